/*
 * Drives the lifecycle view model through a fake platform lifecycle and checks who hears of a
 * change, in what order and how often. Each test emits states and then reads the shared call
 * record, the captured log lines or the diagnostic log's pause mark. The diagnostic log is a
 * singleton, so it gets a new manual clock before each test. Failing reports and listeners,
 * removal by identity and disposal are covered as well.
 */
import { HiveLogDatabase } from "liveagentkit";
import { AppLifecycleStateDetachedError, type AppError } from "../models/app_error_model";
import type { AppLifecycleState } from "../platform/app_lifecycle";
import { FakeAppLifecycle } from "../platform/fake_app_lifecycle";
import { captureLogs, type LogCapture } from "../testing/log_capture";
import { ManualTimers, settle } from "../testing/manual_timers";
import { AppLifeCycleViewModel, type AppLifeCycleListener } from "./app_lifecycle_viewmodel";

let logs: LogCapture;
let timers: ManualTimers;

beforeEach(() => {
  logs = captureLogs("vm-AppLifeCycleViewModel");
  timers = new ManualTimers();
  // Pause marks are read from this clock, so they equal the milliseconds a test has advanced it
  // by.
  HiveLogDatabase.configure({ clock: timers });
});

afterEach(() => logs.restore());

// A view model on a fake lifecycle whose calls (reports, per-state and foreground listeners) land
// in one ordered record.
function setUp(initial: AppLifecycleState | null = null) {
  const lifecycle = new FakeAppLifecycle(initial);
  const calls: string[] = [];
  const reported: AppError[] = [];
  // Reports go into the same array as the listener calls; separate arrays could not show which
  // came first.
  const vm = new AppLifeCycleViewModel((error) => {
    reported.push(error);
    calls.push("report");
  }, lifecycle);
  const listen = (state: AppLifecycleState): AppLifeCycleListener => {
    const listener = { state, callback: () => calls.push(state) };
    vm.addAppLifeCycleListener(listener);
    // The object itself is returned because removal compares by identity.
    return listener;
  };
  const foreground = (fg: boolean) => calls.push(`fg:${fg}`);
  // Registered for every test using setUp, so each change adds an "fg:" entry even when no
  // per-state listener matches.
  vm.addAppIsForegroundedListener(foreground);
  return { lifecycle, vm, calls, reported, listen, foreground };
}

