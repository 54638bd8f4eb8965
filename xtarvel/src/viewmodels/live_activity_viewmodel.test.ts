/*
 * Drives the live activity view model through its public calls, stored answers, activity events
 * and deep links, with fakes for the platform and a manual clock. setUp wires the fakes and hands
 * back recorders for reports, pushes, sheets and confirmations. Time moves only through
 * timers.advance, so timers.size tells whether polling or a countdown is still pending. Four
 * groups follow: queued updates and their payloads, answers polled from the preferences store, the
 * logout countdown after an activity ends in the background, and links whose navigation waits for
 * the next frame.
 */
import { HiveLogDatabase, PresenceStatus, PresenceStatusOption } from "liveagentkit";
import type { AppError } from "../models/app_error_model";
import {
  LiveActivityCallback,
  LiveMessageListenerHandler,
  NewConversationLiveMessage,
  NewMessageLiveMessage,
  StatusLiveMessage,
} from "../models/live_activity_model";
import { FakeAppLifecycle } from "../platform/fake_app_lifecycle";
import { FakeLiveActivities } from "../platform/fake_live_activities";
import { FakePreferencesStore } from "../platform/fake_preferences_store";
import { FakeSecureStorage } from "../platform/fake_secure_storage";
import { LiveActivityService } from "../services/live_activity_service";
import { SharedPrefsService } from "../services/shared_prefs_service";
import { captureLogs, type LogCapture } from "../testing/log_capture";
import { ManualTimers, settle } from "../testing/manual_timers";
import { AppLifeCycleViewModel } from "./app_lifecycle_viewmodel";
import { parseDeepLink, type DeepLinkCallback } from "./deep_link_viewmodel";
import { LiveActivityViewModel } from "./live_activity_viewmodel";

const AVAILABLE = new PresenceStatus(
  "0N5000000000001AAA",
  "Available",
  PresenceStatusOption.online,
);

let logs: LogCapture;
let timers: ManualTimers;

beforeEach(() => {
  logs = captureLogs("vm-LiveActivityViewModel");
  timers = new ManualTimers();
  // The log database gets a ManualTimers of its own, so whatever it schedules cannot disturb the
  // timers.size counts made on the view model's clock.
  HiveLogDatabase.configure({ clock: new ManualTimers() });
});

afterEach(() => {
  logs.restore();
  jest.restoreAllMocks();
});

/**
 * The extras are spread last and so override the defaults, as with shouldPersist: false. The body
 * names the conversation, which lets a test tell from an alert which message it belongs to.
 */
function newMessage(
  conversationId: string,
  extra: Partial<ConstructorParameters<typeof NewMessageLiveMessage>[0]> = {},
): NewMessageLiveMessage {
  return new NewMessageLiveMessage({
    conversationId,
    title: "Ada Lovelace",
    body: `Hello from ${conversationId}`,
    shouldPersist: true,
    ...extra,
  });
}

// A view model on the fakes: its activity updates, answers, links, frames, reports and
// confirmations are all at hand.
async function setUp({ background = false } = {}) {
  const lifecycle = new FakeAppLifecycle("resumed");
  const appLifeCycle = new AppLifeCycleViewModel(async () => null, lifecycle);
  const facility = new FakeLiveActivities();
  const store = new FakePreferencesStore();
  const paths = new Map<string, DeepLinkCallback>();
  const reported: AppError[] = [];
  const pushed: string[] = [];
  const frames: (() => void)[] = [];
  const diagnostics: string[] = [];
  let sheets = 0;
  let confirmations = 0;
  let uuid = 0;
  const vm = new LiveActivityViewModel(
    appLifeCycle,
    ({ path, callback }) => paths.set(path, callback),
    (error) => reported.push(error),
    (path) => pushed.push(path),
    () => (confirmations += 1),
    {
      liveActivities: facility,
      prefs: new SharedPrefsService(store, new FakeSecureStorage()),
      timers,
      // Callbacks are held here until runFrames, so a test can look at the state between a link's
      // arrival and the next frame.
      afterNextFrame: (callback) => frames.push(callback),
      openNewMessageSheet: () => (sheets += 1),
      // Ids count up from id-1 within each setUp, which is why the tests can name them outright.
      // Anything that draws an id shifts the ones after it.
      randomUuid: () => `id-${++uuid}`,
      diagnosticLog: { writeLog: async (text) => void diagnostics.push(text) },
    },
  );
  // Pending start-up work gets its turn before the app is sent to the background or a test acts.
  await settle();
  if (background) lifecycle.emit("paused");
  // Calls the callback registered under "liveactivity" directly, so the path's spelling in the
  // link plays no part in choosing it.
  const link = (uri: string) => paths.get("liveactivity")!(parseDeepLink(uri));
  // splice(0) empties the queue before the callbacks run, so one that asks for another frame waits
  // for the next runFrames call.
  const runFrames = () => frames.splice(0).forEach((frame) => frame());
  return {
    vm,
    lifecycle,
    facility,
    store,
    reported,
    pushed,
    diagnostics,
    link,
    runFrames,
    // Handed out as functions because the counters are reassigned numbers: a plain property would
    // stay at 0.
    sheets: () => sheets,
    confirmations: () => confirmations,
  };
}

