// Keeps the messages of the lock-screen live activity and sends its updates one at a time, hears the
// activity's buttons (answers left in the preferences store, polled every 500 ms, and app links under
// "liveactivity"), and asks the agent to confirm a logout when the activity ends while the app is in
// the background: without an answer within 30 s the agent is logged out.
import { AppError } from "../models/app_error_model";
import {
  DEFAULT_CHANNEL_IMAGE,
  LiveMessageListenerHandler,
  NewConversationLiveMessage,
  NewMessageLiveMessage,
  type LiveMessage,
  type StatusLiveMessage,
} from "../models/live_activity_model";
import type {
  LiveActivities,
  LiveActivityAlert,
  LiveActivityState,
} from "../platform/live_activities";
import { randomUuidV4 } from "../platform/random_uuid";
import {
  LiveActivityService,
  processDiagnosticLog,
  type DiagnosticLogWriter,
} from "../services/live_activity_service";
import type { ServiceTimers } from "../services/service_timers";
import { PrefKeys, type SharedPrefsService } from "../services/shared_prefs_service";
import { CONFIRM_LOGOUT_DISMISSED } from "../services/system_notification_controller";
import { redact } from "../utils/redact";
import type { AppLifeCycleListener, AppLifeCycleViewModel } from "./app_lifecycle_viewmodel";
import { DisposableViewModel } from "./base_viewmodels/disposable_viewmodel";
import type { LiveActivityFeed } from "./conversations_collaborators";
import type { DeepLink, DeepLinkViewModel } from "./deep_link_viewmodel";

/**
 * The pause runs from the end of one poll to the start of the next, so slow reads of the store
 * stretch the rhythm and two polls do not overlap.
 */
const LISTENER_POLL_INTERVAL_MS = 500;
const CONFIRM_LOGOUT_COUNTDOWN_MS = 30_000;
/**
 * The payload uses this in place of a random id for the status message, so randomUuid must not
 * produce the same text.
 */
const BASE_MESSAGE_ID = "base";

/**
 * What the view model needs from outside beyond the app's own callbacks. The last two entries are
 * optional and fall back to randomUuidV4 and processDiagnosticLog.
 */
export interface LiveActivityViewModelDeps {
  readonly liveActivities: LiveActivities;
  /** Where the activity's buttons leave their answers; each read reloads the store first. */
  readonly prefs: Pick<SharedPrefsService, "getString" | "remove">;
  /**
   * Drives both the answer poll and the logout countdown, so a handle from setTimeout has to go
   * back to clearTimeout of the same object.
   */
  readonly timers: ServiceTimers;
  /** Runs the callback once the current frame is drawn. */
  readonly afterNextFrame: (callback: () => void) => void;
  readonly openNewMessageSheet: () => unknown;
  readonly randomUuid?: () => string;
  readonly diagnosticLog?: DiagnosticLogWriter;
}

/**
 * One queued update. It resolves to whether the activity was set, a result the drain loop does not
 * look at.
 */
type ActivityUpdate = () => Promise<boolean>;

/**
 * Text for the logs: the class name and the message's data, which passes through redact first.
 */
function describe(message: LiveMessage): string {
  return `${message.constructor.name}(${redact(message.data)})`;
}

/**
 * Messages live in a map plus an ordered id list, and a change to them ends in _setActivities,
 * which rebuilds the whole payload from that state instead of sending differences. Answers come
 * back by two routes: handlers polled from the preferences store, and links resolved against the
 * messages still held. Disposal is the final state, reached through a logout, a failed update or
 * the owner; later calls then set, poll and open nothing.
 */
