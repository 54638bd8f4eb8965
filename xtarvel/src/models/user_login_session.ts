// The signed-in session: the environment, the agent's and the org's ids, the instance URL and the
// OAuth tokens. It is the login's one holder of the current access token: every REST call, the
// GraphQL auth link, each new kit and the Pub/Sub authenticator read `accessToken` when they run,
// and a token renewal replaces it here, so a repeated request carries the renewed token.
import type { SalesforceEnvironment } from "./salesforce_environment";

export interface UserLoginSessionFields {
  readonly salesforceEnvironment: SalesforceEnvironment;
  readonly userId: string;
  /** The org's instance URL, without a trailing "/". */
  readonly instanceUrl: string;
  readonly accessToken: string;
  readonly orgId: string;
  /** Absent when the session was restored from the preferences at start-up. */
  readonly refreshToken?: string | null;
}

/** Obtains a new access token; rejects when none can be had. */
export type AccessTokenRenewal = () => Promise<string>;

export class UserLoginSession {
  readonly salesforceEnvironment: SalesforceEnvironment;
  readonly userId: string;
  readonly instanceUrl: string;
  readonly orgId: string;
  readonly refreshToken: string | undefined;
  #accessToken: string;
  #renewal: Promise<string> | null = null;

  constructor(fields: UserLoginSessionFields) {
    this.salesforceEnvironment = fields.salesforceEnvironment;
    this.userId = fields.userId;
    this.instanceUrl = fields.instanceUrl;
    this.#accessToken = fields.accessToken;
    this.orgId = fields.orgId;
    this.refreshToken = fields.refreshToken ?? undefined;
  }

  /** The access token that is current now. */
  get accessToken(): string {
    return this.#accessToken;
  }

  /** True exactly for the environment named "demo". */
  get inDemoMode(): boolean {
    return this.salesforceEnvironment.name === "demo";
  }

  /**
   * Renews the access token after a request made with `usedToken` was refused, and yields the
   * token to repeat it with; rejects with the renewal's error. Requests refused at the same time
   * share one renewal; a request whose token was already replaced meanwhile repeats with the
   * current one without a renewal of its own.
   */
  renewAccessToken(usedToken: string, renew: AccessTokenRenewal): Promise<string> {
    if (usedToken !== this.#accessToken) return Promise.resolve(this.#accessToken);
    this.#renewal ??= renew()
      .then((token) => {
        this.#accessToken = token;
        return token;
      })
      .finally(() => {
        this.#renewal = null;
      });
    return this.#renewal;
  }

  // Tokens stay out of the text form: it is what log lines show of a session.
  toString(): string {
    return (
      `UserLoginSession(salesforceEnvironment: ${this.salesforceEnvironment.toString()}, ` +
      `userId: ${this.userId}, instanceUrl: ${this.instanceUrl}, orgId: ${this.orgId})`
    );
  }
}