describe("LiveActivityViewModel updates", () => {
  it("runs quick updates one at a time, in the order they were asked for", async () => {
    const { vm, facility } = await setUp();
    // All three calls start before the first update ends. The first sees only its own message and
    // logs 1; the other two are queued, and by the time they run the list holds c1, c2 and c3, so
    // both log 3. The third passes no options, hence null.
    await Promise.all([
      vm.addLiveMessage(newMessage("c1"), { isForegrounded: true }),
      vm.addLiveMessage(newMessage("c2"), { isForegrounded: false }),
      vm.addLiveMessage(newMessage("c3")),
    ]);
    expect(facility.updates).toHaveLength(3);
    expect(logs.lines.filter((line) => /^setting \d+ live activities/.test(line))).toEqual([
      "setting 1 live activities with isForegrounded: true",
      "setting 3 live activities with isForegrounded: false",
      "setting 3 live activities with isForegrounded: null",
    ]);
    expect(
      logs.lines.filter((l) => l === "currently setting activities; queued next"),
    ).toHaveLength(2);
    const ids = (facility.updates[2].payload.messages as { id: string }[]).map((m) => m.id);
    // Newest message first: c3 drew id-3 and leads the payload.
    expect(ids).toEqual(["id-3", "id-2", "id-1"]);
  });

  const STATUS_ENTRY = {
    id: "base",
    statusText: "Available",
    type: "status",
    statusType: "online",
    numActiveConversations: "2",
  };
  const BASE_IMAGES = ["base_appIcon", "base_chatBubbleIcon", "base_newConversationIcon"];
  const status = () => new StatusLiveMessage(AVAILABLE, "2");

  // Each row gives the calls to make, the expected message ids in order, the expected image keys
  // in order, and whether the last update carries an alert. A status stays last under the id
  // "base" whether it was set before or after the messages. In the second row the message is id-2,
  // so an id had already been drawn before it.
  it.each<[string, (vm: LiveActivityViewModel) => Promise<unknown>, string[], string[], boolean]>([
    ["the status alone", (vm) => vm.setBaseLiveMessage(status()), ["base"], BASE_IMAGES, false],
    [
      "a message after the status",
      async (vm) => {
        await vm.setBaseLiveMessage(status());
        await vm.addLiveMessage(newMessage("c1", { endUserPhotoUrl: "https://x.example/a.png" }));
      },
      ["id-2", "base"],
      ["id-2_endUserPhotoUrl", "id-2_channelImg", ...BASE_IMAGES],
      true,
    ],
    [
      "a status update over messages",
      async (vm) => {
        await vm.addLiveMessage(newMessage("c1"));
        await vm.addLiveMessage(newMessage("c2"));
        await vm.setBaseLiveMessage(status());
      },
      ["id-2", "id-1", "base"],
      ["id-2_channelImg", "id-1_channelImg", ...BASE_IMAGES],
      false,
    ],
    [
      "a message not marked to persist",
      async (vm) => {
        await vm.addLiveMessage(newMessage("c1"));
        await vm.addLiveMessage(newMessage("c2", { shouldPersist: false }));
      },
      ["id-1"],
      ["id-1_channelImg"],
      true,
    ],
  ])("payload of %s", async (_name, act, messageIds, imageKeys, alerted) => {
    // The spy still calls the real method, so the update runs to its end while the arguments are
    // recorded. restoreAllMocks puts the prototype back after each test.
    const setActivity = jest.spyOn(LiveActivityService.prototype, "setActivity");
    const { vm } = await setUp();
    await act(vm);
    const [alert, payload] = setActivity.mock.calls.at(-1)!;
    const messages = payload.messages as Record<string, unknown>[];
    expect(messages.map((m) => m.id)).toEqual(messageIds);
    // Object.keys keeps insertion order, so this checks the order of the images as well as their
    // names.
    expect(Object.keys(payload).filter((key) => key !== "messages")).toEqual(imageKeys);
    for (const key of imageKeys.filter((k) => k.endsWith("_channelImg"))) {
      expect(payload[key]).toEqual({ kind: "asset", path: "assets/images/logo_Tarvel.png" });
    }
    if (messageIds.includes("base")) expect(messages.at(-1)).toEqual(STATUS_ENTRY);
    // The expected body comes from the first message in the payload. For the row with the
    // unpersisted c2 that is id-1, so the alert reads "Hello from c1".
    expect(alert).toEqual(
      alerted ? { title: "Ada Lovelace", body: `Hello from ${messages[0].conversationId}` } : null,
    );
  });

  it("disposes itself when an update fails, and sets nothing afterwards", async () => {
    const { vm, facility, diagnostics } = await setUp();
    facility.startsNone = true;
    await Promise.all([vm.addLiveMessage(newMessage("c1")), vm.addLiveMessage(newMessage("c2"))]);
    const failure = "setActivities error: Error: the live activity was not created";
    expect(logs.lines).toContain(failure);
    expect(diagnostics).toContain(failure);
    expect(vm.isDisposed).toBe(true);
    // The facility records the attempt even though nothing started. A count of 1 for two messages
    // shows that the queued second update never reached it.
    expect(facility.created).toHaveLength(1);

    facility.startsNone = false;
    // Emptied so that the last check sees only lines logged by calls made after the disposal.
    logs.lines.length = 0;
    await vm.addLiveMessage(newMessage("c3"));
    await vm.setBaseLiveMessage(new StatusLiveMessage(AVAILABLE, "0"));
    expect(facility.created).toHaveLength(1);
    expect(facility.updates).toHaveLength(0);
    expect(logs.lines).not.toContain("currently setting activities; queued next");
  });
});

