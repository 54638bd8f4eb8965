// The base of the authenticators that fetch credentials over the network: it keeps what the last
// fetch yielded per key while it is fresh, and hands each fresh result to the persisted cache.
import type { AuthData, AuthenticateOptions, Authenticator } from "./auth";
import type { IPersistedCache } from "./persisted_cache";
import { Redacted } from "./redacted";
import { currentTimeMillis } from "./utils";

/** Milliseconds since the epoch; injectable so that expiry can be tested without waiting. */
export type Clock = () => number;

export abstract class NetworkAuthenticator extends Redacted implements Authenticator {
  private readonly cache = new Map<string, AuthData>();

  constructor(
    private readonly persistedCache: IPersistedCache,
    protected readonly clock: Clock = currentTimeMillis,
  ) {
    super();
  }

  abstract authenticate(options?: AuthenticateOptions): Promise<AuthData>;

  /** Fetches fresh credentials. */
  protected abstract _reachOut(): Promise<AuthData>;

  /**
   * The cached data while its expiry has not passed, else fresh data. A renewal asked for because
   * the cached data was refused skips the cache. A failed fetch stores nothing.
   */
  protected async _loadFromCache(
    key: string,
    options: AuthenticateOptions = {},
  ): Promise<AuthData> {
    const cached = this.cache.get(key);
    if (cached !== undefined) {
      if (options.renew !== true && cached.expireEpochMillis >= this.clock()) return cached;
      this.cache.delete(key);
    }
    const data = await this._reachOut();
    this.cache.set(key, data);
    this.persistedCache.put(key, data._toJsonObject());
    return data;
  }
}
