/*
 * Checks the work actions and the chat post against a fake org, through a connection whose
 * LiveAgent session is already open. Accepting work is tested apart because its result depends on
 * the answer's text; the other four actions share one table of route, call and expected body. The
 * tests look at the raw request, the sequence counter and the log, and separate three outcomes:
 * true, false for a refusal, and a rejection.
 */
import {
  liveAgentConnectionTo,
  startFakeOrg,
  type FakeOrg,
  type TestConnection,
} from "../utils/testing/fake_org_connection";
import { ConversationMessage, postMessage } from "./chat_post";
import {
  acceptWork,
  closeWorkAction,
  declineWork,
  endConversationAction,
  startAfterConversationWorkAction,
} from "./work_actions";

const WORK = "0Bz000000000001";
const TARGET = "0Mw000000000001";
/**
 * The key order matters: tests compare the request text with JSON.stringify of this object, which
 * writes the keys in the order they have here.
 */
const IDS = { workId: WORK, workTargetId: TARGET };

let org: FakeOrg;
let test: TestConnection;
beforeEach(async () => {
  // The org has to run before the connection is made to it. A new pair for each test also gives
  // each one its own sequence counter and log.
  org = await startFakeOrg();
  test = await liveAgentConnectionTo(org);
});
afterEach(() => org.close());

describe("accepting work", () => {
  it("is accepted by the answer ACK and queues the acceptance events", async () => {
    await expect(acceptWork(test.conn, IDS)).resolves.toBe(true);
    const [request] = org.requests("liveagent.work.accept");
    expect(request.text).toBe(JSON.stringify(IDS));
    expect(request.header("content-type")).toBeUndefined();
    // Accepting must have an effect in the org as well: the acceptance event waits there among the
    // messages not yet acknowledged.
    expect(org.liveAgent.unacknowledged.map((m) => m.type)).toContain("Presence/WorkAccepted");
  });

  // The answer must be exactly "ACK": lower case, a leading space, a trailing line break or an
  // empty body all mean refusal, even with status 200.
  it.each(["ack", " ACK", "ACK\n", ""])("is refused by the answer %j", async (text) => {
    org.answerNext("liveagent.work.accept", { status: 200, text });
    await expect(acceptWork(test.conn, IDS)).resolves.toBe(false);
  });
});

const actions = [
  {
    name: "decline",
    route: "liveagent.work.decline",
    // The calls are wrapped in functions because the table is built while the file loads, before
    // beforeEach has assigned "test".
    run: () => declineWork(test.conn, IDS),
    body: { workId: WORK, workTargetId: TARGET },
  },
  {
    name: "close",
    route: "liveagent.work.close",
    // The caller passes just the two ids; the activeTime of 1440 in the body is added by the
    // action.
    run: () => closeWorkAction(test.conn, IDS),
    body: { workId: WORK, workTargetId: TARGET, activeTime: 1440 },
  },
  {
    name: "after-conversation work",
    route: "liveagent.work.afterConversationWork",
    // Takes the bare work id, not the pair of ids.
    run: () => startAfterConversationWorkAction(test.conn, WORK),
    body: { workId: WORK },
  },
  {
    name: "conversation end",
    route: "liveagent.conversation.end",
    // The body's "workId" carries the work target id here, unlike the entries above.
    run: () => endConversationAction(test.conn, TARGET),
    body: { channelType: "lmagent", workId: TARGET },
  },
];

describe.each(actions)("the $name action", ({ route, run, body }) => {
  it("posts its body in order with the session headers and the next sequence", async () => {
    // Read before the call, because the request carries the current number and the counter then
    // moves on: at 1, the header is "1" and the counter ends at 2.
    const sequence = test.conn.liveAgent.sequence;
    await expect(run()).resolves.toBe(true);
    const [request] = org.requests(route);
    expect(request.text).toBe(JSON.stringify(body));
    expect(request.header("x-liveagent-sequence")).toBe(String(sequence));
    expect(request.header("x-liveagent-session-key")).toBe("LAKEY");
    expect(test.conn.liveAgent.sequence).toBe(sequence + 1);
  });

  // An error status resolves to false and does not reject, so callers have to check the result.
  it.each([400, 500, 503])("yields false when LiveAgent answers %i", async (status) => {
    org.failNext(route, 1, status);
    await expect(run()).resolves.toBe(false);
  });
});

