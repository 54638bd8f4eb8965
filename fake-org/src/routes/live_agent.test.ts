/*
 * Exercises the fake LiveAgent long poll through org.fetch: batch numbering, redelivery, holding,
 * release, scripted answers and refusal. Each test gets a fresh org and one open session, kept in
 * the two shared variables that the poll helper reads. Tests of a held poll start it without
 * awaiting it, wait until the fake has seen it, and only then trigger the event that ends it.
 */
import { startFakeOrg, type FakeOrg, type LiveAgentSession } from "../index";

let org: FakeOrg;
let session: LiveAgentSession;
beforeEach(async () => {
  // With an endless hold, a held poll of the shared org cannot end by timeout, so a test has to
  // end it by a message, a release or an abort.
  org = await startFakeOrg({ liveAgentHoldMs: Infinity });
  session = org.liveAgent.openSession();
});
afterEach(() => org.close());

/**
 * An ack of -1 means nothing has been received yet. The route takes its ack from the query, while
 * the session is identified by the headers.
 */
function poll(ack: number, pc: number, signal?: AbortSignal) {
  return org.fetch(
    `https://${org.hosts.liveAgent[0]}/chat/rest/System/Messages?ack=${ack}&pc=${pc}`,
    {
      headers: {
        "x-liveagent-affinity": session.affinityToken,
        "x-liveagent-api-version": "58",
        "x-liveagent-session-key": session.key,
      },
      signal,
    },
  );
}

/**
 * The condition is checked before the first wait and then about every 2 ms. There is no limit
 * here, so a condition that never holds ends only with the test runner's own timeout.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => setTimeout(r, 2));
}

describe("long poll", () => {
  it("numbers batches so that sequence = previous ack + number of messages", async () => {
    org.liveAgent.enqueue("Presence/WorkAssigned", { workId: "0Bz000000000001" });
    org.liveAgent.enqueue("Presence/WorkAccepted", { workId: "0Bz000000000001" });
    // Two messages after an ack of -1 give sequence -1 + 2 = 1.
    const first = await poll(-1, 0);
    expect(await first.json()).toEqual({
      messages: [
        { type: "Presence/WorkAssigned", message: { workId: "0Bz000000000001" } },
        { type: "Presence/WorkAccepted", message: { workId: "0Bz000000000001" } },
      ],
      sequence: 1,
      offset: 0,
    });
    org.liveAgent.enqueue("LmAgent/ChatEstablished", { workTargetId: "0Mw000000000001" });
    // Acknowledging 1 drops the first two messages, so only the new one is sent, and 1 + 1 gives
    // sequence 2.
    const second = (await (await poll(1, 1)).json()) as { sequence: number; messages: unknown[] };
    expect([second.sequence, second.messages.length]).toEqual([2, 1]);
  });

  it("sends unacknowledged messages again to a poll that repeats its ack", async () => {
    org.liveAgent.enqueue("A", {});
    await (await poll(-1, 0)).json();
    // The ack is still -1, so the single message comes back under the same number, -1 + 1 = 0.
    const again = (await (await poll(-1, 1)).json()) as { sequence: number };
    expect(again.sequence).toBe(0);
  });

  it("holds an empty poll until a message is queued", async () => {
    // Awaiting here would hang the test, because the message that ends the poll is queued further
    // down.
    const pending = poll(-1, 0);
    // Queuing before the poll is held would let it answer at once, and the test would no longer
    // show any holding.
    await until(() => org.liveAgent.heldPolls === 1);
    org.liveAgent.enqueue("Presence/PresenceStatusChanged", { status: {} });
    const res = await pending;
    expect(res.status).toBe(200);
    expect(org.liveAgent.heldPolls).toBe(0);
  });

  it("answers a held poll with 204 when released, or when the hold time passes", async () => {
    const pending = poll(-1, 0);
    await until(() => org.liveAgent.heldPolls === 1);
    org.liveAgent.release();
    expect((await pending).status).toBe(204);

    // The shared org never times out, so the second half needs its own org with a 20 ms hold. The
    // poll helper is tied to the shared org and session, hence the request written out in full.
    const short = await startFakeOrg({ liveAgentHoldMs: 20 });
    try {
      const s = short.liveAgent.openSession();
      const res = await short.fetch(
        `https://${short.hosts.liveAgent[0]}/chat/rest/System/Messages?ack=-1&pc=0`,
        {
          headers: {
            "x-liveagent-affinity": s.affinityToken,
            "x-liveagent-api-version": "58",
            "x-liveagent-session-key": s.key,
          },
        },
      );
      expect(res.status).toBe(204);
    } finally {
      // The afterEach hook closes only the shared org.
      await short.close();
    }
  });

  it.each([
    [404, ""],
    [503, "Service Unavailable"],
  ])("answers a scripted %i with its reason phrase", async (status, reason) => {
    // The empty reason of the 404 row becomes undefined, so that row scripts no reason phrase and
    // checks the status alone.
    org.answerNext("liveagent.messages", { status, reason: reason || undefined });
    const res = await poll(-1, 0);
    expect(res.status).toBe(status);
    if (reason) expect(res.statusText).toBe(reason);
  });

  it("stays silent until the client gives up, and releases the held poll", async () => {
    org.answerNext("liveagent.messages", { silent: true });
    const abort = new AbortController();
    const pending = poll(-1, 0, abort.signal);
    // Waiting for the request to be logged makes sure the abort hits a poll that has arrived, not
    // one still on its way.
    await until(() => org.requests("liveagent.messages").length === 1);
    abort.abort();
    await expect(pending).rejects.toThrow();
  });

  it("refuses a poll without the session's key", async () => {
    const res = await org.fetch(
      `https://${org.hosts.liveAgent[0]}/chat/rest/System/Messages?ack=-1&pc=0`,
    );
    expect(res.status).toBe(403);
  });
});
