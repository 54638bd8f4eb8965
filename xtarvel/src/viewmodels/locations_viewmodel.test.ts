/*
 * Runs the location view model against a fake location facility and a real error view model, so
 * blocks, rechecks on resume and the forced logout pass through the real error handling. A test
 * prepares the fake, builds the view model with make, lets pending promises finish with settle,
 * and then compares what was recorded. Preparation has to come before make, because construction
 * starts the initialization at once. Fake facility, clock and recorded lists belong to one setUp
 * call, so tests share no state through them.
 */
import { LocationsPermissionsAppBlockingError } from "../models/app_error_model";
import { FakeLocation } from "../platform/fake_location";
import { captureLogs } from "../testing/log_capture";
import { ManualTimers, settle } from "../testing/manual_timers";
import { ErrorViewModel } from "./error_viewmodel";
import { LocationsViewModel } from "./locations_viewmodel";

/** The location view model on a fake facility, with a real error view model on a fake clock. */
function setUp(configure: (location: FakeLocation) => void = () => undefined) {
  const location = new FakeLocation();
  configure(location);
  const timers = new ManualTimers();
  const events: string[] = [];
  const diagnostics: string[] = [];
  // An object rather than a plain value, so a test can change the answer after setUp and the
  // pre-check reads it when called. Null, the default, is not acceptance: the view model goes on
  // only with true.
  const answers = { preCheck: null as boolean | null };
  const errors = new ErrorViewModel({
    goHome: () => events.push("go /"),
    showErrorSheet: async (error) => {
      events.push(`sheet ${error.message}`);
      return null;
    },
    showConfirmSheet: async () => null,
    timers,
    diagnosticLog: { writeLog: async () => undefined },
  });
  // Replaced by a recorder, so the logout appears in the same list as the navigation and the sheet
  // and their order can be compared.
  errors.forceLogout = () => {
    events.push("logout");
  };
  const foregroundListeners: ((foregrounded: boolean) => void)[] = [];
  const lifecycle = {
    addAppIsForegroundedListener: (l: (foregrounded: boolean) => void) => {
      foregroundListeners.push(l);
    },
    removeAppIsForegroundedListener: (l: (foregrounded: boolean) => void) => {
      if (foregroundListeners.includes(l))
        foregroundListeners.splice(foregroundListeners.indexOf(l), 1);
    },
  };
  const preCheck = jest.fn(async () => {
    // Stores the facility calls made so far, which lets a test prove what had and had not happened
    // when the pre-check opened.
    events.push(`pre-check after ${location.calls.join(", ")}`);
    return answers.preCheck;
  });
  // Kept apart from setUp so that a test can still change the fake or the pre-check before
  // initialization begins.
  const make = () =>
    new LocationsViewModel(lifecycle, errors, preCheck, {
      location,
      now: () => timers.now(),
      diagnosticLog: {
        writeLog: async (text) => {
          diagnostics.push(text);
        },
      },
    });
  // Plays a return to the foreground, then waits for the rechecks it sets off.
  const resume = async () => {
    for (const l of foregroundListeners) l(true);
    await settle();
  };
  // Looks at the topmost blocking error only; tests that need to know that none is left check the
  // list or a null topmost error.
  const blocked = () => errors.topMostBlockingError instanceof LocationsPermissionsAppBlockingError;
  return {
    location,
    timers,
    events,
    diagnostics,
    answers,
    errors,
    preCheck,
    make,
    resume,
    blocked,
  };
}

