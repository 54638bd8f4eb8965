// The app's lifecycle as the operating system reports it: whether the app is in the foreground, on
// its way out of it, hidden, in the background, or detached from its view.

export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** The last state the platform reported; null before it has reported one. */
  currentState(): AppLifecycleState | null;
  /** Tells the listener of every later change; the result removes it. */
  addListener(listener: AppLifecycleListener): () => void;
}
