// The operating system's local notifications: channels, posting with action buttons, the listeners
// of what the agent does with a notification, the action that launched the app, permission and the
// app icon's badge counter.

export type NotificationImportance = "none" | "min" | "low" | "default" | "high" | "max";

/** Which notifications of a group make a sound and vibrate. */
export type GroupAlertBehavior = "all" | "summary" | "children";

/** A channel of notifications; a setting left out is the platform's default. */
export interface NotificationChannel {
  channelKey: string;
  channelName: string;
  channelDescription: string;
  importance: NotificationImportance;
  playSound: boolean;
  /** "#RRGGBB". */
  ledColor: string;
  groupAlertBehavior: GroupAlertBehavior;
  /** "#RRGGBB": the accent of this channel's notifications. */
  defaultColor: string;
}

export interface NotificationsSetup {
  /** The small icon of a notification that names none, as a resource address. */
  defaultIcon: string;
  channels: readonly NotificationChannel[];
  /** Verbose output of the facility itself. */
  debug: boolean;
}

/**
 * What pressing a button does: bring the app to the foreground, run the action without opening the
 * app, or only dismiss the notification (reported to the dismissal listener).
 */
export type ActionButtonKind = "bringToForeground" | "silentAction" | "dismissAction";

export interface NotificationActionButton {
  /** Comes back as `buttonKeyPressed` of the action. */
  key: string;
  label: string;
  kind: ActionButtonKind;
}

export type NotificationCategory = "message";
export type NotificationLayout = "inbox";

/** A notification to post. */
export interface NotificationContent {
  id: number;
  channelKey: string;
  title: string;
  body: string;
  payload: Readonly<Record<string, string>> | null;
  /** The small icon as a resource address. */
  icon: string;
  largeIcon: string | null;
  badge: number | null;
  category: NotificationCategory;
  layout: NotificationLayout;
  /** "#RRGGBB". */
  backgroundColor: string;
  wakeUpScreen: boolean;
  displayOnForeground: boolean;
  displayOnBackground: boolean;
  /** A locked notification cannot be swiped away. */
  locked: boolean;
  /** Whether a tap removes the notification. */
  autoDismissible: boolean;
  hideLargeIconOnExpand: boolean;
}

/** A notification as the listeners see it. */
export interface ReceivedNotification {
  id: number | null;
  channelKey: string | null;
  title: string;
  body: string;
  payload: Readonly<Record<string, string>> | null;
  /** The keys of the notification's buttons, in order. */
  buttonKeys: readonly string[];
}

/**
 * How an action reached the app: "default" for a tap or a button that opened the app, the two
 * silent kinds for a button run without opening it (the background one while the app is not in the
 * foreground), "dismissAction" for a dismissal.
 */
export type NotificationActionType =
  "default" | "silentAction" | "silentBackgroundAction" | "dismissAction";

/** What the agent did with a notification. */
export interface ReceivedNotificationAction extends ReceivedNotification {
  /** The key of the pressed button; empty for a plain tap or a swipe. */
  buttonKeyPressed: string;
  /** The text typed into an input button; empty when none. */
  buttonKeyInput: string;
  actionType: NotificationActionType;
}

export type NotificationActionListener = (action: ReceivedNotificationAction) => Promise<void>;
export type NotificationListener = (notification: ReceivedNotification) => Promise<void>;

export interface NotificationListeners {
  onActionReceived: NotificationActionListener;
  onNotificationCreated?: NotificationListener;
  onNotificationDisplayed?: NotificationListener;
  onDismissActionReceived?: NotificationActionListener;
}

export interface LocalNotifications {
  /** Prepares the facility and creates the channels; the first call before any other. */
  initialize(setup: NotificationsSetup): Promise<void>;
  /**
   * Replaces every listener. Actions that came before an action listener existed (the one that
   * launched the app among them) are handed to it once it is set.
   */
  setListeners(listeners: NotificationListeners): Promise<void>;
  /**
   * The action that launched the app, or null. It stays pending, so the action listener still
   * receives it.
   */
  getInitialAction(): Promise<ReceivedNotificationAction | null>;
  /** True when the system accepted the notification. */
  createNotification(
    content: NotificationContent,
    buttons: readonly NotificationActionButton[],
  ): Promise<boolean>;
  isNotificationAllowed(): Promise<boolean>;
  /** Asks the agent; true when notifications are allowed afterwards. */
  requestPermissionToSendNotifications(): Promise<boolean>;
  /** Removes one notification of the app from the system's tray; an id not shown is ignored. */
  cancel(id: number): Promise<void>;
  /** Removes every notification of the app from the system's tray. */
  cancelAll(): Promise<void>;
  getBadgeCounter(): Promise<number>;
  setBadgeCounter(count: number): Promise<void>;
}

/** How the listeners see a notification that the app posted with these buttons. */
export function receivedNotification(
  content: NotificationContent,
  buttons: readonly NotificationActionButton[],
): ReceivedNotification {
  return {
    id: content.id,
    channelKey: content.channelKey,
    title: content.title,
    body: content.body,
    payload: content.payload,
    buttonKeys: buttons.map((b) => b.key),
  };
}
