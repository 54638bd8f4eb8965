/*
 * Runs the real poll loop and middleware against a fake org, with a fake clock in charge of the
 * kit's timers. A case queues answers or leaves a poll held at the server, then drives it to its
 * end by an answer, a time-out, a disconnect or an abort signal. What counts is the events the app
 * receives, the queries the org saw and the reason in the final logout. Because the loop does not
 * wait for its clean-up, cases wait for the logout separately and then move the clock past the
 * clean-up's delay.
 */
import { eventually, FakeClock } from "../utils/testing/fake_clock";
import {
  connectionTo,
  openLiveAgentSession,
  startFakeOrg,
  type FakeOrg,
  type TestConnection,
} from "../utils/testing/fake_org_connection";
import { OMNI_ACCESS_MESSAGE, pollLiveAgent, POLL_TIMEOUT_MS } from "./live_agent_poll";

let org: FakeOrg;
let clock: FakeClock;
beforeEach(async () => {
  // With no time limit on holding, a poll that has no queued answer stays open until the test
  // releases it or the kit lets it go.
  org = await startFakeOrg({ liveAgentHoldMs: Infinity });
});
afterEach(() => org.close());

const MESSAGES = "liveagent.messages";

/** A connection with a LiveAgent session whose clock moves 10 s at every reading. */
async function connected(stepMs = 10_000): Promise<TestConnection> {
  // Steps of 10 s keep successive answers beyond the 5 s under which answers without progress
  // raise `LiveAgentKitShutdown`. The timer cases pass 0, so that time moves only through
  // `advance`.
  clock = new FakeClock(Date.UTC(2026, 0, 1), stepMs);
  const test = connectionTo(org, { clock });
  await openLiveAgentSession(test.conn);
  test.conn.liveAgent.middleware.init();
  return test;
}

function batch(sequence: number, ...texts: string[]) {
  return {
    status: 200,
    json: {
      messages: texts.map((text) => ({
        type: "Conversational/ConversationMessage",
        message: { text },
      })),
      sequence,
      offset: 0,
    },
  };
}

/** Runs the poll to its end: the clean-up's half second is moved on the fake clock. */
async function pollToTheEnd(test: TestConnection): Promise<string> {
  // This resolves once the loop has ended, with the clean-up started but not awaited, so the flag
  // is already false while the logout may still be on its way.
  await pollLiveAgent(test.conn);
  expect(test.conn.liveAgentPollingActive).toBe(false);
  await eventually(() => test.events.some(([type]) => type === "Presence/PresenceLogout"));
  await clock.advance(500);
  const logout = test.events.find(([type]) => type === "Presence/PresenceLogout");
  return String(logout?.[1].reason);
}

const texts = (test: TestConnection) =>
  test.events.filter(([type]) => type.startsWith("Conversational/")).map(([, p]) => p.text);

describe("the long poll", () => {
  it("delivers batches in sequence order, holds one that never fits, and ends on a later 404", async () => {
    const test = await connected();
    // Batch 1 holds two messages, so it fits as a first batch. Batch 3 waits for 2, whose arrival
    // releases both. Batch 5 would need 4, which never comes, so it stays in the buffer.
    for (const answer of [
      batch(1, "a", "b"),
      batch(3, "d"),
      batch(5, "f"),
      batch(2, "c"),
      { status: 404, reason: "Not Found", text: "" },
    ]) {
      org.answerNext(MESSAGES, answer);
    }
    const reason = await pollToTheEnd(test);
    expect(texts(test)).toEqual(["a", "b", "c", "d"]);
    expect(test.conn.liveAgent.middleware.buffer.map((b) => b.sequence)).toEqual([5]);
    // The two spaces are expected: the fixed part ends in "; " and the phrase is added as " - Not
    // Found". Four answers were handled before this 404, so it does not get the access message.
    expect(reason).toBe("Salesforce Connection Error: 404;  - Not Found");
    // `pc` grows with each answer handled, while `ack` moves only when batches are delivered: it
    // stays at 1 while 3 and 5 are held, then jumps to 3.
    expect(org.requests(MESSAGES).map((r) => r.rawQuery)).toEqual([
      "ack=-1&pc=0",
      "ack=1&pc=1",
      "ack=1&pc=2",
      "ack=1&pc=3",
      "ack=3&pc=4",
    ]);
    expect(test.events.some(([type]) => type === "LiveAgentKitShutdown")).toBe(false);
    const la = test.conn.liveAgent;
    for (const secret of [la.session!.key, la.session!.affinityToken]) {
      expect(test.logger.text).not.toContain(secret);
      expect(test.diagnostics.entries.join("\n")).not.toContain(secret);
    }
  });

  // `pc` is still 0 in both rows, but only a 404 is read as missing access to Omni-Channel.
  it.each([
    [404, "Not Found", OMNI_ACCESS_MESSAGE],
    [503, "Service Unavailable", "Salesforce Connection Error: 503;  - Service Unavailable"],
  ])("a %i on the first poll ends it with its reason", async (status, phrase, expected) => {
    const test = await connected();
    org.answerNext(MESSAGES, { status, reason: phrase, text: "" });
    expect(await pollToTheEnd(test)).toBe(expected);
    expect(org.requests(MESSAGES)).toHaveLength(1);
  });

  it("ends with lakf- and the error when an answer cannot be read", async () => {
    const test = await connected();
    org.answerNext(MESSAGES, { status: 200, text: '{"messages": "nope"}' });
    expect(await pollToTheEnd(test)).toMatch(/^lakf-JsonReadError: "messages" must be a list/);
  });

  it("after disconnect still delivers the next answer, then the logout, then nothing", async () => {
    const test = await connected();
    const poll = pollLiveAgent(test.conn);
    // Waiting until the server holds the poll makes this a disconnect with a request in flight.
    // The disconnect does not abort that request; handling its answer is what ends the loop.
    await eventually(() => org.liveAgent.heldPolls === 1);
    test.conn.liveAgent.middleware.disconnect();
    org.liveAgent.enqueue("Conversational/ConversationMessage", { text: "last words" });
    await poll;
    await eventually(() => test.events.length === 2);
    expect(test.events).toEqual([
      ["Conversational/ConversationMessage", { text: "last words" }],
      ["Presence/PresenceLogout", { reason: "Logout" }],
    ]);
    await clock.advance(500);
    org.liveAgent.enqueue("Conversational/ConversationMessage", { text: "too late" });
    // A real timer, not the fake clock: it gives a stray delivery or a further poll time to show
    // up before the counts are checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(test.events).toHaveLength(2);
    expect(org.requests(MESSAGES)).toHaveLength(1);
  });
});

