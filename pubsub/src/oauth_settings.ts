// What the OAuth authenticator needs for the password grant or the refresh-token grant. The client
// id (the consumer key), the client secret, the password and the refresh token are held where
// neither the text form nor JSON encoding can reach them.
import { Redacted } from "./redacted";

export type OAuthGrantType = "password" | "refresh_token";

export class OAuthSettings extends Redacted {
  readonly #clientId: string;
  readonly #clientSecret: string;
  readonly #password: string | undefined;
  readonly #refreshToken: string | undefined;

  constructor(
    readonly authUrl: string,
    readonly grantType: OAuthGrantType,
    clientId: string,
    clientSecret: string,
    readonly userName?: string,
    password?: string,
    refreshToken?: string,
  ) {
    super();
    this.#clientId = clientId;
    this.#clientSecret = clientSecret;
    this.#password = password;
    this.#refreshToken = refreshToken;
    Object.freeze(this);
  }

  get clientId(): string {
    return this.#clientId;
  }

  get clientSecret(): string {
    return this.#clientSecret;
  }

  get password(): string | undefined {
    return this.#password;
  }

  get refreshToken(): string | undefined {
    return this.#refreshToken;
  }

  toString(): string {
    const user = this.userName === undefined ? "" : `, userName: ${this.userName}`;
    return `OAuthSettings(authUrl: ${this.authUrl}, grantType: ${this.grantType}${user})`;
  }
}
