// The app's side of the operating system's notifications: the one channel and the content settings
// every posted notification shares, the preparation of the facility at start-up, and the handlers
// the facility calls when the agent taps a notification, presses one of its buttons or dismisses it.
import type {
  LocalNotifications,
  NotificationChannel,
  NotificationContent,
  ReceivedNotification,
  ReceivedNotificationAction,
} from "../platform/local_notifications";
import { LoggerNames, namedLogger, type Logger } from "../utils/loggy_utils";
import { PrefKeys, type SharedPrefsService } from "./shared_prefs_service";

/** The small grey logo, as the facility addresses the app's drawable resource. */
export const NOTIFICATION_SMALL_ICON = "resource://drawable/logogrey";

/** The app's only notification channel. */
export const ALERTS_CHANNEL: NotificationChannel = {
  channelKey: "alerts",
  channelName: "Alerts",
  channelDescription: "Tarvel Messages",
  importance: "high",
  playSound: true,
  ledColor: "#FFFFFF",
  groupAlertBehavior: "children",
  defaultColor: "#000000",
};

/** What the poster of a notification gives; every other setting is `SYSTEM_NOTIFICATION_CONTENT`. */
export type PostedContentFields = "id" | "title" | "body" | "payload" | "largeIcon" | "badge";

/** The content settings shared by every notification the app posts. */
export const SYSTEM_NOTIFICATION_CONTENT: Readonly<Omit<NotificationContent, PostedContentFields>> =
  {
    channelKey: ALERTS_CHANNEL.channelKey,
    icon: NOTIFICATION_SMALL_ICON,
    category: "message",
    layout: "inbox",
    backgroundColor: "#000000",
    wakeUpScreen: true,
    displayOnForeground: true,
    displayOnBackground: true,
    locked: false,
    autoDismissible: false,
    hideLargeIconOnExpand: false,
  };

/** Button keys of a work offer: the prefix and the conversation id. */
export const WORK_OFFER_BUTTON_PREFIXES = { accept: "accept-", decline: "decline-" } as const;

/** Button keys of the sign-out confirmation. */
export const CONFIRM_LOGOUT_BUTTON_KEYS = { stayLoggedIn: "open", logout: "logout" } as const;

/** Left under the sign-out confirmation's preference key when the agent dismisses it. */
export const CONFIRM_LOGOUT_DISMISSED = "dismissed";

/** What the handlers use of the conversation store. */
export interface NotificationConversationsStore {
  acceptConversation(conversationId: string): Promise<unknown>;
  declineConversation(conversationId: string): Promise<unknown>;
  /** Written here, read once by the store when the app comes back to the foreground. */
  tappedNotificationConversationId: string | null;
}

export interface SystemNotificationDependencies {
  notifications: LocalNotifications;
  preferences: SharedPrefsService;
  /** The signed-in session's conversation store; null while nobody is signed in. */
  findConversationsStore: () => NotificationConversationsStore | null;
}

let dependencies: SystemNotificationDependencies | null = null;

function configured(): SystemNotificationDependencies {
  if (!dependencies) throw new Error("SystemNotificationController is not configured");
  return dependencies;
}

