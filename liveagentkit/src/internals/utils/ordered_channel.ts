// An ordered asynchronous channel: items added now reach the one listener later, after the
// current step, in the order they were added. Items added before `listen` wait for it; nothing
// can be added once the channel is closed. A listener that throws is reported and the next item
// is still delivered.

export class ChannelClosedError extends Error {
  override name = "ChannelClosedError";
}

export class OrderedChannel<T> {
  private queue: T[] = [];
  private listener: ((item: T) => void) | null = null;
  private scheduled = false;
  private closed = false;

  constructor(private readonly onListenerError: (error: unknown, item: T) => void) {}

  get isClosed(): boolean {
    return this.closed;
  }

  listen(listener: (item: T) => void): void {
    if (this.listener !== null) throw new Error("the channel already has a listener");
    this.listener = listener;
    this.schedule();
  }

  add(item: T): void {
    if (this.closed) throw new ChannelClosedError("Cannot add event after closing");
    this.queue.push(item);
    this.schedule();
  }

  /** No more items can be added; those already added are still delivered. */
  close(): void {
    this.closed = true;
  }

  private schedule(): void {
    if (this.scheduled || this.listener === null || this.queue.length === 0) return;
    this.scheduled = true;
    queueMicrotask(() => this.drain());
  }

  private drain(): void {
    this.scheduled = false;
    const listener = this.listener;
    if (listener === null) return;
    while (this.queue.length > 0) {
      const [item] = this.queue;
      this.queue = this.queue.slice(1);
      try {
        listener(item);
      } catch (error) {
        this.onListenerError(error, item);
      }
    }
  }
}
