// The org's OAuth tokens: which access token REST, GraphQL and the front door accept now, the
// refresh token that renews it, and the switch that expires the current one.
export interface TokenOptions {
  accessToken?: string;
  refreshToken?: string;
  /** The credentials the password grant accepts. */
  username?: string;
  password?: string;
}

const ACCESS_PREFIX = "00D000000000001!AQ.fakeAccess";

export class OrgTokens {
  private current: string | null;
  private issued = 1;
  readonly refreshToken: string;
  readonly username: string;
  readonly password: string;
  /** Every access token issued, the first included, oldest first. */
  readonly history: string[];

  constructor(options: TokenOptions = {}) {
    this.current = options.accessToken ?? `${ACCESS_PREFIX}1`;
    this.refreshToken = options.refreshToken ?? "5Aep861.fakeRefresh";
    this.username = options.username ?? "agent.smith@example.com";
    this.password = options.password ?? "fake-password-1";
    this.history = [this.current];
  }

  /** The access token that is valid now, or null while it is expired. */
  get accessToken(): string | null {
    return this.current;
  }

  isValid(token: string | null | undefined): boolean {
    return token != null && token === this.current;
  }

  /** Every access token stops working until a refresh grant issues a new one. */
  expire(): void {
    this.current = null;
  }

  /** A new access token for a refresh grant; the previous one stops working. */
  issue(): string {
    this.issued += 1;
    this.current = `${ACCESS_PREFIX}${this.issued}`;
    this.history.push(this.current);
    return this.current;
  }
}
