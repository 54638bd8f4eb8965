// One fake clock for the tests of services and view models: timers that fire only when the test
// moves time on, and a way to let pending promise callbacks run.
import type { ServiceTimers } from "../services/service_timers";

/** Timers that fire only when the test moves time on. */
export class ManualTimers implements ServiceTimers {
  private clock = 0;
  private next = 0;
  private readonly pending = new Map<number, { at: number; callback: () => void }>();

  setTimeout(callback: () => void, ms: number): unknown {
    const handle = this.next++;
    this.pending.set(handle, { at: this.clock + ms, callback });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /** The fake clock's time in milliseconds since it was made. */
  now(): number {
    return this.clock;
  }

  get size(): number {
    return this.pending.size;
  }

  /** Moves time on, firing what falls due in order, and lets the awaiting code run. */
  async advance(ms: number): Promise<void> {
    const until = this.clock + ms;
    for (;;) {
      await settle();
      const due = [...this.pending.entries()]
        .filter(([, timer]) => timer.at <= until)
        .sort(([, a], [, b]) => a.at - b.at)[0];
      if (due === undefined) break;
      this.pending.delete(due[0]);
      this.clock = due[1].at;
      due[1].callback();
      await settle();
    }
    this.clock = until;
    await settle();
  }
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
