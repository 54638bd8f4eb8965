/*
 * Checks the renewal of an expired access token from end to end, with the real REST client and a
 * fake org that answers both the record reads and the token requests. A test makes the org refuse
 * a call, runs it through fetchUser or refreshGraphQlSession, and then reads what the org
 * received, what the session and the secure storage hold, and which lines were logged. The org,
 * the stores and the session are built anew before each test, since a renewal changes them.
 */
import { INVALID_SESSION as INVALID_SESSION_ANSWER, type FakeOrg } from "fake-org";
import type { UserLoginSession } from "../models/user_login_session";
import type { FakeSecureStorage } from "../platform/fake_secure_storage";
import { captureLogs, type LogCapture } from "../testing/log_capture";
import {
  fakeOrgRenewal,
  fakeOrgSession,
  REST_INSTANCE_URL,
  startRestFakeOrg,
} from "../testing/salesforce_fixtures";
import { Failure, Success } from "../utils/api_status";
import { RefreshTokenUtils } from "./refresh_token_utils";
import { SalesforceAPIService } from "./salesforce_api_service";
import type { SharedPrefsService } from "./shared_prefs_service";

const INVALID_SESSION = INVALID_SESSION_ANSWER.json;
const USER_PATH = "services/data/v58.0/sobjects/User";
const USER_ID = "005000000000001AAA";

