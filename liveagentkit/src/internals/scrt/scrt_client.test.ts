/*
 * Runs the SCRT and Aura calls against a fake org that records each request, then compares what
 * was sent and what the caller got back. Before each test a new org is started, a connection is
 * made to it and authenticated, so the tests share no requests or tokens. Failures are set up by
 * telling the org how to answer the next request on a route, or how to answer one Aura action. The
 * last test reads the collected log and diagnostic output for tokens.
 */
import { type FakeOrg, type FakeRequest, SCRT_TOKEN, startFakeOrg } from "fake-org";
import { authSCRT } from "./actions/authenticate";
import { postAcceptConversation } from "./actions/accept_conversation";
import { endEngagement } from "./actions/end_engagement";
import { sendEndTypingIndicator } from "./actions/end_typing_indicator";
import { getConversationHistory } from "./actions/get_conversation_history";
import { getConversationId } from "./actions/get_conversation_id";
import { postMessage } from "./actions/post_message";
import { postMultimediaMessages } from "./actions/post_multimedia_message";
import { postToPublishContentVersion } from "./actions/post_share_content_version";
import { sendStartTypingIndicator } from "./actions/start_typing_indicator";
import { ScrtRefusedError } from "./scrt_request";
import { type ScrtTestConnection, scrtTestConnection } from "./testing/scrt_test_connection";

const CONVERSATION = "5b3a1f0e-7c2d-4e8f-9a6b-0c1d2e3f4a5b";
const SESSION_15 = "0Mw000000000001";
/**
 * The same id as SESSION_15 with three more characters, so cutting it to 15 must give exactly
 * SESSION_15.
 */
const SESSION_18 = "0Mw000000000001AAA";
/**
 * Matches a version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9,
 * a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let org: FakeOrg;
let t: ScrtTestConnection;

// The order matters: the connection is made for the running org, and authSCRT then puts the token
// on it that the sends need. The authentication request is therefore already recorded when a test
// starts.
beforeEach(async () => {
  org = await startFakeOrg();
  t = await scrtTestConnection(org);
  await authSCRT(t.conn);
});
afterEach(() => org.close());

type Json = Record<string, unknown>;

function lastJson(route: string): Json {
  // Takes the newest request of the route. With none recorded the index is -1 and the read of text
  // throws, which fails the test.
  const requests = org.requests(route);
  return JSON.parse(requests[requests.length - 1].text) as Json;
}

/** The one entry of a message send and its inner message, decoded. */
function sentMessage(): { body: Json; entry: Json; inner: Json } {
  const body = lastJson("scrt.messageSend");
  const entry = (body.messages as Json[])[0];
  // The message travels as a JSON text inside the JSON body, so it has to be parsed a second time.
  return { body, entry, inner: JSON.parse(entry.message as string) as Json };
}

describe("SCRT authentication", () => {
  it("stores the token the service answers as a JSON string", async () => {
    expect(t.conn.scrtToken).toBe(SCRT_TOKEN);
    expect(lastJson("scrt.authenticate")).toEqual({
      organizationId: "00D000000000001",
      sfdcSessionId: "SESSKEY",
    });
    // Entry 0 is the request made in beforeEach. The session id goes in the body, and no
    // authorization header is sent.
    expect(org.requests("scrt.authenticate")[0].header("authorization")).toBeUndefined();
  });

  it("fails when the answer is no token", async () => {
    // Authentication already succeeded once in beforeEach, so this failure hits the second call.
    // Its answer is an object where a JSON string is expected, hence the TypeError.
    org.failNext("scrt.authenticate", 1, 401, { message: "Invalid session" });
    await expect(authSCRT(t.conn)).rejects.toThrow(TypeError);
  });
});

