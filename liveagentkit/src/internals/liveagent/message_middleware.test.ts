/*
 * Feeds hand-made `Response` objects straight into `MessageMiddleware`, with no poll loop or
 * server, and records what its handler receives. The cases cover the order of batches, duplicates,
 * the `Poll` and `LiveAgentKitShutdown` events, unreadable answers, failing handlers and the end
 * after a disconnect. Time is a fake clock, so the gap between two answers is exactly what a case
 * advances. Events are checked after a further `advance`, often by 0 ms, because delivery need not
 * be complete when `handleResponse` resolves.
 */
import { FakeClock } from "../utils/testing/fake_clock";
import { RecordingLogger } from "../utils/testing/recording_logger";
import { MessageMiddleware } from "./message_middleware";

type Event = [string, Record<string, unknown>];

function setup() {
  const clock = new FakeClock();
  const events: Event[] = [];
  const logger = new RecordingLogger();
  const middleware = new MessageMiddleware((type, payload) => events.push([type, payload]), {
    clock,
    logger,
  });
  middleware.init();
  return { clock, events, logger, middleware };
}

/**
 * Builds a new `Response` for each answer, since a body can be read only once.
 */
function batch(sequence: number, ...texts: string[]): Response {
  const messages = texts.map((text) => ({
    type: "Conversational/ConversationMessage",
    message: { text },
  }));
  return new Response(JSON.stringify({ messages, sequence, offset: 0 }), { status: 200 });
}

/**
 * The body has to be null: the `Response` constructor throws when a 204 is given one.
 */
const noContent = () => new Response(null, { status: 204 });

describe("in-order delivery", () => {
  // Two messages with sequence 1 fit the rule for a first batch, 2 - 1 = 1, so nothing is held
  // back.
  it("delivers a first batch whose sequence is its size minus one at once", async () => {
    const { clock, events, middleware } = setup();
    await middleware.handleResponse(batch(1, "a", "b"));
    await clock.advance(0);
    expect(events.map(([, p]) => p.text)).toEqual(["a", "b"]);
    expect(middleware.ack).toBe(1);
    expect(middleware.pc).toBe(1);
  });

  it("holds an early batch until the one before it arrives; one that never fits stays", async () => {
    const { clock, events, middleware } = setup();
    await middleware.handleResponse(batch(1, "one", "two"));
    // The 10 s gaps stay clear of the 5 s limit for answers without progress. A shutdown event has
    // no `text` and would spoil the list compared below.
    await clock.advance(10_000);
    await middleware.handleResponse(batch(3, "four"));
    await clock.advance(10_000);
    await middleware.handleResponse(batch(5, "six"));
    await clock.advance(10_000);
    // Batches 3 and 5 have arrived, but neither follows 1, so the acknowledged number has not
    // moved.
    expect(middleware.ack).toBe(1);
    // Batch 2 fits after 1 and makes room for 3, so a single answer moves `ack` from 1 to 3. Batch
    // 5 still lacks 4.
    await middleware.handleResponse(batch(2, "three"));
    await clock.advance(0);
    expect(events.map(([, p]) => p.text)).toEqual(["one", "two", "three", "four"]);
    expect(middleware.ack).toBe(3);
    expect(middleware.buffer.map((b) => b.sequence)).toEqual([5]);
  });

  it("drops equal text payloads inside a batch, keeps object payloads, never across batches", async () => {
    const { clock, events, middleware } = setup();
    // Sequence 3 is the four messages less one, counted before duplicates are dropped. The equal
    // texts are one value, but the two `{ k: 1 }` payloads are decoded into separate objects and
    // so both stay.
    const body = {
      messages: [
        { type: "T", message: "same" },
        { type: "T", message: "same" },
        { type: "O", message: { k: 1 } },
        { type: "O", message: { k: 1 } },
      ],
      sequence: 3,
    };
    await middleware.handleResponse(new Response(JSON.stringify(body), { status: 200 }));
    await clock.advance(10_000);
    await middleware.handleResponse(batch(4, "x"));
    await middleware.handleResponse(batch(5, "x"));
    await clock.advance(0);
    // Text payloads are not JSON objects, so they never reach the handler at all.
    expect(events.map(([t, p]) => `${t}:${JSON.stringify(p)}`)).toEqual([
      'O:{"k":1}',
      'O:{"k":1}',
      'Conversational/ConversationMessage:{"text":"x"}',
      'Conversational/ConversationMessage:{"text":"x"}',
    ]);
  });
});

