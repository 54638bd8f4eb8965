// The build's settings, read once from the app manifest's "extra" section: the connected app's
// consumer key and secrets with the OAuth login hosts, and the fixed values of the demo login. The
// repository holds no connected-app secret; a build supplies them in its manifest (for example
// from its environment). Tests set their own settings with `overrideAppConfig`.
// The maker's public endpoints of the demo, its sales contact and the app group of the live
// activities are settings of the build as well.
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

/**
 * The maker's public endpoints that demo mode reaches without an org: the AI endpoint and the
 * mobile API that takes the demo access form, each a full origin ("http://127.0.0.1:8080") or a
 * bare host (reached over https). "" where the build sets none.
 */
export interface PublicEndpointsConfig {
  readonly aiHost: string;
  readonly mobileApiHost: string;
}

/** The maker's sales contact that the demo's assistant gives; "" where the build sets none. */
export interface SalesContactConfig {
  readonly phone: string;
  readonly website: string;
  readonly salesEmail: string;
  readonly infoEmail: string;
}

/** The app group shared with the live-activity extension, whose directory holds its images. */
export interface LiveActivitiesConfig {
  readonly appGroupId: string;
}

export interface AppConfig {
  readonly salesforce: ConnectedAppConfig;
  readonly demoLogin: DemoLoginConfig;
  readonly publicEndpoints: PublicEndpointsConfig;
  readonly salesContact: SalesContactConfig;
  readonly liveActivities: LiveActivitiesConfig;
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
  const endpoints = section(extra, "publicEndpoints");
  const contact = section(extra, "salesContact");
  const liveActivities = section(extra, "liveActivities");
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
    publicEndpoints: Object.freeze({
      aiHost: text(endpoints, "aiHost"),
      mobileApiHost: text(endpoints, "mobileApiHost"),
    }),
    salesContact: Object.freeze({
      phone: text(contact, "phone"),
      website: text(contact, "website"),
      salesEmail: text(contact, "salesEmail"),
      infoEmail: text(contact, "infoEmail"),
    }),
    liveActivities: Object.freeze({
      appGroupId: text(liveActivities, "appGroupId", "group.com.tarvel.xtarvel"),
    }),
  });
}

/**
 * The origin a public endpoint's setting names: a full origin as it stands, a bare host over https;
 * without a setting the page's own origin, where the web build is served beside the endpoints.
 * Null when there is none (a device build without the setting) or the setting is no http origin.
 */
export function publicEndpointOrigin(setting: string, pageOrigin: string | null): string | null {
  const value = setting.trim();
  if (value === "") return pageOrigin;
  if (!/^[a-z][a-z\d+.-]*:\/\//i.test(value)) return `https://${value.replace(/\/+$/, "")}`;
  try {
    const url = new URL(value);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : null;
  } catch {
    return null;
  }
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
