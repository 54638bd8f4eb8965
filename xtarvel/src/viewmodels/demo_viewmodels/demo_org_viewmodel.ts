// The org data of demo mode, read from the canned answers instead of the org: the agent's User
// record under the name given in the demo sign-up form, one messaging channel, one service channel
// status, and the canned colleagues as the active agents of any conversation. Nothing waits for a
// network; only the stored name is read from the preferences.
import type { JsonMap } from "liveagentkit";
import type { AppError } from "../../models/app_error_model";
import { MessagingChannelModel } from "../../models/messaging_channel_model";
import { ServiceChannelStatus } from "../../models/service_channel_status_model";
import { User } from "../../models/user_model";
import { UserServicePresence } from "../../models/user_service_presence_model";
import { DemoPayloads } from "../../services/demo/demo_payloads";
import { jsonOf, recordsOf } from "../../services/rest_reply";
import { PrefKeys, type SharedPrefsService } from "../../services/shared_prefs_service";
import { OrgViewmodelInterface, type OrgStartupLoads } from "../org_viewmodel_interface";

/** Where failures go: the error view model's report. The demo has none to report. */
type ReportError = (error: AppError) => unknown;

/** The canned query answer's records; the canned data always holds JSON objects. */
function cannedRecords(payload: string): JsonMap[] {
  return recordsOf(payload) as JsonMap[];
}

export class DemoOrgViewmodel extends OrgViewmodelInterface implements OrgStartupLoads {
  constructor(
    _reportError: ReportError,
    private readonly prefs: SharedPrefsService,
  ) {
    super();
    this.initialize();
  }

  get getUserPhotoUrl(): string | undefined {
    return undefined;
  }

  /** Starts the four start-up loads; only the user's waits, for the stored name. */
  initialize(): void {
    this.startLoads();
  }

  async fetchUser(): Promise<void> {
    this._user = User.fromJson(jsonOf(DemoPayloads.mockUserPayload) ?? {});
    const demoName = await this.prefs.getString(PrefKeys.demoName);
    // The record is immutable: the sign-up name makes a new one.
    if (demoName) this._user = new User({ ...this._user, name: demoName, username: demoName });
    this.notifyListeners();
  }

  fetchMessagingChannels(): Promise<void> {
    const channels = new Map<string, MessagingChannelModel>();
    for (const record of cannedRecords(DemoPayloads.mockMessagingChannelsPayload)) {
      this.loggy.info(`fetchMessagingChannels: ${JSON.stringify(record)}`);
      const channel = MessagingChannelModel.fromJson(record);
      if (channel.id !== undefined) channels.set(channel.id, channel);
    }
    this._messagingChannels = channels;
    this.notifyListeners();
    this.loggy.info(
      `fetchMessagingChannels: Success: ${DemoPayloads.mockMessagingChannelsPayload}`,
    );
    return Promise.resolve();
  }

  fetchServiceChannelsStatus(): Promise<void> {
    const payload = DemoPayloads.mockServiceChannelStatusPayload;
    this._serviceChannelStatuses = cannedRecords(payload).map((r) =>
      ServiceChannelStatus.fromJson(r),
    );
    this.loggy.info(`_serviceChannelStatuses: [${this._serviceChannelStatuses.join(", ")}]`);
    this.notifyListeners();
    this.loggy.info(`fetchServiceChannelsStatus: Success: ${payload}`);
    return Promise.resolve();
  }

  /** The demo has no suggestion service to probe, and leaves the setting as it is. */
  checkIfSuggestionsServiceAvailable(): Promise<void> {
    this.loggy.info("checkIfSuggestionsServiceAvailable: Failure");
    return Promise.resolve();
  }

  /** The canned colleagues, whatever the conversation; done within the call. */
  fetchAgentsStatus(conversationId: string): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    this.loggy.info(`fetchAgentsStatus: conversationId: ${conversationId}`);
    const payload = DemoPayloads.mockGetActiveAgentsPayload;
    this._userServicePresences = cannedRecords(payload).map((r) => UserServicePresence.fromJson(r));
    this.loggy.info(`_userServicePresences: [${this._userServicePresences.join(", ")}]`);
    this.notifyListeners();
    this.loggy.info(`fetchAgentsStatus: Success: ${payload}`);
    this._isLoading = false;
    this.notifyListeners();
    return Promise.resolve();
  }
}
