// The org data backed by the org: the agent's User record, the active messaging channels and the
// service channel statuses, loaded once at login, and the active agents, loaded for each transfer.
// A failing probe of the AI suggestion endpoint turns the suggestions off for this run. Every
// request runs through the token renewal with the session's current token.
import { ServiceChannelType, type JsonMap } from "liveagentkit";
import { AppError } from "../models/app_error_model";
import { MessagingChannelModel } from "../models/messaging_channel_model";
import { ServiceChannelStatus } from "../models/service_channel_status_model";
import { User } from "../models/user_model";
import type { UserLoginSession } from "../models/user_login_session";
import { UserServicePresence } from "../models/user_service_presence_model";
import type { AiSuggestionService } from "../services/ai_suggestions_service";
import type { AuthorizedCall, RefreshTokenUtils } from "../services/refresh_token_utils";
import { jsonOf, recordsOf } from "../services/rest_reply";
import type { SalesforceAPIService } from "../services/salesforce_api_service";
import { Failure, Success, type ApiResponse } from "../utils/api_status";
import { redact } from "../utils/redact";
import { getScratchFileUrlFromInstance } from "../utils/salesforce_domains";
import { OrgViewmodelInterface, type OrgStartupLoads } from "./org_viewmodel_interface";
import type { SettingsViewmodel } from "./settings_viewmodel";

/** Where failures go: the error view model's report. */
type ReportError = (error: AppError) => unknown;

export interface OrgViewmodelDeps {
  readonly api: SalesforceAPIService;
  readonly aiService: AiSuggestionService;
  readonly refreshTokenUtils: RefreshTokenUtils;
}

const USER_PATH = "services/data/v58.0/sobjects/User";

/** The prefix of a messaging end user's id, the key of a Salesforce Messaging conversation. */
const MESSAGING_END_USER_PREFIX = "0PA";

function statusText(response: ApiResponse): string {
  return response instanceof Failure ? `status ${response.statusCode}` : response.toString();
}

export class OrgViewmodel extends OrgViewmodelInterface implements OrgStartupLoads {
  constructor(
    private readonly _userLoginSession: UserLoginSession,
    private readonly _reportError: ReportError,
    private readonly _settingsViewmodel: SettingsViewmodel,
    private readonly deps: OrgViewmodelDeps,
  ) {
    super();
    this.initialize();
  }

  get getUserPhotoUrl(): string | undefined {
    const photoUrl = this._user.fullPhotoUrl;
    if (!photoUrl) return undefined;
    if (photoUrl.includes("http")) return photoUrl;
    return getScratchFileUrlFromInstance(this._userLoginSession.instanceUrl) + photoUrl;
  }

  /** Starts the four start-up loads; they overlap and each notifies when it lands. */
  initialize(): void {
    this.startLoads();
  }

  async fetchUser(): Promise<void> {
    const response = await this.call((token, instanceUrl) =>
      this.deps.api.fetchSFObjectData(token, instanceUrl, USER_PATH, this._userLoginSession.userId),
    );
    if (!(response instanceof Success)) {
      this._reportError(
        new AppError({ message: `fetchUser: Error fetching user: ${response.body}` }),
      );
      return;
    }
    const json = jsonOf(response.body);
    if (json === undefined) {
      this.loggy.warn("fetchUser: the answer is not a JSON object");
      return;
    }
    this._user = User.fromJson(json);
    this.notifyListeners();
  }

  async fetchMessagingChannels(): Promise<void> {
    const response = await this.call((token, instanceUrl) =>
      this.deps.api.fetchMessagingChannels(token, instanceUrl),
    );
    if (!(response instanceof Success)) {
      this.loggy.warn(`fetchMessagingChannels: Failure: ${statusText(response)}`);
      return;
    }
    const channels = new Map<string, MessagingChannelModel>();
    for (const channel of this.readRecords(response.body, MessagingChannelModel.fromJson)) {
      if (channel.id !== undefined) channels.set(channel.id, channel);
    }
    this._messagingChannels = channels;
    this.notifyListeners();
  }

  async fetchServiceChannelsStatus(): Promise<void> {
    const response = await this.call((token, instanceUrl) =>
      this.deps.api.queryServiceChannelStatus(token, instanceUrl),
    );
    if (!(response instanceof Success)) {
      this.loggy.warn(`fetchServiceChannelsStatus: Failure: ${statusText(response)}`);
      return;
    }
    this._serviceChannelStatuses = this.readRecords(response.body, ServiceChannelStatus.fromJson);
    this.notifyListeners();
  }

  async checkIfSuggestionsServiceAvailable(): Promise<void> {
    const response = await this.call((token, instanceUrl) =>
      this.deps.aiService.verifyAiSuggestService(token, instanceUrl),
    );
    if (response instanceof Success) {
      this.loggy.info("checkIfSuggestionsServiceAvailable: Success");
      return;
    }
    this.loggy.info(`checkIfSuggestionsServiceAvailable: Failure: ${statusText(response)}`);
    this._settingsViewmodel.toggleAiSuggestionsEnabled();
  }

  async fetchAgentsStatus(conversationId: string): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    try {
      const kind = conversationId.startsWith(MESSAGING_END_USER_PREFIX)
        ? ServiceChannelType.sfdc_livemessage
        : ServiceChannelType.xtarvel_channels;
      const statusIds = presenceStatusIdsOf(this._serviceChannelStatuses, kind);
      const response = await this.call((token, instanceUrl) =>
        this.deps.api.queryActiveAgents(token, instanceUrl, statusIds),
      );
      if (response instanceof Success) {
        this._userServicePresences = this.readRecords(response.body, UserServicePresence.fromJson);
        this.notifyListeners();
      } else {
        this.loggy.warn(`fetchAgentsStatus: Failure: ${statusText(response)}`);
      }
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  private call(
    request: (accessToken: string, instanceUrl: string) => Promise<ApiResponse>,
  ): Promise<ApiResponse> {
    const session = this._userLoginSession;
    const call: AuthorizedCall = (token) => request(token, session.instanceUrl);
    return this.deps.refreshTokenUtils.refreshTokenIfSessionExpired(call, session);
  }

  /** The query answer's records read one by one; a record that cannot be read is left out. */
  private readRecords<T>(body: string, fromJson: (json: JsonMap) => T): T[] {
    const read: T[] = [];
    for (const record of recordsOf(body)) {
      try {
        if (typeof record !== "object" || record === null) throw new Error("not a JSON object");
        read.push(fromJson(record as JsonMap));
      } catch (error) {
        this.loggy.warn(`a record was left out: ${redact(error)}`);
      }
    }
    return read;
  }
}

/**
 * The presence statuses that reach the agents of that kind of service channel, by the statuses'
 * developer names in any letter case. A status without a presence status id is left out: the
 * query accepts only Salesforce ids.
 */
function presenceStatusIdsOf(
  statuses: readonly ServiceChannelStatus[],
  kind: ServiceChannelType,
): string[] {
  const name = kind.name.toLowerCase();
  return statuses
    .filter((s) => s.serviceChannelDeveloperName?.toLowerCase() === name)
    .flatMap((s) => (s.servicePresenceStatusId ? [s.servicePresenceStatusId] : []));
}
