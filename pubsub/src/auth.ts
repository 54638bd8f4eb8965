// The credentials a Pub/Sub call carries, and the authenticator that yields them: `LocalAuth` holds
// values the caller already has, or reads them from the caller each time, so that a token renewed
// elsewhere in the app is the one the next call sends. Text forms and JSON encoding leave the
// token out; only the persisted form carries it.
import { Redacted } from "./redacted";

export interface AuthDataJson {
  readonly sessionId: string;
  readonly orgId: string;
  readonly serverUrl: string;
  readonly expireEpochMillis: number;
}

export class AuthData extends Redacted {
  readonly #sessionId: string;

  constructor(
    sessionId: string,
    readonly orgId: string,
    /** The instance URL: scheme and host. */
    readonly serverUrl: string,
    /** Milliseconds since the epoch after which the data is stale. */
    readonly expireEpochMillis: number,
  ) {
    super();
    this.#sessionId = sessionId;
    Object.freeze(this);
  }

  /** The access token or session id. */
  get sessionId(): string {
    return this.#sessionId;
  }

  _toJsonObject(): AuthDataJson {
    return {
      sessionId: this.sessionId,
      orgId: this.orgId,
      serverUrl: this.serverUrl,
      expireEpochMillis: this.expireEpochMillis,
    };
  }

  toString(): string {
    return `AuthData(orgId: ${this.orgId}, serverUrl: ${this.serverUrl}, expireEpochMillis: ${this.expireEpochMillis})`;
  }
}

export interface AuthenticateOptions {
  /** The credentials last yielded were refused: fresh ones are wanted, not cached ones. */
  readonly renew?: boolean;
}

export interface Authenticator {
  authenticate(options?: AuthenticateOptions): Promise<AuthData>;
}

/** Where a `LocalAuth` reads the current credentials on each call. */
export type AuthDataSource = (options: { renew: boolean }) => AuthData | Promise<AuthData>;

export class LocalAuth extends Redacted implements Authenticator {
  constructor(private readonly source: AuthData | AuthDataSource) {
    super();
  }

  /**
   * The held data, or what the source gives now, on a later turn of the event loop; no network
   * call of its own, and the expiry is not looked at.
   */
  async authenticate(options: AuthenticateOptions = {}): Promise<AuthData> {
    await Promise.resolve();
    return typeof this.source === "function"
      ? this.source({ renew: options.renew ?? false })
      : this.source;
  }

  toString(): string {
    return typeof this.source === "function" ? "LocalAuth(live)" : `LocalAuth(${this.source})`;
  }
}
