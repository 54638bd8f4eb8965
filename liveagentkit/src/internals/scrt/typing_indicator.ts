// The typing indicators of SCRT. They are best effort: the status is only logged, since a lost
// indicator costs nothing and the agent's indicator is sent again while typing goes on.
import type { SalesforceConnection } from "../salesforce/salesforce_connection";
import { JSON_UTF8, openAuthorizedScrtRequest } from "./scrt_request";
import { discardBody } from "../utils/kit_http";

export async function postTypingIndicator(
  conn: SalesforceConnection,
  path: string,
  conversationId: string,
): Promise<void> {
  const request = openAuthorizedScrtRequest(conn, "POST", path);
  request.headers["accept"] = "*/*";
  request.headers["content-type"] = JSON_UTF8;
  request.body = JSON.stringify({ conversationId });
  const response = await conn.httpClient.send(request);
  conn.log.debug(`SCRT typing indicator answered ${response.status}`);
  await discardBody(response);
}