describe("LiveActivityViewModel answers", () => {
  it("runs an accepted offer once, and waits for its decline until the offer goes", async () => {
    const { vm, store, facility } = await setUp();
    const accept = jest.fn();
    const decline = jest.fn();
    const offer = new NewConversationLiveMessage({
      conversationId: "c1",
      title: "Ada Lovelace",
      body: "New work",
      channelImg: "assets/images/sms.png",
      shouldPersist: true,
      accept: new LiveActivityCallback(accept, "c1"),
      decline: new LiveActivityCallback(decline, "c1"),
      // The view model supplies the key, here id-1, under which the answer will appear in the
      // store. Both handlers share it and differ by the value they wait for.
      startListener: (key) =>
        vm.handleLiveActivityListener(
          new LiveMessageListenerHandler(key, "declined", decline, false),
          new LiveMessageListenerHandler(key, "accepted", accept, false),
        ),
    });
    await vm.addLiveMessage(offer);

    store.writeExternally("id-1", "accepted");
    await timers.advance(500);
    expect(accept).toHaveBeenCalledTimes(1);
    expect(store.contents).not.toHaveProperty("id-1");

    // A repeated answer is still cleared from the store, but its handler is gone, so accept stays
    // at one call.
    store.writeExternally("id-1", "accepted");
    await timers.advance(500);
    expect(accept).toHaveBeenCalledTimes(1);
    expect(store.contents).not.toHaveProperty("id-1");
    expect(vm.getHandlerFor("id-1", "accepted")).toBeNull();
    // The decline handler is still waiting, which keeps the poll timer alive after the accept.
    expect(timers.size).toBe(1);

    expect(vm.removeLiveMessagesWhere((message) => message === offer)).toEqual(
      new Map([["id-1", offer]]),
    );
    // Once the offer is removed, its decline has nothing left to answer: the next 500 ms bring an
    // empty payload and stop the polling.
    await timers.advance(500);
    expect(facility.updates.at(-1)!.payload.messages).toEqual([]);
    expect(timers.size).toBe(0);
    expect(decline).not.toHaveBeenCalled();

    const later = jest.fn();
    // Registering a handler starts the polling again after it had stopped, and a key without a
    // live message is enough.
    vm.handleLiveActivityListener(new LiveMessageListenerHandler("k", "declined", later, false));
    expect(timers.size).toBe(1);
    store.writeExternally("k", "declined");
    await timers.advance(500);
    expect(later).toHaveBeenCalledTimes(1);
    expect(timers.size).toBe(0);
  });

  it("keeps polling past an answer whose action throws", async () => {
    const { vm, store } = await setUp();
    const next = jest.fn();
    vm.handleLiveActivityListener(
      new LiveMessageListenerHandler(
        "a",
        "accepted",
        () => {
          throw new Error("boom");
        },
        false,
      ),
      new LiveMessageListenerHandler("b", "accepted", next, false),
    );
    // The throwing answer comes first and alone, so b can only be answered if the poll survives
    // the error. Both handlers are then used up and no timer remains.
    store.writeExternally("a", "accepted");
    await timers.advance(500);
    store.writeExternally("b", "accepted");
    await timers.advance(500);
    expect(next).toHaveBeenCalledTimes(1);
    expect(timers.size).toBe(0);
  });
});

