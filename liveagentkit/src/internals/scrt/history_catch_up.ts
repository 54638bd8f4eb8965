// After a lost SCRT stream is back, the messages that were sent while it was down are read from
// each conversation's history and handed on as the stream would have, oldest first. A history that
// cannot be read is logged and skipped: the stream itself stays up.
import type { MessageActorType } from "../../api/enums/message_actor_type";
import type { JsonMap } from "../utils/json_readers";
import { isJsonMap, optText, reqInt, reqList, reqObject, reqText } from "../utils/json_readers";
import { isOkStatus, parseJsonObject } from "../utils/kit_http";
import type { SalesforceConnection } from "../salesforce/salesforce_connection";
import { readConversationHistory } from "./actions/get_conversation_history";
import type { DeliveredMessages } from "./delivered_messages";
import { Sender } from "./response_transformations/conversation_entry";
import { AbstractMessage, Message } from "./response_transformations/message_payload";
import { StaticContent } from "./response_transformations/static_content";
import { ScrtRefusedError } from "./scrt_request";

/** One message entry of a conversation's history. */
export interface HistoryMessage {
  readonly message: Message;
  readonly actorType: MessageActorType;
  /** The service's time of the entry, in epoch milliseconds. */
  readonly timestamp: number;
}

/**
 * Epoch milliseconds of a time stamp in seconds, milliseconds or microseconds, told by its size,
 * so the stream's and the history's times compare whichever unit each carries.
 */
export function epochMillis(n: number): number {
  const magnitude = Math.abs(n);
  if (magnitude < 1e11) return n * 1000;
  return magnitude < 1e14 ? n : Math.trunc(n / 1000);
}

/** The message entries of a history answer, oldest first; other entries are left out. */
export function historyMessages(text: string, log: (line: string) => void): HistoryMessage[] {
  const entries = reqList(parseJsonObject(text, "the history"), "conversationEntries");
  const messages = entries.flatMap((element) => {
    try {
      const message = isJsonMap(element) ? historyMessage(element) : null;
      return message === null ? [] : [message];
    } catch (error) {
      log(`skipping an SCRT history entry that cannot be read: ${String(error)}`);
      return [];
    }
  });
  return messages.sort((a, b) => a.timestamp - b.timestamp);
}

function historyMessage(json: JsonMap): HistoryMessage | null {
  const entryId = reqText(json, "id");
  const timestamp = epochMillis(reqInt(json, "timestamp"));
  const inner = parseJsonObject(reqText(json, "message"), '"message"');
  if (inner.entryType !== "Message") return null;
  const abstractMessage = reqObject(inner, "abstractMessage");
  // The stream names a message by its payload's id; an entry whose payload has none goes by its own.
  const id = optText(inner, "id") ?? entryId;
  const message = new Message(
    id,
    new AbstractMessage(
      optText(abstractMessage, "id") ?? id,
      abstractMessage.references,
      StaticContent.fromJson(reqObject(abstractMessage, "staticContent")),
    ),
  );
  return { message, actorType: Sender.ofMessage(json.sender).actorType, timestamp };
}

/**
 * Reads the history of every conversation the subscription has delivered to, once, and hands on
 * the messages from the newest delivered one's time on that were not handed on yet. `isCurrent`
 * turns false once the stream these messages make up for is gone.
 */
export async function catchUpConversations(
  conn: SalesforceConnection,
  delivered: DeliveredMessages,
  isCurrent: () => boolean,
): Promise<void> {
  await Promise.all(
    delivered
      .conversations()
      .map(([conversationId, newest]) =>
        catchUpConversation(conn, delivered, conversationId, newest, isCurrent),
      ),
  );
}

async function catchUpConversation(
  conn: SalesforceConnection,
  delivered: DeliveredMessages,
  conversationId: string,
  newest: number,
  isCurrent: () => boolean,
): Promise<void> {
  let messages: HistoryMessage[];
  try {
    const answer = await readConversationHistory(conn, conversationId);
    if (!isOkStatus(answer.status)) throw new ScrtRefusedError("the history read", answer.status);
    messages = historyMessages(answer.text, (line) => conn.log.warn(conn.redact(line)));
  } catch (error) {
    conn.log.warn(
      `the SCRT history of ${conversationId} could not be read after the stream was lost: ` +
        conn.redact(error),
    );
    return;
  }
  for (const { message, actorType, timestamp } of messages) {
    if (!isCurrent()) return;
    if (timestamp < newest || !delivered.add(conversationId, message.id, timestamp)) continue;
    conn.scrt.middleware.handleResponse(
      "Conversational/ConversationMessage",
      message.toMessage(conversationId, actorType, conn.clock.now()).toJson(),
    );
  }
}