export class LiveActivityViewModel extends DisposableViewModel implements LiveActivityFeed {
  private readonly _liveActivityService: LiveActivityService;
  /**
   * Newest first. The order matters, because the payload follows it and the first message shown
   * decides the alert.
   */
  private _liveMessageIds: string[] = [];
  /**
   * Holds the messages for the ids in the list above; add, remove and drop both together.
   */
  private readonly _liveMessages = new Map<string, LiveMessage>();
  /**
   * Replaced as a whole by setBaseLiveMessage and not touched by removals, so it goes out with
   * each payload once it is set.
   */
  private _baseLiveMessage: StatusLiveMessage | null = null;
  private _tappedLiveMessageAssocConvoId: string | null = null;
  private readonly _setActivitiesQueue: ActivityUpdate[] = [];
  /**
   * True while a drain loop is running. It keeps a second loop from starting, which would send two
   * updates at once.
   */
  private _isSettingActivities = false;
  private _liveMessageListenerHandlers: LiveMessageListenerHandler[] = [];
  // Set from the poll's start until it stops, also while one poll is reading the answers.
  private _listenerPollTimer: { handle: unknown } | null = null;
  /**
   * Non-null exactly while a logout countdown is running; onLiveActivityEnded relies on that to
   * ignore repeated reports.
   */
  private _liveMessageClosedDismissTimer: unknown = null;
  /**
   * Kept as a field because dispose has to hand the same object back to remove it.
   */
  private readonly _listener: AppLifeCycleListener;
  readonly #prefs: LiveActivityViewModelDeps["prefs"];
  readonly #timers: ServiceTimers;
  readonly #afterNextFrame: (callback: () => void) => void;
  readonly #openNewMessageSheet: () => unknown;
  readonly #randomUuid: () => string;
  readonly #diagnosticLog: DiagnosticLogWriter;

  constructor(
    private readonly appLifeCycleViewModel: AppLifeCycleViewModel,
    registerPathCallback: DeepLinkViewModel["registerPathCallback"],
    private readonly reportError: (error: AppError) => unknown,
    private readonly push: (path: string) => void,
    private readonly sendConfirmLogoutNotification: () => unknown,
    deps: LiveActivityViewModelDeps,
  ) {
    super();
    this.#prefs = deps.prefs;
    this.#timers = deps.timers;
    this.#afterNextFrame = deps.afterNextFrame;
    this.#openNewMessageSheet = deps.openNewMessageSheet;
    this.#randomUuid = deps.randomUuid ?? randomUuidV4;
    this.#diagnosticLog = deps.diagnosticLog ?? processDiagnosticLog;
    this._liveActivityService = new LiveActivityService(() => this.onLiveActivityEnded(), {
      liveActivities: deps.liveActivities,
      diagnosticLog: this.#diagnosticLog,
    });
    this._listener = {
      state: "resumed",
      // Coming back to the app queues a fresh update. That update also cancels a running logout
      // countdown, so an agent who returns in time stays logged in.
      callback: () => this.#startWithoutWaiting("setActivities", this._setActivities(true, true)),
    };
    appLifeCycleViewModel.addAppLifeCycleListener(this._listener);
    registerPathCallback({
      path: "liveactivity",
      callback: (link) => this._handleLiveActivityCallback(link),
    });
    // Runs last, since it needs the service and the fields assigned above.
    this.initialize();
  }