describe("AppLifeCycleViewModel", () => {
  it("takes the platform's current state and starts foregrounded", () => {
    const { vm, lifecycle } = setUp("inactive");
    expect(vm.lifecycleState).toBe("inactive");
    // Starting as "inactive" does not clear the flag: the initial state is only stored, and the
    // flag moves on emitted changes.
    expect(vm.isForegrounded).toBe(true);
    expect(lifecycle.listenerCount).toBe(1);
    expect(logs.lines).toContain("initializing");
  });

  it("reports a return from detached once, before the resumed listeners of the same change", () => {
    const { lifecycle, vm, calls, reported, listen } = setUp("detached");
    listen("resumed");
    lifecycle.emit("resumed");
    // The report depends on the previous state, which is still "detached" here because the new one
    // is stored after the listeners have run.
    expect(calls).toEqual(["report", "resumed", "fg:true"]);
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(AppLifecycleStateDetachedError);
    expect(reported[0]).toMatchObject({
      message: "app has been detached; probably a hard close",
      isAppException: true,
      shouldForceLogout: true,
      showErrorOverlay: false,
      notifyWhenBackgrounded: false,
    });
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    // The stored state went on to "resumed" and "paused", so the second resume no longer comes
    // from detached.
    expect(reported).toHaveLength(1);
    expect(vm.lifecycleState).toBe("resumed");
  });

  it("logs a failing or rejecting report and still runs the listeners", async () => {
    // The two ways a report can fail: throwing at once, and returning a promise that rejects
    // later. Both must end in the log and not in the platform's emit.
    for (const reportError of [
      () => {
        throw new Error("sheet gone");
      },
      () => Promise.reject(new Error("logout failed")),
    ]) {
      const lifecycle = new FakeAppLifecycle("detached");
      const vm = new AppLifeCycleViewModel(reportError, lifecycle);
      const resumed = jest.fn();
      vm.addAppLifeCycleListener({ state: "resumed", callback: resumed });
      expect(() => lifecycle.emit("resumed")).not.toThrow();
      expect(resumed).toHaveBeenCalledTimes(1);
    }
    // The failures are logged from a promise's catch, which runs after emit has returned, so the
    // lines are read only once pending work has settled.
    await settle();
    expect(logs.lines).toEqual(
      expect.arrayContaining([
        "reporting the detached state failed:  Error: sheet gone",
        "reporting the detached state failed:  Error: logout failed",
      ]),
    );
  });

  it("runs the first state's listeners with no earlier state, and a repeated state's once", () => {
    const { lifecycle, vm, calls, listen } = setUp(null);
    listen("paused");
    listen("resumed");
    listen("paused");
    lifecycle.emit("paused");
    expect(vm.isForegrounded).toBe(false);
    lifecycle.emit("paused");
    // The first pause differs from null and runs both paused listeners plus the foreground one;
    // the repeat adds only the last "fg:false".
    expect(calls).toEqual(["paused", "paused", "fg:false", "fg:false"]);
    // Emptied in place, since the listeners hold on to this very array.
    calls.length = 0;
    lifecycle.emit("resumed");
    lifecycle.emit("resumed");
    expect(calls).toEqual(["resumed", "fg:true", "fg:true"]);
    expect(vm.isForegrounded).toBe(true);
  });

  it.each<[AppLifecycleState, boolean]>([
    ["resumed", true],
    ["inactive", false],
    ["hidden", false],
    ["paused", false],
    ["detached", false],
  ])("after %s the foreground flag and listeners say %s", (state, foregrounded) => {
    // Starting from "paused" makes the "paused" row a repeated state, which foreground listeners
    // must still hear.
    const { lifecycle, vm, calls } = setUp("paused");
    lifecycle.emit(state);
    expect(calls).toEqual([`fg:${foregrounded}`]);
    expect(vm.isForegrounded).toBe(foregrounded);
  });

  it("logs every change and writes it to the diagnostic log", async () => {
    const { lifecycle } = setUp();
    const db = HiveLogDatabase._singleton;
    db.shouldLog = true;
    lifecycle.emit("inactive");
    // The view model does not await its write to the diagnostic log, so the entry is given time to
    // land before it is read.
    await settle();
    expect(logs.lines).toContain("didChangeAppLifecycleState: inactive");
    const [entry] = await db.getLogs();
    expect(entry).toMatch(/ - didChangeAppLifecycleState: inactive$/);
  });

  // The mark follows each "paused" event, not each change of state: it is set at 1000, kept at
  // 1500 by "inactive", moved to 2000, and moved again to 2250 by a pause that repeats the last
  // state.
  it("marks every pause in the diagnostic log, a repeated one too", async () => {
    const { lifecycle } = setUp("resumed");
    const db = HiveLogDatabase._singleton;
    await timers.advance(1000);
    lifecycle.emit("paused");
    expect(db.appPausedMillis).toBe(1000);
    await timers.advance(500);
    lifecycle.emit("inactive");
    expect(db.appPausedMillis).toBe(1000);
    await timers.advance(500);
    lifecycle.emit("paused");
    lifecycle.emit("paused");
    expect(db.appPausedMillis).toBe(2000);
    await timers.advance(250);
    lifecycle.emit("paused");
    expect(db.appPausedMillis).toBe(2250);
  });

  it("removes only the first entry that is the same object", () => {
    const { lifecycle, vm, calls, listen, foreground } = setUp("paused");
    const twice = listen("resumed");
    vm.addAppLifeCycleListener(twice);
    // A copy with the same state and callback is a different object, so removing the original must
    // not touch it. Of three resumed entries one goes, leaving two calls; of two foreground
    // entries one stays.
    vm.addAppLifeCycleListener({ ...twice });
    vm.addAppIsForegroundedListener(foreground);
    vm.removeAppLifeCycleListener(twice);
    vm.removeAppIsForegroundedListener(foreground);
    // Never added, so its removal changes nothing.
    vm.removeAppLifeCycleListener({ state: "resumed", callback: () => undefined });
    lifecycle.emit("resumed");
    expect(calls).toEqual(["resumed", "resumed", "fg:true"]);
  });

  it("keeps calling the other listeners when one throws", () => {
    const { lifecycle, vm, calls, listen } = setUp("paused");
    // Added ahead of the working listener, so that one's call proves the loop went on after the
    // throw.
    vm.addAppLifeCycleListener({
      state: "resumed",
      callback: () => {
        throw new Error("boom");
      },
    });
    listen("resumed");
    lifecycle.emit("resumed");
    expect(calls).toEqual(["resumed", "fg:true"]);
    expect(logs.lines).toContain("a lifecycle listener failed:  Error: boom");
  });

  it("tells nobody after dispose and lets go of the platform", () => {
    const { lifecycle, vm, calls, listen } = setUp("paused");
    listen("resumed");
    const notified = jest.fn();
    vm.addListener(notified);
    vm.dispose();
    expect(lifecycle.listenerCount).toBe(0);
    lifecycle.emit("resumed");
    // Called directly, past the platform subscription, to show that the emptied listener lists and
    // the disposed notifier stay silent too.
    vm.didChangeAppLifecycleState("resumed");
    expect(calls).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
    expect(logs.lines).toContain("disposing");
  });
});
