// Drives the app's one live activity through the platform's facility: keeps a single activity
// showing the newest payload (a new one when the agent dismissed the last), adds the extension's
// deep-link base to every payload, decides which updates raise an alert, and relays the system's
// updates (an ended activity to the owner) to the console and the diagnostic log.
import { HiveLogDatabase } from "liveagentkit";
import { appConfig } from "../config/app_config";
import type {
  LiveActivities,
  LiveActivityAlert,
  LiveActivityPayload,
  LiveActivityState,
  LiveActivityUpdate,
} from "../platform/live_activities";
import { unavailableLiveActivities } from "../platform/unavailable_live_activities";
import { ServiceLoggy } from "../utils/loggy_utils";
import { redact } from "../utils/redact";

/** Where the service writes its diagnostic entries. */
export interface DiagnosticLogWriter {
  writeLog(text: string): Promise<void>;
}

export interface LiveActivityServiceDeps {
  readonly liveActivities?: LiveActivities;
  readonly appGroupId?: string;
  readonly diagnosticLog?: DiagnosticLogWriter;
}

/** The process-wide diagnostic log, looked up at each write so that a new one takes over. */
export const processDiagnosticLog: DiagnosticLogWriter = {
  writeLog: (text) => HiveLogDatabase._singleton.writeLog(text),
};

// The push token is a credential of the activity: an update is shown by its kind and id only.
function updateText(update: LiveActivityUpdate): string {
  return `LiveActivityUpdate(kind: ${update.kind}, activityId: ${update.activityId})`;
}

/** The "id" of the first entry of the payload's "messages": the newest message. */
function newestMessageId(payload: LiveActivityPayload): { message: unknown; id: string | null } {
  const messages = payload.messages;
  const message: unknown = Array.isArray(messages) ? messages[0] : undefined;
  const id =
    typeof message === "object" && message !== null ? (message as { id?: unknown }).id : undefined;
  return { message, id: typeof id === "string" ? id : null };
}

export class LiveActivityService extends ServiceLoggy() {
  readonly liveActivities: LiveActivities;
  /** The first path segment of the extension's deep links into the app. */
  readonly deepLinkBasePath = "liveactivity";
  readonly onActivityEnded: () => unknown;
  /** Newest-message ids whose last update carried an alert. */
  alertedMessageIds: string[] = [];
  private _isForegrounded = true;
  private _liveActivityId: string | null = null;
  private readonly appGroupId: string;
  private readonly diagnosticLog: DiagnosticLogWriter;
  private stopListening: (() => void) | null = null;
  private disposed = false;

  constructor(onActivityEnded: () => unknown, deps: LiveActivityServiceDeps = {}) {
    super();
    this.onActivityEnded = onActivityEnded;
    this.liveActivities = deps.liveActivities ?? unavailableLiveActivities;
    this.appGroupId = deps.appGroupId ?? appConfig().liveActivities.appGroupId;
    this.diagnosticLog = deps.diagnosticLog ?? processDiagnosticLog;
    void this.init().catch((error: unknown) => {
      this.loggy.error(`live activities could not be set up: ${redact(error)}`);
    });
  }

  /** The id of the live activity created last. */
  get liveActivityId(): string | null {
    return this._liveActivityId;
  }

  async init(): Promise<void> {
    if (!this.liveActivities.available) {
      this.loggy.info("live activities are not available on this platform");
      return;
    }
    await this.liveActivities.init({ appGroupId: this.appGroupId, urlScheme: null });
    if (this.disposed || this.stopListening) return;
    this.stopListening = this.liveActivities.listenToUpdates({
      onUpdate: (update) => this.handleUpdate(update),
      onError: (error) => {
        this.loggy.error(`activityUpdateStream error: ${redact(error)}`);
        this.writeDiagnostic(`Live Activity activityUpdateStream error: ${redact(error)}`);
      },
      onDone: () => {
        this.loggy.info("activityUpdateStream done");
        this.writeDiagnostic("Live Activity done");
      },
    });
  }

