// Tells the customer that the agent has stopped typing.
import type { SalesforceConnection } from "../../salesforce/salesforce_connection";
import { postTypingIndicator } from "../typing_indicator";

export function sendEndTypingIndicator(
  conn: SalesforceConnection,
  conversationId: string,
): Promise<void> {
  return postTypingIndicator(conn, "/agent/v1/entry/endIndicator", conversationId);
}
