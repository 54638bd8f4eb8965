/*
 * Runs the demo conversations source on a hand-driven clock, so its delays pass only when a test
 * advances the timers and can be checked to the millisecond. `started` wires a service to a
 * callback that notes each event with the clock reading, and `offers` and `echoes` pick their kind
 * out of that record. `peek` tells whether an answer is there already or still waiting on a timer.
 * The tests cover the timed events, the immediate answers, and what is left after dispose or a
 * throwing callback.
 */
import { MessageEntryType, PresenceStatus, PresenceStatusOption } from "liveagentkit";
import { PollingResponseType } from "../../models/enums/polling_response_type";
import {
  PresenceStatusResponse,
  WorkAssignedResponse,
  WorkEndedResponse,
  type PollingResponse,
} from "../../models/polling_response";
import { ManualTimers } from "../../testing/manual_timers";
import { isConversationsRouting } from "../interfaces/conversations_service_interface";
import { DemoConversationsService } from "./demo_conversations_service";

/**
 * The ids, labels and states equal those the service offers itself. The state, not the id or
 * label, decides whether work follows: just `PresenceStatusOption.online` brings an offer.
 */
const ONLINE = new PresenceStatus("0N5Hn00000003ZqKAI", "Online", PresenceStatusOption.online);
const BUSY = new PresenceStatus("0N5Hn0000000bbb", "Busy", PresenceStatusOption.busy);
const OFFLINE = new PresenceStatus("0N5Hn0000000ccc", "Offline", PresenceStatusOption.offline);

/**
 * With a three-character prefix this adds up to 18 characters: 3 + 8 + a dash + 4 + a dash + the
 * closing 4. Tests that also check the length rely on the prefix being three long.
 */
const FAKE_ID = (prefix: string) => new RegExp(`^${prefix}[0-9a-f]{8}-[0-9a-f]{4}-4$`);

/**
 * `at` is the manual clock's time in milliseconds when the callback ran, not when the event was
 * scheduled.
 */
interface Received {
  readonly at: number;
  readonly event: PollingResponse;
}

/**
 * The returned `events` array is the one the callback pushes to, so it keeps filling as the test
 * advances the clock. The promise of `init` needn't be awaited, since the callback is stored
 * before `init` returns.
 */
function started(): {
  service: DemoConversationsService;
  timers: ManualTimers;
  events: Received[];
} {
  const timers = new ManualTimers();
  const service = new DemoConversationsService(timers);
  const events: Received[] = [];
  void service.init((event) => events.push({ at: timers.now(), event }));
  return { service, timers, events };
}

/**
 * Filters and narrows in one step: flatMap drops the empty arrays, and the order of arrival stays.
 */
function offers(events: readonly Received[]): { at: number; offer: WorkAssignedResponse }[] {
  return events.flatMap(({ at, event }) =>
    event instanceof WorkAssignedResponse ? [{ at, offer: event }] : [],
  );
}

function echoes(events: readonly Received[]): { at: number; status: PresenceStatus }[] {
  return events.flatMap(({ at, event }) =>
    event instanceof PresenceStatusResponse ? [{ at, status: event.reportedStatus }] : [],
  );
}

/** Resolves the promise's value, or "pending" when it has not completed yet. */
async function peek<T>(promise: Promise<T>): Promise<T | "pending"> {
  // setImmediate fires after the queued promise callbacks have run, so an answer that needs no
  // timer wins the race and one waiting on the manual clock loses it. The clock itself doesn't
  // move here.
  return Promise.race([promise, new Promise<"pending">((r) => setImmediate(() => r("pending")))]);
}

