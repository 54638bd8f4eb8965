// An attachment message to an SCRT conversation: one message whose "_Attachments" definition
// lists every uploaded file, each through a reference of its own.
import type { SalesforceConnection } from "../../salesforce/salesforce_connection";
import { attachmentsMessage, sendScrtMessage } from "../scrt_send";

/** Sends the content versions, in order, as one message; they must have been made shareable. */
export function postMultimediaMessages(
  conn: SalesforceConnection,
  conversationId: string,
  messagingSessionId: string,
  contentVersionIds: readonly string[],
): Promise<void> {
  if (contentVersionIds.length === 0) {
    return Promise.reject(new RangeError("an attachment message needs at least one file"));
  }
  return sendScrtMessage(
    conn,
    conversationId,
    messagingSessionId,
    attachmentsMessage(contentVersionIds),
    "application/json",
  );
}
