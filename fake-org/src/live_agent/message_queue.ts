// The LiveAgent message queue behind the long poll. Each queued message takes the next sequence
// number (the first is 0). A poll carrying ack A drops what is acknowledged and gets every message
// after A at once, with sequence = the last one's number, i.e. A + the number of messages. With
// nothing to send the poll is held until a message is queued, the hold time passes, the test
// releases it, or the client goes away; then it gets nothing (the route answers 204).
export interface LiveAgentMessage {
  readonly type: string;
  readonly message: unknown;
}

export interface MessageBatch {
  readonly messages: readonly LiveAgentMessage[];
  readonly sequence: number;
  readonly offset: number;
}

interface Numbered {
  readonly seq: number;
  readonly message: LiveAgentMessage;
}

export class MessageQueue {
  private pending: Numbered[] = [];
  private nextSeq = 0;
  private wakers = new Set<() => void>();
  private holding = 0;

  constructor(private readonly holdMs: number) {}

  enqueue(type: string, message: unknown): void {
    this.pending = [...this.pending, { seq: this.nextSeq++, message: { type, message } }];
    this.wake();
  }

  /** Answers every held poll now (with nothing, unless messages were queued meanwhile). */
  release(): void {
    this.wake();
  }

  /** The number of polls being held right now. */
  get held(): number {
    return this.holding;
  }

  /** Messages queued and not yet acknowledged. */
  get unacknowledged(): readonly LiveAgentMessage[] {
    return this.pending.map((p) => p.message);
  }

  /** Starts over for a new session: nothing queued, numbering from 0. */
  reset(): void {
    this.pending = [];
    this.nextSeq = 0;
    this.wake();
  }

  async nextBatch(ack: number, signal: AbortSignal): Promise<MessageBatch | null> {
    this.pending = this.pending.filter((p) => p.seq > ack);
    if (this.pending.length === 0 && !signal.aborted) await this.hold(signal);
    this.pending = this.pending.filter((p) => p.seq > ack);
    if (this.pending.length === 0) return null;
    return {
      messages: this.pending.map((p) => p.message),
      sequence: this.pending[this.pending.length - 1].seq,
      offset: 0,
    };
  }

  private hold(signal: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      this.holding += 1;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const done = () => {
        if (!this.wakers.delete(done)) return;
        this.holding -= 1;
        if (timer !== undefined) clearTimeout(timer);
        signal.removeEventListener("abort", done);
        resolve();
      };
      this.wakers.add(done);
      signal.addEventListener("abort", done);
      if (Number.isFinite(this.holdMs)) timer = setTimeout(done, this.holdMs);
    });
  }

  private wake(): void {
    for (const waker of [...this.wakers]) waker();
  }
}
