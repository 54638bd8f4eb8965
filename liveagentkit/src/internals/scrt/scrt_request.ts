// The shape shared by every REST call to the SCRT service: a URL under the connection's SCRT host,
// the bearer token SCRT authentication gave, and an answer read whole as strict UTF-8. Sends check
// the status; the calls that only report (history, indicators, engagement end) do not.
import type { KitRequest } from "../utils/kit_http";
import { openRequest, readUtf8 } from "../utils/kit_http";
import type { ScrtInfo } from "../liveagent/scrt_info";
import type { SalesforceConnection } from "../salesforce/salesforce_connection";

/** The org's SCRT settings; a connection without them cannot reach SCRT at all. */
export function scrtInfoOf(conn: SalesforceConnection): ScrtInfo {
  const info = conn.liveAgent.scrtInfo;
  if (info === null) throw new Error("the org's SCRT information is not known");
  return info;
}

export const JSON_UTF8 = "application/json; charset=utf-8";

/** SCRT answered a send with a status outside 200-299. */
export class ScrtRefusedError extends Error {
  override readonly name = "ScrtRefusedError";
  constructor(
    readonly operation: string,
    readonly status: number,
  ) {
    super(`SCRT refused ${operation} with status ${status}`);
  }
}

/** A request to `path` under the SCRT host; fails before anything is sent without the host. */
export function openScrtRequest(
  conn: SalesforceConnection,
  method: "GET" | "POST",
  path: string,
): KitRequest {
  if (conn.scrtHost == null || conn.scrtHost === "") {
    throw new Error("no SCRT host is known for this connection");
  }
  return openRequest(method, conn.scrtHost.replace(/\/+$/, "") + path);
}

/** As `openScrtRequest`, carrying the SCRT bearer token; fails without a token. */
export function openAuthorizedScrtRequest(
  conn: SalesforceConnection,
  method: "GET" | "POST",
  path: string,
): KitRequest {
  const request = openScrtRequest(conn, method, path);
  request.headers["authorization"] = scrtAuthorization(conn);
  return request;
}

/** The "authorization" value of every SCRT call but the sign-in; fails without a token. */
export function scrtAuthorization(conn: SalesforceConnection): string {
  if (conn.scrtToken == null || conn.scrtToken === "") {
    throw new Error("SCRT is not authenticated on this connection");
  }
  return `Bearer ${conn.scrtToken}`;
}

export interface ScrtAnswer {
  readonly status: number;
  readonly text: string;
}

/** Sends the request and reads the whole answer as UTF-8 text. */
export async function sendScrt(
  conn: SalesforceConnection,
  request: KitRequest,
): Promise<ScrtAnswer> {
  const response = await conn.httpClient.send(request);
  return { status: response.status, text: await readUtf8(response) };
}
