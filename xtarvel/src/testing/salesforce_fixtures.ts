// Test fixtures: environments and sessions pointed at a fake org's hosts.
import { startFakeOrg, type FakeOrg } from "fake-org";
import { SalesforceEnvironment } from "../models/salesforce_environment";
import { UserLoginSession } from "../models/user_login_session";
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