describe("LiveActivityViewModel confirm-logout countdown", () => {
  it("starts once per ended activity and logs out after 30 s without an answer", async () => {
    const { vm, facility, reported, confirmations } = await setUp({ background: true });
    facility.emit({ kind: "ended", activityId: "activity-1" });
    expect(confirmations()).toBe(1);

    await timers.advance(10_000);
    // Neither a second end event nor a check-in may ask again or restart the clock. 10,000 +
    // 19,999 ms is one short of the limit counted from the first event, and the last millisecond
    // brings the logout.
    facility.emit({ kind: "ended", activityId: "activity-1" });
    await vm.checkin();
    expect(confirmations()).toBe(1);

    await timers.advance(19_999);
    expect(reported).toHaveLength(0);
    await timers.advance(1);
    expect(reported).toHaveLength(1);
    expect(reported[0]).toMatchObject({
      message: "You logged out",
      shouldForceLogout: true,
      showErrorOverlay: false,
      isAppException: false,
      notifyWhenBackgrounded: false,
    });
    expect(vm.isDisposed).toBe(true);
    expect(timers.size).toBe(0);
  });

  it("is averted by a resume within 30 s", async () => {
    const { vm, facility, lifecycle, reported } = await setUp({ background: true });
    facility.emit({ kind: "ended", activityId: "activity-1" });
    // The resume comes 1 s before the limit; advancing to 39 s then passes the point where the
    // logout would have been reported.
    await timers.advance(29_000);
    lifecycle.emit("resumed");
    await timers.advance(10_000);
    expect(reported).toHaveLength(0);
    expect(vm.isDisposed).toBe(false);
    expect(facility.updates).toHaveLength(1);
  });

  it("starts nothing in the foreground, where an empty check is no end", async () => {
    const { vm, confirmations } = await setUp();
    // The same check-in in the background does ask for confirmation, as the next test shows; only
    // the app's state differs.
    await vm.checkin();
    expect(logs.lines).toContain("checkLiveActivityStatus");
    expect(confirmations()).toBe(0);
    expect(timers.size).toBe(0);
  });

  // The number is how many logouts are reported in total. Disposal cancels the countdown silently,
  // while a dismissed notification logs out without waiting for the 30 s.
  it.each<[string, (s: Awaited<ReturnType<typeof setUp>>) => Promise<void>, number]>([
    ["a disposal", async ({ vm }) => vm.dispose(), 0],
    [
      "the dismissed notification",
      async ({ store }) => {
        store.writeExternally("confirmLogoutNotification", "dismissed");
        await timers.advance(500);
      },
      1,
    ],
  ])("ends after %s, and no later logout follows", async (_name, end, logouts) => {
    const bed = await setUp({ background: true });
    await bed.vm.checkin();
    expect(bed.confirmations()).toBe(1);
    await end(bed);
    expect(bed.vm.isDisposed).toBe(true);
    expect(timers.size).toBe(0);
    // Twice the countdown's length, so a timer that outlived the end would show up as an extra
    // report.
    await timers.advance(60_000);
    expect(bed.reported).toHaveLength(logouts);
  });
});

