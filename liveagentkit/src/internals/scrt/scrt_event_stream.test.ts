/*
 * Drives the SCRT subscription end to end against an in-process fake org, from sign-in through
 * live events to loss, reopening and history catch-up. Two kinds of time run side by side: network
 * traffic takes real time and is awaited by polling, while pauses, timeouts and the silence limit
 * pass only when a test advances the connection's clock. Tests therefore alternate between waiting
 * for a state and advancing the clock. Results are read from the kit events, the log, the
 * diagnostic entries and the requests the fake org recorded.
 */
import { type FakeOrg, SCRT_TOKEN, startFakeOrg } from "fake-org";
import { SCRT_CONVERSATION_ID } from "fake-org/src/routes/scrt_client";
import {
  CONVERSATION_MESSAGE,
  conversationMessageEvent,
  historyEntryOf,
  sendConversationMessage,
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
import { historyMessages } from "./history_catch_up";
import { EventStreamRefusedError } from "./sse_client";
import { type ScrtTestConnection, scrtTestConnection } from "./testing/scrt_test_connection";

/**
 * The tests depend on these numbers: they advance 1000 ms before a first reopening and 2000 ms
 * after one failed attempt, so changing a delay here means changing those steps too.
 */
const POLICY: ReconnectPolicy = {
  maxAttempts: 3,
  initialDelayMs: 1000,
  maxDelayMs: 30_000,
  // A constant in place of chance makes each pause predictable, so a test can advance the clock by
  // an exact amount.
  random: () => 1,
};

/**
 * Shared by the helpers and tests below. `org` is new for each test, while `t` is set by
 * `subscribed` or by the test itself, so it must not be read before one of them has run.
 */
let org: FakeOrg;
let t: ScrtTestConnection;
let inbound: ScrtInbound | null;

/** Waits (on real time, briefly) for what the network delivers. */
async function until(done: () => boolean, what: string): Promise<void> {
  // 400 rounds of 5 ms allow about two seconds. The connection's clock does not move meanwhile, so
  // a condition that depends on one of its timers is met only if the test has advanced that clock
  // first.
  for (let i = 0; i < 400; i++) {
    if (done()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Signing in must come before subscribing because the stream request carries the token. Waiting
 * for the server's side of the stream at the end matters as well: an event pushed before the
 * server holds the stream would have nobody to go to.
 */
async function subscribed(onEvent?: (type: string) => void): Promise<ScrtInbound> {
  t = await scrtTestConnection(org, onEvent);
  await authSCRT(t.conn);
  inbound = await subscribeToScrtInbound(t.conn, POLICY);
  await org.scrt.waitForStream();
  return inbound;
}

/** Pushes events, then one ping, and waits until the ping has been counted. */
async function deliver(...events: [string, unknown][]): Promise<void> {
  // Pings counted earlier stay in the diagnostic entries, so the wait has to be for one more than
  // before. On a second call `before` is 1 and the wait ends at 2; waiting for just any ping would
  // end at once.
  const before = t.diag.entries.filter((e) => e.includes("; ping: ")).length;
  // The ping goes last on the same stream, and the handler finishes each event before it takes the
  // next. Once the ping is counted, every event pushed here has been handed on or dropped, so a
  // test can also assert that nothing arrived.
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
// The client closes first, so that the server ending its streams is not taken for a lost stream
// that needs reopening. `inbound` is still null when the subscription itself failed.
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
    // No event has arrived yet; the value comes from the event handler's constructor. Silence can
    // thus be measured from the subscription on, even if the stream never carries anything.
    expect(t.conn.lastScrtEventMillis).toBe(t.clock.now());
  });

  // The retry policy covers only a stream that was open once. A refusal of the very first
  // subscription goes straight to the caller, with its status.
  it("fails when the service refuses the first subscription", async () => {
    t = await scrtTestConnection(org);
    await authSCRT(t.conn);
    org.failNext("scrt.sse", 1, 403, { message: "forbidden" });
    // Turning the rejection into a value lets both its class and its status be checked.
    const error = await subscribeToScrtInbound(t.conn, POLICY).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(EventStreamRefusedError);
    expect((error as EventStreamRefusedError).status).toBe(403);
  });

  it("fails when the service leaves the first subscription unanswered", async () => {
    t = await scrtTestConnection(org);
    await authSCRT(t.conn);
    org.answerNext("scrt.sse", { silent: true });
    const result = subscribeToScrtInbound(t.conn, POLICY);
    // The request has to be under way before the clock moves; otherwise the time could pass before
    // the opening timeout is running.
    await until(() => org.requests("scrt.sse").length === 1, "the subscription request");
    await t.clock.advance(OPEN_TIMEOUT_MS);
    await expect(result).rejects.toThrow();
  });
});

describe("events", () => {
  it("a ping moves only the count and the time of the last event", async () => {
    await subscribed();
    // Moving the clock first makes the check meaningful: without it, the time set at the
    // subscription would already equal `now()`.
    await t.clock.advance(5000);
    await deliver();
    expect(t.conn.lastScrtEventMillis).toBe(t.clock.now());
    expect(t.events).toEqual([]);
    expect(t.diag.entries).toEqual(["SCRT scrtLocalEventCount: 1; ping: {}"]);
  });

  const fullSender = { role: "EndUser", appType: "chat", subject: "s", clientIdentifier: "c" };
  const { role: _role, ...senderWithoutRole } = fullSender;
  const { appType: _appType, ...senderWithoutAppType } = fullSender;
  // Only the exact text "Agent" gives the agent type. Another case, a number or a missing role
  // falls back to the end user, and a missing appType does not cause the message to be dropped.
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
      // `timeStamp` is the connection's clock at the moment of handing on, not the entry's own
      // transcripted time, which serves only to recognise messages delivered before.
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
    // The nested unknown key shows that the parsed object goes through whole, not rebuilt from
    // known fields.
    const data = { ...typingEvent(), unknownKey: [1, { deep: true }] };
    await deliver([TYPING_STARTED, data], [TYPING_STOPPED, typingEvent("c-2")]);
    expect(t.events).toEqual([
      ["Conversational/TypingStarted", data],
      ["Conversational/TypingEnded", typingEvent("c-2")],
    ]);
  });

  const withoutPlatformKey = conversationMessageEvent();
  delete withoutPlatformKey.channelPlatformKey;
  // Each case throws at some point inside `dispatch`, and all end in the one catch in `handle`,
  // which writes the error line and then the raw data.
  it.each([
    [
      "a delivery acknowledgement",
      conversationMessageEvent({ entryType: "DeliveryAcknowledgement" }),
    ],
    ["an event without channelPlatformKey", withoutPlatformKey],
    ["data that is no JSON", "not json"],
  ])("drops %s with the two log lines and goes on", async (_case, data) => {
    await subscribed();
    // The bad event takes number 1 and the good one number 2, so the error line below must carry
    // 1. The good message arriving proves that reading went on.
    await deliver([CONVERSATION_MESSAGE, data], [CONVERSATION_MESSAGE, conversationMessageEvent()]);
    expect(t.events.map(([type]) => type)).toEqual(["Conversational/ConversationMessage"]);
    // A string is pushed as it stands and anything else as JSON, so the expected raw data is built
    // the same way.
    const text = typeof data === "string" ? data : JSON.stringify(data);
    expect(t.diag.entries.slice(0, 2)).toEqual([
      expect.stringMatching(/^SCRT scrtLocalEventCount: 1; error: .+/),
      `errro from event.data: ${text}`,
    ]);
  });

  it("counts pings too, from 1, and only prints unknown events", async () => {
    await subscribed();
    // The unknown event is number 1 and the ping that `deliver` adds is number 2. The unknown one
    // reaches the debug log but leaves no diagnostic entry.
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
    // The ids must differ: a second message with the id "m1" would be dropped as already
    // delivered, whatever the handler did. Both show up in `t.events`, as the first is recorded
    // although its handler throws.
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
    // A ping first makes this a stream that has carried something; one that never does counts as a
    // failed attempt when it ends in silence. It is also the 1 in the "SCRT done" entry.
    await deliver();
    org.scrt.endStreams();
    await until(() => inbound?.currentStatus === "waiting", "the stream to end");
    expect(t.diag.entries).toContain("scrtLocalEventCount: 1; SCRT done");
    await t.clock.advance(1000);
    await until(() => inbound?.currentStatus === "open", "the stream to reopen");
    // The client's "open" status alone does not show that the server is ready to push, so its side
    // is awaited too.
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
    // One pause of 1000 ms covers the refused attempt, the new sign-in and the attempt after it;
    // the renewed token is tried without another wait. That gives three stream requests in all and
    // two sign-ins.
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
    // The attempt hangs in "reopening" until the opening timeout passes on the connection's clock;
    // only then does it count as failed.
    expect(inbound?.currentStatus).toBe("reopening");
    await t.clock.advance(OPEN_TIMEOUT_MS);
    await until(() => inbound?.currentStatus === "waiting", "the attempt to be given up");
    // The pause has doubled: 1000 ms after the stream ended, 2000 ms after the failed attempt.
    await t.clock.advance(2000);
    await until(() => inbound?.currentStatus === "open", "the stream to reopen");
    expect(org.requests("scrt.sse")).toHaveLength(3);
  });

  it("after the bounded attempts fail, presence is reported lost", async () => {
    await subscribed();
    // Ten failures are more than the policy's three attempts, so no attempt can succeed by chance.
    org.failNext("scrt.sse", 10, 503, { message: "unavailable" });
    org.scrt.endStreams();
    // Each round waits for the pause, skips it and lets the attempt finish. Advancing by
    // `maxDelayMs` covers a pause of any length, so the loop need not know how the delays grow.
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
    // Giving up is final: a further minute brings no request, and no timer is left behind.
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
    // A close by the owner is not a loss, so no presence logout is reported either.
    expect(t.events).toEqual([]);
  });
});

