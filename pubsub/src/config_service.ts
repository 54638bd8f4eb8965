// The client of the maker's configuration service, which hands out named secrets of a credential
// set. Each request is signed with the set's key over its exact path and time stamp; answers are
// cached for the life of the process.
import { BeanType, ownBean } from "./bean";
import { CREDS_PREFIX, type ConfigCredentials } from "./config_credentials";
import { ConfigServiceCache, type JsonObject } from "./config_service_cache";
import { getHttpClient, type IHttpClient } from "./http";
import { decodeJson } from "./json/json_parser";
import type { Clock } from "./network_auth";
import { Redacted } from "./redacted";
import { currentTimeMillis, getProperty } from "./utils";

/** The property, or its environment variable CONFIGSERVICE_URL, that names the service. */
export const CONFIG_SERVICE_URL_PROPERTY = "configservice.url";
/** The maker's service, used when neither the property nor the environment names one. */
export const DEFAULT_CONFIG_SERVICE_URL = "https://config.tarvel.app";

const SECRETS_PATH = "/configuration-service/secrets/";

export interface IConfigurationService {
  getCredentials(creds: ConfigCredentials, secretName: string): Promise<JsonObject>;
}

export interface ConfigurationServiceOptions {
  readonly clock?: Clock;
  /** Where the service's console line goes; standard output unless given. */
  readonly printLine?: (line: string) => void;
}

const printToStdout = (line: string): void => {
  process.stdout.write(`${line}\n`);
};

/** Exactly one "/" between the two: a base ending in "/" would otherwise give "//". */
function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
}

export class _ConfigurationService extends Redacted implements IConfigurationService {
  private readonly cache = new ConfigServiceCache();
  private readonly clock: Clock;
  private readonly printLine: (line: string) => void;

  constructor(
    private readonly http: IHttpClient,
    readonly baseUrl: string,
    options: ConfigurationServiceOptions = {},
  ) {
    super();
    this.clock = options.clock ?? currentTimeMillis;
    this.printLine = options.printLine ?? printToStdout;
  }

  async getCredentials(creds: ConfigCredentials, secretName: string): Promise<JsonObject> {
    const cached = this.cache.find(creds, secretName);
    if (cached !== undefined) return cached;

    // Each "/" of the secret name becomes "%2F": the whole name is one path segment, and the
    // signature covers exactly the encoded path the server sees.
    const path = SECRETS_PATH + encodeURIComponent(`${CREDS_PREFIX}/${secretName}`);
    const timestamp = this.clock();
    const headers = {
      Authorization: `Tarvel-HMAC-SHA256 ${timestamp}`,
      "X-Tarvel-Creds": `${CREDS_PREFIX}/${creds.credsName}`,
      "X-Tarvel-Signature": creds.sign(path, timestamp),
    };
    const url = joinUrl(this.baseUrl, path);
    this.printLine(`Url is ${url}`);
    const response = await this.http.get(url, headers);
    const secret = decodeJson(response.body);
    if (!(secret instanceof Map)) {
      throw new TypeError("The configuration service did not answer a JSON object.");
    }
    return this.cache.put(creds, secretName, secret as JsonObject);
  }

  toString(): string {
    return `_ConfigurationService(baseUrl: ${this.baseUrl})`;
  }
}

export interface IConfigurationServiceFactory {
  getConfigurationService(): IConfigurationService;
}

/** Makes the process's one configuration service on first use. */
export class _ConfigurationServiceFactory implements IConfigurationServiceFactory {
  private service: IConfigurationService | undefined;

  getConfigurationService(): IConfigurationService {
    return (this.service ??= new _ConfigurationService(
      getHttpClient(),
      getProperty(CONFIG_SERVICE_URL_PROPERTY) ?? DEFAULT_CONFIG_SERVICE_URL,
    ));
  }
}

export function getConfigurationService(): IConfigurationService {
  return ownBean<IConfigurationServiceFactory>(
    BeanType.configurationServiceFactory,
    () => new _ConfigurationServiceFactory(),
  )
    .get()
    .getConfigurationService();
}