it("fails a work action whose answer is not UTF-8", async () => {
  // 0xc3 opens a two-byte UTF-8 sequence, but 0x28 cannot continue one. The action rejects
  // although the status is 200.
  org.answerNext("liveagent.work.decline", { status: 200, body: new Uint8Array([0xc3, 0x28]) });
  await expect(declineWork(test.conn, IDS)).rejects.toThrow("not valid");
});

describe("the chat post", () => {
  it("sends the text with the chat headers, and no secret reaches the console", async () => {
    const sequence = test.conn.liveAgent.sequence;
    // Neither attachments nor an intent is passed, so the expected body also fixes the defaults:
    // an empty list and "HUMAN_AGENT".
    const ok = await postMessage(test.conn, new ConversationMessage("lmagent", TARGET, "hi"), "m1");
    expect(ok).toBe(true);
    const [request] = org.requests("liveagent.conversation.message");
    expect(request.text).toBe(
      JSON.stringify({
        channelType: "lmagent",
        workId: TARGET,
        text: "hi",
        attachments: [],
        intent: "HUMAN_AGENT",
        messageId: "m1",
      }),
    );
    // toMatchObject allows further headers. Unlike the accept and presence calls, the chat post
    // does name a content type.
    expect(request.headers).toMatchObject({
      accept: "*/*",
      "content-type": "text/plain;charset=UTF-8",
      "x-liveagent-affinity": "AFF",
      "x-liveagent-api-version": "58",
      "x-liveagent-sequence": String(sequence),
      "x-liveagent-session-key": "LAKEY",
    });
    // The word boundary makes the bare value AFF fail the test while a longer word such as
    // AFFINITY may be printed.
    expect(test.logger.text).not.toMatch(/LAKEY|AFF\b/);
  });

  // Text is sent only when there are no files: "see" together with a file becomes null, and null
  // attachments become an empty list.
  it.each([
    ["text and a file", "see", [{ contentVersionId: "068000000000001" }]],
    ["neither text nor files", null, null],
  ])("with %s sends the text as null", async (_name, text, attachments) => {
    await postMessage(
      test.conn,
      new ConversationMessage("lmagent", TARGET, text, attachments),
      "m",
    );
    const body = org.requests("liveagent.conversation.message")[0].json() as Record<
      string,
      unknown
    >;
    expect(body.text).toBeNull();
    expect(body.attachments).toEqual(attachments ?? []);
  });

  it("yields false when LiveAgent refuses the message", async () => {
    org.failNext("liveagent.conversation.message", 1, 500);
    await expect(
      postMessage(test.conn, new ConversationMessage("lmagent", TARGET, "hi"), "m"),
    ).resolves.toBe(false);
  });

  it("only prints an answer it cannot read", async () => {
    // The byte 0xff never occurs in UTF-8. In contrast to the decline action, the post still
    // yields true, and the unreadable answer leaves only a line in the log.
    org.answerNext("liveagent.conversation.message", {
      status: 200,
      body: new Uint8Array([0xff]),
    });
    await expect(
      postMessage(test.conn, new ConversationMessage("lmagent", TARGET, "hi"), "m"),
    ).resolves.toBe(true);
    expect(test.logger.text).toContain("reading the answer failed");
  });

  // A missing session is a rejection, not false, and it is found before a request goes out.
  it("needs a LiveAgent session and sends nothing without one", async () => {
    test.conn.liveAgent.session = null;
    await expect(
      postMessage(test.conn, new ConversationMessage("lmagent", TARGET, "hi"), "m"),
    ).rejects.toThrow("no LiveAgent session");
    expect(org.requests("liveagent.conversation.message")).toHaveLength(0);
  });
});
