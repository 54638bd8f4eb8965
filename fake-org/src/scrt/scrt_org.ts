// The org's SCRT side: the token that authenticate hands out, the event stream that tests push
// conversation events into, and the conversations' histories that tests add entries to.
import { SCRT_SESSION_KEY, SCRT_TOKEN } from "../records/canned_org";
import { EventChannel } from "./event_channel";

export class ScrtOrg {
  readonly token = SCRT_TOKEN;
  /** The sfdcSessionKey the authenticate call must present. */
  readonly sessionKey = SCRT_SESSION_KEY;
  private readonly channel = new EventChannel();
  private readonly histories = new Map<string, unknown[]>();
  private authenticated = false;

  get isAuthenticated(): boolean {
    return this.authenticated;
  }

  markAuthenticated(): void {
    this.authenticated = true;
  }

  /** Sends an event to every open stream; data that is not text goes as JSON. */
  push(event: string, data: unknown, id?: string): number {
    return this.channel.push(event, data, id);
  }

  pushRaw(text: string): number {
    return this.channel.pushRaw(text);
  }

  ping(): number {
    return this.channel.push("ping", {});
  }

  endStreams(): void {
    this.channel.endAll();
  }

  get openStreams(): number {
    return this.channel.openStreams;
  }

  waitForStream(): Promise<void> {
    return this.channel.waitForStream();
  }

  /** Adds an entry, in the service's history form, to the end of a conversation's history. */
  addToHistory(conversationId: string, entry: unknown): void {
    const history = this.histories.get(conversationId) ?? [];
    this.histories.set(conversationId, [...history, entry]);
  }

  /** The entries added to a conversation's history; none when a test added nothing. */
  historyOf(conversationId: string): readonly unknown[] | undefined {
    return this.histories.get(conversationId);
  }

  get events(): EventChannel {
    return this.channel;
  }
}
