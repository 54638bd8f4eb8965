/*
 * Drives the query runner from outside, through a conversations service connected to a fake org.
 * Each test first scripts a failure in the org, then runs a reading operation and checks its
 * result, the errors handed to the agent and, where it matters, the token requests the org
 * received. Together they separate an expired session, which is renewed, from failures that must
 * leave the session alone.
 */
import { MESSAGING_END_USER_ID, startFakeOrg, type FakeOrg } from "fake-org";
import { LOST_CONNECTION_GQLT } from "./graphql_query_runner";
import { fakeKitFactory, serviceOn } from "./testing/de_service_harness";

// The queries run through the service's reading operations: createConversation reports its
// failures, fetchMessagingEndUserAndChannel only logs them.
let org: FakeOrg;
beforeEach(async () => {
  org = await startFakeOrg();
});
afterEach(() => org.close());

const service = () => serviceOn(org, fakeKitFactory().factory);

it("renews an expired session once and repeats the query with the new token", async () => {
  const test = service();
  // Taken before the call, because the renewal changes the token inside this same session object.
  const oldToken = test.session.accessToken;
  org.expireAccessToken();
  const conversation = await test.service.createConversation(MESSAGING_END_USER_ID);
  expect(conversation?.id).toBe(MESSAGING_END_USER_ID);
  expect(test.session.accessToken).not.toBe(oldToken);
  expect(test.session.accessToken).toBe(org.tokens.accessToken);
  expect(test.tokens).toEqual([org.tokens.accessToken]);
  // The runner sends the query twice, yet one bearer is expected: the refused attempt is not among
  // these calls.
  const bearers = org.graphql.calls("MessagingSession").map((c) => c.request.bearer);
  expect(bearers).toEqual([org.tokens.accessToken]);
  expect(test.errors).toEqual([]);
});

it("logs the agent out when the renewal fails", async () => {
  const test = service();
  org.expireAccessToken();
  org.failNext("oauth.token", 1, 400, { error: "invalid_grant" });
  expect(await test.service.createConversation(MESSAGING_END_USER_ID)).toBeUndefined();
  // Looked up by message, because the runner also reports the original query error after a failed
  // renewal.
  const lost = test.errors.find((e) => e.message === LOST_CONNECTION_GQLT)!;
  expect(lost.shouldForceLogout).toBe(true);
  expect(lost.notifyWhenBackgrounded).toBe(true);
  expect(lost.showErrorOverlay).toBe(false);
});

it("reports errors in the reply without renewing, and the quiet form only logs them", async () => {
  const test = service();
  org.graphql.onQuery("MessagingSession", () => ({ errors: [{ message: "No such column" }] }));
  org.graphql.onQuery("MessagingEndUser(where", () => ({ errors: [{ message: "Nope" }] }));
  expect(await test.service.createConversation(MESSAGING_END_USER_ID)).toBeUndefined();
  // One failure gives two reports: the fixed text for errors in the reply, then the exception
  // text.
  expect(test.errors.map((e) => e.message)).toEqual([
    "undetermined graphQL error",
    expect.stringMatching(/^GraphQL Exception: .*No such column/),
  ]);
  expect(test.errors.some((e) => e.shouldForceLogout)).toBe(false);
  expect(await test.service.fetchMessagingEndUserAndChannel(MESSAGING_END_USER_ID)).toBeUndefined();
  // Still the two from before, so the quiet query added none.
  expect(test.errors).toHaveLength(2);
  expect(org.requests("oauth.token")).toEqual([]);
});

it("reports a server failure without a logout", async () => {
  const test = service();
  org.failNext("rest.graphql", 1, 503, "unavailable");
  expect(await test.service.createConversation(MESSAGING_END_USER_ID)).toBeUndefined();
  // A 503 is not an error in the reply, so the exception text comes alone.
  expect(
    test.errors.map((e) => [e.message?.startsWith("GraphQL Exception: "), e.shouldForceLogout]),
  ).toEqual([[true, false]]);
  expect(org.requests("oauth.token")).toEqual([]);
});
