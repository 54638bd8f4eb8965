import { type FakeOrg, SCRT_TOKEN, startFakeOrg } from "fake-org";
import {
  CONVERSATION_MESSAGE,
  conversationMessageEvent,
  TYPING_STARTED,
  TYPING_STOPPED,
  typingEvent,
} from "fake-org/src/routes/scrt_events";
import { MessageActorType } from "../../api/enums/message_actor_type";
import { authSCRT } from "./actions/authenticate";
import {
  OPEN_TIMEOUT_MS,
  type ReconnectPolicy,
  type ScrtInbound,
  subscribeToScrtInbound,
} from "./actions/poll_scrt";
import { EventStreamRefusedError } from "./sse_client";
import { type ScrtTestConnection, scrtTestConnection } from "./testing/scrt_test_connection";

const POLICY: ReconnectPolicy = {
  maxAttempts: 3,
  initialDelayMs: 1000,
  maxDelayMs: 30_000,
  random: () => 1,
};

let org: FakeOrg;
let t: ScrtTestConnection;
let inbound: ScrtInbound | null;

/** Waits (on real time, briefly) for what the network delivers. */
async function until(done: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (done()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

async function subscribed(onEvent?: (type: string) => void): Promise<ScrtInbound> {
  t = await scrtTestConnection(org, onEvent);
  await authSCRT(t.conn);
  inbound = await subscribeToScrtInbound(t.conn, POLICY);
  await org.scrt.waitForStream();
  return inbound;
}

/** Pushes events, then one ping, and waits until the ping has been counted. */
async function deliver(...events: [string, unknown][]): Promise<void> {
  const before = t.diag.entries.filter((e) => e.includes("; ping: ")).length;
  for (const [name, data] of events) org.scrt.push(name, data);
  org.scrt.ping();
  await until(
    () => t.diag.entries.filter((e) => e.includes("; ping: ")).length > before,
    "the events",
  );
}

beforeEach(async () => {
  org = await startFakeOrg();
  inbound = null;
});
afterEach(async () => {
  inbound?.close();
  await org.close();
});

describe("subscribing", () => {
  it("opens the stream with the token and the org id, and times its start", async () => {
    await subscribed();
    const req = org.requests("scrt.sse")[0];
    expect(req.rawQuery).toBe("_cc=1");
    expect(req.header("authorization")).toBe(`Bearer ${SCRT_TOKEN}`);
    expect(req.header("x-org-id")).toBe("00D000000000001");
    expect(t.conn.lastScrtEventMillis).toBe(t.clock.now());
  });

  it("fails when the service refuses the first subscription", async () => {
    t = await scrtTestConnection(org);
    await authSCRT(t.conn);
    org.failNext("scrt.sse", 1, 403, { message: "forbidden" });
    const error = await subscribeToScrtInbound(t.conn, POLICY).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(EventStreamRefusedError);
    expect((error as EventStreamRefusedError).status).toBe(403);
  });

  it("fails when the service leaves the first subscription unanswered", async () => {
    t = await scrtTestConnection(org);
    await authSCRT(t.conn);
    org.answerNext("scrt.sse", { silent: true });
    const result = subscribeToScrtInbound(t.conn, POLICY);
    await until(() => org.requests("scrt.sse").length === 1, "the subscription request");
    await t.clock.advance(OPEN_TIMEOUT_MS);
    await expect(result).rejects.toThrow();
  });
});

describe("events", () => {
  it("a ping moves only the count and the time of the last event", async () => {
    await subscribed();
    await t.clock.advance(5000);
    await deliver();
    expect(t.conn.lastScrtEventMillis).toBe(t.clock.now());
    expect(t.events).toEqual([]);
    expect(t.diag.entries).toEqual(["SCRT scrtLocalEventCount: 1; ping: {}"]);
  });

  const fullSender = { role: "EndUser", appType: "chat", subject: "s", clientIdentifier: "c" };
  const { role: _role, ...senderWithoutRole } = fullSender;
  const { appType: _appType, ...senderWithoutAppType } = fullSender;
  it.each([
    ["role Agent", { ...fullSender, role: "Agent" }, MessageActorType.Agent],
    ["role agent", { ...fullSender, role: "agent" }, MessageActorType.EndUser],
    ["role EndUser", fullSender, MessageActorType.EndUser],
    ["no role", senderWithoutRole, MessageActorType.EndUser],
    ["a role that is no text", { ...fullSender, role: 7 }, MessageActorType.EndUser],
    ["no appType", { ...senderWithoutAppType, role: "Agent" }, MessageActorType.Agent],
    ["only a role", { role: "Agent" }, MessageActorType.Agent],
  ])(
    "a message from a sender with %s is handed on with its actor type",
    async (_case, sender, actor) => {
      await subscribed();
      await deliver([CONVERSATION_MESSAGE, conversationMessageEvent({ sender, text: "hello" })]);
      expect(t.events).toHaveLength(1);
      const [type, message] = t.events[0];
      expect(type).toBe("Conversational/ConversationMessage");
      expect(message).toMatchObject({
        id: "m1",
        conversationId: "5b3a1f0e-7c2d-4e8f-9a6b-0c1d2e3f4a5b",
        type: actor,
        messageBody: "hello",
        attachments: [],
        readStatus: false,
        timeStamp: t.clock.now(),
      });
    },
  );

  it("two references give two attachments, in order", async () => {
    await subscribed();
    await deliver([
      CONVERSATION_MESSAGE,
      conversationMessageEvent({ recordIds: ["068A", "068B"] }),
    ]);
    expect(t.events[0][1].attachments).toEqual([
      { contentVersionId: "068A" },
      { contentVersionId: "068B" },
    ]);
  });

  it("passes the typing indicators on unchanged", async () => {
    await subscribed();
    const data = { ...typingEvent(), unknownKey: [1, { deep: true }] };
    await deliver([TYPING_STARTED, data], [TYPING_STOPPED, typingEvent("c-2")]);
    expect(t.events).toEqual([
      ["Conversational/TypingStarted", data],
      ["Conversational/TypingEnded", typingEvent("c-2")],
    ]);
  });

  const withoutPlatformKey = conversationMessageEvent();
  delete withoutPlatformKey.channelPlatformKey;
  it.each([
    [
      "a delivery acknowledgement",
      conversationMessageEvent({ entryType: "DeliveryAcknowledgement" }),
    ],
    ["an event without channelPlatformKey", withoutPlatformKey],
    ["data that is no JSON", "not json"],
  ])("drops %s with the two log lines and goes on", async (_case, data) => {
    await subscribed();
    await deliver([CONVERSATION_MESSAGE, data], [CONVERSATION_MESSAGE, conversationMessageEvent()]);
    expect(t.events.map(([type]) => type)).toEqual(["Conversational/ConversationMessage"]);
    const text = typeof data === "string" ? data : JSON.stringify(data);
    expect(t.diag.entries.slice(0, 2)).toEqual([
      expect.stringMatching(/^SCRT scrtLocalEventCount: 1; error: .+/),
      `errro from event.data: ${text}`,
    ]);
  });

  it("counts pings too, from 1, and only prints unknown events", async () => {
    await subscribed();
    await deliver(["SOMETHING_NEW", { a: 1 }]);
    expect(t.events).toEqual([]);
    expect(t.log.text).toContain("scrtLocalEventCount: 1; SCRT - SOMETHING_NEW");
    expect(t.diag.entries).toEqual(["SCRT scrtLocalEventCount: 2; ping: {}"]);
  });

  it("a failing kit handler loses only its own event", async () => {
    let calls = 0;
    await subscribed(() => {
      calls += 1;
      if (calls === 1) throw new Error("handler broke");
    });
    await deliver([CONVERSATION_MESSAGE, conversationMessageEvent({ messageId: "m1" })]);
    await deliver([CONVERSATION_MESSAGE, conversationMessageEvent({ messageId: "m2" })]);
    expect(t.events.map(([, m]) => m.id)).toEqual(["m1", "m2"]);
    expect(t.log.text).toContain("Conversational/ConversationMessage failed");
    expect(inbound?.currentStatus).toBe("open");
  });
});

describe("a lost stream", () => {
  it("is opened again, and a message pushed later still arrives", async () => {
    await subscribed();
    await deliver();
    org.scrt.endStreams();
    await until(() => inbound?.currentStatus === "waiting", "the stream to end");
    expect(t.diag.entries).toContain("scrtLocalEventCount: 1; SCRT done");
    await t.clock.advance(1000);
    await until(() => inbound?.currentStatus === "open", "the stream to reopen");
    await org.scrt.waitForStream();
    await deliver([CONVERSATION_MESSAGE, conversationMessageEvent({ text: "later" })]);
    expect(t.events.map(([, m]) => m.messageBody)).toEqual(["later"]);
    expect(org.requests("scrt.sse")).toHaveLength(2);
  });

  it("authenticates again when the service no longer takes the token", async () => {
    await subscribed();
    await deliver();
    org.answerNext("scrt.sse", { status: 401, json: { message: "Unauthorized" } });
    org.scrt.endStreams();
    await until(() => inbound?.currentStatus === "waiting", "the stream to end");
    await t.clock.advance(1000);
    await until(() => inbound?.currentStatus === "open", "the stream to reopen");
    expect(org.requests("scrt.authenticate")).toHaveLength(2);
    expect(org.requests("scrt.sse")).toHaveLength(3);
  });

  it("takes a reopening the service leaves unanswered as a failed attempt", async () => {
    await subscribed();
    await deliver();
    org.answerNext("scrt.sse", { silent: true });
    org.scrt.endStreams();
    await until(() => inbound?.currentStatus === "waiting", "the stream to end");
    await t.clock.advance(1000);
    await until(() => org.requests("scrt.sse").length === 2, "the silent attempt");
    expect(inbound?.currentStatus).toBe("reopening");
    await t.clock.advance(OPEN_TIMEOUT_MS);
    await until(() => inbound?.currentStatus === "waiting", "the attempt to be given up");
    await t.clock.advance(2000);
    await until(() => inbound?.currentStatus === "open", "the stream to reopen");
    expect(org.requests("scrt.sse")).toHaveLength(3);
  });

  it("after the bounded attempts fail, presence is reported lost", async () => {
    await subscribed();
    org.failNext("scrt.sse", 10, 503, { message: "unavailable" });
    org.scrt.endStreams();
    for (let i = 0; i < POLICY.maxAttempts && inbound?.currentStatus !== "closed"; i++) {
      await until(
        () => inbound?.currentStatus === "waiting" || inbound?.currentStatus === "closed",
        "a failure",
      );
      await t.clock.advance(POLICY.maxDelayMs);
      await until(() => inbound?.currentStatus !== "reopening", "the attempt");
    }
    expect(inbound?.currentStatus).toBe("closed");
    expect(t.events).toEqual([
      ["Presence/PresenceLogout", { reason: expect.stringMatching(/^LAKCE-/) }],
    ]);
    const attempts = org.requests("scrt.sse").length;
    await t.clock.advance(60_000);
    expect(org.requests("scrt.sse")).toHaveLength(attempts);
    expect(t.clock.pendingTimers).toBe(0);
  });

  it("is not opened again once its owner has closed it", async () => {
    await subscribed();
    inbound?.close();
    await until(() => org.scrt.openStreams === 0, "the server to see the close");
    await t.clock.advance(60_000);
    expect(org.requests("scrt.sse")).toHaveLength(1);
    expect(t.events).toEqual([]);
  });
});

it("no console line or diagnostic entry shows the SCRT token", async () => {
  await subscribed();
  await deliver();
  org.answerNext("scrt.sse", { status: 401, json: { message: `Bearer ${SCRT_TOKEN} expired` } });
  org.scrt.endStreams();
  await until(() => inbound?.currentStatus === "waiting", "the stream to end");
  await t.clock.advance(1000);
  await until(() => inbound?.currentStatus === "open", "the stream to reopen");
  expect(t.log.text + t.diag.entries.join("\n")).not.toContain(SCRT_TOKEN);
});
