// Renewing an expired access token with the stored refresh token: the REST wrapper that repeats a
// call once after its session expired, and the renewal the conversations services ask for when a
// GraphQL query was refused. A renewal replaces the token in the login's session (which every
// later request reads), stores it under "access_token" and tells the login state; calls refused at
// the same time wait for one renewal.
import type { UserLoginSession } from "../models/user_login_session";
import { Failure, Success, type ApiResponse } from "../utils/api_status";
import { LoggerNames, namedLogger, type Logger } from "../utils/loggy_utils";
import { redact } from "../utils/redact";
import { jsonOf, textOf } from "./rest_reply";
import type { SalesforceLoginService } from "./salesforce_login_service";
import { PrefKeys, type SharedPrefsService } from "./shared_prefs_service";

/** Tells the login state of a renewed token (the login view model's `setUserDetails`). */
export type AccessTokenCallback = (details: { readonly accessToken: string }) => unknown;

/** A REST call made with the access token it is given; it may run twice. */
export type AuthorizedCall = (accessToken: string) => Promise<ApiResponse>;

export interface RefreshTokenUtilsDeps {
  readonly prefs: SharedPrefsService;
  readonly loginService: SalesforceLoginService;
  readonly onAccessTokenRefreshed?: AccessTokenCallback;
}

/** The form in which the REST API reports an expired or invalid session. */
export function isInvalidSessionBody(body: string): boolean {
  try {
    const errors: unknown = JSON.parse(body);
    if (!Array.isArray(errors)) return false;
    const first: unknown = errors[0];
    return (
      typeof first === "object" &&
      first !== null &&
      (first as { errorCode?: unknown }).errorCode === "INVALID_SESSION_ID"
    );
  } catch {
    return false;
  }
}

function accessTokenOf(tokenReply: string): string {
  const token = textOf(jsonOf(tokenReply), "access_token");
  if (token === undefined) throw new Error("the token reply holds no access_token text");
  return token;
}

export class RefreshTokenUtils {
  static get loggy(): Logger {
    return namedLogger(LoggerNames.refreshTokenUtils);
  }

  constructor(private readonly deps: RefreshTokenUtilsDeps) {}

  /**
   * Runs the call with the session's current token; when it fails with 401 and the REST API's
   * INVALID_SESSION_ID answer, renews the token and runs it once more with the new one. When the
   * renewal fails, the first failure is the result.
   */
  async refreshTokenIfSessionExpired(
    call: AuthorizedCall,
    session: UserLoginSession,
  ): Promise<ApiResponse> {
    const log = RefreshTokenUtils.loggy;
    const usedToken = session.accessToken;
    const first = await call(usedToken);
    log.info(`refreshTokenIfSessionExpired starting response success? ${first instanceof Success}`);
    if (!(first instanceof Failure) || first.statusCode !== 401) return first;
    log.info("session expired, refreshing token");
    if (!isInvalidSessionBody(first.body)) return first;
    let token: string;
    try {
      token = await this.renew(session, usedToken);
    } catch (error) {
      log.info("error getting refresh_token");
      log.debug(redact(error));
      return first;
    }
    return call(token);
  }

  /**
   * Renews the token after a GraphQL query made with `usedToken` was refused; true when the
   * session holds a new token. Never rejects.
   */
  async refreshGraphQlSession(
    session: UserLoginSession,
    usedToken: string = session.accessToken,
  ): Promise<boolean> {
    try {
      await this.renew(session, usedToken);
      return true;
    } catch (error) {
      RefreshTokenUtils.loggy.error(
        `refreshGraphQlSession failed with error: ${redact(error)}\n salesforceEnvironment: ` +
          session.salesforceEnvironment.name,
      );
      return false;
    }
  }

  private renew(session: UserLoginSession, usedToken: string): Promise<string> {
    return session.renewAccessToken(usedToken, () => this.obtainAccessToken(session));
  }

  // After a restart the session has no refresh token of its own; the stored one is the login's.
  private async obtainAccessToken(session: UserLoginSession): Promise<string> {
    const { prefs, loginService, onAccessTokenRefreshed } = this.deps;
    const refreshToken = (await prefs.getString(PrefKeys.refreshToken)) ?? session.refreshToken;
    if (!refreshToken) throw new Error("no refresh token is stored");
    const reply = await loginService.getRefreshToken(refreshToken, session.salesforceEnvironment);
    const token = accessTokenOf(reply.body);
    await prefs.setString(PrefKeys.accessToken, token);
    try {
      await onAccessTokenRefreshed?.({ accessToken: token });
    } catch (error) {
      // The session and the store hold the token already; the login state catches up at restart.
      RefreshTokenUtils.loggy.warn(`the renewed token's callback failed: ${redact(error)}`);
    }
    return token;
  }
}
