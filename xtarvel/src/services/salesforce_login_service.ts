// Signing in to a Salesforce org with the OAuth 2.0 user-agent flow in the platform's browser
// session, and renewing an access token with the refresh-token grant. Neither the callback URL
// (its fragment carries the tokens) nor a token ever reaches a log line.
import type { SalesforceEnvironment } from "../models/salesforce_environment";
import { randomUuidV4 } from "../platform/random_uuid";
import type { WebAuthSession } from "../platform/web_auth_session";
import { Failure, Success, type ApiResponse } from "../utils/api_status";
import { LoggerNames, namedLogger } from "../utils/loggy_utils";
import { redact } from "../utils/redact";
import { responseText, type HttpFetch } from "./http_fetch";

export const NO_ACCESS_TOKEN_FOUND = "Authorization failed. No access token found in response.";
export const STATE_MISMATCH = "Authorization failed. The response does not belong to this sign-in.";

export interface SalesforceLoginServiceDeps {
  readonly fetch: HttpFetch;
  readonly webAuth: WebAuthSession;
  /** The unguessable "state" of each authorization request. */
  readonly newState?: () => string;
}

const log = () => namedLogger(LoggerNames.salesforceLoginService);

/** The URL with neither query nor fragment: what may be logged of it. */
function withoutQuery(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

// Split on "&" and on the first "=" of each pair before decoding, so an encoded "&" or "=" inside a
// value cannot start a new pair; each part is percent-decoded once ("+" stays a plus sign: the
// server percent-encodes blanks here).
export function fragmentParameters(url: URL): Map<string, string> {
  const parameters = new Map<string, string>();
  const fragment = url.hash.startsWith("#") ? url.hash.slice(1) : url.hash;
  for (const pair of fragment.split("&")) {
    if (pair === "") continue;
    const at = pair.indexOf("=");
    const key = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? "" : pair.slice(at + 1);
    parameters.set(decodeURIComponent(key), decodeURIComponent(value));
  }
  return parameters;
}

export class SalesforceLoginService {
  private readonly newState: () => string;

  constructor(private readonly deps: SalesforceLoginServiceDeps) {
    this.newState = deps.newState ?? randomUuidV4;
  }

  /**
   * Runs the browser sign-in. `Success` carries the whole callback URL, whose fragment holds
   * "access_token", "instance_url", "refresh_token" and "id".
   */
  async startWebAuth(environment: SalesforceEnvironment): Promise<ApiResponse> {
    const state = this.newState();
    const query = new URLSearchParams([
      ["response_type", environment.responseType],
      ["client_id", environment.consumerKey],
      ["redirect_uri", environment.authRedirectUri],
      ["state", state],
    ]);
    const endpoint = `https://${environment.endPointBase}${environment.endPointPath}`;
    log().info(`startWebAuth url: ${endpoint}`);
    try {
      const result =
        (await this.deps.webAuth.authenticate(
          `${endpoint}?${query.toString()}`,
          environment.authCallbackUrlScheme,
        )) || "";
      log().info(`startWebAuth result: ${withoutQuery(result)}`);
      const parameters = fragmentParameters(new URL(result));
      if (parameters.get("state") !== state) return new Failure(400, STATE_MISMATCH);
      if (!parameters.get("access_token")) return new Failure(400, NO_ACCESS_TOKEN_FOUND);
      return new Success(result);
    } catch (error) {
      const text = `startWebAuth error: ${redact(error)}`;
      log().error(text);
      return new Failure(400, text);
    }
  }

  /**
   * The refresh-token grant. Yields `Success` with the token reply's JSON text on HTTP 200 and
   * throws with the reply's body on any other status; a transport error propagates.
   */
  async getRefreshToken(
    refreshToken: string,
    environment: SalesforceEnvironment,
  ): Promise<Success> {
    const form = new URLSearchParams([
      ["client_id", environment.consumerKey],
      ["client_secret", environment.consumerSecret],
      ["refresh_token", refreshToken],
      ["grant_type", "refresh_token"],
    ]);
    const response = await this.deps.fetch(
      `https://${environment.endPointBase}/services/oauth2/token`,
      {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: form.toString(),
      },
    );
    const body = await responseText(response);
    if (response.status === 200) return new Success(body);
    log().info(`Failure at \`getRefreshToken\` method:${body}`);
    throw new Error(`Failure at getRefreshToken method: ${body}`);
  }
}
