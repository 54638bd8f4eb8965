// The session-wide org data the screens read: the agent's own User record and photo, the org's
// active messaging channels, its service channel statuses, and the active agents a conversation
// can be transferred to. The org-backed view model and the demo twin both extend this class, and
// the injection tree registers whichever it makes under it; the look-ups below are shared by both.
import type { MessagingChannelModel } from "../models/messaging_channel_model";
import type { ServiceChannelStatus } from "../models/service_channel_status_model";
import type { User } from "../models/user_model";
import type { UserServicePresence } from "../models/user_service_presence_model";
import { DisposableViewModel } from "./base_viewmodels/disposable_viewmodel";

export abstract class OrgViewmodelInterface extends DisposableViewModel {
  /** The agent's User record; every field is none until it is loaded. */
  abstract get user(): User;

  /** The absolute URL of the agent's photo, or none. */
  abstract get getUserPhotoUrl(): string | undefined;

  /** The active agents of the last `fetchAgentsStatus`, the agent's own presence included. */
  abstract get userServicePresences(): readonly UserServicePresence[];

  abstract get serviceChannelStatuses(): readonly ServiceChannelStatus[];

  /** `fetchAgentsStatus` is running. */
  abstract get isLoading(): boolean;

  /** Loads the active agents for the kind of service channel that serves the conversation. */
  abstract fetchAgentsStatus(conversationId: string): Promise<void>;

  /** The service channel of an active agent's current presence status, or none. */
  abstract findMatchingServiceChannelId(userServicePresenceId: string): string | undefined;

  /** The id of the org's active messaging channel of that message type, in any letter case. */
  abstract getMessagingChannelIdByMessageType(messageType: string): string | undefined;
}

/**
 * The service channel through which the presence of that id reaches its agent: the channel of the
 * first status linked to the presence's status; none when either is unknown.
 */
export function matchingServiceChannelId(
  presences: readonly UserServicePresence[],
  statuses: readonly ServiceChannelStatus[],
  userServicePresenceId: string,
): string | undefined {
  const presence = presences.find((p) => p.id === userServicePresenceId);
  if (presence === undefined) return undefined;
  return statuses.find((s) => s.servicePresenceStatusId === presence.servicePresenceStatusId)
    ?.serviceChannelId;
}

/** The id of the first channel, in map order, whose message type matches in any letter case. */
export function messagingChannelIdByType(
  channels: ReadonlyMap<string, MessagingChannelModel>,
  messageType: string,
): string | undefined {
  const wanted = messageType.toLowerCase();
  for (const [id, channel] of channels) {
    if (channel.messageType?.toLowerCase() === wanted) return id;
  }
  return undefined;
}
