// A text message to an SCRT conversation.
import { uuid } from "../../utils/uuid";
import type { SalesforceConnection } from "../../salesforce/salesforce_connection";
import { JSON_UTF8 } from "../scrt_request";
import { sendScrtMessage } from "../scrt_send";

/** Sends `text`; the messaging session id goes as the caller gives it (the facade cuts it). */
export function postMessage(
  conn: SalesforceConnection,
  conversationId: string,
  messagingSessionId: string,
  text: string,
): Promise<void> {
  const id = uuid();
  return sendScrtMessage(
    conn,
    conversationId,
    messagingSessionId,
    {
      id,
      messageType: "StaticContentMessage",
      references: [],
      staticContent: { formatType: "Text", text },
    },
    JSON_UTF8,
  );
}