describe("text message", () => {
  it.each([
    ["quotes", 'she said "hi"'],
    ["backslashes", "C:\\temp\\new \\u0041 \\\\"],
    ["line breaks", "one\ntwo\r\nthree\ttab"],
    ["everything with emoji", '"\\\n😀 {"nested": "json"}'],
  ])("a text with %s arrives byte for byte", async (_name, text) => {
    await postMessage(t.conn, CONVERSATION, SESSION_15, text);
    const { body, entry, inner } = sentMessage();
    expect(inner.staticContent).toEqual({ formatType: "Text", text });
    // toEqual ignores the order of keys, so the order is checked on the key lists of the body and
    // the entry.
    expect(Object.keys(body)).toEqual(["conversationId", "messages", "treatAsStaticText"]);
    expect(body.conversationId).toBe(CONVERSATION);
    expect(body.treatAsStaticText).toBe(false);
    expect(Object.keys(entry)).toEqual(["id", "timestamp", "relatedRecords", "message"]);
    expect(entry.id).toMatch(UUID);
    expect(inner).toEqual({
      id: entry.id,
      messageType: "StaticContentMessage",
      references: [],
      staticContent: { formatType: "Text", text },
    });
    expect(entry.timestamp).toBe(t.clock.now());
  });

  it('sends the session as the related record "<15 characters>" with its quotes', async () => {
    await postMessage(t.conn, CONVERSATION, SESSION_15, "hi");
    const req = org.requests("scrt.messageSend")[0];
    // The quotes are part of the value itself. In the body they show up escaped, which the next
    // check looks for in the raw text.
    expect(sentMessage().entry.relatedRecords).toEqual([`"${SESSION_15}"`]);
    expect(req.text).toContain(`"relatedRecords":["\\"${SESSION_15}\\""]`);
    expect(req.header("authorization")).toBe(`Bearer ${SCRT_TOKEN}`);
    expect(req.header("content-type")).toBe("application/json; charset=utf-8");
    expect(req.header("accept")).toBe("*/*");
  });
});

describe("attachment message", () => {
  it("gives every attachment its own reference and list item, in order", async () => {
    await postMultimediaMessages(t.conn, CONVERSATION, SESSION_18, ["068A", "068B"]);
    const { entry, inner } = sentMessage();
    const references = inner.references as Json[];
    expect(references.map((r) => r.recordId)).toEqual(["068A", "068B"]);
    // Two different ids are needed because the list items point at references by id; a shared one
    // would make both items name the same file.
    expect(new Set(references.map((r) => r.id)).size).toBe(2);
    for (const r of references) expect(r.id).toMatch(UUID);
    // The record ids stand only in the references. Each item carries the id of its reference, and
    // the arrays must agree in order too.
    expect(inner.staticContent).toEqual({
      formatType: "MessageDefinition",
      messageDefinitionNameOrId: "_Attachments",
      parameters: [
        {
          name: "RecordIds",
          value: {
            valueType: "ListValue",
            items: references.map((r) => ({ valueType: "ReferenceValue", referenceId: r.id })),
          },
        },
      ],
    });
    expect(inner.id).toBe(entry.id);
    expect(entry.relatedRecords).toEqual([`"${SESSION_18}"`]);
    expect(org.requests("scrt.messageSend")[0].header("content-type")).toBe("application/json");
  });
});

describe("a refused send is a failure", () => {
  // The sends are wrapped in functions because this table is built while the tests are collected,
  // before beforeEach has assigned t.
  it.each([
    ["text", () => postMessage(t.conn, CONVERSATION, SESSION_15, "hi")],
    ["attachment", () => postMultimediaMessages(t.conn, CONVERSATION, SESSION_18, ["068A"])],
  ])("%s answered 400 or 503", async (_kind, send) => {
    for (const status of [400, 503]) {
      org.failNext("scrt.messageSend", 1, status, { message: "refused" });
      // Turns the rejection into a value so that both its class and its status can be checked. A
      // send that wrongly succeeded would give undefined and fail the next line.
      const error = await send().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ScrtRefusedError);
      expect((error as ScrtRefusedError).status).toBe(status);
    }
    // Each failNext covers one request, so this send is answered normally: a refusal leaves the
    // connection usable.
    await expect(send()).resolves.toBeUndefined();
  });
});

describe("requests without SCRT state", () => {
  it.each([
    ["no SCRT host", { scrtHost: null }],
    ["no SCRT token", { scrtToken: null }],
  ])("with %s nothing is sent", async (_case, state) => {
    // Overwrites one field of the connection that beforeEach has authenticated, leaving the rest
    // intact.
    Object.assign(t.conn, state);
    // The count is not zero here, as the authentication is already recorded, so the test compares
    // before and after.
    const before = org.requests().length;
    await expect(postMessage(t.conn, CONVERSATION, SESSION_15, "hi")).rejects.toThrow();
    await expect(sendStartTypingIndicator(t.conn, CONVERSATION)).rejects.toThrow();
    await expect(getConversationHistory(t.conn, CONVERSATION)).rejects.toThrow();
    expect(org.requests().length).toBe(before);
  });
});

