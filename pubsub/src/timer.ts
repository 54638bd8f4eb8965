// One-shot timers behind a small interface, so that the engine's watchdog, grace and back-off
// delays run on the system clock in the app and on a fake clock in tests; and the restartable
// watchdog itself.
import { getLogger, stackOf } from "./logger";

const logger = getLogger("timer.ts");

export interface TimerHandle {
  cancel(): void;
}

export interface Timers {
  now(): number;
  /** Runs the callback once after the delay, unless cancelled first. */
  schedule(delayMs: number, callback: () => void): TimerHandle;
}

/** The process clock; on Node its timers never keep the process alive on their own. */
export const systemTimers: Timers = {
  now: () => Date.now(),
  schedule(delayMs, callback) {
    const timer = setTimeout(callback, delayMs);
    // Browsers and React Native hand back a number, which has nothing to unreference.
    if (typeof timer === "object") timer.unref();
    return { cancel: () => clearTimeout(timer) };
  },
};

export class RestartableTimer {
  private startTime: number | undefined;
  private armed: TimerHandle | undefined;

  constructor(
    private readonly callback: () => void,
    readonly durationMs: number,
    private readonly timers: Timers = systemTimers,
  ) {}

  restart(): void {
    this.stop();
    this.startTime = this.timers.now();
    this.armed = this.timers.schedule(this.durationMs, () => this._invoke());
  }

  stop(): void {
    this.armed?.cancel();
    this.armed = undefined;
  }

  /** Time since the last restart; 0 for a timer never started. */
  elapsedMillis(): number {
    return this.startTime === undefined ? 0 : this.timers.now() - this.startTime;
  }

  private _invoke(): void {
    this.armed = undefined;
    try {
      this.callback();
    } catch (error) {
      logger.error("Uncaught exception", error, stackOf(error));
    }
  }
}
