// The build's settings, read once from the app manifest's "extra" section: the connected app's
// consumer key and secrets with the OAuth login hosts, and the fixed values of the demo login. The
// repository holds no connected-app secret; a build supplies them in its manifest (for example
// from its environment). Tests set their own settings with `overrideAppConfig`.
import { readAppConfigExtra } from "./app_config_extra";

/** The connected app and the OAuth hosts of the production and sandbox environments. */
export interface ConnectedAppConfig {
  readonly productionLoginHost: string;
  readonly sandboxLoginHost: string;
  readonly consumerKey: string;
  readonly productionConsumerSecret: string;
  readonly testConsumerSecret: string;
}

/** The demo login's fixed values; they reach no server. */
export interface DemoLoginConfig {
  readonly consumerKey: string;
  readonly consumerSecret: string;
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly orgId: string;
  readonly userId: string;
  readonly instanceUrl: string;
}

export interface AppConfig {
  readonly salesforce: ConnectedAppConfig;
  readonly demoLogin: DemoLoginConfig;
}

type Section = Readonly<Record<string, unknown>>;

function section(extra: Section, name: string): Section {
  const value = extra[name];
  return typeof value === "object" && value !== null ? (value as Section) : {};
}

// A setting the build leaves out reads as "" (or its public default), so a build without a
// connected app still starts and runs the demo login.
function text(from: Section, key: string, fallback = ""): string {
  const value = from[key];
  return typeof value === "string" ? value : fallback;
}

/** The settings of a manifest's "extra" section. */
export function parseAppConfig(extra: Section): AppConfig {
  const salesforce = section(extra, "salesforce");
  const demo = section(extra, "demoLogin");
  return Object.freeze({
    salesforce: Object.freeze({
      productionLoginHost: text(salesforce, "productionLoginHost", "login.salesforce.com"),
      sandboxLoginHost: text(salesforce, "sandboxLoginHost", "test.salesforce.com"),
      consumerKey: text(salesforce, "consumerKey"),
      productionConsumerSecret: text(salesforce, "productionConsumerSecret"),
      testConsumerSecret: text(salesforce, "testConsumerSecret"),
    }),
    demoLogin: Object.freeze({
      consumerKey: text(demo, "consumerKey"),
      consumerSecret: text(demo, "consumerSecret"),
      accessToken: text(demo, "accessToken"),
      refreshToken: text(demo, "refreshToken"),
      orgId: text(demo, "orgId"),
      userId: text(demo, "userId"),
      instanceUrl: text(demo, "instanceUrl"),
    }),
  });
}

let current: AppConfig | null = null;

/** The build's settings. */
export function appConfig(): AppConfig {
  current ??= parseAppConfig(readAppConfigExtra());
  return current;
}

/** Replaces the settings (tests); null goes back to the build's own. */
export function overrideAppConfig(config: AppConfig | null): void {
  current = config;
}