describe("DemoConversationsService", () => {
  it("is a routing source as well", () => {
    expect(isConversationsRouting(new DemoConversationsService())).toBe(true);
  });

  it("offers Online, Busy and Offline after 1500 ms, afresh on every call", async () => {
    const { service, timers } = started();
    const first = service.getPresenceOptions();
    // One millisecond short of the delay; together with the next step this pins the wait to
    // exactly 1500 ms.
    await timers.advance(1499);
    expect(await peek(first)).toBe("pending");
    await timers.advance(1);
    const statuses = await first;
    expect(statuses.map((s) => [s.id, s.label, s.status])).toEqual([
      ["0N5Hn00000003ZqKAI", "Online", PresenceStatusOption.online],
      ["0N5Hn0000000bbb", "Busy", PresenceStatusOption.busy],
      ["0N5Hn0000000ccc", "Offline", PresenceStatusOption.offline],
    ]);
    expect(statuses.every((s) => s.salesforcePayload === undefined)).toBe(true);

    const second = service.getPresenceOptions();
    await timers.advance(1500);
    const again = await second;
    expect(again).toEqual(statuses);
    // Equal in content but not the same object: a shared list would let one caller's change leak
    // into the next answer.
    expect(again[0]).not.toBe(statuses[0]);
  });

  it("echoes Online after 1 s and offers Text work with fresh ids after 3 s", async () => {
    const { service, timers, events } = started();
    // The change is confirmed before the clock has moved; the echo comes later and separately, as
    // an event.
    expect(await peek(service.setPresenceStatus(ONLINE))).toBe(true);
    await timers.advance(999);
    expect(events).toEqual([]);
    // Brings the clock to 5999, past both events. The echo is due at 1000, and the offer is
    // scheduled from within it 2000 later, hence 3000.
    await timers.advance(5000);

    expect(echoes(events)).toEqual([{ at: 1000, status: ONLINE }]);
    // The echo carries the very object passed in, not a copy.
    expect(echoes(events)[0].status).toBe(ONLINE);
    expect(events[0].event.type).toBe(PollingResponseType.presenceStatus);
    const [{ at, offer }] = offers(events);
    expect(at).toBe(3000);
    expect(offer.type).toBe(PollingResponseType.workAssigned);
    expect(offer.workId).toMatch(FAKE_ID("0Bz"));
    expect(offer.workTargetId).toMatch(FAKE_ID("0Mw"));
    expect(offer.workId).toHaveLength(18);
    expect(offer.workTargetId).toHaveLength(18);
    expect(offer.channelName).toBe("Text");
    expect(events).toHaveLength(2);
  });

  it.each([
    ["Busy", BUSY],
    ["Offline", OFFLINE],
  ])("only echoes %s", async (_, status) => {
    // Ten seconds is well past the 3000 at which an offer would have come, so a single event shows
    // that none was scheduled.
    const { service, timers, events } = started();
    expect(await service.setPresenceStatus(status)).toBe(true);
    await timers.advance(10_000);
    expect(echoes(events)).toEqual([{ at: 1000, status }]);
    expect(events).toHaveLength(1);
  });

  // Online at 0 is echoed at 1000, which schedules the offer for 3000. Busy at 1500 is echoed at
  // 2500, before the offer is due, yet doesn't withdraw it.
  it("keeps an offer already scheduled when Busy follows Online", async () => {
    const { service, timers, events } = started();
    void service.setPresenceStatus(ONLINE);
    await timers.advance(1500);
    void service.setPresenceStatus(BUSY);
    await timers.advance(10_000);
    expect(echoes(events)).toEqual([
      { at: 1000, status: ONLINE },
      { at: 2500, status: BUSY },
    ]);
    expect(offers(events).map((o) => o.at)).toEqual([3000]);
  });

  // Changes aren't merged, even when the status stays the same: the second one at 200 is echoed at
  // 1200 and brings an offer at 3200.
  it("offers work once more for every change to online, each with its own ids", async () => {
    const { service, timers, events } = started();
    void service.setPresenceStatus(ONLINE);
    await timers.advance(200);
    void service.setPresenceStatus(ONLINE);
    await timers.advance(10_000);
    expect(echoes(events).map((e) => e.at)).toEqual([1000, 1200]);
    const [a, b] = offers(events);
    expect([a.at, b.at]).toEqual([3000, 3200]);
    expect(a.offer.workId).not.toBe(b.offer.workId);
    expect(a.offer.workTargetId).not.toBe(b.offer.workTargetId);
  });

  it("reports an ended conversation at once by its id", async () => {
    const { service, events } = started();
    // No time is advanced: the event is emitted inside the call, before its promise is returned.
    // The conversation id stands in the event both as work id and as ended conversation, and the
    // target stays empty.
    expect(await peek(service.endConversation("0MwAAA", "005AAA", {}))).toBe(true);
    expect(events).toHaveLength(1);
    const ended = events[0].event as WorkEndedResponse;
    expect(ended).toBeInstanceOf(WorkEndedResponse);
    expect(ended.type).toBe(PollingResponseType.conversationEnded);
    expect([ended.workId, ended.workTargetId, ended.endedConversationId]).toEqual([
      "0MwAAA",
      "",
      "0MwAAA",
    ]);
  });

  it("answers alike without a callback but emits nothing", async () => {
    const timers = new ManualTimers();
    const service = new DemoConversationsService(timers);
    expect(await service.endConversation("0MwAAA", "005AAA")).toBe(true);
    expect(await service.setPresenceStatus(ONLINE)).toBe(true);
    await timers.advance(10_000);
    // The echo and the offer step still ran on the clock and used up their timers; without a
    // callback their events were simply dropped.
    expect(timers.size).toBe(0);
    expect(await service.acceptConversation("0MwAAA")).toBe(true);
    expect(await service.declineConversation("0MwAAA")).toBe(true);
  });

  it("answers the reads, sends and typing indicators of a source without a server", async () => {
    const { service, events } = started();
    const onConversation = jest.fn();
    expect(await peek(service.fetchConversationsAndMessages(onConversation))).toBe(true);
    expect(onConversation).not.toHaveBeenCalled();
    // This read and the typing indicators below are answered by the base class, as the demo
    // service doesn't override them.
    expect(await peek(service.fetchConversation("0MwAAA"))).toBeUndefined();
    expect(await peek(service.createConversation("0PAAAA"))).toBeUndefined();
    expect(
      await peek(
        service.sendMessage([], "key", "hello", "uuid", MessageEntryType.text, "", "0MwAAA"),
      ),
    ).toBe(true);
    expect(await peek(service.startTypingIndicator("key"))).toBe(false);
    expect(await peek(service.endTypingIndicator("key"))).toBe(false);
    expect(service.liveAgentKit).toBeUndefined();
    expect(events).toEqual([]);
  });

  it("pairs every uploaded file with the same content version on a later turn", async () => {
    const { service, timers } = started();
    const photo = { uri: "file:///photo.jpg" };
    const scan = { uri: "file:///scan.png" };
    const first = service.sendFile(photo);
    const second = service.sendFile(scan);
    // Even a zero delay goes through the timers, so the upload stays pending until the clock is
    // driven, if only by 0.
    expect(await peek(first)).toBe("pending");
    await timers.advance(0);
    const [a, b] = [await first, await second];
    expect(a).toEqual(["068Hn0000whatever", photo]);
    // Both uploads share one content version id, so the file object handed back is what tells them
    // apart.
    expect(a?.[1]).toBe(photo);
    expect(b?.[0]).toBe("068Hn0000whatever");
    expect(b?.[1]).toBe(scan);
  });

  it("starts every outbound conversation after 1 s with a session of its own", async () => {
    const { service, timers } = started();
    // Both are started at the same moment with the same arguments, so differing session ids show
    // that an id is made per call and not from the input.
    const first = service.sendNewOutboundMessage("0PAAAA", "hi");
    const second = service.sendNewOutboundMessage("0PAAAA", "hi");
    await timers.advance(999);
    expect(await peek(first)).toBe("pending");
    await timers.advance(1);
    const [a, b] = [await first, await second];
    expect(a.messagingSessionId).toMatch(FAKE_ID("0Mw"));
    expect(b.messagingSessionId).toMatch(FAKE_ID("0Mw"));
    expect(a.messagingSessionId).not.toBe(b.messagingSessionId);
    expect(a.messagingEndUser).toBeUndefined();
  });

  it("transfers after 500 ms", async () => {
    const { service, timers } = started();
    const transfer = service.transferAndCloseConversation("c", "w", "005", "0N9", "0Mj", "0PA");
    await timers.advance(499);
    expect(await peek(transfer)).toBe("pending");
    await timers.advance(1);
    expect(await transfer).toBe(true);
  });

  it("after dispose emits nothing and ends every pending wait with its empty answer", async () => {
    const { service, timers, events } = started();
    void service.setPresenceStatus(ONLINE);
    // At 1000 the echo has gone out and the offer is scheduled for 3000. Dispose must cancel that
    // one along with the four waits started next.
    await timers.advance(1000);
    const options = service.getPresenceOptions();
    const outbound = service.sendNewOutboundMessage("0PAAAA", "hi");
    const transfer = service.transferAndCloseConversation("c", "w", "005", "0N9", "0Mj", "0PA");
    const file = service.sendFile({ uri: "file:///photo.jpg" });
    service.dispose();

    // The clock stands still here: cancelling settles the waits with false, which each method
    // turns into its own empty answer, namely an empty list, a response without a session, false
    // and undefined.
    expect(await peek(options)).toEqual([]);
    expect((await peek(outbound)) as unknown).toEqual(
      expect.objectContaining({ messagingSessionId: undefined }),
    );
    expect(await peek(transfer)).toBe(false);
    expect(await peek(file)).toBeUndefined();
    expect(timers.size).toBe(0);
    await timers.advance(10_000);
    // Calls still answer after dispose, but the callback is gone, so the echo from before remains
    // the only event.
    expect(await service.endConversation("0MwAAA", "005AAA")).toBe(true);
    expect(events.map((e) => e.event)).toEqual([new PresenceStatusResponse(ONLINE)]);
  });

  it("keeps a failing callback from breaking the delays", async () => {
    const timers = new ManualTimers();
    const service = new DemoConversationsService(timers);
    const seen: PollingResponseType[] = [];
    void service.init((event) => {
      seen.push(event.type);
      // The echo's handler throws, and the offer is scheduled only after the echo was emitted.
      // Were the error not caught in `emit`, that step would be skipped and `seen` would hold one
      // entry.
      throw new Error("store failed");
    });
    const silenced = jest.spyOn(console, "error").mockImplementation(() => undefined);
    void service.setPresenceStatus(ONLINE);
    await timers.advance(3000);
    // Restored before the assertion, so a failing one can't leave console.error muted for later
    // tests.
    silenced.mockRestore();
    expect(seen).toEqual([PollingResponseType.presenceStatus, PollingResponseType.workAssigned]);
  });
});