  /**
   * Shows `activity` on the live activity: updates the one showing when it is still active, else
   * ends every activity of the app and starts a new one. Yields the id of the activity showing it.
   */
  async setActivity(
    alertConfig: LiveActivityAlert | null | undefined,
    activity: LiveActivityPayload,
    isForegrounded?: boolean | null,
  ): Promise<string> {
    const alert = alertConfig ?? null;
    this.loggy.info(
      `setting activity with alertConfig: ${alert !== null}, isForegrounded: ` +
        `${isForegrounded ?? null}, _isForegrounded: ${this._isForegrounded}, ` +
        `activity: ${redact(activity)}`,
    );
    if (isForegrounded != null) this._isForegrounded = isForegrounded;
    this.loggy.info(`creating activity with newActivity: ${redact(activity)}`);
    const payload = this.getLiveActivityPayload(activity);
    let id = this._liveActivityId;
    let state: LiveActivityState | null = null;
    if (id === null) {
      this.loggy.info("_liveActivityId is null");
    } else {
      state = await this.liveActivities.getActivityState(id);
      this.loggy.info(`_liveActivityId ${id} has state: ${state}`);
    }
    if (id !== null && state === "active") {
      await this.updateActivity(id, payload, alert);
    } else {
      this.loggy.info("ending all activities before creating new one");
      await this.liveActivities.endAllActivities();
      id = await this.liveActivities.createActivity(payload);
      if (id === null) throw new Error("the live activity was not created");
      this._liveActivityId = id;
      this.loggy.info(`created live activity with id: ${id}, alertConfig: ${redact(alert)}`);
      await this.updateActivity(id, payload, alert);
    }
    this.loggy.info(`setActivity returned id: ${id}`);
    return id;
  }

  /** The payload with the extension's deep-link base; an entry of `activity` wins. */
  getLiveActivityPayload(activity: LiveActivityPayload): LiveActivityPayload {
    return { deepLinkBasePath: this.deepLinkBasePath, ...activity };
  }

  getActivityState(id: string): Promise<LiveActivityState | null> {
    return this.liveActivities.getActivityState(id);
  }

  getAllActivityStates(): Promise<ReadonlyMap<string, LiveActivityState>> {
    return this.liveActivities.getAllActivitiesState();
  }

  async endAllActivities(): Promise<void> {
    this.loggy.info("endAllActivities");
    await this.liveActivities.endAllActivities();
  }

  /**
   * Stops listening first, so that the activities it ends here no longer reach an owner that is
   * going away, then ends them all and releases the facility.
   */
  async dispose(): Promise<void> {
    this.loggy.info("dispose");
    this.disposed = true;
    this.stopListening?.();
    this.stopListening = null;
    await this.endAllActivities();
    await this.liveActivities.dispose();
  }

  // Alerts for one newest message alternate: the first update with an alert raises it, the next
  // one goes silent, and so on.
  private async updateActivity(
    id: string,
    payload: LiveActivityPayload,
    alertConfig: LiveActivityAlert | null,
  ): Promise<void> {
    const { message, id: messageId } = newestMessageId(payload);
    this.loggy.info(`updating activity with newest message: ${redact(message)}, id: ${messageId}`);
    let alert = alertConfig;
    if (alert !== null && messageId !== null) {
      if (this.alertedMessageIds.includes(messageId)) {
        this.alertedMessageIds = this.alertedMessageIds.filter((m) => m !== messageId);
        alert = null;
        this.loggy.info(`NOT sending alertConfig: ${alert}`);
      } else {
        this.alertedMessageIds = [...this.alertedMessageIds, messageId];
      }
    }
    await this.liveActivities.updateActivity(id, this.getLiveActivityPayload(payload), alert);
  }

  private handleUpdate(update: LiveActivityUpdate): void {
    const text = updateText(update);
    this.loggy.info(`activityUpdateStream received data: ${text}`);
    this.writeDiagnostic(`Live Activity update: ${text}`);
    switch (update.kind) {
      case "active":
        this.loggy.info(`active update response: ${text}`);
        break;
      case "ended":
        this.loggy.info(`ended update response: ${text}`);
        this.runOnActivityEnded();
        break;
      case "stale":
        this.loggy.info(`stale update response: ${text}`);
        break;
      default:
        this.loggy.info(`unknown response: ${text}`);
    }
  }

  // The owner's callback may be asynchronous; its failure is logged, never left unhandled.
  private runOnActivityEnded(): void {
    const failed = (error: unknown) => this.loggy.error(`onActivityEnded failed: ${redact(error)}`);
    try {
      const result: unknown = this.onActivityEnded();
      if (result instanceof Promise) void result.catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  private writeDiagnostic(text: string): void {
    void this.diagnosticLog.writeLog(text).catch((error: unknown) => {
      this.loggy.error(`diagnostic log write failed: ${redact(error)}`);
    });
  }
}
