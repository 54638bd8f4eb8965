// In-memory live activities for tests: it records the setup, every creation and update with its
// alert, keeps each activity's state, and lets a test act as the system (the agent dismissing an
// activity, updates, errors and the end of the update stream).
import type {
  LiveActivities,
  LiveActivitiesSetup,
  LiveActivityAlert,
  LiveActivityPayload,
  LiveActivityState,
  LiveActivityUpdate,
  LiveActivityUpdateListener,
} from "./live_activities";

export interface RecordedUpdate {
  readonly activityId: string;
  readonly payload: LiveActivityPayload;
  readonly alert: LiveActivityAlert | null;
}

export class FakeLiveActivities implements LiveActivities {
  readonly available = true;
  readonly setups: LiveActivitiesSetup[] = [];
  readonly created: LiveActivityPayload[] = [];
  readonly updates: RecordedUpdate[] = [];
  /** Every call by name, in order. */
  readonly calls: string[] = [];
  disposed = false;
  /** True: the system starts no activity, and a creation yields no id. */
  startsNone = false;
  private readonly states = new Map<string, LiveActivityState>();
  private listeners: LiveActivityUpdateListener[] = [];
  private count = 0;

  get listenerCount(): number {
    return this.listeners.length;
  }

  async init(setup: LiveActivitiesSetup): Promise<void> {
    this.calls.push("init");
    this.setups.push(setup);
  }

  async createActivity(payload: LiveActivityPayload): Promise<string | null> {
    this.calls.push("createActivity");
    this.created.push(payload);
    if (this.startsNone) return null;
    this.count += 1;
    const id = `activity-${this.count}`;
    this.states.set(id, "active");
    return id;
  }

  async updateActivity(
    activityId: string,
    payload: LiveActivityPayload,
    alert: LiveActivityAlert | null,
  ): Promise<void> {
    this.calls.push("updateActivity");
    this.updates.push({ activityId, payload, alert });
  }

  async getActivityState(activityId: string): Promise<LiveActivityState | null> {
    this.calls.push("getActivityState");
    return this.states.get(activityId) ?? null;
  }

  async getAllActivitiesState(): Promise<ReadonlyMap<string, LiveActivityState>> {
    this.calls.push("getAllActivitiesState");
    return new Map(this.states);
  }

  async endAllActivities(): Promise<void> {
    this.calls.push("endAllActivities");
    for (const [id, state] of this.states) {
      if (state !== "ended") this.states.set(id, "ended");
    }
  }

  listenToUpdates(listener: LiveActivityUpdateListener): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  async dispose(): Promise<void> {
    this.calls.push("dispose");
    this.disposed = true;
  }

  /** The state the system now reports for an activity. */
  setState(activityId: string, state: LiveActivityState): void {
    this.states.set(activityId, state);
  }

  emit(update: LiveActivityUpdate): void {
    for (const listener of this.listeners) listener.onUpdate(update);
  }

  fail(error: unknown): void {
    for (const listener of this.listeners) listener.onError(error);
  }

  finish(): void {
    for (const listener of this.listeners) listener.onDone();
  }
}
