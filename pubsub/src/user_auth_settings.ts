// What the SOAP partner login needs: the login URL, the user name and the password. The password
// is held where neither the text form nor JSON encoding can reach it.
import { Redacted } from "./redacted";

export class UserAuthSettings extends Redacted {
  readonly #password: string;

  constructor(
    readonly authUrl: string,
    readonly userName: string,
    password: string,
  ) {
    super();
    this.#password = password;
    Object.freeze(this);
  }

  get password(): string {
    return this.#password;
  }

  toString(): string {
    return `UserAuthSettings(authUrl: ${this.authUrl}, userName: ${this.userName})`;
  }
}
