// The conversation store's own data, on one record that the store and its companion modules
// (notifications, presence, intake, outbound and AI) read and change. Everything here changes only
// on the UI event loop.
import { PresenceStatus, PresenceStatusOption, type Conversation } from "liveagentkit";
import type { PendingMessage } from "../models/pending_message";
import type { ConversationsServiceInterface } from "../services/interfaces/conversations_service_interface";
import type { ConversationsServiceKind } from "./conversations_services_factory";

/** A pending timer's cancel. */
export interface TimerHandle {
  cancel(): void;
}

export class ConversationsState {
  /** The live services, in creation order. */
  _conversationsServices: ConversationsServiceInterface[] = [];
  /** The kind each service was made as; a service made for one demo conversation has none. */
  readonly _serviceKinds = new Map<ConversationsServiceInterface, ConversationsServiceKind>();
  /** The number of opened conversations when last compared. */
  _lastNumActiveConversations = 0;
  /** Whether the app was last seen in the foreground. */
  _appIsForegrounded = true;
  /** The agent's status as the server last reported it. */
  _currentPresenceStatus: PresenceStatus | null = null;
  /** The store, by conversation id, in insertion order. */
  readonly _conversations = new Map<string, Conversation>();
  /** The service owning a conversation; also keyed by the ids that work offers were fetched by. */
  readonly _conversationsServiceByConversationId = new Map<string, ConversationsServiceInterface>();
  /** Conversation id to the remove function of its in-app card. */
  readonly _inAppNotificationRemovers = new Map<string, () => void>();
  /** Conversation id to the ids of the system notifications posted for it. */
  readonly _systemNotificationIds = new Map<string, number[]>();
  /** The cancels of the chat pushes waiting for the next frame. */
  readonly _pendingChatPushes = new Set<() => void>();
  /** The conversation ids of work being accepted. */
  _acceptedSessionIds: string[] = [];
  /** Ids already fetched or read at login; guards against fetching twice. */
  readonly _fetchedConversationIds = new Set<string>();
  /** Messaging session ids whose work offer is accepted at once. */
  _sessionsToActivate: string[] = [];
  /** Every pending outgoing message ever added, by message id. */
  readonly _pendingMessages = new Map<string, PendingMessage>();
  /** The conversation of a tapped system notification, taken once. */
  _tappedNotificationConversationId: string | null = null;
  /** Presence options by the routing service's kind. */
  readonly _presenceStatusOptions = new Map<ConversationsServiceKind, PresenceStatus[]>();
  /** Shown while no status is known. */
  readonly _offlinePresenceStatus = new PresenceStatus("", "Offline", PresenceStatusOption.offline);
  /** The suggestion requests still waiting for their answer. */
  _suggestionsInFlight = 0;
  /** Conversation id to its typing timeout. */
  readonly _typingTimers = new Map<string, TimerHandle>();
}
