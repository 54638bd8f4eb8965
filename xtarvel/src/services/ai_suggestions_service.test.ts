/*
 * Drives the suggestion service against a fake org whose fetch is injected, so the tests can
 * compare what the org received with what the caller got back. Each test has its own org, service
 * and log capture, and a fixed clock makes the probe's time stamp predictable. The service only
 * hands an expired session's answer back; the last test adds the renewal wrapper that repeats the
 * call.
 */
import { CANNED_AI_SUGGESTIONS, type FakeOrg } from "fake-org";
import { AiApiMessage } from "../models/airesponse_message_model";
import { captureLogs, type LogCapture } from "../testing/log_capture";
import {
  fakeOrgRenewal,
  fakeOrgSession,
  REST_INSTANCE_URL,
  startRestFakeOrg,
} from "../testing/salesforce_fixtures";
import { Failure, Success } from "../utils/api_status";
import { AiSuggestionService } from "./ai_suggestions_service";
import { RefreshTokenUtils } from "./refresh_token_utils";
import { NO_ANSWER_STATUS } from "./salesforce_api_service";

/**
 * These stamps are epoch milliseconds as text and must reach the org unchanged, unlike the probe's
 * formatted date.
 */
const MESSAGES = [
  new AiApiMessage("user", "Where is my parcel? It was due on Monday.", "1709805600000"),
  new AiApiMessage("agent", "Let me check that for you.", "1709805660000"),
];

// 10:00:00.123 local time, whatever the zone.
const PROBE_TIME = new Date(2024, 2, 7, 10, 0, 0, 123);

describe("AiSuggestionService", () => {
  let org: FakeOrg;
  let service: AiSuggestionService;
  let token: string;
  let logs: LogCapture;

  beforeEach(async () => {
    org = await startRestFakeOrg();
    service = new AiSuggestionService(org.fetch, () => PROBE_TIME);
    // Read before any test expires it, so the renewal test can still tell the old token from the
    // new one.
    token = org.tokens.accessToken ?? "";
    logs = captureLogs("SalesforceService");
  });
  afterEach(async () => {
    logs.restore();
    await org.close();
  });

  it("posts the messages in order with the bearer token to the package's resource", async () => {
    const result = await service.getAiSuggestions(token, REST_INSTANCE_URL, MESSAGES);
    expect(result).toBeInstanceOf(Success);
    expect(JSON.parse(result.body)).toEqual({ data: CANNED_AI_SUGGESTIONS });
    const [request] = org.requests("ai.suggestions");
    expect(request.url.href).toBe(
      "https://acme.my.salesforce-sites.com/services/apexrest/KW_P/getsuggestions",
    );
    expect(request.headers["content-type"]).toBe("application/json");
    expect(request.bearer).toBe(token);
    // Compared as raw text: a comparison of parsed objects would miss a changed key order.
    expect(request.text).toBe(
      '{"engine":"chatgpt","settingName":null,"messages":[' +
        '{"role":"user","content":"Where is my parcel? It was due on Monday.","timeStamp":"1709805600000"},' +
        '{"role":"agent","content":"Let me check that for you.","timeStamp":"1709805660000"}]}',
    );
    expect(logs.lines.slice(0, 1)).toEqual([
      'getAiSuggestions for message: ["Where is my parcel? It was due on Monday.","Let me check that for you."]',
    ]);
  });

  it("probes with one test message stamped with the local date and time", async () => {
    const result = await service.verifyAiSuggestService(token, REST_INSTANCE_URL);
    expect(result).toBeInstanceOf(Success);
    // Month index 2 is March, so the fixed clock gives "2024-03-07 10:00:00.123"; date and format
    // both use local time, which keeps this true in any zone.
    expect(org.requests("ai.suggestions")[0].json()).toEqual({
      engine: "chatgpt",
      settingName: null,
      messages: [{ role: "user", content: "Test message", timeStamp: "2024-03-07 10:00:00.123" }],
    });
    expect(logs.lines).toContain(
      "verifyAiSuggestService url: https://acme.my.salesforce-sites.com/services/apexrest/KW_P/getsuggestions",
    );
    expect(logs.lines).toContain("verifyAiSuggestService success with status code: 200");
  });

  // 201 is in the table because only 200 counts as success here, even though 201 is a success code
  // in HTTP.
  it.each([
    [201, { data: ["created"] }],
    [404, [{ errorCode: "NOT_FOUND", message: "Could not find a match for URL" }]],
    [500, [{ errorCode: "APEX_ERROR", message: "System.NullPointerException" }]],
  ])(
    "takes an answer with status %i as a Failure keeping status and body",
    async (status, json) => {
      // The suggestion call and the probe post to the same resource, so the prepared answer has to
      // cover two requests.
      org.answerNext("ai.suggestions", { status, json }, 2);
      const suggestion = await service.getAiSuggestions(token, REST_INSTANCE_URL, MESSAGES);
      expect(suggestion).toEqual(new Failure(status, JSON.stringify(json)));
      const probe = await service.verifyAiSuggestService(token, REST_INSTANCE_URL);
      expect(probe).toBeInstanceOf(Failure);
      expect(logs.lines).toContain(`verifyAiSuggestService failure with status code: ${status}`);
    },
  );

  it("reports a request that gets no answer as a Failure, never as an exception", async () => {
    // The fake org does not answer for this host. The resulting text names the method and path but
    // must leave out the host and the token.
    const result = await service.getAiSuggestions(token, "https://elsewhere.my.salesforce.com", []);
    expect(result).toBeInstanceOf(Failure);
    expect((result as Failure).statusCode).toBe(NO_ANSWER_STATUS);
    expect(result.body).toMatch(/^POST \/services\/apexrest\/KW_P\/getsuggestions got no answer: /);
    expect(result.body).not.toContain("elsewhere");
    expect(result.body).not.toContain(token);
  });

  it("hands an expired session back so that the renewal wrapper repeats it with a new token", async () => {
    const { prefs, loginService } = fakeOrgRenewal(org);
    const utils = new RefreshTokenUtils({ prefs, loginService });
    const session = fakeOrgSession(org, { instanceUrl: REST_INSTANCE_URL });
    // Expiring the token after the session was built makes the first attempt go out with a stale
    // one.
    org.expireAccessToken();
    // The callback takes the token as a parameter; if it closed over the session's token, the
    // repeat would send the expired one again.
    const result = await utils.refreshTokenIfSessionExpired(
      (accessToken) => service.getAiSuggestions(accessToken, session.instanceUrl, MESSAGES),
      session,
    );
    expect(result).toBeInstanceOf(Success);
    // The org's current token is read after the renewal, so the expected order is old, then new.
    // The last check rules out that both are the same.
    const bearers = org.requests("ai.suggestions").map((r) => r.bearer);
    expect(bearers).toEqual([token, org.tokens.accessToken]);
    expect(bearers[1]).not.toBe(token);
  });
});
