// Timers of a service, injected so tests drive its waits with a fake clock, and kept so that the
// service's dispose cancels whatever is still pending.

export interface ServiceTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemTimers: ServiceTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The pending timers of one owner. */
export class OwnedTimers {
  private readonly pending = new Map<unknown, () => void>();

  constructor(private readonly timers: ServiceTimers = systemTimers) {}

  /**
   * Resolves with `value` after `ms`. `cancel` resolves it at once with `onCancel`, so nobody
   * waits on a timer that no longer exists.
   */
  after<T>(ms: number, value: T, onCancel: T = value): { promise: Promise<T>; cancel: () => void } {
    let cancel: () => void = () => undefined;
    const promise = new Promise<T>((resolve) => {
      const handle = this.timers.setTimeout(() => {
        this.pending.delete(handle);
        resolve(value);
      }, ms);
      cancel = () => {
        if (!this.pending.delete(handle)) return;
        this.timers.clearTimeout(handle);
        resolve(onCancel);
      };
      this.pending.set(handle, cancel);
    });
    return { promise, cancel };
  }

  /** Cancels every pending timer. */
  cancelAll(): void {
    for (const cancel of [...this.pending.values()]) cancel();
  }

  get size(): number {
    return this.pending.size;
  }
}
