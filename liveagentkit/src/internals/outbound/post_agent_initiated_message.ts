// The first message of an outbound session on a standard channel, posted over LiveAgent like an
// agent's reply but without an intent and under a message id of its own.
import type { ConversationMessage } from "../liveagent/chat_post";
import { chatPostBody, CONVERSATION_MESSAGE_PATH, postChat } from "../liveagent/chat_post";
import type { SalesforceConnection } from "../salesforce/salesforce_connection";
import { uuid } from "../utils/uuid";

/** False when LiveAgent refused the message. */
export function postOutboundMessage(
  conn: SalesforceConnection,
  message: ConversationMessage,
): Promise<boolean> {
  return postChat(conn, CONVERSATION_MESSAGE_PATH, chatPostBody(message, uuid(), null));
}
