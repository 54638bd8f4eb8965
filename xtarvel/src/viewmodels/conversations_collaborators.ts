// What the conversation store needs of the view models and screens around it, typed by the members
// it uses, so that the app's real view models fit as they are and tests hand in small fakes.
import type { PresenceStatus } from "liveagentkit";
import type { AppError } from "../models/app_error_model";
import type { InAppNotification } from "../models/in_app_notification";
import type {
  LiveMessage,
  LiveMessageListenerHandler,
  StatusLiveMessage,
} from "../models/live_activity_model";
import type { SystemNotificationOptions } from "./system_notifications_viewmodel";

/** The one error sink (the error view model). */
export interface ErrorReporter {
  reportError(error: AppError): unknown;
}

/** The lock-screen live activity's messages (the live-activity view model). */
export interface LiveActivityFeed {
  /** Called on every real-time event: ends the logout countdown's wait when the activity ended. */
  checkin(): Promise<unknown>;
  addLiveMessage(message: LiveMessage, options?: { isForegrounded?: boolean }): Promise<unknown>;
  setBaseLiveMessage(message: StatusLiveMessage): unknown;
  /** Removes the matching messages and gives them back by their ids. */
  removeLiveMessagesWhere(
    test: (message: LiveMessage) => boolean,
  ): ReadonlyMap<string, LiveMessage>;
  handleLiveActivityListener(handler: LiveMessageListenerHandler): void;
  /** The conversation of a tapped live message; reading it clears it. */
  readonly tappedLiveMessageAssocConvoId: string | null;
  dispose(): void;
}

/** The agent's settings that the AI suggestion rules read (the settings view model). */
export interface AiSettings {
  readonly aiSuggestionsOn: boolean;
  /** Whether the org offers suggestions, as probed this run. */
  readonly aiSuggestionsEnabled: boolean;
}

/** The operating system's notifications and badge (the system notifications view model). */
export interface SystemNotificationsPort {
  setBadgeCounter(count: number): Promise<unknown>;
  /** Posts a notification and gives its id at once. */
  sendNotification(body: string, title: string, options?: SystemNotificationOptions): number;
  cancelNotifications(ids: readonly number[]): Promise<unknown>;
}

/** The current route's arguments (its path and query parameters); none before the first route. */
export type CurrentRouteArguments = () => Readonly<Record<string, unknown>> | null;

/** Runs the function after the next frame is drawn; the returned function cancels it. */
export type AfterNextFrame = (run: () => void) => () => void;

/** Opens the presence sheet; completes with the chosen status, or nothing when it was dismissed. */
export type PresenceStatusSheet = (
  options: readonly PresenceStatus[],
  current: PresenceStatus,
) => Promise<PresenceStatus | null | undefined>;

/** What the screen that changes the presence offers the change. */
export interface PresenceChangeContext {
  /** Asks whether to end the open standard conversations first; true lets the change go on. */
  showEndAllConversationsSheet(): Promise<boolean | null | undefined>;
}

/** Shows an in-app card and gives the function that removes it. */
export type ShowInAppNotification = (notification: InAppNotification) => () => void;

/** Pushes the chat route of a conversation id. */
export type OpenChatRoute = (conversationId: string) => void;