describe("a silent stream", () => {
  it("is closed after two minutes without any event and replaced by a new one", async () => {
    await subscribed();
    await deliver();
    // The two steps pin the limit exactly: still open at 119,999 ms after the ping, given up at
    // 120,000 ms.
    await t.clock.advance(119_999);
    expect(inbound?.currentStatus).toBe("open");
    await t.clock.advance(1);
    expect(inbound?.currentStatus).toBe("waiting");
    expect(t.diag.entries).toContain(
      "scrtLocalEventCount: 1; SCRT silent for 120000 ms; closing the stream",
    );
    // With the old stream gone on the server too, the message below can only arrive over the new
    // one.
    await until(() => org.scrt.openStreams === 0, "the server to see the close");
    await t.clock.advance(1000);
    await until(() => inbound?.currentStatus === "open", "the stream to reopen");
    await org.scrt.waitForStream();
    await deliver([CONVERSATION_MESSAGE, conversationMessageEvent({ text: "still heard" })]);
    expect(t.events.map(([, m]) => m.messageBody)).toEqual(["still heard"]);
    expect(org.requests("scrt.sse")).toHaveLength(2);
  });

  it("is kept open while it pings", async () => {
    await subscribed();
    // Five minutes pass in total, well over the two-minute limit, but never more than one minute
    // between events. Each ping must therefore start the measurement anew.
    for (let minute = 0; minute < 5; minute++) {
      await t.clock.advance(60_000);
      await deliver();
    }
    expect(inbound?.currentStatus).toBe("open");
    expect(org.requests("scrt.sse")).toHaveLength(1);
    expect(org.scrt.openStreams).toBe(1);
  });

  it("leaves no timer once closed by its owner during the wait", async () => {
    await subscribed();
    await t.clock.advance(60_000);
    // The single pending timer is the watch for silence; closing must clear it at once, with no
    // further wait.
    expect(t.clock.pendingTimers).toBe(1);
    inbound?.close();
    expect(t.clock.pendingTimers).toBe(0);
    await t.clock.advance(120_000);
    expect(org.requests("scrt.sse")).toHaveLength(1);
  });

  // An answer of 200 is not enough to count as success. If opening alone reset the attempts, a
  // service that accepts streams but sends nothing would be retried forever.
  it("counts a stream that never carries anything as a failed attempt", async () => {
    await subscribed();
    for (let i = 0; i < POLICY.maxAttempts && inbound?.currentStatus !== "closed"; i++) {
      await t.clock.advance(120_000);
      await until(
        () => inbound?.currentStatus === "waiting" || inbound?.currentStatus === "closed",
        "the silence to be noticed",
      );
      await t.clock.advance(POLICY.maxDelayMs);
      await until(() => inbound?.currentStatus !== "reopening", "the attempt");
    }
    expect(inbound?.currentStatus).toBe("closed");
    // The first subscription is included: streams one and two fall silent and are replaced, and
    // the silence of the third closes the subscription, which makes three requests.
    expect(org.requests("scrt.sse")).toHaveLength(POLICY.maxAttempts);
    expect(t.events).toEqual([
      ["Presence/PresenceLogout", { reason: expect.stringMatching(/^LAKCE-/) }],
    ]);
    expect(t.clock.pendingTimers).toBe(0);
  });
});

