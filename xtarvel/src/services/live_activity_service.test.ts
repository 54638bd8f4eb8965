/*
 * Checks LiveActivityService against a fake facility by comparing the calls, payloads and alerts
 * it recorded, the diagnostic texts, the captured log lines and the runs of the owner's callback.
 * The hooks renew all of these for each test, and the started helper builds a service on them and
 * waits until it listens. A test then calls setActivity and reads what the facility received, or
 * pushes system events in with emit, fail and finish and reads what the service passed on. Two
 * tests build the service themselves, to dispose it during set-up or to give it the unavailable
 * facility.
 */
import { FakeLiveActivities } from "../platform/fake_live_activities";
import type { LiveActivityAlert, LiveActivityPayload } from "../platform/live_activities";
import {
  LIVE_ACTIVITIES_UNAVAILABLE,
  unavailableLiveActivities,
} from "../platform/unavailable_live_activities";
import { captureLogs, type LogCapture } from "../testing/log_capture";
import { LiveActivityService } from "./live_activity_service";

const ALERT: LiveActivityAlert = { title: "Ada Lovelace", body: "Is my order on its way?" };

/**
 * The message with the given id goes before the status entry because the service takes the first
 * entry as the newest: payload("m1") is tracked under "m1", not "base".
 */
function payload(newestId?: string): LiveActivityPayload {
  const status = { statusText: "Available", type: "status", id: "base" };
  return {
    base_appIcon: { kind: "asset", path: "assets/images/logo_Tarvel.png" },
    messages: newestId === undefined ? [status] : [{ id: newestId, title: "Ada" }, status],
  };
}