describe("RefreshTokenUtils", () => {
  let org: FakeOrg;
  let secure: FakeSecureStorage;
  let prefs: SharedPrefsService;
  let api: SalesforceAPIService;
  let tokenCallback: jest.Mock;
  let utils: RefreshTokenUtils;
  let session: UserLoginSession;
  let logs: LogCapture;

  beforeEach(async () => {
    org = await startRestFakeOrg();
    org.sobjects.put("User", { Id: USER_ID, Name: "Agent" });
    const { loginService, ...stores } = fakeOrgRenewal(org);
    ({ secure, prefs } = stores);
    api = new SalesforceAPIService(org.fetch);
    tokenCallback = jest.fn();
    utils = new RefreshTokenUtils({ prefs, loginService, onAccessTokenRefreshed: tokenCallback });
    // A session restored at start-up: its refresh token is only in the secure storage.
    session = fakeOrgSession(org, { instanceUrl: REST_INSTANCE_URL, refreshToken: null });
    logs = captureLogs("RefreshTokenUtils");
  });
  afterEach(async () => {
    logs.restore();
    await org.close();
  });

  // The call reads no access token itself: the wrapper passes one in, so the repeated call can
  // carry the new token.
  const fetchUser = () =>
    utils.refreshTokenIfSessionExpired(
      (token) => api.fetchSFObjectData(token, session.instanceUrl, USER_PATH, USER_ID),
      session,
    );
  // The tokens of the record reads in the order the org got them, which shows whether a call was
  // repeated and with which token.
  const bearers = () => org.requests("rest.sobject.get").map((r) => r.bearer);

  it("returns a first success at once, without renewing", async () => {
    expect(await fetchUser()).toBeInstanceOf(Success);
    expect(org.requests("oauth.token")).toHaveLength(0);
    expect(tokenCallback).not.toHaveBeenCalled();
  });

  it("renews an expired token once and repeats the call with the new token", async () => {
    const oldToken = session.accessToken;
    org.expireAccessToken();
    const result = await fetchUser();
    expect(result).toBeInstanceOf(Success);
    const newToken = org.tokens.accessToken;
    expect(bearers()).toEqual([oldToken, newToken]);
    expect(session.accessToken).toBe(newToken);
    expect(secure.contents.access_token).toBe(newToken);
    expect(tokenCallback).toHaveBeenCalledWith({ accessToken: newToken });
    // fetchSFObjectData logs its own warning for the refused read, so that line is left out before
    // the wrapper's two lines are compared in order.
    expect(logs.lines.filter((line) => !line.startsWith("Fetch Data Failure"))).toEqual([
      "refreshTokenIfSessionExpired starting response success? false",
      "session expired, refreshing token",
    ]);
  });

  it("lets calls refused at the same time share one renewal", async () => {
    org.expireAccessToken();
    // Each call reads session.accessToken before its first await, so all three go out with the old
    // token and are refused.
    const results = await Promise.all([fetchUser(), fetchUser(), fetchUser()]);
    expect(results.every((r) => r instanceof Success)).toBe(true);
    expect(org.requests("oauth.token")).toHaveLength(1);
    // The first three reads carry the old token; those from index 3 on are the three repeats.
    expect(bearers().slice(3)).toEqual(Array(3).fill(org.tokens.accessToken));
  });

  it("gives a call refused with a token already replaced the current one, without renewing", async () => {
    const oldToken = session.accessToken;
    org.expireAccessToken();
    await fetchUser();
    const renew = jest.fn();
    // The session no longer holds oldToken, so it hands out its current token and never runs the
    // renew function.
    await expect(session.renewAccessToken(oldToken, renew)).resolves.toBe(org.tokens.accessToken);
    expect(renew).not.toHaveBeenCalled();
  });

  it("returns the second failure when the repeated call fails too", async () => {
    // Two refusals are queued though the token is valid: the first starts a renewal, the second
    // meets the repeated call, which is not tried a third time.
    org.failNext("rest.sobject.get", 2, 401, INVALID_SESSION);
    const result = await fetchUser();
    expect(result).toEqual(new Failure(401, JSON.stringify(INVALID_SESSION)));
    expect(org.requests("rest.sobject.get")).toHaveLength(2);
    expect(org.requests("oauth.token")).toHaveLength(1);
  });

  // A renewal needs both a 401 and a JSON array whose first entry has the code INVALID_SESSION_ID;
  // each case breaks one of these.
  it.each([
    ["a 403 with the expired-session body", 403, INVALID_SESSION],
    ["a 401 with another error code", 401, [{ message: "no", errorCode: "INSUFFICIENT_ACCESS" }]],
    ["a 401 with an HTML page", 401, "<html>Session expired</html>"],
  ])("returns %s unchanged, without renewing", async (_case, status, body) => {
    org.failNext("rest.sobject.get", 1, status, body);
    const result = await fetchUser();
    expect(result).toBeInstanceOf(Failure);
    expect((result as Failure).statusCode).toBe(status);
    expect(org.requests("rest.sobject.get")).toHaveLength(1);
    expect(org.requests("oauth.token")).toHaveLength(0);
  });

  it.each([
    ["the refresh token is revoked", "5Aep.revoked"],
    ["no refresh token is stored", null],
  ])("returns the first failure when %s", async (_case, stored) => {
    // The session's own refresh token is null, so with the stored one removed there is nothing to
    // fall back on and the renewal throws before any token request.
    if (stored === null) await secure.remove("refresh_token");
    else await secure.set("refresh_token", stored);
    org.expireAccessToken();
    const result = await fetchUser();
    expect(result).toEqual(new Failure(401, JSON.stringify(INVALID_SESSION)));
    expect(org.requests("rest.sobject.get")).toHaveLength(1);
    expect(logs.lines).toContain("error getting refresh_token");
    expect(tokenCallback).not.toHaveBeenCalled();
  });

  describe("refreshGraphQlSession", () => {
    it("renews with the stored refresh token when the session has none", async () => {
      org.expireAccessToken();
      expect(await utils.refreshGraphQlSession(session)).toBe(true);
      expect(session.accessToken).toBe(org.tokens.accessToken);
      expect(tokenCallback).toHaveBeenCalledWith({ accessToken: org.tokens.accessToken });
    });

    it("yields false and logs the environment's name, never a token", async () => {
      await secure.set("refresh_token", "5Aep.revoked");
      const before = session.accessToken;
      expect(await utils.refreshGraphQlSession(session)).toBe(false);
      expect(session.accessToken).toBe(before);
      const text = logs.lines.join("\n");
      // Without the m flag, ^ and $ stand for the ends of the whole log text, so a line logged
      // before this message would fail the match; the s flag lets the dots cross line breaks.
      expect(text).toMatch(
        /^refreshGraphQlSession failed with error: Error: Failure at getRefreshToken method: .*invalid_grant.*\n salesforceEnvironment: Production Environment$/s,
      );
      // The stored refresh token starts with 5Aep, so this catches it even when it is cut short.
      expect(text).not.toContain("5Aep");
      expect(text).not.toContain(before);
    });
  });
});