describe("after a lost stream is back", () => {
  const T = Date.UTC(2026, 0, 1, 9);

  /** Delivers one message, then ends the stream and waits for the pause before the reopening. */
  async function lost(): Promise<void> {
    await subscribed();
    sendConversationMessage(org.scrt, { messageId: "m1", text: "before", timestamp: T });
    // The ping makes sure "m1" has been handed on, and so noted as delivered, before the stream
    // ends.
    await deliver();
    org.scrt.endStreams();
    await until(() => inbound?.currentStatus === "waiting", "the stream to end");
  }

  async function reopened(): Promise<void> {
    await t.clock.advance(1000);
    await until(() => inbound?.currentStatus === "open", "the stream to reopen");
    await org.scrt.waitForStream();
  }

  it("hands on what the customer wrote meanwhile, once each and in order", async () => {
    await lost();
    const written = ["one", "two", "three"];
    // The messages are stamped T, T + 1000 and T + 2000. "w0" shares its timestamp with "m1",
    // delivered earlier, so catching up must not skip a message merely because its time equals the
    // last one seen.
    written.forEach((text, i) =>
      sendConversationMessage(org.scrt, { messageId: `w${i}`, text, timestamp: T + 1000 * i }),
    );
    await reopened();
    await until(() => t.events.length === 4, "the missed messages");
    // "w2" comes a second time, now over the live stream. Its id is already known from the
    // history, so it is dropped, while "m5" after it goes through.
    await deliver([
      CONVERSATION_MESSAGE,
      conversationMessageEvent({ messageId: "w2", text: "three", timestamp: T + 2000 }),
    ]);
    await deliver([
      CONVERSATION_MESSAGE,
      conversationMessageEvent({ messageId: "m5", text: "new" }),
    ]);
    expect(t.events.map(([, m]) => m.messageBody)).toEqual(["before", ...written, "new"]);
    expect(t.events[1][1]).toMatchObject({
      id: "w0",
      conversationId: SCRT_CONVERSATION_ID,
      type: MessageActorType.EndUser,
    });
    // History is read once, after the reopening; the first subscription reads none.
    expect(org.requests("scrt.entries")).toHaveLength(1);
  });

  it("keeps the stream up when the history cannot be read, with one line and no token", async () => {
    await lost();
    // The refusal repeats the token in its body, so the test would notice if that text were logged
    // unredacted.
    org.failNext("scrt.entries", 1, 500, { message: `Bearer ${SCRT_TOKEN} was refused` });
    await reopened();
    await until(() => t.log.text.includes("could not be read"), "the failed history read");
    const failures = t.log.lines.filter((line) => line.includes("history"));
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(/^warn: the SCRT history of 5b3a1f0e-.* status 500/);
    expect(t.log.text).not.toContain(SCRT_TOKEN);
    await deliver([
      CONVERSATION_MESSAGE,
      conversationMessageEvent({ messageId: "m2", text: "up" }),
    ]);
    expect(inbound?.currentStatus).toBe("open");
    expect(t.events.map(([, m]) => m.messageBody)).toEqual(["before", "up"]);
  });

  it("reads a history listed newest first into its messages, oldest first", () => {
    const entry = (messageId: string, timestamp: number, role?: string) =>
      historyEntryOf(conversationMessageEvent({ messageId, text: messageId, timestamp, role }));
    // An entry of another type is passed over without a report, whereas the unreadable one below
    // is reported; that is why just one skipped line is expected.
    const routing = {
      ...entry("r", T + 1),
      message: JSON.stringify({ entryType: "RoutingWorkResult" }),
    };
    const broken = { ...entry("x", T + 2), message: "not json" };
    const noRole = { ...entry("c", T + 3), sender: {} };
    // The list runs c, x, b, r, a from newest to oldest, and the result has to be a, b, c. The
    // entry without a role becomes an end user's, as on the live stream.
    const text = JSON.stringify({
      conversationEntries: [noRole, broken, entry("b", T + 2, "Agent"), routing, entry("a", T)],
    });
    const skipped: string[] = [];
    const messages = historyMessages(text, (line) => skipped.push(line));
    expect(messages.map((m) => [m.message.id, m.actorType, m.timestamp])).toEqual([
      ["a", MessageActorType.EndUser, T],
      ["b", MessageActorType.Agent, T + 2],
      ["c", MessageActorType.EndUser, T + 3],
    ]);
    expect(skipped).toHaveLength(1);
  });
});

it("no console line or diagnostic entry shows the SCRT token", async () => {
  await subscribed();
  await deliver();
  // The refusal itself contains the token, and the renewed sign-in then follows, so both the error
  // text and the authentication path are covered by the check on the log and the diagnostic
  // entries.
  org.answerNext("scrt.sse", { status: 401, json: { message: `Bearer ${SCRT_TOKEN} expired` } });
  org.scrt.endStreams();
  await until(() => inbound?.currentStatus === "waiting", "the stream to end");
  await t.clock.advance(1000);
  await until(() => inbound?.currentStatus === "open", "the stream to reopen");
  expect(t.log.text + t.diag.entries.join("\n")).not.toContain(SCRT_TOKEN);
});
