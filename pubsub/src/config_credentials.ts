// A credential set of the configuration service: its name, the client id and the secret key.
// The key never leaves the process; only signatures made with it are sent.
import { hmacSha256Hex } from "./hmac";
import { Redacted } from "./redacted";

export const CREDS_PREFIX = "sfdc-events";

export class ConfigCredentials extends Redacted {
  readonly #clientId: string;
  readonly #secretKey: Uint8Array;

  constructor(
    readonly credsName: string,
    clientId: string,
    /** The UTF-8 bytes of the client secret. */
    secretKey: Uint8Array,
  ) {
    super();
    this.#clientId = clientId;
    this.#secretKey = secretKey.slice();
    Object.freeze(this);
  }

  get clientId(): string {
    return this.#clientId;
  }

  /** The lower-case hex signature of a GET of `path` at `timestamp` (ms since the epoch). */
  sign(path: string, timestamp: number): string {
    const text = `${CREDS_PREFIX}/${this.credsName}:${this.#clientId}:${path}:GET:${timestamp}`;
    return hmacSha256Hex(this.#secretKey, text);
  }

  /** Tells credential sets apart without revealing the key: a digest keyed by it. */
  get fingerprint(): string {
    return hmacSha256Hex(this.#secretKey, `${CREDS_PREFIX}/${this.credsName}:${this.#clientId}`);
  }

  toString(): string {
    return `ConfigCredentials(credsName: ${this.credsName})`;
  }
}
