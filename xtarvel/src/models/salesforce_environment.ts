// One OAuth configuration of the app: the login host and authorization path, the connected app's
// key and secret, and the callback the browser sign-in ends on. It is cached as JSON under the
// secure preference "salesforceEnvironment"; its text form leaves the key and the secret out.
import { isJsonMap, JsonReadError, reqText } from "liveagentkit";

export interface SalesforceEnvironmentFields {
  /** Display name; "demo" marks the demo environment. */
  readonly name: string;
  /** Host of the OAuth server, without scheme or path. */
  readonly endPointBase: string;
  /** Path of the authorization endpoint. */
  readonly endPointPath: string;
  /** OAuth response type of the browser sign-in. */
  readonly responseType: string;
  /** The connected app's client id. */
  readonly consumerKey: string;
  /** The redirect URI registered for the connected app. */
  readonly authRedirectUri: string;
  /** The URL scheme that ends the browser session. */
  readonly authCallbackUrlScheme: string;
  /** The connected app's client secret; used only by the refresh grant. */
  readonly consumerSecret: string;
}

// The JSON keys, in the order of the cached form.
const KEYS = [
  "name",
  "endPointBase",
  "endPointPath",
  "responseType",
  "consumerKey",
  "authRedirectUri",
  "authCallbackUrlScheme",
  "consumerSecret",
] as const satisfies readonly (keyof SalesforceEnvironmentFields)[];

const SECRET_KEYS: ReadonlySet<string> = new Set(["consumerKey", "consumerSecret"]);

export class SalesforceEnvironment implements SalesforceEnvironmentFields {
  readonly name: string;
  readonly endPointBase: string;
  readonly endPointPath: string;
  readonly responseType: string;
  readonly consumerKey: string;
  readonly authRedirectUri: string;
  readonly authCallbackUrlScheme: string;
  readonly consumerSecret: string;

  constructor(fields: SalesforceEnvironmentFields) {
    this.name = fields.name;
    this.endPointBase = fields.endPointBase;
    this.endPointPath = fields.endPointPath;
    this.responseType = fields.responseType;
    this.consumerKey = fields.consumerKey;
    this.authRedirectUri = fields.authRedirectUri;
    this.authCallbackUrlScheme = fields.authCallbackUrlScheme;
    this.consumerSecret = fields.consumerSecret;
    Object.freeze(this);
  }

  /** Every one of the eight keys must hold a text; otherwise a `TypeError` is thrown. */
  static fromJson(json: unknown): SalesforceEnvironment {
    if (!isJsonMap(json)) throw new JsonReadError("SalesforceEnvironment", "a JSON object", json);
    const fields = Object.fromEntries(KEYS.map((key) => [key, reqText(json, key)]));
    return new SalesforceEnvironment(fields as unknown as SalesforceEnvironmentFields);
  }

  /** The eight fields by name, in the cached order. */
  toJson(): Record<(typeof KEYS)[number], string> {
    return Object.fromEntries(KEYS.map((key) => [key, this[key]])) as Record<
      (typeof KEYS)[number],
      string
    >;
  }

  /** The JSON text that is cached under "salesforceEnvironment". */
  toCache(): string {
    return JSON.stringify(this.toJson());
  }

  equals(other: unknown): boolean {
    return other instanceof SalesforceEnvironment && KEYS.every((key) => this[key] === other[key]);
  }

  toString(): string {
    const shown = KEYS.filter((key) => !SECRET_KEYS.has(key)).map((key) => `${key}: ${this[key]}`);
    return `{${shown.join(", ")}}`;
  }
}
