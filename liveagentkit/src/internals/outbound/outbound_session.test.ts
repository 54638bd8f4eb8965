/*
 * Runs the start of an outbound session against a fake org and judges it by the returned value and
 * by the requests the org recorded. The last argument picks the road: true sends the message
 * inside a single Apex action, false reads the end user, checks and fetches the session
 * information, creates the session over LiveAgent and then posts the message. On the standard road
 * a LiveAgent refusal yields null, while missing data rejects. Each test gets a new org and
 * connection, so prepared answers do not carry over. The last group reads end user records
 * directly, without a connection.
 */
import { CANNED_MESSAGING_END_USER, MESSAGING_END_USER_ID, OUTBOUND_SESSION_ID } from "fake-org";
import {
  liveAgentConnectionTo,
  startFakeOrg,
  type FakeOrg,
  type TestConnection,
} from "../utils/testing/fake_org_connection";
import { MessagingEndUser } from "./messaging_end_user";
import { startOutboundSession } from "./outbound_session";
import { ActionItem } from "./ui_record_query";

const MEU = MESSAGING_END_USER_ID;

let org: FakeOrg;
let test: TestConnection;
/**
 * How many requests connecting took; auraActionIds skips that many, so this must be read after the
 * connection is up.
 */
let connectRequests: number;
beforeEach(async () => {
  org = await startFakeOrg();
  test = await liveAgentConnectionTo(org);
  connectRequests = org.requests().length;
});
afterEach(() => org.close());

/** The ids of the Aura actions sent after the connect steps. */
const auraActionIds = () =>
  org
    .requests()
    .slice(connectRequests)
    .filter((r) => r.path === "/aura")
    .flatMap((r) => r.auraActions.map((a) => a.id));

describe("the enhanced road", () => {
  it("sends the first message through the Apex action and yields the new session", async () => {
    // The quotes and the line break must survive being written as JSON text inside the action's
    // parameters.
    const text = 'Hi "Ann",\nyour order';
    await expect(startOutboundSession(test.conn, MEU, text, true)).resolves.toBe(
      OUTBOUND_SESSION_ID,
    );
    const [call] = org.aura.calls("12177;a");
    expect(call.request.rawQuery).toBe("r=277&aura.ApexAction.execute=1");
    expect(call.request.formValue("aura.pageURI")).toBe("/lightning/o/MessagingSession/list");
    // The Apex method's own arguments sit one level down, in a "params" inside the Aura action's
    // params.
    const params = call.action.params.params as { MEUId: string; message: string };
    expect(params.MEUId).toBe(MEU.slice(0, 15));
    expect(JSON.parse(params.message)).toMatchObject({
      messageType: "StaticContentMessage",
      references: [],
      staticContent: { formatType: "Text", text },
    });
    expect(test.logger.text).not.toContain(org.web.auraToken);
  });

  // An answer that can be read but names no session yields null; the next test shows that an
  // unreadable one rejects.
  it.each([
    ["no action at all", { json: { actions: [] } }],
    [
      "a result without a session",
      { json: { actions: [apexAnswer(JSON.stringify({ status: "sent" }))] } },
    ],
  ])("yields none for %s", async (_name, answer) => {
    org.answerNext("aura", answer);
    await expect(startOutboundSession(test.conn, MEU, "hi", true)).resolves.toBeNull();
  });

  it("fails on a result that is no JSON object", async () => {
    org.answerNext("aura", { json: { actions: [apexAnswer("0Mw000000000009")] } });
    await expect(startOutboundSession(test.conn, MEU, "hi", true)).rejects.toThrow();
  });
});

/**
 * The inner returnValue is text that the code parses as JSON, so a bare id in it fails. A function
 * declaration is hoisted, which lets the table above call it.
 */
function apexAnswer(returnValue: string) {
  return {
    id: "12177;a",
    state: "SUCCESS",
    returnValue: { returnValue, cacheable: false },
    error: [],
  };
}

