// The agent's message on either road. An SCRT conversation (its id holds a "-") takes the message
// over SCRT, files made shareable first and then sent together, one reference each; any other
// target is LiveAgent work, which takes the text or the files through the chat post. Sends are
// awaited, so a message the service refused is reported as not sent.
import { ConversationMessage, postMessage } from "../internals/liveagent/chat_post";
import type { SalesforceConnection } from "../internals/salesforce/salesforce_connection";
import { postMessage as postScrtMessage } from "../internals/scrt/actions/post_message";
import { postMultimediaMessages } from "../internals/scrt/actions/post_multimedia_message";
import { postToPublishContentVersion } from "../internals/scrt/actions/post_share_content_version";
import type { Attachment } from "./messaging/lak_message";
import { first15 } from "./salesforce_id";

export interface OutgoingMessage {
  readonly attachments: readonly Attachment[];
  /** The SCRT conversation id or the LiveAgent work target. */
  readonly to: string;
  readonly messageId: string;
  readonly messagingSessionId: string | null;
  readonly text: string | null;
}

export function isScrtConversationId(id: string): boolean {
  return id.includes("-");
}

/**
 * True once the service took the message; false when it refused, the send failed, or there is
 * nothing to send to LiveAgent work. On the SCRT road a file that cannot be made shareable, a
 * missing text or a messaging session id shorter than 15 characters fails.
 */
export async function sendKitMessage(
  conn: SalesforceConnection,
  message: OutgoingMessage,
): Promise<boolean> {
  const { to, text, messagingSessionId } = message;
  const contentVersionIds = message.attachments.map((a) => a.contentVersionId ?? "");
  if (isScrtConversationId(to)) {
    if (contentVersionIds.length > 0) {
      for (const id of contentVersionIds) await postToPublishContentVersion(conn, id);
      return sent(
        conn,
        postMultimediaMessages(conn, to, messagingSessionId ?? "", contentVersionIds),
      );
    }
    if (text === null) throw new TypeError("a text message needs its text");
    return sent(conn, postScrtMessage(conn, to, first15(messagingSessionId ?? ""), text));
  }
  if ((text ?? "") === "" && contentVersionIds.length === 0) return false;
  const post = new ConversationMessage(
    "lmagent",
    to,
    text,
    contentVersionIds.map((contentVersionId) => ({ contentVersionId })),
  );
  return sent(conn, postMessage(conn, post, message.messageId));
}

async function sent(conn: SalesforceConnection, send: Promise<boolean | void>): Promise<boolean> {
  try {
    return (await send) !== false;
  } catch (error) {
    conn.log.error("Error Sending Message: " + conn.redact(error));
    return false;
  }
}
