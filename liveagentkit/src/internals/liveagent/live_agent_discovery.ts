// Finds the LiveAgent chat endpoint (the org's advertised endpoint may redirect to the instance
// that serves the agent) and opens the LiveAgent session on it.
import type { SalesforceConnection } from "../salesforce/salesforce_connection";
import { discardBody, isRedirect, openRequest, readJsonObject } from "../utils/kit_http";
import { LiveAgentSession } from "./live_agent_session";

/**
 * Leaves its result in `liveAgent.chatEndpoint`, which the `endpoint` getter prefers from then on.
 * It therefore has to finish before the session is requested, or that request goes to the
 * advertised endpoint. Without a redirect the field keeps its value.
 */
export async function getChatUrl(conn: SalesforceConnection): Promise<void> {
  conn.log.info("Getting Live Agent Url");
  const liveAgent = conn.liveAgent;
  const request = openRequest(
    "GET",
    `${liveAgent.endpoint}/rest/cdm?version=${liveAgent.apiVersion}&redirect=true`,
  );
  const response = await conn.httpClient.send(request);
  const location = response.headers.get("location");
  await discardBody(response);
  if (isRedirect(response) && location !== null) {
    // Resolving against the request URL lets a relative location work too. Only the origin
    // survives: a path such as /x/y?z is replaced by /chat.
    liveAgent.chatEndpoint = new URL(location, request.url).origin + "/chat";
  }
}

/**
 * A status other than 200 only logs a warning and leaves `session` as it was, so returning
 * normally does not prove that a session exists. An unreadable 200 body rejects instead.
 */
export async function getLiveAgentSessionId(conn: SalesforceConnection): Promise<void> {
  conn.log.info("Getting Live Agent Session");
  const liveAgent = conn.liveAgent;
  const request = openRequest(
    "GET",
    `${liveAgent.endpoint}/rest/System/SessionId?SessionId.ClientType=lightning`,
  );
  liveAgent.addHeaders(request);
  const response = await conn.httpClient.send(request);
  if (response.status === 200) {
    liveAgent.session = LiveAgentSession.fromJson(await readJsonObject(response));
    return;
  }
  await discardBody(response);
  conn.log.warn(`Request failed with status: ${response.status}.`);
}
