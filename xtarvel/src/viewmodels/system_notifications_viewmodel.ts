// The app's operating-system notifications: posting one with its buttons, the badge, cancelling
// what was posted, the sign-out confirmation, and the permission, whose refusal blocks the screen.
import { HiveLogDatabase } from "liveagentkit";
import { NotificationPermissionsAppBlockingError } from "../models/app_error_model";
import type { LocalNotifications, NotificationActionButton } from "../platform/local_notifications";
import {
  CONFIRM_LOGOUT_BUTTON_KEYS,
  SYSTEM_NOTIFICATION_CONTENT,
  SystemNotificationController,
} from "../services/system_notification_controller";
import { redact } from "../utils/redact";
import type { AppLifeCycleViewModel } from "./app_lifecycle_viewmodel";
import { DisposableViewModel } from "./base_viewmodels/disposable_viewmodel";
import type { ErrorViewModel } from "./error_viewmodel";

/** Notification ids are drawn from 0 up to, not including, this. */
const NOTIFICATION_ID_RANGE = 1_000_000_000;

const CONFIRM_LOGOUT_TITLE = "You are about to log out of Tarvel.";
const CONFIRM_LOGOUT_BODY = "You will no longer be able to receive messages";

export interface SystemNotificationOptions {
  readonly actionButtons?: readonly NotificationActionButton[];
  readonly badge?: number | null;
  /** The large icon's address. */
  readonly icon?: string | null;
  readonly payload?: Readonly<Record<string, string>> | null;
}

export class SystemNotificationsViewModel extends DisposableViewModel {
  constructor(
    readonly _appLifeCycleViewModel: AppLifeCycleViewModel,
    readonly _errorViewModel: ErrorViewModel,
    private readonly notifications: LocalNotifications,
    /** A number in [0, 1); notification ids are drawn with it. */
    private readonly random: () => number = Math.random,
  ) {
    super();
    _errorViewModel.systemNotificationsViewModel = this;
    this.#startWithoutWaiting("initNotifications", this.initNotifications());
  }

  get isForegrounded(): boolean {
    return this._appLifeCycleViewModel.isForegrounded;
  }

  /** Posts one notification and gives its id at once; the permission check and posting follow. */
  sendNotification(
    body: string | null | undefined,
    title: string,
    options: SystemNotificationOptions = {},
  ): number {
    const buttons = options.actionButtons ?? [];
    this.loggy.info(
      `sendNotification title: ${title}; body: ${body}; icon: ${options.icon}; ` +
        `badge: ${options.badge}; ${buttons.length}`,
    );
    const id = Math.floor(this.random() * NOTIFICATION_ID_RANGE);
    this.#diagnostic(`sendNotification title: ${title}`);
    this.#startWithoutWaiting("sendNotification", this.#post(id, body ?? "", title, options));
    return id;
  }

  async #post(
    id: number,
    body: string,
    title: string,
    options: SystemNotificationOptions,
  ): Promise<void> {
    await this.#askUnlessAllowed("notifications not allowed; requesting", true);
    this.loggy.info("creating notification");
    const created = await this.notifications.createNotification(
      {
        ...SYSTEM_NOTIFICATION_CONTENT,
        id,
        title,
        body,
        badge: options.badge ?? null,
        largeIcon: options.icon ?? null,
        payload: options.payload ?? null,
      },
      options.actionButtons ?? [],
    );
    this.#diagnostic(`notification created? ${created}`);
  }

  /** Sets the app icon's badge; a failing facility is logged, never thrown. */
  async setBadgeCounter(count: number): Promise<void> {
    try {
      await this.#askUnlessAllowed("setBadgeCounter - notifications not allowed; requesting", false);
      this.loggy.info(`setBadgeCounter - setting badge counter to ${count}`);
      await this.notifications.setBadgeCounter(count);
    } catch (error) {
      this.loggy.error(`setBadgeCounter failed: ${redact(error)}`);
    }
  }

  removeAllNotifications(): Promise<void> {
    return this.notifications.cancelAll();
  }

  /** Cancels the notifications posted under these ids. */
  async cancelNotifications(ids: readonly number[]): Promise<void> {
    for (const id of ids) await this.notifications.cancel(id);
  }

  /** Asks the agent, while the app is in the background, to stay signed in. */
  sendConfirmLogoutNotification(): void {
    const text = `sendConfirmLogoutNotification; isForegrounded: ${this.isForegrounded}`;
    this.loggy.info(text);
    this.#diagnostic(text);
    if (this.isForegrounded) return;
    this.sendNotification(CONFIRM_LOGOUT_BODY, CONFIRM_LOGOUT_TITLE, {
      actionButtons: [
        {
          key: CONFIRM_LOGOUT_BUTTON_KEYS.stayLoggedIn,
          label: "Stay Logged In",
          kind: "bringToForeground",
        },
        { key: CONFIRM_LOGOUT_BUTTON_KEYS.logout, label: "Logout", kind: "dismissAction" },
      ],
    });
  }

  async initNotifications(): Promise<void> {
    this.loggy.info("initNotifications");
    // The controller registers every handler in one go, so none replaces another.
    await SystemNotificationController.startListeningNotificationEvents();
    const allowed = await this.notifications.requestPermissionToSendNotifications();
    if (allowed === true) return;
    const notifications = this.notifications;
    this._errorViewModel.reportAppBlockingError(
      new NotificationPermissionsAppBlockingError(() => notifications.isNotificationAllowed()),
      this._appLifeCycleViewModel,
    );
  }

  async #askUnlessAllowed(line: string, isDiagnostic: boolean): Promise<void> {
    if (await this.notifications.isNotificationAllowed()) return;
    this.loggy.info(line);
    if (isDiagnostic) this.#diagnostic(line);
    await this.notifications.requestPermissionToSendNotifications();
  }

  #diagnostic(text: string): void {
    this.#startWithoutWaiting("writeLog", HiveLogDatabase._singleton.writeLog(text));
  }

  #startWithoutWaiting(label: string, work: Promise<unknown>): void {
    void work.catch((error: unknown) => this.loggy.error(`${label} failed: ${redact(error)}`));
  }
}