describe("typing indicators", () => {
  it.each([
    ["start", sendStartTypingIndicator, "scrt.startIndicator"],
    ["end", sendEndTypingIndicator, "scrt.endIndicator"],
  ])("%s posts the conversation id and takes a refusal lightly", async (_kind, send, route) => {
    await send(t.conn, CONVERSATION);
    expect(lastJson(route)).toEqual({ conversationId: CONVERSATION });
    // Unlike a refused message, a 500 here resolves quietly and the caller learns nothing of it.
    org.failNext(route, 1, 500);
    await expect(send(t.conn, CONVERSATION)).resolves.toBeUndefined();
  });
});

describe("accepted message and end of engagement", () => {
  it("sends the accepted message with an empty channel address", async () => {
    const text = await postAcceptConversation(t.conn, CONVERSATION, "0Bz000000000001");
    expect(text).toBe('{"success":true}');
    const sent = org.requests("scrt.agentAccepted")[0];
    // Compared as raw text, which fixes the key order and shows that the empty address is sent,
    // not left out.
    expect(sent.text).toBe(
      `{"channelAddressIdentifier":"","conversationIdentifier":"${CONVERSATION}",` +
        `"sessionId":"0Bz000000000001"}`,
    );
  });

  it("ends the engagement with the ids cut to 15 characters", async () => {
    // Both ids have 18 characters here: 005000000000001AAA goes out as 005000000000001, and the
    // session as SESSION_15.
    await endEngagement(t.conn, CONVERSATION, SESSION_18, "cai", "005000000000001AAA");
    expect(org.requests("scrt.endEngagement")[0].text).toBe(
      `{"conversationIdentifier":"${CONVERSATION}","sessionId":"${SESSION_15}",` +
        `"channelAddressIdentifier":"cai","orgUserId":"005000000000001",` +
        `"participantRoleType":"Agent","appType":"agent"}`,
    );
  });

  it.each([
    ["no session id", undefined, "005000000000001"],
    ["a short session id", "0Mw0001", "005000000000001"],
    ["a short user id", SESSION_15, "005"],
  ])("refuses to end with %s, before sending", async (_case, session, user) => {
    await expect(endEngagement(t.conn, CONVERSATION, session, "cai", user)).rejects.toThrow(
      RangeError,
    );
    // The RangeError must come before the request, so the route has seen nothing.
    expect(org.requests("scrt.endEngagement")).toHaveLength(0);
  });
});

describe("conversation history", () => {
  it("reads the entries with the cookies and hands the text over unparsed", async () => {
    await t.conn.cookieJar.save(org.url("scrt"), ["BrowserId=b1; Path=/; Secure"]);
    const text = await getConversationHistory(t.conn, CONVERSATION);
    expect(JSON.parse(text)).toHaveProperty("conversationEntries");
    const req = org.requests("scrt.entries")[0];
    expect(req.path).toBe(`/agent/v1/conversation/${CONVERSATION}/entries`);
    // The limit of 200 is the number that the 400 ids kept per conversation in DeliveredMessages
    // are based on; change them together.
    expect(req.rawQuery).toBe("role=AGENT&limit=200");
    expect(req.cookies.get("BrowserId")).toBe("b1");
    expect(req.header("authorization")).toBe(`Bearer ${SCRT_TOKEN}`);
  });

  it("hands an error document over as it is", async () => {
    // A 404 still resolves with the body, so a caller of this function cannot tell a refusal by a
    // rejection. The catch-up after a lost stream uses readConversationHistory and checks the
    // status itself.
    org.answerNext("scrt.entries", { status: 404, text: '[{"errorCode":"NOT_FOUND"}]' });
    await expect(getConversationHistory(t.conn, CONVERSATION)).resolves.toBe(
      '[{"errorCode":"NOT_FOUND"}]',
    );
  });
});

function auraFields(req: FakeRequest): string[] {
  // Keeps the names in the order of the form, so the check below covers the order of the fields as
  // well.
  return req.form.map(([name]) => name);
}