describe("LocationsViewModel", () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => (logs = captureLogs("vm-LocationsViewModel", "vm-ErrorViewModel")));
  // Runs after a failed test too, so the capture does not leak into the next one.
  afterEach(() => logs.restore());

  it("with everything given, streams positions unblocked and stops them on disposal", async () => {
    const t = setUp();
    const vm = t.make();
    await settle();
    expect(t.blocked()).toBe(false);
    expect([vm.backgroundEnabled, vm.locationData]).toEqual([true, t.location.position]);
    // A changed latitude tells the streamed position from the one getLocation delivered at the
    // start.
    const moved = { ...t.location.position, latitude: 42 };
    t.location.emit(moved);
    expect(vm.locationData).toEqual(moved);

    await vm.dispose();
    expect(vm.isDisposed).toBe(true);
    expect(t.location.streamCount).toBe(0);
    // The last two calls show the order on disposal: the stream is cancelled before background
    // mode is switched off.
    expect(t.location.calls.slice(-2)).toEqual(["cancel", "enableBackgroundMode false"]);
    expect(t.location.backgroundOn).toBe(false);
  });

  it("a denied permission opens the pre-check first; Cancel asks nothing and stays blocked", async () => {
    const t = setUp((l) => (l.permission = "denied"));
    // Cancel is false; the view model treats it like null and does not go on to the system's
    // request.
    t.answers.preCheck = false;
    t.make();
    await settle();
    expect(t.events).toEqual(["pre-check after serviceEnabled, permissionStatus"]);
    expect(t.location.calls).not.toContain("requestPermission");
    expect(t.blocked()).toBe(true);

    // Resuming with the permission still denied must not lift the block.
    await t.resume();
    expect(t.blocked()).toBe(true);

    t.location.permission = "granted";
    await t.resume();
    // A refused permission registers two blocks, one inside init and one after it, so null here
    // means that both were lifted.
    expect(t.errors.topMostBlockingError).toBeNull();
    // Init gave up before starting positions, so this stream comes from the blocks being lifted.
    expect(t.location.streamCount).toBe(1);
  });

  it("Accept in the pre-check asks the system and goes on with its answer", async () => {
    const t = setUp((l) => (l.permission = "denied"));
    t.answers.preCheck = true;
    const vm = t.make();
    await settle();
    expect(t.location.calls).toContain("requestPermission");
    expect(vm.permissionGranted).toBe("granted");
    expect(t.blocked()).toBe(false);
    expect(t.location.streamCount).toBe(1);
  });

  it("background refused stays blocked while positions arrive", async () => {
    const t = setUp((l) => (l.backgroundAnswer = false));
    const vm = t.make();
    await settle();
    expect(t.blocked()).toBe(true);
    // Positions start even without background mode, and listeners are notified although the app is
    // covered.
    expect(vm.backgroundEnabled).toBe(false);
    const listener = jest.fn();
    vm.addListener(listener);
    t.location.emit();
    expect(listener).toHaveBeenCalledTimes(1);

    await t.resume();
    expect(t.blocked()).toBe(true);
    t.location.backgroundAnswer = true;
    await t.resume();
    expect(t.blocked()).toBe(false);
    expect(vm.backgroundEnabled).toBe(true);
    // The stream opened during init is still running, so lifting the block must not open a second
    // one.
    expect(t.location.streamCount).toBe(1);
  });

  it("a logout lifts its blocks from the app and stops their rechecks", async () => {
    const t = setUp((l) => (l.backgroundAnswer = false));
    const vm = t.make();
    await settle();
    expect(t.blocked()).toBe(true);
    await vm.dispose();
    expect(t.errors.blockingErrors).toEqual([]);
    // Counted after the disposal, whose own calls are included, so any recheck on resume would
    // make the list longer.
    const calls = t.location.calls.length;
    await t.resume();
    expect(t.location.calls).toHaveLength(calls);
  });

  it("service off at start: the block holds while it is off and lifts with positions once on and granted", async () => {
    const t = setUp((l) => {
      l.service = false;
      l.permission = "denied";
    });
    t.make();
    await settle();
    // With the service off, init stops before it looks at the permission, so neither the status
    // nor the pre-check is asked for.
    expect(t.location.calls).toEqual(["serviceEnabled", "requestService"]);
    expect(t.blocked()).toBe(true);

    // Permission alone is not enough: the service is still off, and the block has to hold.
    t.location.permission = "granted";
    await t.resume();
    expect(t.blocked()).toBe(true);

    t.location.service = true;
    await t.resume();
    expect(t.errors.topMostBlockingError).toBeNull();
    // Exactly one, because init never got as far as reading a position and the lifted block starts
    // them once.
    expect(t.location.calls.filter((c) => c === "getLocation")).toHaveLength(1);
    expect(t.location.streamCount).toBe(1);
  });

  it("a stream error reports the lost connection with the sheet and a forced logout", async () => {
    const t = setUp();
    t.make();
    await settle();
    t.location.fail(new Error("provider gone"));
    await t.timers.advance(1500);
    const reported = t.errors.reportedErrors.at(-1);
    expect(reported?.message).toBe("You have lost connection to Salesforce (code lslce)");
    expect(reported?.details).toBe("Error: provider gone");
    expect([
      reported?.showErrorOverlay,
      reported?.shouldForceLogout,
      reported?.notifyWhenBackgrounded,
      reported?.isAppException,
    ]).toEqual([true, true, false, false]);
    // The order is part of the check: home first, then the logout, and the sheet last.
    expect(t.events).toEqual([
      "go /",
      "logout",
      "sheet You have lost connection to Salesforce (code lslce)",
    ]);
    expect(t.diagnostics).toEqual(["locationData listener error: Error: provider gone"]);
  });

  it("writes positions more than 100 s after the first to the diagnostic log", async () => {
    const t = setUp();
    t.make();
    await settle();
    // Moves the clock off its start first, because the view model reads a first-position time of 0
    // as "no position yet".
    await t.timers.advance(1);
    t.location.emit();
    // Exactly 100,000 ms after the first position is still within the limit, so nothing is
    // written; one more millisecond makes 100,001 and the next position is logged.
    await t.timers.advance(100_000);
    t.location.emit();
    expect(t.diagnostics).toEqual([]);
    await t.timers.advance(1);
    t.location.emit({ ...t.location.position, latitude: 1, longitude: 2 });
    expect(t.diagnostics).toEqual([
      "🛼🛼🛼🛼🛼locationData listener called with: " +
        "LocationData(latitude: 1, longitude: 2, accuracy: 5, time: 1970-01-01T00:00:00.000Z)",
    ]);
    t.location.done();
    expect(t.diagnostics.at(-1)).toBe("locationData listener done");
  });

  it("a logout during the pre-check starts nothing and leaves background mode off", async () => {
    const t = setUp((l) => (l.permission = "denied"));
    let answer: (accepted: boolean) => void = () => undefined;
    // Leaves the pre-check open until the test calls answer, so that the logout can fall in
    // between.
    t.preCheck.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const vm = t.make();
    await settle();
    void vm.dispose();
    // Accepting after the logout lets init go on, and its disposal check has to stop it before
    // background mode is switched on.
    answer(true);
    await settle();
    expect(t.location.streamCount).toBe(0);
    expect(t.location.backgroundOn).toBe(false);
    expect(t.location.calls).not.toContain("enableBackgroundMode true");
    // The unfinished init ends as not initialized, yet a disposed view model must not register a
    // block on the logged-out app.
    expect(t.errors.blockingErrors).toEqual([]);
  });

  it("a failing facility is logged and leaves the app blocked", async () => {
    const t = setUp();
    // Fails at the last step, after service, permission and background mode were all given, so the
    // block can only come from the failed init.
    t.location.getLocation = () => Promise.reject(new Error("no fix"));
    t.make();
    await settle();
    expect(t.blocked()).toBe(true);
    expect(logs.lines.some((l) => l.startsWith("initializing failed: "))).toBe(true);
  });
});
