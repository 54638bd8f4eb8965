// Relays the app's lifecycle to the view models that care: per-state listeners run when their state
// is entered, foreground listeners on every change. It also marks pauses in the diagnostic log and
// turns a return from the detached state (a hard close) into a forced logout.
import { HiveLogDatabase } from "liveagentkit";
import { AppLifecycleStateDetachedError, type AppError } from "../models/app_error_model";
import type { AppLifecycle, AppLifecycleState } from "../platform/app_lifecycle";
import { DisposableViewModel } from "./base_viewmodels/disposable_viewmodel";

/** Runs `callback` each time the app enters `state`; removed by the same object. */
export interface AppLifeCycleListener {
  readonly state: AppLifecycleState;
  readonly callback: () => void;
}

export type AppIsForegroundedListener = (isForegrounded: boolean) => void;

export class AppLifeCycleViewModel extends DisposableViewModel {
  #lifecycleState: AppLifecycleState | null = null;
  #isForegrounded = true;
  #appLifeCycleListeners: AppLifeCycleListener[] = [];
  #appIsForegroundedListeners: AppIsForegroundedListener[] = [];
  #unsubscribe: (() => void) | null = null;

  constructor(
    private readonly reportError: (error: AppError) => unknown,
    private readonly lifecycle: AppLifecycle,
  ) {
    super();
    this.initialize();
  }

  /** The last state seen; null until the platform has reported one. */
  get lifecycleState(): AppLifecycleState | null {
    return this.#lifecycleState;
  }

  /** True when the last change was to resumed, and before any change. */
  get isForegrounded(): boolean {
    return this.#isForegrounded;
  }

  initialize(): void {
    this.loggy.info("initializing");
    this.#unsubscribe?.();
    this.#unsubscribe = this.lifecycle.addListener((state) =>
      this.didChangeAppLifecycleState(state),
    );
    this.#lifecycleState = this.lifecycle.currentState();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const text = `didChangeAppLifecycleState: ${state}`;
    this.loggy.info(text);
    void HiveLogDatabase._singleton.writeLog(text);
    if (state === "paused") HiveLogDatabase._singleton.setAppPaused();
    if (this.#lifecycleState === "detached") this.#reportDetached();

    const isResumed = state === "resumed";
    if (state !== this.#lifecycleState) {
      for (const listener of [...this.#appLifeCycleListeners]) {
        if (listener.state === state) this.#run("lifecycle", () => listener.callback());
      }
    }
    for (const listener of [...this.#appIsForegroundedListeners]) {
      this.#run("foreground", () => listener(isResumed));
    }
    this.#isForegrounded = isResumed;
    this.#lifecycleState = state;
    this.notifyListeners();
  }

  addAppLifeCycleListener(listener: AppLifeCycleListener): void {
    this.#appLifeCycleListeners = [...this.#appLifeCycleListeners, listener];
  }

  addAppIsForegroundedListener(listener: AppIsForegroundedListener): void {
    this.#appIsForegroundedListeners = [...this.#appIsForegroundedListeners, listener];
  }

  removeAppLifeCycleListener(listener: AppLifeCycleListener): void {
    this.#appLifeCycleListeners = withoutFirst(this.#appLifeCycleListeners, listener);
  }

  removeAppIsForegroundedListener(listener: AppIsForegroundedListener): void {
    this.#appIsForegroundedListeners = withoutFirst(this.#appIsForegroundedListeners, listener);
  }

  override dispose(): void {
    this.loggy.info("disposing");
    this.#appLifeCycleListeners = [];
    this.#appIsForegroundedListeners = [];
    super.dispose();
    this.#unsubscribe?.();
    this.#unsubscribe = null;
  }

  // The error view model's first steps run now, before the listeners; its logout comes later and
  // must not reach the platform's event dispatch when it fails.
  #reportDetached(): void {
    void new Promise((resolve) =>
      resolve(this.reportError(new AppLifecycleStateDetachedError())),
    ).catch((error: unknown) => this.loggy.error("reporting the detached state failed: ", error));
  }

  // One failing listener must not keep the others from hearing of the change.
  #run(kind: string, call: () => void): void {
    try {
      call();
    } catch (error) {
      this.loggy.error(`a ${kind} listener failed: `, error);
    }
  }
}

function withoutFirst<T>(list: readonly T[], item: T): T[] {
  const at = list.indexOf(item);
  return at < 0 ? [...list] : list.filter((_, i) => i !== at);
}
