// The three LiveAgent presence calls: PresenceLogin (online from offline), PresenceStatus (from
// one online status to another) and PresenceLogout. Their bodies hold the Lightning session id, so
// only the call, its URL and its sequence number are printed. The response is handed back unread.
// The form of every LiveAgent POST (session headers, next sequence number) is made here too.
import type { SalesforceConnection } from "../salesforce/salesforce_connection";
import type { KitRequest, KitResponse } from "../utils/kit_http";
import { openRequest } from "../utils/kit_http";

export async function callPresenceLogin(
  conn: SalesforceConnection,
  statusId: string,
): Promise<KitResponse> {
  conn.log.info("Calling Presence Login - " + statusId);
  return postPresence(conn, "/rest/Presence/PresenceLogin", conn.getPresenceLoginBody(statusId));
}

export async function callPresenceStatus(
  conn: SalesforceConnection,
  statusId: string,
): Promise<KitResponse> {
  conn.log.info("Calling Presence Status - " + statusId);
  return postPresence(conn, "/rest/Presence/PresenceStatus", conn.getPresenceStatusBody(statusId));
}

export async function callPresenceLogout(conn: SalesforceConnection): Promise<KitResponse> {
  conn.log.info("Calling Presence Logout");
  return postPresence(conn, "/rest/Presence/PresenceLogout", "{}");
}

export async function postPresence(
  conn: SalesforceConnection,
  path: string,
  body: string,
): Promise<KitResponse> {
  const { request, sequence } = openLiveAgentPost(conn, path);
  // No content type: LiveAgent reads the body as it comes.
  request.body = body;
  conn.log.info(`${request.url.href} sequence: ${sequence}`);
  return conn.httpClient.send(request);
}

/**
 * A POST to `path` under the LiveAgent endpoint with the session's headers and the next sequence
 * number, which every LiveAgent POST of a session carries, strictly increasing.
 */
export function openLiveAgentPost(
  conn: SalesforceConnection,
  path: string,
): { request: KitRequest; sequence: number } {
  const liveAgent = conn.liveAgent;
  const request = openRequest("POST", liveAgent.endpoint + path);
  liveAgent.addHeaders(request);
  const sequence = liveAgent.incrementSequence();
  request.headers["X-Liveagent-Sequence"] = String(sequence);
  return { request, sequence };
}
