// What the SCRT stream does with each event it receives: count and time-stamp it, answer pings
// with a log line, turn message entries into kit messages and pass typing indicators on. A bad
// event is logged and dropped; the stream always goes on with the next one. A message the
// subscription has handed on already (read from the history after the stream was lost) is not
// handed on again.
import { parseJsonObject } from "../utils/kit_http";
import type { SalesforceConnection } from "../salesforce/salesforce_connection";
import type { DeliveredMessages } from "./delivered_messages";
import { epochMillis } from "./history_catch_up";
import type { ServerSentEvent } from "./sse_client";
import { ConversationMessage } from "./response_transformations/conversation_message";
import { Message } from "./response_transformations/message_payload";

const TYPING_EVENTS: ReadonlyMap<string, string> = new Map([
  ["CONVERSATION_TYPING_STARTED_INDICATOR", "Conversational/TypingStarted"],
  ["CONVERSATION_TYPING_STOPPED_INDICATOR", "Conversational/TypingEnded"],
]);

export class ScrtEventHandler {
  /** Events of this subscription so far, pings included. */
  private count = 0;

  constructor(
    private readonly conn: SalesforceConnection,
    private readonly delivered: DeliveredMessages,
  ) {
    conn.lastScrtEventMillis = conn.clock.now();
  }

  get localEventCount(): number {
    return this.count;
  }

  handle(event: ServerSentEvent): void {
    this.count += 1;
    this.conn.lastScrtEventMillis = this.conn.clock.now();
    const n = this.count;
    if (event.name === "ping") {
      this.conn.log.debug(`scrtLocalEventCount: ${n}; still pinging #${event.data}`);
      this.conn.diag(`SCRT scrtLocalEventCount: ${n}; ping: ${event.data}`);
      return;
    }
    try {
      this.conn.log.debug(`scrtLocalEventCount: ${n}; data: ${event.data}`);
      this.dispatch(event, n);
    } catch (error) {
      const line = `SCRT scrtLocalEventCount: ${n}; error: ${this.conn.redact(error)}`;
      this.conn.log.warn(line);
      this.conn.diag(line);
      this.conn.diag(`errro from event.data: ${event.data}`);
    }
  }

  private dispatch(event: ServerSentEvent, n: number): void {
    const middleware = this.conn.scrt.middleware;
    if (event.name === "CONVERSATION_MESSAGE") {
      const data = parseJsonObject(event.data, "the event data");
      const conversationMessage = ConversationMessage.fromJson(data);
      const entry = conversationMessage.conversationEntry;
      if (!(entry.entryPayload instanceof Message)) {
        throw new TypeError(`a ${entry.entryType} entry is not a message`);
      }
      const { conversationId } = conversationMessage;
      const timestamp = epochMillis(entry.transcriptedTimestamp);
      if (!this.delivered.add(conversationId, entry.entryPayload.id, timestamp)) {
        this.conn.log.debug(`scrtLocalEventCount: ${n}; a message handed on already`);
        return;
      }
      const message = entry.entryPayload.toMessage(
        conversationId,
        entry.sender.actorType,
        this.conn.clock.now(),
      );
      middleware.handleResponse("Conversational/ConversationMessage", message.toJson());
      return;
    }
    const typingType = TYPING_EVENTS.get(event.name);
    if (typingType !== undefined) {
      this.conn.log.debug(`scrtLocalEventCount: ${n}; ${event.name}`);
      middleware.handleResponse(typingType, parseJsonObject(event.data, "the event data"));
      return;
    }
    this.conn.log.debug(`scrtLocalEventCount: ${n}; SCRT - ${event.name}`);
    this.conn.log.debug(`scrtLocalEventCount: ${n}; data: ${event.data}`);
  }
}