/**
 * setImmediate fires after the promise callbacks already queued have run, so work the service
 * starts without handing back a promise gets its turn.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe("LiveActivityService", () => {
  let facility: FakeLiveActivities;
  let diagnostics: string[];
  let ended: jest.Mock;
  let logs: LogCapture;

  beforeEach(() => {
    facility = new FakeLiveActivities();
    diagnostics = [];
    ended = jest.fn();
    logs = captureLogs("svc-LiveActivityService");
  });
  afterEach(() => logs.restore());

  async function started(): Promise<LiveActivityService> {
    const service = new LiveActivityService(ended, {
      liveActivities: facility,
      appGroupId: "group.test.tarvel",
      diagnosticLog: { writeLog: async (text) => void diagnostics.push(text) },
    });
    // The constructor does not wait for its own set-up; without this pause an event emitted next
    // could come before the service has its listener.
    await flush();
    return service;
  }

  it("initialises the facility with the app group and no URL scheme, and listens to it", async () => {
    await started();
    expect(facility.setups).toEqual([{ appGroupId: "group.test.tarvel", urlScheme: null }]);
    expect(facility.listenerCount).toBe(1);
  });

  it("creates one activity with the deep-link base, then updates it while it is active", async () => {
    const service = await started();
    const first = await service.setActivity(ALERT, payload("m1"), false);
    const second = await service.setActivity(null, payload("m2"));
    expect(second).toBe(first);
    // One creation comes with two updates because createActivity takes no alert: the first
    // setActivity follows it with an update that carries the alert. State queries are left out as
    // they change nothing.
    expect(facility.calls.filter((c) => c !== "getActivityState")).toEqual([
      "init",
      "endAllActivities",
      "createActivity",
      "updateActivity",
      "updateActivity",
    ]);
    expect(Object.keys(facility.created[0])).toEqual([
      "deepLinkBasePath",
      "base_appIcon",
      "messages",
    ]);
    expect(
      facility.updates.map((u) => [u.activityId, u.payload.deepLinkBasePath, u.alert]),
    ).toEqual([
      [first, "liveactivity", ALERT],
      [first, "liveactivity", null],
    ]);
  });

  it("ends every activity and starts a new one after the agent dismissed the last", async () => {
    const service = await started();
    const first = await service.setActivity(null, payload("m1"));
    // Any state but "active" sends the next setActivity down the path that ends all activities and
    // creates one, so the stored id is replaced.
    facility.setState(first, "dismissed");
    const second = await service.setActivity(null, payload("m1"));
    expect(second).not.toBe(first);
    expect(service.liveActivityId).toBe(second);
    expect(await service.getAllActivityStates()).toEqual(
      new Map([
        [first, "ended"],
        [second, "active"],
      ]),
    );
  });

  it("alternates the alert of one newest message: raised, silent, raised", async () => {
    const service = await started();
    // The remembered ids go from none to m1 (raised), back to none (silent), then to m1 again
    // (raised). Awaiting each call lets the next one find the stored activity id and update
    // instead of creating another.
    for (let i = 0; i < 3; i++) await service.setActivity(ALERT, payload("m1"));
    expect(facility.updates.map((u) => u.alert)).toEqual([ALERT, null, ALERT]);
    expect(service.alertedMessageIds).toEqual(["m1"]);
  });

  // Both payloads yield a null message id, and alternation needs an id to track, so the alert
  // passes through unchanged on each update.
  it.each([
    ["without messages", { base_appIcon: "x" }],
    ["whose newest message has no id", { messages: [{ title: "Ada" }] }],
  ])("sends the alert of a payload %s and remembers no id", async (_case, activity) => {
    const service = await started();
    await service.setActivity(ALERT, activity);
    await service.setActivity(ALERT, activity);
    expect(facility.updates.map((u) => u.alert)).toEqual([ALERT, ALERT]);
    expect(service.alertedMessageIds).toEqual([]);
  });

  it("lets an entry of the payload win over the deep-link base", async () => {
    const service = await started();
    // The base is spread in first and the payload over it. This also makes it harmless that
    // setActivity adds the base once and the update step adds it again.
    expect(service.getLiveActivityPayload({ deepLinkBasePath: "other", a: 1 })).toEqual({
      deepLinkBasePath: "other",
      a: 1,
    });
  });

  it("raises an error when the system starts no activity", async () => {
    const service = await started();
    facility.startsNone = true;
    await expect(service.setActivity(null, payload("m1"))).rejects.toThrow(
      "the live activity was not created",
    );
    // The error is thrown before the new id is stored, so a later call starts again from creation.
    expect(service.liveActivityId).toBeNull();
  });

  it("relays the system's updates, never showing a push token, and tells the owner of an end", async () => {
    await started();
    facility.emit({ kind: "active", activityId: "activity-1", pushToken: "80f3c6secret" });
    facility.emit({ kind: "stale", activityId: "activity-1" });
    facility.emit({ kind: "ended", activityId: "activity-1" });
    facility.fail(new Error("stream broke"));
    facility.finish();
    await flush();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(diagnostics).toEqual([
      "Live Activity update: LiveActivityUpdate(kind: active, activityId: activity-1)",
      "Live Activity update: LiveActivityUpdate(kind: stale, activityId: activity-1)",
      "Live Activity update: LiveActivityUpdate(kind: ended, activityId: activity-1)",
      "Live Activity activityUpdateStream error: Error: stream broke",
      "Live Activity done",
    ]);
    expect(logs.lines.join("\n")).not.toContain("80f3c6secret");
    expect(logs.lines).toContain(
      "stale update response: LiveActivityUpdate(kind: stale, activityId: activity-1)",
    );
  });

  it("logs a failing end callback instead of letting it escape", async () => {
    // The two failures take separate routes: a rejected promise is caught by a handler attached to
    // it, a synchronous throw by the try block around the call.
    ended.mockRejectedValueOnce(new Error("logout failed")).mockImplementationOnce(() => {
      throw new Error("sync failure");
    });
    await started();
    facility.emit({ kind: "ended", activityId: "activity-1" });
    facility.emit({ kind: "ended", activityId: "activity-1" });
    await flush();
    // The order is left open because the rejection is logged in a later microtask, so the second
    // callback's synchronous failure can be logged before it.
    expect(logs.lines).toEqual(
      expect.arrayContaining([
        "onActivityEnded failed: Error: logout failed",
        "onActivityEnded failed: Error: sync failure",
      ]),
    );
  });

  it("on dispose stops listening, then ends every activity and releases the facility", async () => {
    const service = await started();
    await service.setActivity(null, payload("m1"));
    await service.dispose();
    facility.emit({ kind: "ended", activityId: "activity-1" });
    expect(ended).not.toHaveBeenCalled();
    // Only the last two calls count here, since creating the activity had already called
    // endAllActivities once.
    expect(facility.calls.slice(-2)).toEqual(["endAllActivities", "dispose"]);
    expect(await service.getAllActivityStates()).toEqual(new Map([["activity-1", "ended"]]));
  });

  it("disposed before its set-up completes, it never starts listening", async () => {
    const service = new LiveActivityService(ended, { liveActivities: facility, appGroupId: "g" });
    // Dispose sets its flag while init still waits for the facility; init checks the flag after
    // that wait and returns before it registers a listener.
    await service.dispose();
    await flush();
    expect(facility.listenerCount).toBe(0);
  });

  it("where the system has no live activities, says so and refuses to show one", async () => {
    const service = new LiveActivityService(ended, { liveActivities: unavailableLiveActivities });
    await flush();
    expect(logs.lines).toContain("live activities are not available on this platform");
    await expect(service.setActivity(ALERT, payload("m1"))).rejects.toThrow(
      LIVE_ACTIVITIES_UNAVAILABLE,
    );
    // Dispose also calls endAllActivities on this facility, so that call resolves and the refusal
    // above comes from the creation step.
    await expect(service.dispose()).resolves.toBeUndefined();
  });
});
