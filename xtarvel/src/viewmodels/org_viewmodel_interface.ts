// The session-wide org data the screens read: the agent's own User record and photo, the org's
// active messaging channels, its service channel statuses, and the active agents a conversation
// can be transferred to. The org-backed view model and the demo twin both extend this class, and
// the injection tree registers whichever it makes under it; the state both keep and the look-ups
// over it live here, and each twin fills it from its own source.
import type { MessagingChannelModel } from "../models/messaging_channel_model";
import type { ServiceChannelStatus } from "../models/service_channel_status_model";
import { User } from "../models/user_model";
import type { UserServicePresence } from "../models/user_service_presence_model";
import { redact } from "../utils/redact";
import { DisposableViewModel } from "./base_viewmodels/disposable_viewmodel";

/** The loads an org view model starts with, each filling its part of the state. */
export interface OrgStartupLoads {
  fetchUser(): Promise<void>;
  fetchMessagingChannels(): Promise<void>;
  fetchServiceChannelsStatus(): Promise<void>;
  checkIfSuggestionsServiceAvailable(): Promise<void>;
}

const STARTUP_LOADS: readonly (keyof OrgStartupLoads)[] = [
  "fetchUser",
  "fetchMessagingChannels",
  "fetchServiceChannelsStatus",
  "checkIfSuggestionsServiceAvailable",
];

export abstract class OrgViewmodelInterface extends DisposableViewModel {
  protected _user = new User({});
  protected _messagingChannels: ReadonlyMap<string, MessagingChannelModel> = new Map();
  protected _userServicePresences: readonly UserServicePresence[] = [];
  protected _serviceChannelStatuses: readonly ServiceChannelStatus[] = [];
  protected _isLoading = false;

  /** The agent's User record; every field is none until it is loaded. */
  get user(): User {
    return this._user;
  }

  /** The absolute URL of the agent's photo, or none. */
  abstract get getUserPhotoUrl(): string | undefined;

  /** The active agents of the last `fetchAgentsStatus`, the agent's own presence included. */
  get userServicePresences(): readonly UserServicePresence[] {
    return this._userServicePresences;
  }

  get serviceChannelStatuses(): readonly ServiceChannelStatus[] {
    return this._serviceChannelStatuses;
  }

  /** `fetchAgentsStatus` is running. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Loads the active agents for the kind of service channel that serves the conversation. */
  abstract fetchAgentsStatus(conversationId: string): Promise<void>;

  /**
   * The service channel through which the active agent's presence of that id reaches its agent:
   * the channel of the first status linked to the presence's status; none when either is unknown.
   */
  findMatchingServiceChannelId(userServicePresenceId: string): string | undefined {
    const presence = this._userServicePresences.find((p) => p.id === userServicePresenceId);
    if (presence === undefined) return undefined;
    return this._serviceChannelStatuses.find(
      (s) => s.servicePresenceStatusId === presence.servicePresenceStatusId,
    )?.serviceChannelId;
  }

  /**
   * The id of the org's active messaging channel of that message type, in any letter case: the
   * first in map order.
   */
  getMessagingChannelIdByMessageType(messageType: string): string | undefined {
    const wanted = messageType.toLowerCase();
    for (const [id, channel] of this._messagingChannels) {
      if (channel.messageType?.toLowerCase() === wanted) return id;
    }
    return undefined;
  }

  /** Starts the start-up loads side by side; each logs its own failure. */
  protected startLoads(this: OrgViewmodelInterface & OrgStartupLoads): void {
    for (const name of STARTUP_LOADS) {
      void this[name]().catch((error: unknown) =>
        this.loggy.error(`${name} failed: ${redact(error)}`),
      );
    }
  }
}