function textOf(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

// A dismissal answers the sign-out confirmation only when it is that notification's: a swipe on it
// or its dismiss-only button. Message and work-offer notifications are dismissed without meaning.
function isConfirmLogoutNotification(action: ReceivedNotificationAction): boolean {
  return (
    action.buttonKeyPressed === CONFIRM_LOGOUT_BUTTON_KEYS.logout ||
    action.buttonKeys.includes(CONFIRM_LOGOUT_BUTTON_KEYS.logout)
  );
}

export class SystemNotificationController {
  static get loggy(): Logger {
    return namedLogger(LoggerNames.notificationController);
  }

  /** Gives the facility, the preferences and the store lookup; at start-up, before anything else. */
  static configure(deps: SystemNotificationDependencies): void {
    dependencies = deps;
  }

  static async initializeLocalNotifications(): Promise<void> {
    const { notifications } = configured();
    SystemNotificationController.loggy.info("initializeLocalNotifications");
    await notifications.initialize({
      defaultIcon: NOTIFICATION_SMALL_ICON,
      channels: [ALERTS_CHANNEL],
      debug: true,
    });
    // Only read: the facility keeps it for the action handler once that is registered.
    const initialAction = await notifications.getInitialAction();
    SystemNotificationController.loggy.info(`intialAction: ${textOf(initialAction)}`);
  }

  /**
   * Registers all four handlers at once: the facility replaces every listener on each
   * registration, and a lost dismissal handler would lose the answer to the sign-out confirmation.
   */
  static async startListeningNotificationEvents(): Promise<void> {
    await configured().notifications.setListeners({
      onActionReceived: SystemNotificationController.onActionReceivedMethod,
      onNotificationCreated: SystemNotificationController.onNotificationCreatedMethod,
      onNotificationDisplayed: SystemNotificationController.onNotificationDisplayedMethod,
      onDismissActionReceived: SystemNotificationController.onDismissActionReceivedMethod,
    });
  }

  static async onActionReceivedMethod(action: ReceivedNotificationAction): Promise<void> {
    const loggy = SystemNotificationController.loggy;
    loggy.info(`onActionReceivedMethod ${textOf(action)}`);
    const store = configured().findConversationsStore();
    loggy.info(`found cvm: ${store === null ? "null" : store.constructor.name}`);
    if (store) {
      const key = action.buttonKeyPressed;
      const conversationId = action.payload?.conversationId;
      if (key.startsWith("accept")) {
        startDetached("acceptConversation", () =>
          store.acceptConversation(key.substring(WORK_OFFER_BUTTON_PREFIXES.accept.length)),
        );
      } else if (key.startsWith("decline")) {
        startDetached("declineConversation", () =>
          store.declineConversation(key.substring(WORK_OFFER_BUTTON_PREFIXES.decline.length)),
        );
      } else if (conversationId != null) {
        store.tappedNotificationConversationId = conversationId;
      }
    }
    // A tap or a button that opens the app needs nothing more here: the store opens the tapped
    // conversation when the app comes to the foreground, and no page shows a notification itself.
    if (action.actionType === "silentAction" || action.actionType === "silentBackgroundAction") {
      loggy.info(`Message sent via notification input: "${action.buttonKeyInput}"`);
    }
  }

  static async onNotificationCreatedMethod(notification: ReceivedNotification): Promise<void> {
    SystemNotificationController.loggy.info(`onNotificationCreatedMethod ${textOf(notification)}`);
  }

  static async onNotificationDisplayedMethod(notification: ReceivedNotification): Promise<void> {
    SystemNotificationController.loggy.info(
      `onNotificationDisplayedMethod ${textOf(notification)}`,
    );
  }

  static async onDismissActionReceivedMethod(action: ReceivedNotificationAction): Promise<void> {
    const loggy = SystemNotificationController.loggy;
    loggy.info(`onDismissActionReceivedMethod ${action.buttonKeyPressed}`);
    if (!isConfirmLogoutNotification(action)) return;
    const written = await configured().preferences.setString(
      PrefKeys.confirmLogoutNotification,
      CONFIRM_LOGOUT_DISMISSED,
    );
    if (!written) loggy.warn(`could not write ${PrefKeys.confirmLogoutNotification}`);
  }
}

// Accept and decline run on after the handler returns; their failure is logged, never left to end
// the process. A store that throws before its promise exists is caught the same way.
function startDetached(operation: string, start: () => Promise<unknown>): void {
  void new Promise<unknown>((resolve) => resolve(start())).catch((error: unknown) =>
    SystemNotificationController.loggy.warn(`${operation} from a notification failed: `, error),
  );
}
