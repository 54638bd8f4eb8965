// An in-memory lifecycle for tests: it starts in a given state (none by default) and emits whatever
// state a test gives it, detached included.
import type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from "./app_lifecycle";

export class FakeAppLifecycle implements AppLifecycle {
  private listeners: AppLifecycleListener[] = [];

  constructor(private state: AppLifecycleState | null = null) {}

  get listenerCount(): number {
    return this.listeners.length;
  }

  currentState(): AppLifecycleState | null {
    return this.state;
  }

  addListener(listener: AppLifecycleListener): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Enters the state and tells every listener, as the system does. */
  emit(state: AppLifecycleState): void {
    this.state = state;
    for (const listener of this.listeners) listener(state);
  }
}
