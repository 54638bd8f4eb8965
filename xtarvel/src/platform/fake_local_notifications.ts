// In-memory local notifications for tests: it records the setup, the posted notifications and the
// badge, and lets a test act as the agent (tap, press a button, swipe away) or launch the app from
// a notification. Button presses follow the button's kind, as the device does.
import {
  receivedNotification,
  type LocalNotifications,
  type NotificationActionButton,
  type NotificationContent,
  type NotificationListeners,
  type NotificationsSetup,
  type ReceivedNotificationAction,
} from "./local_notifications";

export interface PostedNotification {
  content: NotificationContent;
  buttons: readonly NotificationActionButton[];
}

export class FakeLocalNotifications implements LocalNotifications {
  readonly setups: NotificationsSetup[] = [];
  posted: readonly PostedNotification[] = [];
  badge = 0;
  allowed: boolean;
  private readonly grantOnRequest: boolean;
  /** Whether the app is in the foreground when a silent button is pressed. */
  appInForeground = true;
  private listeners: Partial<NotificationListeners> = {};
  private launchAction: ReceivedNotificationAction | null = null;
  private undelivered: readonly ReceivedNotificationAction[] = [];

  /** `grantOnRequest`: the answer the agent gives to a permission request. */
  constructor(options: { allowed?: boolean; grantOnRequest?: boolean } = {}) {
    this.allowed = options.allowed ?? true;
    this.grantOnRequest = options.grantOnRequest ?? true;
  }

  /** A complete action record, for a test to change what it is about. */
  static action(overrides: Partial<ReceivedNotificationAction> = {}): ReceivedNotificationAction {
    return {
      id: 1,
      channelKey: "alerts",
      title: "",
      body: "",
      payload: null,
      buttonKeys: [],
      buttonKeyPressed: "",
      buttonKeyInput: "",
      actionType: "default",
      ...overrides,
    };
  }

  /** Starts the app from this action, before the app initialises the facility. */
  launchWith(action: ReceivedNotificationAction): void {
    this.launchAction = action;
    this.undelivered = [...this.undelivered, action];
  }

  get registeredListeners(): Readonly<Partial<NotificationListeners>> {
    return this.listeners;
  }

  async initialize(setup: NotificationsSetup): Promise<void> {
    this.setups.push(setup);
  }

  async setListeners(listeners: NotificationListeners): Promise<void> {
    this.listeners = { ...listeners };
    const waiting = this.undelivered;
    this.undelivered = [];
    for (const action of waiting) await listeners.onActionReceived(action);
  }

  async getInitialAction(): Promise<ReceivedNotificationAction | null> {
    return this.launchAction;
  }

  async createNotification(
    content: NotificationContent,
    buttons: readonly NotificationActionButton[],
  ): Promise<boolean> {
    this.posted = [...this.posted, { content, buttons }];
    await this.listeners.onNotificationCreated?.(receivedNotification(content, buttons));
    return true;
  }

  async isNotificationAllowed(): Promise<boolean> {
    return this.allowed;
  }

  async requestPermissionToSendNotifications(): Promise<boolean> {
    this.allowed = this.allowed || this.grantOnRequest;
    return this.allowed;
  }

  async cancel(id: number): Promise<void> {
    this.posted = this.posted.filter((p) => p.content.id !== id);
  }

  async cancelAll(): Promise<void> {
    this.posted = [];
  }

  async getBadgeCounter(): Promise<number> {
    return this.badge;
  }

  async setBadgeCounter(count: number): Promise<void> {
    this.badge = count;
  }

  /** Shows a posted notification on the screen. */
  async display(id: number): Promise<void> {
    const { content, buttons } = this.find(id);
    await this.listeners.onNotificationDisplayed?.(receivedNotification(content, buttons));
  }

  /** A plain tap on a posted notification. */
  tap(id: number): Promise<void> {
    return this.perform(this.actionOn(id, "", "", "default"));
  }

  /** Presses a button of a posted notification, typing `typed` into it. */
  pressButton(id: number, key: string, typed = ""): Promise<void> {
    const button = this.find(id).buttons.find((b) => b.key === key);
    if (!button) throw new Error(`notification ${id} has no button "${key}"`);
    if (button.kind === "dismissAction") return this.dismissWith(id, key);
    const type =
      button.kind === "bringToForeground"
        ? "default"
        : this.appInForeground
          ? "silentAction"
          : "silentBackgroundAction";
    return this.perform(this.actionOn(id, key, typed, type));
  }

  /** Swipes a posted notification away. */
  swipeAway(id: number): Promise<void> {
    return this.dismissWith(id, "");
  }

  /** Hands an action to the action listener, or keeps it until one is set. */
  async perform(action: ReceivedNotificationAction): Promise<void> {
    const listener = this.listeners.onActionReceived;
    if (listener) await listener(action);
    else this.undelivered = [...this.undelivered, action];
  }

  private async dismissWith(id: number, key: string): Promise<void> {
    const action = this.actionOn(id, key, "", "dismissAction");
    this.posted = this.posted.filter((p) => p.content.id !== id);
    await this.listeners.onDismissActionReceived?.(action);
  }

  private actionOn(
    id: number,
    key: string,
    typed: string,
    actionType: ReceivedNotificationAction["actionType"],
  ): ReceivedNotificationAction {
    const { content, buttons } = this.find(id);
    return {
      ...receivedNotification(content, buttons),
      buttonKeyPressed: key,
      buttonKeyInput: typed,
      actionType,
    };
  }

  private find(id: number): PostedNotification {
    const found = this.posted.find((p) => p.content.id === id);
    if (!found) throw new Error(`no posted notification ${id}`);
    return found;
  }
}
