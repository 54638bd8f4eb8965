// Opens the Lightning web session from the OAuth access token: the front door, then the
// Visualforce session hop towards the Lightning app, each followed redirect by redirect so that
// every hop's cookies land in the connection's store and the values later calls need (each host's
// "sid", the org id, the Aura token, framework UID and context) are collected on the way.
import { extractRegexString } from "../utils/extract_regex_string";
import type { KitRequest, KitResponse } from "../utils/kit_http";
import { discardBody, isRedirect, openRequest, parseJsonObject } from "../utils/kit_http";
import type { SalesforceConnection } from "./salesforce_connection";

/** The given request and at most this many redirects are sent per walk. */
export const MAX_REDIRECTS = 30;

const AURA_TOKEN_REGEX = /([A-Za-z0-9_-]+={0,2})\.\.([A-Za-z0-9_-]+={0,2})$/;
const AURA_FRAMEWORK_ID_REGEX = /\/auraFW\/javascript\/(.*?)\/aura_/;
const AURA_CONTEXT_REGEX = /<\/l\/(.*?)\/app\.css/;

/** The web session could not be opened at all: the instance host cannot be reached. */
export class WebSessionOpenError extends Error {
  override name = "WebSessionOpenError";
}

export async function authSalesforce(conn: SalesforceConnection): Promise<void> {
  conn.log.info("Authenticating With Salesforce");
  const host = conn.instanceUri.host;

  const frontDoor = new URL(`https://${host}/secur/frontdoor.jsp`);
  frontDoor.searchParams.set("sid", conn.accessToken);

  const session = new URL(`https://${host}/visualforce/session`);
  session.searchParams.set("url", `https://${conn.lightningDomain}/one/one.app`);

  for (const url of [frontDoor, session]) {
    const last = await _followAndCollectFromRedirects(conn, openRequest("GET", url));
    if (last !== null) await discardBody(last);
  }
}

/**
 * Sends the request and follows redirects by hand. Yields the last response, or null after an
 * error or too many redirects. Only a failure to reach the first request's host escapes: that is
 * the web session failing to open at all.
 */
export async function _followAndCollectFromRedirects(
  conn: SalesforceConnection,
  first: KitRequest,
): Promise<KitResponse | null> {
  let request = first;
  let hops = 0;
  try {
    for (;;) {
      const origin = request.url.origin;
      await conn.setCookies(request);
      let response: KitResponse;
      try {
        response = await conn.httpClient.send(request);
      } catch (error) {
        if (request === first) {
          throw new WebSessionOpenError(`cannot open ${origin}: ${conn.redact(error)}`);
        }
        throw error;
      }
      await conn.saveCookies(request, response);

      try {
        await _setAuraTokenFromCookie(conn, origin);
        _setInitialAuraContextFromHeaders(conn, response);
      } catch (error) {
        conn.log.warn("Error Extracting Aura Properties: " + conn.redact(error));
      }

      const sid = await conn.cookieJar.loadByName(origin, "sid");
      if (sid.value !== "") conn.sidByHost.set(request.url.hostname, sid.value);
      if (conn.orgId === null) conn.orgId = (await conn.cookieJar.loadByName(origin, "oid")).value;

      if (!isRedirect(response)) return response;

      const location = response.headers.get("location");
      await discardBody(response);
      if (location === null) throw new TypeError("a redirect without a location");
      // A relative location is a path on the host that sent it.
      request = openRequest("GET", new URL(location, request.url));
      hops += 1;
      if (hops > MAX_REDIRECTS) {
        conn.log.warn("#QX: Excessive Redirects");
        return null;
      }
    }
  } catch (error) {
    if (error instanceof WebSessionOpenError) throw error;
    conn.log.warn("#QX: Error Occurred Following Redirects: " + conn.redact(error));
    return null;
  }
}

/** Takes the Aura token from the first "__Host-" cookie of the origin whose value is "x..y". */
async function _setAuraTokenFromCookie(conn: SalesforceConnection, origin: string): Promise<void> {
  if (conn.auraToken !== null) return;
  const cookies = await conn.cookieJar.cookiesFor(origin);
  const token = cookies.find((c) => c.name.startsWith("__Host-") && AURA_TOKEN_REGEX.test(c.value));
  if (token === undefined) {
    conn.log.warn("Error Extracting Aura Token: no __Host- cookie holds a token");
    return;
  }
  conn.auraToken = token.value;
}

/** Reads the framework UID and the Aura context from the "link" header values, first match wins. */
function _setInitialAuraContextFromHeaders(
  conn: SalesforceConnection,
  response: KitResponse,
): void {
  if (conn.fwuid !== null && conn.auraContext !== null) return;
  const links = linkValues(response);
  if (conn.fwuid === null) {
    for (const link of links) {
      const fwuid = extractRegexString(link, AURA_FRAMEWORK_ID_REGEX, 1);
      if (fwuid !== null) {
        conn.fwuid = fwuid;
        break;
      }
    }
  }
  if (conn.auraContext === null) {
    for (const link of links) {
      const encoded = extractRegexString(link, AURA_CONTEXT_REGEX, 1);
      if (encoded === null) continue;
      conn.setAuraContext(parseJsonObject(decodeURIComponent(encoded), "the Aura context"));
      break;
    }
  }
}

/**
 * The values of the "link" header in order. A fetch joins repeated headers with ", "; every link
 * value starts with "<", and the context inside a value is percent-encoded, so splitting before
 * each "<" restores the values.
 */
function linkValues(response: KitResponse): string[] {
  const joined = response.headers.get("link");
  if (joined === null) return [];
  return joined.split(/,\s*(?=<)/);
}
