/*
 * Checks browser sign-in and the refresh-token grant without a browser or the real network.
 * Sign-in cases script the callback URL that a fake browser session hands back, then check the
 * result, the recorded request or the captured log lines. The state is pinned, so a callback can
 * be built to match or miss it. Refresh cases post to a fake org started before each test and
 * closed after it.
 */
import { startFakeOrg, type FakeOrg } from "fake-org";
import { FakeWebAuthSession, type WebAuthScript } from "../platform/fake_web_auth_session";
import { Failure, Success } from "../utils/api_status";
import { captureLogs, type LogCapture } from "../testing/log_capture";
import { CONSUMER_KEY, CONSUMER_SECRET, testEnvironment } from "../testing/salesforce_fixtures";
import {
  NO_ACCESS_TOKEN_FOUND,
  SalesforceLoginService,
  STATE_MISMATCH,
} from "./salesforce_login_service";

const STATE = "3f1c9a2e-state";
/**
 * Carries no state, so each case appends a matching one, a foreign one or none. The values are
 * percent-encoded: "%21" in the token decodes to "!".
 */
const FRAGMENT =
  "access_token=00D000000000001%21AQ.tok&instance_url=https%3A%2F%2Facme.my.salesforce.com" +
  "&refresh_token=5Aep.refresh&id=https%3A%2F%2Flogin.salesforce.com%2Fid%2F00D000000000001AAA" +
  "%2F005000000000001AAA&token_type=Bearer&issued_at=1700000000000&signature=x&scope=api";

function unusedFetch(): never {
  throw new Error("no HTTP expected");
}

describe("SalesforceLoginService.startWebAuth", () => {
  let logs: LogCapture;
  beforeEach(() => {
    logs = captureLogs("SalesforceLoginService");
  });
  afterEach(() => logs.restore());

  function service(script: WebAuthScript) {
    const webAuth = new FakeWebAuthSession(script);
    return {
      webAuth,
      login: new SalesforceLoginService({ fetch: unusedFetch, webAuth, newState: () => STATE }),
    };
  }

  it("opens the authorization URL with its parameters in order and the callback scheme", async () => {
    const { webAuth, login } = service(() => `xtarvel:/#${FRAGMENT}&state=${STATE}`);
    await login.startWebAuth(testEnvironment());
    expect(webAuth.requests).toEqual([
      {
        url:
          "https://login.salesforce.com/services/oauth2/authorize?response_type=token" +
          `&client_id=${CONSUMER_KEY}&redirect_uri=xtarvel%3A%2F&state=${STATE}`,
        callbackScheme: "xtarvel",
      },
    ]);
  });

  it("yields the whole callback URL and logs neither its tokens nor the request's query", async () => {
    const callback = `xtarvel:/#${FRAGMENT}&state=${STATE}`;
    const result = await service(() => callback).login.startWebAuth(testEnvironment());
    expect(result).toBeInstanceOf(Success);
    expect(result.body).toBe(callback);
    // The endpoint is logged before its query is appended, and the callback is cut at its first
    // "?" or "#". Comparing the exact list also catches any additional line.
    expect(logs.lines).toEqual([
      "startWebAuth url: https://login.salesforce.com/services/oauth2/authorize",
      "startWebAuth result: xtarvel:/",
    ]);
  });

  // The state is compared before the token is looked up, so the token cases need the right state
  // to reach their own message. A token in the query counts as absent because the service parses
  // just the fragment.
  it.each([
    ["no access token", `xtarvel:/#instance_url=x&state=${STATE}`, NO_ACCESS_TOKEN_FOUND],
    [
      "an empty access token",
      `xtarvel:/#access_token=&refresh_token=r&state=${STATE}`,
      NO_ACCESS_TOKEN_FOUND,
    ],
    ["the token in the query", `xtarvel:/?access_token=t#state=${STATE}`, NO_ACCESS_TOKEN_FOUND],
    ["a state of another sign-in", `xtarvel:/#${FRAGMENT}&state=other`, STATE_MISMATCH],
    ["no state", `xtarvel:/#${FRAGMENT}`, STATE_MISMATCH],
  ])("refuses a callback with %s", async (_case, callback, body) => {
    const result = await service(() => callback).login.startWebAuth(testEnvironment());
    expect(result).toEqual(new Failure(400, body));
    expect(logs.lines.join("\n")).not.toContain("access_token=t");
  });

  it("does not take an encoded separator inside a value for a new parameter", async () => {
    // Splitting on "&" comes before decoding, so this gives two pairs: access_token is
    // "a&state=3f1c9a2e-state" and state is "forged", which fails the comparison.
    const callback = `xtarvel:/#access_token=a%26state%3D${STATE}&state=forged`;
    const result = await service(() => callback).login.startWebAuth(testEnvironment());
    expect(result).toEqual(new Failure(400, STATE_MISMATCH));
  });

  // Each failure is thrown inside the service's try block and becomes a result instead of a
  // rejection. An empty callback fails in the URL constructor. "%E0%A4%A" ends in a truncated
  // escape, so decoding the token throws before the state is compared.
  it.each([
    [
      "the browser session fails",
      () => new Error("user cancelled"),
      "startWebAuth error: Error: user cancelled",
    ],
    ["the result is no URL", () => "", "startWebAuth error: TypeError: Invalid URL"],
    [
      "the fragment is malformed",
      () => `xtarvel:/#access_token=%E0%A4%A&state=${STATE}`,
      "startWebAuth error: URIError: URI malformed",
    ],
  ])("yields a 400 failure when %s", async (_case, script, body) => {
    const result = await service(script).login.startWebAuth(testEnvironment());
    expect(result).toEqual(new Failure(400, body));
    expect(logs.lines).toContain(body);
  });
});

describe("SalesforceLoginService.getRefreshToken", () => {
  let org: FakeOrg;
  let login: SalesforceLoginService;
  beforeEach(async () => {
    org = await startFakeOrg();
    login = new SalesforceLoginService({
      fetch: org.fetch,
      webAuth: new FakeWebAuthSession(() => new Error("no browser")),
    });
  });
  afterEach(() => org.close());

  it("posts the four form fields in order and yields the token reply", async () => {
    const result = await login.getRefreshToken(org.tokens.refreshToken, testEnvironment());
    expect(result).toBeInstanceOf(Success);
    expect(JSON.parse(result.body).access_token).toBe(org.tokens.accessToken);
    const [request] = org.requests("oauth.token");
    expect(request.host).toBe("login.salesforce.com");
    expect(request.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    expect(request.form).toEqual([
      ["client_id", CONSUMER_KEY],
      ["client_secret", CONSUMER_SECRET],
      ["refresh_token", org.tokens.refreshToken],
      ["grant_type", "refresh_token"],
    ]);
  });

  it.each([
    ["a revoked refresh token", "5Aep.revoked"],
    ["an empty refresh token", ""],
  ])("throws with the reply's body for %s", async (_case, refreshToken) => {
    // Unlike sign-in, a refused grant rejects, and the message must keep the reply's body so that
    // the caller can see the OAuth error code. An empty token gets no local check; the server
    // refuses it.
    await expect(login.getRefreshToken(refreshToken, testEnvironment())).rejects.toThrow(
      /^Failure at getRefreshToken method: .*"error":"invalid_grant"/,
    );
  });

  it("lets a transport error through", async () => {
    await expect(
      login.getRefreshToken(org.tokens.refreshToken, testEnvironment("unknown.example.com")),
    ).rejects.toThrow();
  });
});
