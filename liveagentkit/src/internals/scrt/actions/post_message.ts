// A text message to an SCRT conversation.
import type { SalesforceConnection } from "../../salesforce/salesforce_connection";
import { JSON_UTF8 } from "../scrt_request";
import { sendScrtMessage, textMessage } from "../scrt_send";

/** Sends `text`; the messaging session id goes as the caller gives it (the facade cuts it). */
export function postMessage(
  conn: SalesforceConnection,
  conversationId: string,
  messagingSessionId: string,
  text: string,
): Promise<void> {
  return sendScrtMessage(conn, conversationId, messagingSessionId, textMessage(text), JSON_UTF8);
}
