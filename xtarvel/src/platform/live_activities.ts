// The system's live activities (the lock-screen and status-area presentation of iOS, drawn by the
// app's extension): creating, updating and ending them, their states, and the stream of the
// system's updates about them. Payloads are JSON objects whose image entries the facility copies
// into the image store of the app group it shares with the extension.

/** A picture of a payload: one of the app's assets, or a remote picture. */
export type LiveActivityImage =
  | { readonly kind: "asset"; readonly path: string }
  | { readonly kind: "url"; readonly url: string };

export function assetImage(path: string): LiveActivityImage {
  return Object.freeze({ kind: "asset", path });
}

export function urlImage(url: string): LiveActivityImage {
  return Object.freeze({ kind: "url", url });
}

/** What the extension shows: text values, lists and objects of them, and image entries. */
export type LiveActivityPayload = Readonly<Record<string, unknown>>;

/** The alert that an update raises on the device. */
export interface LiveActivityAlert {
  readonly title: string;
  readonly body: string;
}

/** The system's states of a live activity; "dismissed": the agent swiped it away. */
export type LiveActivityState = "active" | "dismissed" | "ended" | "stale" | "pending";

/** One report of the system about a live activity. */
export interface LiveActivityUpdate {
  readonly kind: "active" | "ended" | "stale" | "unknown";
  readonly activityId: string;
  /** The push token of an active activity: a secret, never shown. */
  readonly pushToken?: string;
}

export interface LiveActivityUpdateListener {
  onUpdate(update: LiveActivityUpdate): void;
  onError(error: unknown): void;
  onDone(): void;
}

export interface LiveActivitiesSetup {
  /** The app group whose shared directory holds the payloads' images. */
  readonly appGroupId: string;
  /** The URL scheme of the extension's links; null: the app's own. */
  readonly urlScheme: string | null;
}

export interface LiveActivities {
  /** False where the system has no live activities (Android, the web). */
  readonly available: boolean;
  init(setup: LiveActivitiesSetup): Promise<void>;
  /** Starts a live activity; yields its id, or null when the system started none. */
  createActivity(payload: LiveActivityPayload): Promise<string | null>;
  updateActivity(
    activityId: string,
    payload: LiveActivityPayload,
    alert: LiveActivityAlert | null,
  ): Promise<void>;
  /** Null for an activity the system does not know. */
  getActivityState(activityId: string): Promise<LiveActivityState | null>;
  /** The state of every live activity of the app, asked for at once. */
  getAllActivitiesState(): Promise<ReadonlyMap<string, LiveActivityState>>;
  endAllActivities(): Promise<void>;
  /** Listens to the system's updates until the returned cancel runs. */
  listenToUpdates(listener: LiveActivityUpdateListener): () => void;
  /** Releases what `init` set up. */
  dispose(): Promise<void>;
}
