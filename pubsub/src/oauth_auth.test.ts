/*
 * Runs the OAuth authenticator against a fake org started anew for each test, then checks the
 * returned data and the requests that the org recorded. Time comes from `FakeTimers` through the
 * injected clock, so expiry is reached by advancing it. The two grant helpers build a new
 * authenticator on each call, so a test of caching must hold on to one instance.
 */
import { ORG_ID, type FakeOrg } from "fake-org";
import { HttpClientException } from "./http_response";
import { MissingPropertyException } from "./json/json_node";
import { createOauthAuthenticator } from "./oauth_auth";
import { OAuthSettings } from "./oauth_settings";
import { startAuthOrg } from "./testing/auth_org";
import { FakeTimers } from "./timer_fake";

const DAY_MS = 86_400_000;

let org: FakeOrg;
let timers: FakeTimers;
beforeEach(async () => {
  org = await startAuthOrg();
  timers = new FakeTimers();
});
afterEach(() => org.close());

/**
 * Looks `timers` up on each call, because `beforeEach` replaces it for every test.
 */
const clock = () => timers.now();
const passwordGrant = (password = org.tokens.password) =>
  createOauthAuthenticator(
    new OAuthSettings(
      org.url("login"),
      "password",
      "CLIENT-ID",
      "CLIENT-SECRET",
      org.tokens.username,
      password,
    ),
    clock,
  );
/**
 * The auth URL ends in a slash here, unlike in `passwordGrant`, yet the token URL must come out
 * the same.
 */
const refreshGrant = (refreshToken = org.tokens.refreshToken) =>
  createOauthAuthenticator(
    new OAuthSettings(
      `${org.url("login")}/`,
      "refresh_token",
      "CLIENT-ID",
      "CLIENT-SECRET",
      undefined,
      undefined,
      refreshToken,
    ),
    clock,
  );

describe("OAuth authenticator", () => {
  it("sends the password grant as a form body in order, then asks userinfo with a bearer", async () => {
    const data = await passwordGrant().authenticate();

    const token = org.tokens.accessToken;
    // The fake time does not move during the test, so the expiry can be compared exactly.
    expect(data).toMatchObject({
      sessionId: token,
      orgId: ORG_ID,
      serverUrl: org.url("instance"),
      expireEpochMillis: timers.now() + DAY_MS,
    });
    const [grant] = org.requests("oauth.token");
    expect(grant.headers).toMatchObject({
      "content-type": "application/x-www-form-urlencoded",
      accept: "application/json",
    });
    expect(grant.rawQuery).toBe("");
    // Comparing a list of pairs fixes the order of the fields as well as their values.
    expect(grant.form).toEqual([
      ["grant_type", "password"],
      ["client_id", "CLIENT-ID"],
      ["client_secret", "CLIENT-SECRET"],
      ["username", org.tokens.username],
      ["password", org.tokens.password],
    ]);
    const [userInfo] = org.requests("oauth.userinfo");
    expect(userInfo.rawQuery).toBe("");
    expect(userInfo.bearer).toBe(token);
  });

  it("sends the refresh grant in the form body, never in the URL", async () => {
    await refreshGrant().authenticate();

    const [grant] = org.requests("oauth.token");
    expect(grant.url.toString()).toBe(org.url("login", "/services/oauth2/token"));
    expect(grant.form).toEqual([
      ["grant_type", "refresh_token"],
      ["client_id", "CLIENT-ID"],
      ["client_secret", "CLIENT-SECRET"],
      ["refresh_token", org.tokens.refreshToken],
    ]);
  });

  it("keeps the token for 24 hours and then fetches a new one", async () => {
    const auth = refreshGrant();
    const first = await auth.authenticate();
    // At exactly 86,400,000 ms the expiry equals the clock, which still counts as fresh, so the
    // very same object comes back. One millisecond more forces a second fetch.
    await timers.advance(DAY_MS);
    expect(await auth.authenticate()).toBe(first);
    await timers.advance(1);
    const second = await auth.authenticate();
    expect(second.sessionId).not.toBe(first.sessionId);
    expect(org.requests("oauth.token")).toHaveLength(2);
  });

  // The rows hold functions because the table is built before `beforeEach` has started an org.
  it.each([
    ["a refused grant", () => refreshGrant("stale"), HttpClientException],
    ["a wrong password", () => passwordGrant("wrong"), HttpClientException],
  ])("fails on %s and keeps nothing", async (_case, make, kind) => {
    const auth = make();
    await expect(auth.authenticate()).rejects.toBeInstanceOf(kind);
    await expect(auth.authenticate()).rejects.toBeInstanceOf(kind);
    // Two token requests for two calls show that the failure was not cached, and no userinfo
    // request shows that the flow stops at the refused grant.
    expect(org.requests("oauth.token")).toHaveLength(2);
    expect(org.requests("oauth.userinfo")).toHaveLength(0);
  });

  it("names the missing field of a token answer", async () => {
    // The access token is present, so reading gets as far as the second field, and that one must
    // be named.
    org.answerNext("oauth.token", { json: { access_token: "AT" } });
    await expect(refreshGrant().authenticate()).rejects.toEqual(
      new MissingPropertyException("instance_url"),
    );
  });
});