describe("Poll and LiveAgentKitShutdown", () => {
  it("reports whole seconds since the previous answer as Poll, 0 for the first", async () => {
    const { clock, events, middleware } = setup();
    await middleware.handleResponse(noContent());
    // 7,900 ms is reported as 7: the part of a second is cut off, not rounded up to 8.
    await clock.advance(7_900);
    await middleware.handleResponse(noContent());
    await clock.advance(0);
    expect(events).toEqual([
      ["Poll", { timeDiff: 0 }],
      ["Poll", { timeDiff: 7 }],
    ]);
  });

  // The limit is exclusive: 4,999 ms still raises the shutdown, 5,000 ms no longer does.
  it.each([
    [3_000, 1],
    [4_999, 1],
    [5_000, 0],
  ])("two answers %i ms apart without progress raise %i shutdown", async (gap, count) => {
    const { clock, events, middleware } = setup();
    await middleware.handleResponse(noContent());
    await clock.advance(gap);
    // The shutdown is only an event for the app. The handling still yields true, which lets the
    // poll loop go on.
    expect(await middleware.handleResponse(noContent())).toBe(true);
    await clock.advance(0);
    const shutdowns = events.filter(([t]) => t === "LiveAgentKitShutdown");
    // A count of 0 gives an empty array, so the last row asserts that there was no shutdown at
    // all.
    expect(shutdowns).toEqual(
      Array(count).fill(["LiveAgentKitShutdown", { content: "LiveAgentKit timeout" }]),
    );
  });

  // The gap of 1 s is under the limit, but batch 0 fits as a first batch of one message and batch
  // 1 follows it, so both answers make progress.
  it("answers close together that deliver a batch raise no shutdown", async () => {
    const { clock, events, middleware } = setup();
    await middleware.handleResponse(batch(0, "a"));
    await clock.advance(1_000);
    await middleware.handleResponse(batch(1, "b"));
    await clock.advance(0);
    expect(events.some(([t]) => t === "LiveAgentKitShutdown")).toBe(false);
  });
});

describe("failures and the end", () => {
  // The first two rows fail on the body as a whole, the other two on a required key. In the poll
  // loop such a rejection ends polling with a "lakf-" reason.
  it.each([
    ["a body that is not JSON", "{nope"],
    ["a list", "[]"],
    ["a batch without sequence", '{"messages":[]}'],
    ["a message without type", '{"messages":[{"message":{}}],"sequence":0}'],
  ])("%s fails the handling", async (_name, text) => {
    const { middleware } = setup();
    await expect(middleware.handleResponse(new Response(text, { status: 200 }))).rejects.toThrow();
  });

  it("fails on malformed UTF-8", async () => {
    const { middleware } = setup();
    // The byte 0xff never occurs in valid UTF-8. The answer has to fail here instead of being
    // decoded with a replacement character.
    const bytes = new Uint8Array([0x7b, 0xff, 0x7d]);
    await expect(middleware.handleResponse(new Response(bytes, { status: 200 }))).rejects.toThrow(
      "not valid",
    );
  });

  it("keeps delivering after the handler throws, logging the type and not the payload", async () => {
    const clock = new FakeClock();
    const logger = new RecordingLogger();
    const seen: string[] = [];
    const middleware = new MessageMiddleware(
      (_type, payload) => {
        seen.push(String(payload.text));
        // A synchronous throw and a rejected promise reach the middleware by different roads. Both
        // have to be caught and logged, or "third" would not be delivered or the rejection would
        // go unhandled.
        if (payload.text === "first") throw new Error("handler broke");
        if (payload.text === "second") return Promise.reject(new Error("async handler broke"));
        return undefined;
      },
      { clock, logger },
    );
    middleware.init();
    await middleware.handleResponse(batch(2, "first", "second", "third"));
    await clock.advance(0);
    expect(seen).toEqual(["first", "second", "third"]);
    const failures = logger.lines.filter((l) => l.startsWith("error:"));
    expect(failures).toHaveLength(2);
    expect(failures.join("\n")).toContain("Conversational/ConversationMessage");
    // Neither thrown error mentions "first", so the word could get into the log only from the
    // payload.
    expect(failures.join("\n")).not.toContain("first");
  });

  it("after disconnect delivers the answer, then the logout, then nothing", async () => {
    const { clock, events, middleware } = setup();
    expect(middleware.disconnect()).toBe(true);
    // False tells the poll loop to stop, yet the batch in this last answer is still delivered.
    expect(await middleware.handleResponse(batch(0, "last"))).toBe(false);
    // Not awaited here: the clean-up waits 500 ms on the fake clock, which moves only in the lines
    // below, so awaiting it now would hang.
    const cleanup = middleware.cleanup();
    // One millisecond before the wait ends the logout is already there, so it is sent ahead of the
    // delay and not after it.
    await clock.advance(499);
    expect(events).toEqual([
      ["Conversational/ConversationMessage", { text: "last" }],
      ["Presence/PresenceLogout", { reason: "Logout" }],
    ]);
    await clock.advance(1);
    await cleanup;
    // A second clean-up, even with another reason, resolves without adding a second logout.
    const second = middleware.cleanup("again");
    await clock.advance(1_000);
    await second;
    expect(events).toHaveLength(2);
  });
});
