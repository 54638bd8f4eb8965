// Test fixtures: environments and sessions pointed at a fake org's hosts, and what the token
// renewal needs to reach that org.
import { startFakeOrg, type FakeOrg } from "fake-org";
import { SalesforceEnvironment } from "../models/salesforce_environment";
import { UserLoginSession } from "../models/user_login_session";
import { FakePreferencesStore } from "../platform/fake_preferences_store";
import { FakeSecureStorage } from "../platform/fake_secure_storage";
import { FakeWebAuthSession } from "../platform/fake_web_auth_session";
import { SalesforceLoginService } from "../services/salesforce_login_service";
import { SharedPrefsService } from "../services/shared_prefs_service";
import { getApiUrl } from "../utils/string_utils";

export const CONSUMER_KEY = "3MVG9testConsumerKey";
export const CONSUMER_SECRET = "0123456789ABCDEF0123456789ABCDEF0123456789ABCDEF0123456789ABCDEF";

export function testEnvironment(loginHost = "login.salesforce.com"): SalesforceEnvironment {
  return new SalesforceEnvironment({
    name: "Production Environment",
    endPointBase: loginHost,
    endPointPath: "/services/oauth2/authorize",
    responseType: "token",
    consumerKey: CONSUMER_KEY,
    authRedirectUri: "xtarvel:/",
    authCallbackUrlScheme: "xtarvel",
    consumerSecret: CONSUMER_SECRET,
  });
}

/** A session on the fake org with its current tokens. */
export function fakeOrgSession(
  org: FakeOrg,
  options: { instanceUrl?: string; refreshToken?: string | null } = {},
): UserLoginSession {
  return new UserLoginSession({
    salesforceEnvironment: testEnvironment(org.hosts.login[0]),
    userId: "005000000000001AAA",
    instanceUrl: options.instanceUrl ?? org.url("instance"),
    accessToken: org.tokens.accessToken ?? "",
    orgId: "00D000000000001AAA",
    refreshToken:
      options.refreshToken === undefined ? org.tokens.refreshToken : options.refreshToken,
  });
}

/** The instance URL whose REST base (under the Sites domain) a fake from `startRestFakeOrg` serves. */
export const REST_INSTANCE_URL = "https://acme.my.salesforce.com";

/** A fake org that answers REST calls made for `REST_INSTANCE_URL`. */
export function startRestFakeOrg(): Promise<FakeOrg> {
  return startFakeOrg({ hosts: { instance: new URL(getApiUrl(REST_INSTANCE_URL)).host } });
}

export interface FakeOrgRenewal {
  /** Holds the org's current access and refresh tokens, as the login stored them. */
  readonly secure: FakeSecureStorage;
  readonly prefs: SharedPrefsService;
  /** Renews over the fake org's token endpoint; a browser sign-in fails. */
  readonly loginService: SalesforceLoginService;
}

/** The preferences and login service with which a token renewal reaches the fake org. */
export function fakeOrgRenewal(org: FakeOrg): FakeOrgRenewal {
  const secure = new FakeSecureStorage({
    access_token: org.tokens.accessToken ?? "",
    refresh_token: org.tokens.refreshToken,
  });
  const prefs = new SharedPrefsService(new FakePreferencesStore(), secure);
  const loginService = new SalesforceLoginService({
    fetch: org.fetch,
    webAuth: new FakeWebAuthSession(() => new Error("no browser")),
  });
  return { secure, prefs, loginService };
}