describe("LiveActivityViewModel links", () => {
  // The columns after the link are: routes pushed, sheets opened, conversation id left by the tap,
  // callbacks run, and the expected warning. Opening a conversation yields the callback's id,
  // c-open, without running its function, whereas accept yields c-offer and runs it. A decline on
  // id-1, which has no such callback, falls back to the message's own conversation, c1.
  it.each<[string, string[], number, string | null, string[], string | null]>([
    [
      "xtarvel:///liveactivity",
      [],
      0,
      null,
      [],
      "live activity deep link callback hit with insufficient path to handle: " +
        "xtarvel:///liveactivity",
    ],
    ["xtarvel:///liveactivity/newConversation", ["/newContact"], 0, null, [], null],
    ["xtarvel:///liveactivity/newconversationcontacts", [], 1, null, [], null],
    ["xtarvel:///liveactivity/id-1/openConversation", [], 0, "c-open", [], null],
    ["xtarvel:///liveActivity/id-2/accept", [], 0, "c-offer", ["accept"], null],
    [
      "xtarvel:///liveactivity/id-1/decline",
      [],
      0,
      "c1",
      [],
      "live message had no registered callback for: decline",
    ],
    [
      "xtarvel:///liveactivity/id-1",
      [],
      0,
      null,
      [],
      "no callback identifier provided for live message: id-1",
    ],
    [
      "xtarvel:///liveactivity/id-9/accept",
      [],
      0,
      null,
      [],
      "handleLiveActivityCallback found no live message for id: id-9",
    ],
  ])("%s", async (uri, pushes, sheets, tapped, ran, warning) => {
    const bed = await setUp();
    const calls: string[] = [];
    const call = (name: string) => () => void calls.push(name);
    // This message becomes id-1 and the offer below id-2; the links in the table rely on that
    // order.
    await bed.vm.addLiveMessage(
      newMessage("c1", { openConversation: new LiveActivityCallback(call("open"), "c-open") }),
    );
    await bed.vm.addLiveMessage(
      new NewConversationLiveMessage({
        conversationId: "c2",
        title: "Grace Hopper",
        body: "New work",
        channelImg: "assets/images/sms.png",
        shouldPersist: true,
        accept: new LiveActivityCallback(call("accept"), "c-offer"),
        decline: new LiveActivityCallback(call("decline"), "c-offer"),
        startListener: () => undefined,
      }),
    );
    bed.link(uri);
    // Navigation must not happen while the link is being handled, only once the frame has run.
    expect(bed.pushed).toEqual([]);
    expect(bed.sheets()).toBe(0);
    bed.runFrames();
    expect(bed.pushed).toEqual(pushes);
    expect(bed.sheets()).toBe(sheets);
    expect(calls).toEqual(ran);
    expect(bed.vm.tappedLiveMessageAssocConvoId).toBe(tapped);
    // Reading the id clears it, so one tap is acted on once; the line above must therefore be the
    // first read.
    expect(bed.vm.tappedLiveMessageAssocConvoId).toBeNull();
    if (warning !== null) expect(logs.lines).toContain(warning);
  });

  it("opens nothing once the view model is disposed", async () => {
    const bed = await setUp();
    bed.vm.dispose();
    // The link callback is still held by the test's map after disposal, so the view model itself
    // has to ignore the call or the frame that follows.
    bed.link("xtarvel:///liveactivity/newConversation");
    bed.link("xtarvel:///liveactivity/newconversationcontacts");
    bed.runFrames();
    expect([bed.pushed, bed.sheets()]).toEqual([[], 0]);
  });
});
