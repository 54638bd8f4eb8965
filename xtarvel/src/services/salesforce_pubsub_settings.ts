// What a Pub/Sub subscription of the app needs, built from a flat map of connection keys: the
// topic with the endpoint (host, port, TLS switch) and the authenticator that yields the
// credentials. The endpoint's defaults are a setting of the build, Salesforce's public Pub/Sub API
// unless its manifest names another; tests point it at a fake server. Neither the log nor a text
// form shows a token, password, secret or the consumer key.
import {
  AuthData,
  LocalAuth,
  OAuthSettings,
  Settings,
  UserAuthSettings,
  createOauthAuthenticator,
  createUserAuthenticator,
  loadFromConfigService,
  type AuthDataSource,
  type Authenticator,
} from "pubsub";
import { appConfig } from "../config/app_config";
import { readAppConfigExtra } from "../config/app_config_extra";
import type { Logger } from "../utils/loggy_utils";

/** Connection keys by name; an absent key and a null value mean the same. */
export type PubSubKeys = Readonly<Record<string, unknown>>;

export interface PubSubEndpoint {
  readonly host: string;
  readonly port: number;
  /** TLS when true. */
  readonly secure: boolean;
}

/** Salesforce's public Pub/Sub API endpoint. */
export const SALESFORCE_PUBSUB_ENDPOINT: PubSubEndpoint = Object.freeze({
  host: "api.pubsub.salesforce.com",
  port: 7443,
  secure: true,
});

/** The SOAP login endpoint's path, when a password login names no URL of its own. */
export const SOAP_LOGIN_PATH = "/services/Soap/u/55.0/";

/** The expiry the local authenticator's data carries; it is never looked at. */
export const LOCAL_AUTH_EXPIRY = 9600;

export const CREDS_NAME_REQUIREMENT =
  "clientId AND clientSecret and secretName are required when using credsName";

/**
 * The endpoint of the build's manifest section "pubsub" ("host", "port", "secure"), each value
 * that is missing or of another kind taken from Salesforce's endpoint.
 */
export function parsePubsubEndpoint(extra: Readonly<Record<string, unknown>>): PubSubEndpoint {
  const section = extra.pubsub;
  const from = typeof section === "object" && section !== null ? (section as PubSubKeys) : {};
  const fallback = SALESFORCE_PUBSUB_ENDPOINT;
  return Object.freeze({
    host: typeof from.host === "string" && from.host !== "" ? from.host : fallback.host,
    port: Number.isInteger(from.port) ? (from.port as number) : fallback.port,
    secure: typeof from.secure === "boolean" ? from.secure : fallback.secure,
  });
}

let endpointSetting: PubSubEndpoint | null = null;

/** The endpoint that subscriptions use unless their keys name another. */
export function pubsubEndpoint(): PubSubEndpoint {
  endpointSetting ??= parsePubsubEndpoint(readAppConfigExtra());
  return endpointSetting;
}

/** Replaces the default endpoint (tests); null goes back to the build's own. */
export function overridePubsubEndpoint(endpoint: PubSubEndpoint | null): void {
  endpointSetting = endpoint;
}

/** The result of `loadSettings`. */
export class AuthSettings {
  constructor(
    readonly settings: Settings,
    readonly authenticator: Authenticator,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `AuthSettings(settings: ${this.settings}, authenticator: ${this.authenticator})`;
  }
}

// Their values never reach the log; the consumer key ("clientId") is a secret of the connected app.
const UNLOGGED_KEYS: ReadonlySet<string> = new Set([
  "sessionId",
  "userPassword",
  "clientSecret",
  "refreshToken",
  "clientId",
]);

function optText(keys: PubSubKeys, key: string): string | undefined {
  const value = keys[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`"${key}" must be text`);
  return value;
}

function reqText(keys: PubSubKeys, key: string): string {
  const value = optText(keys, key);
  if (value === undefined) throw new TypeError(`"${key}" is required`);
  return value;
}

function optBoolean(keys: PubSubKeys, key: string): boolean | undefined {
  const value = keys[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean") throw new TypeError(`"${key}" must be a boolean`);
  return value;
}

function optInteger(keys: PubSubKeys, key: string): number | undefined {
  const value = keys[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" must be an integer`);
  }
  return value;
}

export interface LoadSettingsOptions {
  readonly log: Logger;
  /**
   * Where the local authenticator reads the credentials at every attempt, so a token renewed
   * meanwhile is the one sent; without it the keys' own values are held.
   */
  readonly credentials?: AuthDataSource;
}

function logKeys(keys: PubSubKeys, log: Logger): void {
  log.info("GETTING AUTH SETTINGS FOR:");
  for (const [key, value] of Object.entries(keys)) {
    log.info(UNLOGGED_KEYS.has(key) ? `pubsubData[${key}]` : `pubsubData[${key}]: ${value}`);
  }
}

async function chooseAuthenticator(
  keys: PubSubKeys,
  options: LoadSettingsOptions,
): Promise<Authenticator> {
  const { log } = options;
  const userName = optText(keys, "userName");
  const authUrl = optText(keys, "authUrl");
  const clientId = optText(keys, "clientId");
  const clientSecret = optText(keys, "clientSecret");
  const refreshToken = optText(keys, "refreshToken");
  const credsName = optText(keys, "credsName");
  if (credsName !== undefined) {
    const secretName = optText(keys, "secretName");
    if (clientId === undefined || clientSecret === undefined || secretName === undefined) {
      log.info(CREDS_NAME_REQUIREMENT);
      throw new TypeError(CREDS_NAME_REQUIREMENT);
    }
    const authenticator = await loadFromConfigService(
      credsName,
      clientId,
      clientSecret,
      secretName,
    );
    log.info(`authenticator: ${authenticator}`);
    return authenticator;
  }
  if (userName === undefined) {
    if (
      authUrl === undefined ||
      clientId === undefined ||
      clientSecret === undefined ||
      refreshToken === undefined
    ) {
      const held = new AuthData(
        reqText(keys, "sessionId"),
        reqText(keys, "orgId"),
        reqText(keys, "serverUrl"),
        LOCAL_AUTH_EXPIRY,
      );
      return new LocalAuth(options.credentials ?? held);
    }
    return createOauthAuthenticator(
      new OAuthSettings(
        authUrl,
        "refresh_token",
        clientId,
        clientSecret,
        undefined,
        undefined,
        refreshToken,
      ),
    );
  }
  const password = reqText(keys, "userPassword");
  if (clientId === undefined) {
    const url = authUrl ?? `https://${appConfig().salesforce.sandboxLoginHost}${SOAP_LOGIN_PATH}`;
    return createUserAuthenticator(new UserAuthSettings(url, userName, password));
  }
  return createOauthAuthenticator(
    new OAuthSettings(
      reqText(keys, "authUrl"),
      "password",
      clientId,
      reqText(keys, "clientSecret"),
      userName,
      password,
    ),
  );
}

/** The subscription's settings and authenticator; fails with a type error for a bad key. */
export async function loadSettings(
  keys: PubSubKeys,
  options: LoadSettingsOptions,
): Promise<AuthSettings> {
  logKeys(keys, options.log);
  const endpoint = pubsubEndpoint();
  const host = optText(keys, "host") ?? endpoint.host;
  const port = optInteger(keys, "port") ?? endpoint.port;
  const secure = optBoolean(keys, "secure") ?? endpoint.secure;
  const topic = reqText(keys, "topic");
  const authenticator = await chooseAuthenticator(keys, options);
  return new AuthSettings(new Settings(topic, secure, host, port), authenticator);
}
