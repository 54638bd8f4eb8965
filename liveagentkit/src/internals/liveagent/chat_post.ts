// The agent's chat post over LiveAgent: the post body, the one request form that the chat post
// and the agent-initiated session share (the session headers and the next sequence number of every
// LiveAgent POST, with a UTF-8 text body), and the post of a message to a conversation's work.
import type { SalesforceConnection } from "../salesforce/salesforce_connection";
import type { JsonMap } from "../utils/json_readers";
import { isOkStatus, readUtf8 } from "../utils/kit_http";
import type { ContentVersionAttachment } from "./conversation_message";
import { openLiveAgentPost } from "./presence_calls";

export const CONVERSATION_MESSAGE_PATH = "/rest/Conversational/ConversationMessage";

/** The post body of a message to LiveAgent, apart from the intent and message id of the post. */
export class ConversationMessage {
  constructor(
    readonly channelType: string,
    readonly workId: string,
    readonly text: string | null = null,
    readonly attachments: readonly ContentVersionAttachment[] | null = null,
  ) {}

  toJson(): JsonMap {
    return {
      channelType: this.channelType,
      workId: this.workId,
      text: this.text,
      attachments: this.attachments,
    };
  }
}

/** "HUMAN_AGENT" for the agent's replies; none for the first message of an outbound session. */
export type ChatIntent = "HUMAN_AGENT" | null;

/** LiveAgent takes a message's files or its text, never both: with files the text goes as null. */
export function chatPostBody(
  message: ConversationMessage,
  messageId: string,
  intent: ChatIntent,
): string {
  const attachments = message.attachments ?? [];
  return JSON.stringify({
    channelType: message.channelType,
    workId: message.workId,
    text: attachments.length > 0 ? null : message.text,
    attachments,
    intent,
    messageId,
  });
}

/**
 * POSTs a chat-form body under the LiveAgent endpoint; fails before sending without a LiveAgent
 * session. A failure while reading the answer is only printed: the status has decided already.
 */
export async function postChat(
  conn: SalesforceConnection,
  path: string,
  body: string,
): Promise<boolean> {
  if (conn.liveAgent.session === null) {
    throw new Error(`no LiveAgent session to post ${path} with`);
  }
  const { request, sequence } = openLiveAgentPost(conn, path);
  request.headers["accept"] = "*/*";
  request.headers["content-type"] = "text/plain;charset=UTF-8";
  request.body = body;
  conn.log.info(`${path} sequence: ${sequence}`);
  const response = await conn.httpClient.send(request);
  try {
    const text = await readUtf8(response);
    conn.log.info(`${path} answered ${response.status}: ${conn.redact(text)}`);
  } catch (error) {
    conn.log.warn(
      `${path} answered ${response.status}; reading the answer failed: ${conn.redact(error)}`,
    );
  }
  return isOkStatus(response.status);
}

/** Posts the agent's message; false when LiveAgent refused it. */
export function postMessage(
  conn: SalesforceConnection,
  message: ConversationMessage,
  messageId: string,
): Promise<boolean> {
  return postChat(conn, CONVERSATION_MESSAGE_PATH, chatPostBody(message, messageId, "HUMAN_AGENT"));
}
