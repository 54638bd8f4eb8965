// The SOAP partner-login authenticator: logs in with a user name and password and keeps the
// session until one second before the end of the validity the server reports.
import type { AuthenticateOptions } from "./auth";
import { AuthData } from "./auth";
import { MediaType, getHttpClient, type IHttpClient } from "./http";
import { NetworkAuthenticator, type Clock } from "./network_auth";
import { getPersistedCache, type IPersistedCache } from "./persisted_cache";
import { asSoapFault, loginEnvelope, readLoginResult } from "./soap_envelope";
import type { UserAuthSettings } from "./user_auth_settings";

/**
 * Logs in over SOAP and turns the answer into the credentials the rest of the code uses.
 * authenticate() passes the inherited cache loader a key built from the user name, so two users
 * don't share an entry; _reachOut() does the network login itself.
 */
export class _UserAuthenticator extends NetworkAuthenticator {
  constructor(
    private readonly http: IHttpClient,
    private readonly settings: UserAuthSettings,
    persistedCache: IPersistedCache,
    clock?: Clock,
  ) {
    super(persistedCache, clock);
  }

  authenticate(options?: AuthenticateOptions): Promise<AuthData> {
    return this._loadFromCache(`user-${this.settings.userName}`, options);
  }

  protected async _reachOut(): Promise<AuthData> {
    const body = loginEnvelope(this.settings.userName, this.settings.password);
    const response = await this.http
      .post(this.settings.authUrl, MediaType.XML, MediaType.XML, body, { SOAPAction: "login" })
      .catch((error: unknown) => {
        // The catch hangs on the request alone, so a failure to read a successful answer is not
        // mapped here. Errors without a SOAP fault come back from asSoapFault unchanged and are
        // rethrown as they were.
        throw asSoapFault(error);
      });
    const result = readLoginResult(response.body);
    // The clock counts milliseconds: 7200 valid seconds give an expiry 7,199,000 ms from now.
    return new AuthData(
      result.sessionId,
      result.orgId,
      result.serverUrl,
      this.clock() + result.sessionSecondsValid * 1000 - 1000,
    );
  }

  toString(): string {
    return `_UserAuthenticator(${this.settings})`;
  }
}

export function createUserAuthenticator(
  settings: UserAuthSettings,
  clock?: Clock,
): _UserAuthenticator {
  return new _UserAuthenticator(getHttpClient(), settings, getPersistedCache(), clock);
}