describe("the standard road", () => {
  it("creates the session over LiveAgent, posts the first message and yields the session", async () => {
    await expect(startOutboundSession(test.conn, MEU, "hello", false)).resolves.toBe(
      OUTBOUND_SESSION_ID,
    );
    // The whole list is compared, so an extra, missing or reordered action fails the test.
    expect(auraActionIds()).toEqual(["785;a", "1950;a", "1663;a"]);
    const [record] = org.aura.calls("785;a");
    expect(record.action.params.recordId).toBe(MEU);
    // Checked on the raw text because decoding the form would hide whether the slashes were
    // escaped.
    expect(record.request.text).toContain(
      `&aura.pageURI=%2Flightning%2Fr%2FMessagingEndUser%2F${MEU}%2Fview&`,
    );
    // The start check names the page with plain slashes.
    expect(org.aura.calls("1950;a")[0].request.text).toContain(
      `&aura.pageURI=/lightning/r/MessagingEndUser/${MEU}/view&`,
    );
    // The channel id was not passed in by the test; it comes from the record read by the first
    // action.
    expect(org.aura.calls("1663;a")[0].action.params).toEqual({
      channelId: "0Mj000000000001AAA",
      recordId: MEU,
    });

    const [session] = org.requests("liveagent.outbound.session");
    // Only the end user id is cut to 15 characters; the agent id goes out with all 18.
    expect(session.json()).toMatchObject({
      channel: "Text",
      presenceChannelType: "lmagent",
      agentUserId: "005000000000001AAA",
      messagingSessionId: OUTBOUND_SESSION_ID,
      messagingEndUserId: MEU.slice(0, 15),
      intent: null,
    });
    const [message] = org.requests("liveagent.conversation.message");
    // The message id is random, so only its form, a version 4 UUID, can be checked.
    expect(message.json()).toMatchObject({
      channelType: "lmagent",
      workId: OUTBOUND_SESSION_ID.slice(0, 15),
      text: "hello",
      intent: null,
      messageId: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-/),
    });
    // LiveAgent posts are numbered in sequence, and the message must directly follow the session.
    // Headers are text, so without Number the "+ 1" would append a digit.
    expect(Number(message.header("x-liveagent-sequence"))).toBe(
      Number(session.header("x-liveagent-sequence")) + 1,
    );
  });

  it("fails before any further request when the end user has no messaging channel", async () => {
    org.sobjects.put("MessagingEndUser", {
      ...CANNED_MESSAGING_END_USER,
      MessagingChannelId: null,
    });
    await expect(startOutboundSession(test.conn, MEU, "hello", false)).rejects.toThrow(
      "no channel",
    );
    // Only the record read went out: the missing channel is noticed before the start check.
    expect(auraActionIds()).toEqual(["785;a"]);
  });

  it("fails when the record read gives no action", async () => {
    org.aura.onAction("785;a", () => null);
    await expect(startOutboundSession(test.conn, MEU, "hello", false)).rejects.toThrow(
      "no actions",
    );
  });

  it("stops before the session is created when there is no outbound information", async () => {
    org.aura.onAction("1663;a", () => null);
    await expect(startOutboundSession(test.conn, MEU, "hello", false)).rejects.toThrow(
      "no outbound conversation information",
    );
    expect(org.requests("liveagent.outbound.session")).toHaveLength(0);
  });

  it("fails on a session id too short to post to, after the session was created", async () => {
    // Seven characters are enough for the session post, which sends the id unchanged, but not for
    // the message, whose work id is cut to 15. The RangeError therefore leaves a created session
    // without a message.
    org.aura.onAction("1663;a", () => ({ returnValue: { messagingSessionId: "0Mw0001" } }));
    await expect(startOutboundSession(test.conn, MEU, "hello", false)).rejects.toThrow(RangeError);
    expect(org.requests("liveagent.outbound.session")).toHaveLength(1);
    expect(org.requests("liveagent.conversation.message")).toHaveLength(0);
  });

  // The last column counts message posts: a refused session stops before the message, while a
  // refused message was sent once, is not repeated, and still yields null although the session
  // exists.
  it.each([
    ["the session", "liveagent.outbound.session", 0],
    ["the first message", "liveagent.conversation.message", 1],
  ])("yields none when LiveAgent refuses %s", async (_name, route, messages) => {
    org.failNext(route, 1, 500);
    await expect(startOutboundSession(test.conn, MEU, "hello", false)).resolves.toBeNull();
    expect(org.requests("liveagent.conversation.message")).toHaveLength(messages);
  });
});

describe("the end user read from the record UI", () => {
  // A related record is a field whose value is itself a record with an id and fields.
  const channel = (fields: Record<string, unknown>) => ({
    displayValue: null,
    value: { apiName: "MessagingChannel", id: "0Mj000000000001", fields },
  });
  // With undefined fields the record itself is still there, which reaches the check for missing
  // fields and not the one for a missing record.
  const item = (fields: Record<string, unknown> | undefined) =>
    ActionItem.fromJson({
      id: "785;a",
      state: "SUCCESS",
      returnValue: { apiName: "MessagingEndUser", id: "0PA000000000001", fields },
    });

  it("takes the id of the nested channel record", () => {
    const user = MessagingEndUser.fromUiQuery(
      item({
        Name: { value: "+1" },
        MessagingChannel: channel({ DeveloperName: { value: "sms" } }),
      }),
    );
    expect(user).toEqual(new MessagingEndUser("0PA000000000001", "0Mj000000000001"));
  });

  // Name is checked for its kind although the result does not keep it. Leaving MessagingChannel
  // out altogether would be no error; it gives a null channel.
  it.each([
    ["no fields", undefined],
    ["a channel field that holds no record", { MessagingChannel: { value: "0Mj000000000001" } }],
    ["a channel without its developer name", { MessagingChannel: channel({}) }],
    ["a name that is no text", { Name: { value: 5 } }],
  ])("fails on %s", (_name, fields) => {
    expect(() => MessagingEndUser.fromUiQuery(item(fields))).toThrow(TypeError);
  });
});