describe("Aura calls", () => {
  it("finds the SCRT conversation of a work item", async () => {
    await expect(getConversationId(t.conn, "0Bz000000000001", SESSION_15)).resolves.toBe(
      CONVERSATION,
    );
    const call = org.aura.calls("2229;a")[0];
    expect(call.action.params).toEqual({
      namespace: "scrt",
      classname: "ConversationController",
      method: "getConversationIdentifier",
      params: { workId: "0Bz000000000001" },
      cacheable: false,
      isContinuation: false,
    });
    // The lookup is one of three actions in a single batch. Its answer is picked by the id 2229;a,
    // so the ids and their order are pinned here.
    expect(call.request.auraActions.map((a) => a.id)).toEqual(["2228;a", "2229;a", "2230;a"]);
    expect(org.aura.calls("2228;a")[0].action.params).toEqual({
      entityId: "0Bz000000000001",
      workId: SESSION_15,
      isDeclinable: false,
    });
    expect(auraFields(call.request)).toEqual([
      "message",
      "aura.context",
      "aura.pageURI",
      "aura.token",
    ]);
    expect(call.request.formValue("aura.pageURI")).toBe("/lightning/o/MessagingSession/list");
    expect(call.request.header("x-sfdc-request-id")).toMatch(/^\d{18}$/);
    expect(call.request.rawQuery).toBe(
      "r=40&ui-livemessage-components-aura-controller.StartOutboundConversation." +
        "checkStartConversationButtonConstraints=1",
    );
  });

  // The outer returnValue belongs to the Aura action, the inner one to the Apex method. Only the
  // inner one may be absent or null and become noReturnValue.
  it.each([
    ["a return value without text", { returnValue: { cacheable: false } }, "noReturnValue"],
    [
      "a null return value",
      { returnValue: { returnValue: null, cacheable: true } },
      "noReturnValue",
    ],
  ])("answers %s as noReturnValue", async (_case, result, expected) => {
    org.aura.onAction("2229;a", () => result);
    await expect(getConversationId(t.conn, "0Bz000000000001", SESSION_15)).resolves.toBe(expected);
  });

  it.each([
    ["no action 2229;a", () => null],
    ["a return value without cacheable", () => ({ returnValue: { returnValue: "x" } })],
  ])("fails on %s", async (_case, handler) => {
    // In the second row ReturnValue.fromJson throws over the missing flag, although the text "x"
    // is there.
    org.aura.onAction("2229;a", handler);
    await expect(getConversationId(t.conn, "0Bz000000000001", SESSION_15)).rejects.toThrow();
  });

  it("makes a content version shareable", async () => {
    await postToPublishContentVersion(t.conn, "068000000000001");
    const call = org.aura.calls("12177;a")[0];
    // The caller passes just the content version id; the file name and the expiration of 30 are
    // fixed values of the call.
    expect(call.action.params).toEqual({
      namespace: "scrt",
      classname: "ConversationFilePicker",
      method: "createContentDistribution",
      params: { contentVersionId: "068000000000001", filename: "filename.test", expiration: 30 },
      cacheable: false,
      isContinuation: false,
    });
    expect(call.request.rawQuery).toBe("r=142&aura.ApexAction.execute=1");
    expect(call.request.header("x-sfdc-lds-endpoints")).toBe(
      "ApexActionController.execute:ConversationFilePicker.createContentDistribution",
    );
  });
});

it("no console line or diagnostic entry shows the SCRT or Aura token", async () => {
  await postMessage(t.conn, CONVERSATION, SESSION_15, "hi");
  // The refusal repeats the token in its own text, so a log line that quotes the answer unredacted
  // would be caught.
  org.failNext("scrt.messageSend", 1, 401, { message: `Bearer ${SCRT_TOKEN} rejected` });
  // The rejection is expected and swallowed, as only the printed output counts here.
  await postMessage(t.conn, CONVERSATION, SESSION_15, "hi").catch(() => undefined);
  await getConversationId(t.conn, "0Bz000000000001", SESSION_15);
  await postToPublishContentVersion(t.conn, "068000000000001");
  // Read after all the calls, so the output of the successful send, the refused one and both Aura
  // calls is covered.
  const printed = t.log.text + t.diag.entries.join("\n");
  expect(printed).not.toContain(SCRT_TOKEN);
  expect(printed).not.toContain(org.web.auraToken);
});
