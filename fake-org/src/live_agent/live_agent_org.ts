// The org's LiveAgent side: the agent's session, the message queue of the long poll, and the
// sequence numbers of the POSTs, which must rise strictly across one session.
import { LIVE_AGENT_SESSION } from "../records/canned_org";
import type { FakeRequest } from "../server/fake_request";
import { MessageQueue, type MessageBatch } from "./message_queue";

export interface LiveAgentSession {
  readonly key: string;
  readonly id: string;
  readonly affinityToken: string;
  readonly clientPollTimeout: number;
}

export class LiveAgentOrg {
  private readonly queue: MessageQueue;
  private current: LiveAgentSession | null = null;
  private sequences: number[] = [];

  constructor(holdMs: number) {
    this.queue = new MessageQueue(holdMs);
  }

  get session(): LiveAgentSession | null {
    return this.current;
  }

  /** The X-Liveagent-Sequence values of this session's POSTs, in arrival order. */
  get postSequences(): readonly number[] {
    return this.sequences;
  }

  /** Queues one message for the long poll; a held poll answers at once. */
  enqueue(type: string, message: unknown): void {
    this.queue.enqueue(type, message);
  }

  /** Answers every held poll now. */
  release(): void {
    this.queue.release();
  }

  get heldPolls(): number {
    return this.queue.held;
  }

  get unacknowledged() {
    return this.queue.unacknowledged;
  }

  /** A new session: a fresh queue and sequence check. */
  openSession(): LiveAgentSession {
    this.current = { ...LIVE_AGENT_SESSION };
    this.sequences = [];
    this.queue.reset();
    return this.current;
  }

  /** True when the request carries the current session's key and affinity token. */
  isSessionRequest(req: FakeRequest): boolean {
    const s = this.current;
    return (
      s !== null &&
      req.header("x-liveagent-session-key") === s.key &&
      req.header("x-liveagent-affinity") === s.affinityToken
    );
  }

  /** Records a POST's sequence header; false when it is missing or does not rise. */
  acceptSequence(req: FakeRequest): boolean {
    const text = req.header("x-liveagent-sequence");
    if (text === undefined || !/^\d+$/.test(text)) return false;
    const value = Number(text);
    const last = this.sequences[this.sequences.length - 1];
    this.sequences = [...this.sequences, value];
    return last === undefined || value > last;
  }

  nextBatch(ack: number, signal: AbortSignal): Promise<MessageBatch | null> {
    return this.queue.nextBatch(ack, signal);
  }
}
