// The entries of an SCRT conversation as the service writes them; the caller parses them.
import type { SalesforceConnection } from "../../salesforce/salesforce_connection";
import type { ScrtAnswer } from "../scrt_request";
import { openAuthorizedScrtRequest, sendScrt } from "../scrt_request";

/** Yields the answer text unparsed, an error document included. */
export async function getConversationHistory(
  conn: SalesforceConnection,
  conversationId: string,
): Promise<string> {
  return (await readConversationHistory(conn, conversationId)).text;
}

/** The answer to the history read, status and text. */
export async function readConversationHistory(
  conn: SalesforceConnection,
  conversationId: string,
): Promise<ScrtAnswer> {
  // The id comes from the org; encoding it keeps it one path segment whatever it holds.
  const path =
    `/agent/v1/conversation/${encodeURIComponent(conversationId)}` +
    "/entries?role=AGENT&limit=200";
  const request = openAuthorizedScrtRequest(conn, "GET", path);
  await conn.setCookies(request);
  request.headers["accept"] = "*/*";
  request.headers["content-type"] = "application/json";
  return sendScrt(conn, request);
}