  /**
   * Starts both calls without waiting, as a constructor cannot await. A failure of either is
   * logged and does not stop the view model from being built.
   */
  initialize(): void {
    this.loggy.info("initializing");
    this.#startWithoutWaiting("live activity service init", this._liveActivityService.init());
    this.#startWithoutWaiting(
      "ending all activities",
      this._liveActivityService.endAllActivities(),
    );
  }

  /** The conversation of the last tapped button; reading it clears it. */
  get tappedLiveMessageAssocConvoId(): string | null {
    // Copied before the field is cleared: a first read after a tap gives the conversation id, a
    // second read gives null.
    const id = this._tappedLiveMessageAssocConvoId;
    this.loggy.info(`getting tappedLiveMessage: ${id}`);
    this._tappedLiveMessageAssocConvoId = null;
    return id;
  }

  /**
   * Stores the message before queueing the update, so the update finds it when its turn comes. The
   * promise resolves once that update has run, even if it failed, so completion does not prove
   * that the message is on the screen.
   */
  async addLiveMessage(
    message: LiveMessage,
    { isForegrounded }: { isForegrounded?: boolean } = {},
  ): Promise<void> {
    this.loggy.info(`addLiveMessage liveMessage: ${describe(message)}`);
    if (message instanceof NewMessageLiveMessage) {
      this.loggy.info(
        "adding NewMessageLiveMessage live message with channelImg: " +
          (message.channelImg ?? DEFAULT_CHANNEL_IMAGE),
      );
    }
    const id = this.#randomUuid();
    this._liveMessages.set(id, message);
    this._liveMessageIds = [id, ...this._liveMessageIds];
    const update = this._setActivities(true, isForegrounded);
    // The message itself is passed on, not looked up again: with an idle queue and the app in the
    // background, the update above has already run up to its first await and may have let a
    // non-persisting message go.
    this.startLiveMessageListener(id, message);
    await update;
  }

  /** Completes with a new random id, which nothing reads. */
  async setBaseLiveMessage(message: StatusLiveMessage): Promise<string> {
    this.loggy.info(`setBaseLiveMessage liveMessage: ${describe(message)}`);
    this._baseLiveMessage = message;
    // The first false suppresses the alert, so a status change arrives silently even when a new
    // message heads the list. The second is handed to the service as isForegrounded.
    await this._setActivities(false, false);
    return this.#randomUuid();
  }

  /**
   * Takes out the messages that pass the test and gives them back under their ids, in list order.
   * State is changed synchronously; only the resulting update runs later. An id without a message
   * stays in the list here and is dropped by the next update.
   */
  removeLiveMessagesWhere(test: (message: LiveMessage) => boolean): Map<string, LiveMessage> {
    this.loggy.info("removeLiveMessagesWhere start");
    const removed = new Map<string, LiveMessage>();
    const remaining: string[] = [];
    for (const id of this._liveMessageIds) {
      const message = this._liveMessages.get(id);
      if (message === undefined || !this.#passes(test, message)) {
        remaining.push(id);
        continue;
      }
      // Handlers waiting under this id go too. Otherwise a late button press would still run the
      // action of a message that is gone, and the poll would keep running for it.
      this._liveMessageListenerHandlers = this._liveMessageListenerHandlers.filter(
        (handler) => handler.preferenceKey !== id,
      );
      this._liveMessages.delete(id);
      removed.set(id, message);
    }
    this.loggy.info(`removeLiveMessagesWhere removed: ${removed.size} messages`);
    this._liveMessageIds = remaining;
    // Queued even when nothing was removed. The method returns at once, so the caller has the
    // removed messages before the activity reflects the change.
    this.#startWithoutWaiting("setActivities", this._setActivities(true));
    return removed;
  }

  /**
   * Only a NewConversationLiveMessage gets its listener started, and for other messages this does
   * nothing beyond logging. The id doubles as the preference key that removeLiveMessagesWhere
   * filters handlers by.
   */
  startLiveMessageListener(id: string, message: LiveMessage): void {
    this.loggy.info(`startLiveMessageListener id: ${id}; liveMessage: ${describe(message)}`);
    if (message instanceof NewConversationLiveMessage) {
      this.#run("startListener", () => message.startListener(id));
    }
  }

  /** Waits for the answers; the poll runs while any answer is waited for. */
  handleLiveActivityListener(...handlers: LiveMessageListenerHandler[]): void {
    // After disposal a new poll would have nobody left to stop it.
    if (this.isDisposed) return;
    this._liveMessageListenerHandlers = [...this._liveMessageListenerHandlers, ...handlers];
    if (this._listenerPollTimer === null && this._liveMessageListenerHandlers.length > 0) {
      // The object is stored before any timer exists, so it marks the poll as running. A handler
      // added while a poll is awaiting the store then joins the running loop instead of starting a
      // second one.
      this._listenerPollTimer = { handle: null };
      this.#scheduleListenerPoll();
    }
  }

  /** Takes the first handler waiting for `value` under `id` off the list. */
  getHandlerFor(id: string, value: string): LiveMessageListenerHandler | null {
    const at = this._liveMessageListenerHandlers.findIndex(
      (handler) => handler.preferenceKey === id && handler.expectedValue === value,
    );
    if (at < 0) return null;
    const handler = this._liveMessageListenerHandlers[at];
    this._liveMessageListenerHandlers = this._liveMessageListenerHandlers.filter(
      (_, i) => i !== at,
    );
    return handler;
  }

  /**
   * Handles an activity that went away without an end report: if none is active, it follows the
   * same path as a reported end, including that path's checks for foreground and running
   * countdown.
   */
  async checkin(): Promise<void> {
    if (this.isDisposed) return;
    if (!(await this.checkLiveActivityStatus())) this.onLiveActivityEnded();
  }

  /**
   * One "active" state among several is enough for true. A failed lookup does not reject but
   * counts as no running activity, so checkin then goes on to onLiveActivityEnded.
   */
  async checkLiveActivityStatus(): Promise<boolean> {
    this.#logBoth("checkLiveActivityStatus");
    try {
      const states = await this.getAllActivityStates();
      this.loggy.info(`getAllActivityStates: ${JSON.stringify(Object.fromEntries(states))}`);
      if ([...states.values()].includes("active")) {
        this.#logBoth("found running activity");
        return true;
      }
      this.#writeDiagnostic("NO running activity found");
      return false;
    } catch (error) {
      const text = `checkLiveActivityStatus error: ${redact(error)}`;
      this.loggy.warn(text);
      this.#writeDiagnostic(text);
      return false;
    }
  }

  getAllActivityStates(): Promise<ReadonlyMap<string, LiveActivityState>> {
    return this._liveActivityService.getAllActivityStates();
  }

  // One countdown per ended activity: while one runs, a further end report (or a check that finds
  // none running) neither restarts it nor sends a second confirmation.
  onLiveActivityEnded(): void {
    this.#logBoth(`onLiveActivityEnded; isDisposed = ${this.isDisposed}`);
    // With the app in the foreground the end of the activity needs no answer, so neither countdown
    // nor notification starts.
    if (this.isDisposed || this.appLifeCycleViewModel.isForegrounded) return;
    if (this._liveMessageClosedDismissTimer !== null) {
      this.loggy.info("confirm-logout countdown already running");
      return;
    }
    // The countdown and its listener start before the notification is sent. If sending fails, #run
    // logs it and the 30 s limit still applies.
    this._startNotificationConfirmLogoutListener();
    this.#run("sendConfirmLogoutNotification", () => this.sendConfirmLogoutNotification());
  }

  /**
   * The service's disposal is started on each call, while everything below the check happens once.
   * Updates still in the queue are not removed: they run, see isDisposed and resolve, so callers
   * awaiting them do not hang.
   */
  override dispose(): void {
    this.loggy.info(`disposing; isDisposed = ${this.isDisposed}`);
    this.#startWithoutWaiting(
      "disposing the live activity service",
      this._liveActivityService.dispose(),
    );
    if (this.isDisposed) return;
    super.dispose();
    this.appLifeCycleViewModel.removeAppLifeCycleListener(this._listener);
    // If a poll is reading the store right now, its timer has already fired; that poll stops by
    // itself when it next checks isDisposed.
    if (this._listenerPollTimer !== null) this.#timers.clearTimeout(this._listenerPollTimer.handle);
    this._listenerPollTimer = null;
    this.#cancelCountdown();
  }

  /** Queues one update after those queued before it; completes when it has run. */
  private _setActivities(allowAlertConfig = true, isForegrounded?: boolean): Promise<void> {
    // The promise has no reject path. _setActivitiesQueable turns its own failures into false, so
    // resolve is reached either way.
    return new Promise<void>((resolve) => {
      this._setActivitiesQueue.push(async () => {
        const succeeded = await this._setActivitiesQueable(allowAlertConfig, isForegrounded);
        resolve();
        return succeeded;
      });
      // The running loop picks up what was just pushed. With update A under way, calls for B and C
      // only queue, and the order sent is A, B, C.
      if (this._isSettingActivities) {
        this.loggy.info("currently setting activities; queued next");
        return;
      }
      this.#startWithoutWaiting("draining the activity updates", this.#drainSetActivitiesQueue());
    });
  }

  async #drainSetActivitiesQueue(): Promise<void> {
    // Set before the first await, so a second call in the same turn already sees it.
    this._isSettingActivities = true;
    try {
      for (
        let next = this._setActivitiesQueue.shift();
        next;
        next = this._setActivitiesQueue.shift()
      ) {
        this.loggy.info("setting activities from queue");
        await next();
      }
    } finally {
      // Without this reset later updates would queue and never be sent.
      this._isSettingActivities = false;
    }
  }

  // A failed update disposes the view model, so every update queued after it sets nothing.
  private async _setActivitiesQueable(
    allowAlertConfig: boolean,
    isForegrounded: boolean | undefined,
  ): Promise<boolean> {
    // Checked when the update's turn comes, not when it was queued, because a disposal may have
    // happened in between.
    if (this.isDisposed) return false;
    this.loggy.info(
      `setting ${this._liveMessageIds.length} live activities with isForegrounded: ` +
        `${isForegrounded ?? null}`,
    );
    try {
      // The app's own state is asked here. The isForegrounded argument has no part in this choice
      // and is only passed on to the service.
      if (this.appLifeCycleViewModel.isForegrounded) {
        await this._liveActivityService.endAllActivities();
        // Ending the activities takes time, and a logout during it must not be followed by a new
        // activity.
        if (this.isDisposed) return false;
      }
      // Handlers marked this way wait for an answer that loses its meaning once the activity is
      // set again. If the list becomes empty, the next poll notices and stops.
      this._liveMessageListenerHandlers = this._liveMessageListenerHandlers.filter(
        (handler) => !handler.clearOnNextSet,
      );
      // The activity is about to be shown again, so the logout that was pending for its end no
      // longer applies.
      this.#cancelCountdown();
      this.#dropTransientMessages();
      const { alert, payload } = this.#buildPayload(allowAlertConfig);
      const id = await this._liveActivityService.setActivity(alert, payload, isForegrounded);
      this.loggy.info(`setActivities returned id: ${id}`);
      return true;
    } catch (error) {
      const text = `setActivities error: ${redact(error)}`;
      this.loggy.warn(text);
      this.#writeDiagnostic(text);
      // The view model does not retry. Disposal also stops the poll and the countdown, and the
      // caller's promise still resolves.
      this.dispose();
      return false;
    }
  }

  // A message not marked to persist is shown by no update, so it is let go at the first one.
  #dropTransientMessages(): void {
    // The filter has a side effect on purpose: the message leaves the map in the same step as its
    // id leaves the list. An id with no message behind it is dropped as well.
    this._liveMessageIds = this._liveMessageIds.filter((id) => {
      const message = this._liveMessages.get(id);
      if (message?.shouldPersist === true) return true;
      this._liveMessages.delete(id);
      return false;
    });
  }

  /**
   * Splits each message in two: its text fields become an entry in messages, and its images go to
   * the top level under id and key. A message with id "u1" and an image keyed "avatar" gives
   * payload["u1_avatar"] and an entry with id "u1", so the receiver can join them again.
   */
  #buildPayload(allowAlertConfig: boolean): {
    alert: LiveActivityAlert | null;
    payload: Record<string, unknown>;
  } {
    const payload: Record<string, unknown> = {};
    const messages: Record<string, unknown>[] = [];
    let alert: LiveActivityAlert | null = null;
    for (const id of this._liveMessageIds) {
      const message = this._liveMessages.get(id);
      if (message === undefined || !message.shouldPersist) continue;
      const data = message.data;
      // A message without data is left out with its images, and it does not count as the first
      // message for the alert below.
      if (Object.keys(data).length === 0) continue;
      // Only the first message shown, the newest, can bring an alert. If that one is of another
      // type, an older NewMessageLiveMessage further down does not alert again.
      if (messages.length === 0 && allowAlertConfig && message instanceof NewMessageLiveMessage) {
        alert = message.alertConfig;
      }
      for (const [key, image] of message.imageData) payload[`${id}_${key}`] = image;
      messages.push({ id, ...data });
    }
    const base = this._baseLiveMessage;
    // The status message goes last and is sent even if its data is empty.
    if (base !== null) {
      for (const [key, image] of base.imageData) payload[`${BASE_MESSAGE_ID}_${key}`] = image;
      messages.push({ id: BASE_MESSAGE_ID, ...base.data });
    }
    // Assigned after the images, and present as an empty array when there is nothing to show.
    payload.messages = messages;
    return { alert, payload };
  }

  #scheduleListenerPoll(): void {
    const timer = this._listenerPollTimer;
    // The poll may have been stopped by disposal, which leaves no object to hold the new handle.
    if (timer === null) return;
    // A single timeout that each finished poll renews, so a poll starts only after the previous
    // one has read its answers.
    timer.handle = this.#timers.setTimeout(() => {
      this.#startWithoutWaiting("polling the live activity answers", this.#pollListeners());
    }, LISTENER_POLL_INTERVAL_MS);
  }

  async #pollListeners(): Promise<void> {
    try {
      // Several handlers can wait for different values under one key; the set makes sure each key
      // is read once per poll.
      const keys = new Set(this._liveMessageListenerHandlers.map((h) => h.preferenceKey));
      for (const key of keys) {
        if (this.isDisposed) return;
        const value = await this.#prefs.getString(key);
        if (value === null) continue;
        // Looked up in the current list, not the one the keys came from, since handlers can be
        // added or dropped during the read.
        const handler = this.getHandlerFor(key, value);
        if (handler !== null) this.#run(`answer ${value}`, () => handler.action());
        // Removed whether or not a handler matched, or the same answer would be read again at the
        // next poll. This also runs when the action has just disposed the view model, so a
        // dismissed confirmation does not linger in the store.
        await this.#prefs.remove(key);
      }
    } catch (error) {
      // A failed read ends this round only; the code below still schedules the next poll.
      this.loggy.warn(`reading the live activity answers failed: ${redact(error)}`);
    }
    if (this.isDisposed) return;
    if (this._liveMessageListenerHandlers.length === 0) {
      // Null again, so the next handler added starts a new poll.
      this._listenerPollTimer = null;
      return;
    }
    this.#scheduleListenerPoll();
  }

  private _startNotificationConfirmLogoutListener(): void {
    this.loggy.info("startNotificationConfirmLogoutListener");
    this.#cancelCountdown();
    this._liveMessageClosedDismissTimer = this.#timers.setTimeout(() => {
      // The timer has fired, so the field is cleared first and the disposal that follows finds no
      // countdown to cancel.
      this._liveMessageClosedDismissTimer = null;
      this.loggy.info("_liveMessageClosedDismissTimer hit");
      this._handleLiveActivityCloseLogoutConfirm();
    }, CONFIRM_LOGOUT_COUNTDOWN_MS);
    // Gives the agent a quicker way out than waiting: a dismissal is noticed at the next poll, and
    // about 60 polls of 500 ms fit into the 30,000 ms countdown.
    this.handleLiveActivityListener(
      new LiveMessageListenerHandler(
        PrefKeys.confirmLogoutNotification,
        CONFIRM_LOGOUT_DISMISSED,
        () => {
          this.loggy.info("confirmLogoutNotification dismissed");
          this._handleLiveActivityCloseLogoutConfirm();
        },
        true,
      ),
    );
  }

  // Both the countdown and the dismissed notification lead here; only the first logs out.
  private _handleLiveActivityCloseLogoutConfirm(): void {
    this.loggy.info("_handleLiveActivityCloseLogoutConfirm");
    if (this.isDisposed) return;
    // Reported before disposing, and through #run, so a reporter that throws does not prevent the
    // disposal.
    this.#run("reportError", () =>
      this.reportError(new AppError({ message: "You logged out", shouldForceLogout: true })),
    );
    this.dispose();
  }

  #cancelCountdown(): void {
    if (this._liveMessageClosedDismissTimer === null) return;
    this.#timers.clearTimeout(this._liveMessageClosedDismissTimer);
    this._liveMessageClosedDismissTimer = null;
  }

  // The app-wide link handler keeps this callback after a logout until the next session's
  // replaces it; a link arriving in between opens nothing.
  private _handleLiveActivityCallback(link: DeepLink): void {
    const uri = link.uri.href;
    this.loggy.info(`handleLiveActivityCallback: ${uri}`);
    if (this.isDisposed) return;
    // The first segment is skipped. The second is either one of two fixed names or a live message
    // id, and the third names the button's callback.
    const [, second, callbackName] = link.pathSegments;
    if (second === undefined) {
      this.loggy.warn(
        `live activity deep link callback hit with insufficient path to handle: ${uri}`,
      );
      return;
    }
    // The fixed names are compared exactly, including case, and come before the message lookup
    // because no message belongs to them.
    if (second === "newConversation") {
      this.#afterNextFrame(() => this.#run("push", () => this.push("/newContact")));
      return;
    }
    if (second === "newconversationcontacts") {
      this.#afterNextFrame(() =>
        this.#run("openNewMessageSheet", () => this.#openNewMessageSheet()),
      );
      return;
    }
    // Only messages still held can be answered. A link to one that was removed or let go by an
    // update ends in the warning.
    const message = this._liveMessages.get(second);
    if (message === undefined) {
      this.loggy.warn(`handleLiveActivityCallback found no live message for id: ${second}`);
      return;
    }
    if (callbackName === undefined) {
      this.loggy.warn(`no callback identifier provided for live message: ${second}`);
      return;
    }
    // Needs no registered callback: it only notes the conversation for whoever reads
    // tappedLiveMessageAssocConvoId next. For other message types the same name goes through the
    // callbacks map below.
    if (callbackName === "openConversation" && message instanceof NewMessageLiveMessage) {
      this._tappedLiveMessageAssocConvoId = message.openConversation?.conversationId ?? null;
      return;
    }
    this.loggy.info(`handleLiveActivityCallback found assocLiveMessage: ${describe(message)}`);
    const callback = message.callbacks.get(callbackName);
    const run = callback?.callback;
    if (callback !== undefined && run !== undefined) {
      this.loggy.info(`setting tapped live message id to : ${callback.conversationId}`);
      // Set before the callback runs, so the callback and the screens it opens can already read
      // it.
      this._tappedLiveMessageAssocConvoId = callback.conversationId ?? null;
      this.#run(callbackName, run);
      return;
    }
    this.loggy.warn(`live message had no registered callback for: ${callbackName}`);
    // Even with no callback to run, a tap on a new message leaves its conversation to be read;
    // other types reset the value to null.
    this._tappedLiveMessageAssocConvoId =
      message instanceof NewMessageLiveMessage ? message.conversationId : null;
  }

  /**
   * A test that throws counts as not matching, so its message is kept and the remaining ones are
   * still checked.
   */
  #passes(test: (message: LiveMessage) => boolean, message: LiveMessage): boolean {
    try {
      return test(message);
    } catch (error) {
      this.loggy.error("removeLiveMessagesWhere test failed: ", error);
      return false;
    }
  }

  // Callbacks of the store, the screens and the activity's answers must not break the caller's
  // event dispatch; a promise they give back is watched for its failure.
  #run(label: string, call: () => unknown): void {
    try {
      const result = call();
      if (result instanceof Promise) this.#startWithoutWaiting(label, result);
    } catch (error) {
      this.loggy.error(`${label} failed: ${redact(error)}`);
    }
  }

  /**
   * The work is already running when it arrives here. Only its rejection is handled, so an error
   * thrown while the argument is being evaluated still reaches the caller.
   */
  #startWithoutWaiting(label: string, work: Promise<unknown>): void {
    void work.catch((error: unknown) => this.loggy.error(`${label} failed: ${redact(error)}`));
  }

  #logBoth(text: string): void {
    this.loggy.info(text);
    this.#writeDiagnostic(text);
  }

  #writeDiagnostic(text: string): void {
    this.#startWithoutWaiting("diagnostic log write", this.#diagnosticLog.writeLog(text));
  }
}
