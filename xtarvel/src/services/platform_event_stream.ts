// A single-listener stream of values with its controller: values added before the listener comes
// are kept for it, every value reaches the listener in a later turn of the event loop, in the order
// added, and closing ends the stream once the values added before it are delivered.

export interface EventStreamListener<T> {
  readonly onEvent: (value: T) => void;
  readonly onDone?: () => void;
}

export interface EventStream<T> {
  /** Starts delivery to the one listener; a second listener is refused. */
  listen(onEvent: (value: T) => void, onDone?: () => void): void;
}

export class StreamClosedError extends Error {
  override name = "StreamClosedError";
}

export class EventStreamController<T> {
  private readonly pending: T[] = [];
  private listener: EventStreamListener<T> | undefined;
  private closed = false;
  private doneSent = false;
  private scheduled: Promise<void> | undefined;

  /** `onListenerError` hears what the listener throws; the values after it are still delivered. */
  constructor(private readonly onListenerError: (error: unknown) => void) {}

  readonly stream: EventStream<T> = {
    listen: (onEvent, onDone) => {
      if (this.listener !== undefined) throw new Error("the stream already has its listener");
      this.listener = { onEvent, onDone };
      void this.schedule();
    },
  };

  get isClosed(): boolean {
    return this.closed;
  }

  /** Adds a value for the listener; fails once the stream is closed. */
  add(value: T): void {
    if (this.closed) throw new StreamClosedError("cannot add an event to a closed stream");
    this.pending.push(value);
    void this.schedule();
  }

  /** Closes the stream; settles when the listener has been told, or at once without one. */
  close(): Promise<void> {
    this.closed = true;
    return this.schedule() ?? Promise.resolve();
  }

  private schedule(): Promise<void> | undefined {
    if (this.listener === undefined) return undefined;
    this.scheduled ??= Promise.resolve().then(() => {
      this.scheduled = undefined;
      this.deliver();
    });
    return this.scheduled;
  }

  private deliver(): void {
    const listener = this.listener;
    if (listener === undefined) return;
    for (const value of this.pending.splice(0)) this.guarded(() => listener.onEvent(value));
    if (this.closed && !this.doneSent) {
      this.doneSent = true;
      this.guarded(() => listener.onDone?.());
    }
  }

  private guarded(call: () => void): void {
    try {
      call();
    } catch (error) {
      try {
        this.onListenerError(error);
      } catch {
        // The error hook itself failed: delivery goes on, and the scheduled turn must not reject
        // because nobody waits on it.
      }
    }
  }
}