describe("the 120 s race", () => {
  it("ends the loop when no answer comes, letting go of the request", async () => {
    const test = await connected(0);
    const poll = pollLiveAgent(test.conn);
    await eventually(() => org.liveAgent.heldPolls === 1);
    // Stops 1 ms short of the limit, so the next step proves the exact boundary.
    await clock.advance(POLL_TIMEOUT_MS - 1);
    expect(test.conn.liveAgentPollingActive).toBe(true);
    await clock.advance(1);
    await poll;
    await eventually(() => org.liveAgent.heldPolls === 0);
    expect(test.events).toContainEqual([
      "Presence/PresenceLogout",
      { reason: "LiveAgentKitTimeout" },
    ]);
    // The counter is still 0 because the time-out callback writes this line before the loop counts
    // the absent response as an error.
    expect(test.diagnostics.entries).toContain(
      "live agent poll timeout; errorCounter: 0; pollCount: 1",
    );
    await clock.advance(500);
  });

  it("goes on after an answer at 119 s, and that poll's timer does nothing later", async () => {
    const test = await connected(0);
    const poll = pollLiveAgent(test.conn);
    await eventually(() => org.liveAgent.heldPolls === 1);
    await clock.advance(119_000);
    org.liveAgent.release();
    // One poll was held before the release as well, so the request count is needed to tell the
    // second poll from the first.
    await eventually(() => org.liveAgent.heldPolls === 1 && org.requests(MESSAGES).length === 2);
    // This is 179 s after the first poll began, well past its 120 s mark, but the second poll is
    // only 60 s old. Had the first timer not been cleared, it would have fired by now.
    await clock.advance(60_000);
    expect(test.conn.liveAgentPollingActive).toBe(true);
    expect(test.events.filter(([type]) => type === "Presence/PresenceLogout")).toEqual([]);

    test.conn.liveAgent.middleware.disconnect();
    org.liveAgent.release();
    await poll;
    await eventually(() => test.events.some(([type]) => type === "Presence/PresenceLogout"));
    await clock.advance(500);
    expect(test.events).toEqual([
      ["Poll", { timeDiff: 0 }],
      ["Poll", { timeDiff: 60 }],
      ["Presence/PresenceLogout", { reason: "Logout" }],
    ]);
  });
});

describe("stopping the poll", () => {
  it("abandons the poll in flight at once and reports a plain logout", async () => {
    const test = await connected();
    const stop = new AbortController();
    const poll = pollLiveAgent(test.conn, { signal: stop.signal });
    await eventually(() => org.liveAgent.heldPolls === 1);
    stop.abort();
    await poll;
    await eventually(() => org.liveAgent.heldPolls === 0);
    await eventually(() => test.events.length === 1);
    // The loop breaks off before the middleware sees any answer, so there is no `Poll` event, and
    // the clean-up gets a null reason, which is reported as "Logout".
    expect(test.events).toEqual([["Presence/PresenceLogout", { reason: "Logout" }]]);
    await clock.advance(500);
  });
});
