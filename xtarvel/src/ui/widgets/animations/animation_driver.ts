// A driver of animations: a value that runs from 0 to 1 (forward), back (reverse) or round and round
// (repeat) over a duration, one step per display frame. Listeners are told on every step; the
// promises of forward and reverse settle when the motion ends, also when it is stopped or the
// driver is disposed, so that nobody waits forever and nothing rejects.

export type DriverStatus = "dismissed" | "forward" | "reverse" | "completed";

/** What the driver asks for its next step; jest's fake timers stand in for it in tests. */
export interface FrameScheduler {
  request(step: () => void): () => void;
}

const FALLBACK_FRAME_MS = 16;

// Looked up on every frame, so that timers faked after the driver was made still drive it.
export const displayFrames: FrameScheduler = {
  request(step) {
    if (
      typeof globalThis.requestAnimationFrame === "function" &&
      typeof globalThis.cancelAnimationFrame === "function"
    ) {
      const handle = globalThis.requestAnimationFrame(() => step());
      return () => globalThis.cancelAnimationFrame(handle);
    }
    const handle = setTimeout(step, FALLBACK_FRAME_MS);
    return () => clearTimeout(handle);
  },
};

export interface AnimationDriverOptions {
  /** Milliseconds of a whole course from 0 to 1; a driver without one must be given one to run. */
  readonly duration?: number;
  readonly frames?: FrameScheduler;
  readonly now?: () => number;
}

type Motion =
  | {
      readonly kind: "to";
      readonly target: 0 | 1;
      readonly settle: () => void;
      readonly settled: Promise<void>;
    }
  | { readonly kind: "repeat" };

export class AnimationDriver {
  duration: number | null;
  #value = 0;
  #status: DriverStatus = "dismissed";
  #curveDirection: "forward" | "reverse" | null = null;
  #motion: Motion | null = null;
  #startedAt = 0;
  #startValue = 0;
  #cancelFrame: (() => void) | null = null;
  #listeners: readonly (() => void)[] = [];
  #disposed = false;
  readonly #frames: FrameScheduler;
  readonly #now: () => number;

  constructor(options: AnimationDriverOptions = {}) {
    this.duration = options.duration ?? null;
    this.#frames = options.frames ?? displayFrames;
    this.#now = options.now ?? Date.now;
  }

  get value(): number {
    return this.#value;
  }

  get status(): DriverStatus {
    return this.#status;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  get isAnimating(): boolean {
    return this.#motion !== null;
  }

  /**
   * The direction of the run that left a resting end (0 or 1). A run turned around half-way keeps
   * it, so that a curve with another way back does not jump.
   */
  get curveDirection(): "forward" | "reverse" {
    return this.#curveDirection ?? (this.#status === "reverse" ? "reverse" : "forward");
  }

  /** Adds a listener of every step; the returned function removes it. */
  subscribe(listener: () => void): () => void {
    this.#listeners = [...this.#listeners, listener];
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }

  forward(): Promise<void> {
    return this.#runTo(1);
  }

  reverse(): Promise<void> {
    return this.#runTo(0);
  }

  /** Runs from 0 to 1 again and again, each course taking the duration, until stopped. */
  repeat(): void {
    if (this.#disposed) return;
    this.stop();
    this.#setStatus("forward");
    this.#begin({ kind: "repeat" });
  }

  /** Stops where it is; a pending forward or reverse settles. */
  stop(): void {
    this.#cancelFrame?.();
    this.#cancelFrame = null;
    const motion = this.#motion;
    this.#motion = null;
    if (motion?.kind === "to") motion.settle();
  }

  dispose(): void {
    this.stop();
    this.#listeners = [];
    this.#disposed = true;
  }

  // A motion already heading for the same end is kept, and its callers share one promise.
  #runTo(target: 0 | 1): Promise<void> {
    if (this.#disposed) return Promise.resolve();
    const running = this.#motion;
    if (running?.kind === "to" && running.target === target) return running.settled;
    this.stop();
    this.#setStatus(target === 1 ? "forward" : "reverse");
    if (this.#value === target) {
      this.#setStatus(target === 1 ? "completed" : "dismissed");
      return Promise.resolve();
    }
    let settle = () => {};
    const settled = new Promise<void>((resolve) => (settle = resolve));
    this.#begin({ kind: "to", target, settle, settled });
    return settled;
  }

  #begin(motion: Motion): void {
    if (this.duration === null) throw new Error("AnimationDriver: no duration to run with");
    this.#motion = motion;
    this.#startedAt = this.#now();
    this.#startValue = this.#value;
    this.#cancelFrame = this.#frames.request(this.#step);
  }

  readonly #step = (): void => {
    this.#cancelFrame = null;
    const motion = this.#motion;
    if (motion === null || this.duration === null) return;
    const course = this.duration > 0 ? (this.#now() - this.#startedAt) / this.duration : Infinity;
    if (motion.kind === "repeat") {
      this.#value = Number.isFinite(course) ? (this.#startValue + course) % 1 : 0;
    } else {
      const way = motion.target === 1 ? 1 : -1;
      const next = this.#startValue + way * course;
      this.#value = motion.target === 1 ? Math.min(1, next) : Math.max(0, next);
    }
    const done = motion.kind === "to" && this.#value === motion.target;
    if (done) {
      this.#motion = null;
      this.#setStatus(motion.target === 1 ? "completed" : "dismissed");
    } else {
      this.#cancelFrame = this.#frames.request(this.#step);
    }
    this.#notify();
    if (done) motion.settle();
  };

  #setStatus(status: DriverStatus): void {
    this.#status = status;
    if (status === "completed" || status === "dismissed") this.#curveDirection = null;
    else this.#curveDirection ??= status;
  }

  #notify(): void {
    for (const listener of this.#listeners) listener();
  }
}
