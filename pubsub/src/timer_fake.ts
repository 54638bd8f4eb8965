// A fake clock for tests: time moves only when a test advances it, and the timers that fall due
// run in time order, with pending promise jobs and I/O callbacks settled after each.
import type { TimerHandle, Timers } from "./timer";

interface Scheduled {
  readonly at: number;
  readonly order: number;
  readonly callback: () => void;
  cancelled: boolean;
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

export class FakeTimers implements Timers {
  private time: number;
  private order = 0;
  private scheduled: Scheduled[] = [];

  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  schedule(delayMs: number, callback: () => void): TimerHandle {
    const entry: Scheduled = {
      at: this.time + Math.max(0, delayMs),
      order: this.order++,
      callback,
      cancelled: false,
    };
    this.scheduled.push(entry);
    return {
      cancel: () => {
        entry.cancelled = true;
      },
    };
  }

  /** Timers armed and not yet run or cancelled. */
  get pending(): number {
    return this.scheduled.filter((entry) => !entry.cancelled).length;
  }

  /** Delays of the armed timers from now, soonest first. */
  get pendingDelays(): number[] {
    return this.live().map((entry) => entry.at - this.time);
  }

  async advance(ms: number): Promise<void> {
    const target = this.time + ms;
    await settle();
    for (;;) {
      const [next] = this.live();
      if (next === undefined || next.at > target) break;
      this.scheduled = this.scheduled.filter((entry) => entry !== next);
      this.time = next.at;
      next.callback();
      await settle();
    }
    this.time = target;
  }

  private live(): Scheduled[] {
    this.scheduled = this.scheduled.filter((entry) => !entry.cancelled);
    return [...this.scheduled].sort((a, b) => a.at - b.at || a.order - b.order);
  }
}
