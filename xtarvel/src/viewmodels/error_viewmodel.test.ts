/*
 * Checks how reported errors become navigation, sheets, notifications and forced logouts, and how
 * blocking errors come and go with permission checks. setUp builds the view model around recording
 * callbacks that write to one events list, so the order across router, sheet, notifier and logout
 * can be compared directly. A forced logout waits 1500 ms on a manual clock, so those tests start
 * a report, advance the clock and only then await the answer. Blocking errors are driven by a fake
 * lifecycle whose emit plays the app's move to the foreground or background.
 */
import { HiveLogDatabase } from "liveagentkit";
import {
  AppError,
  AppLifecycleStateDetachedError,
  LocationsPermissionsAppBlockingError,
  NotificationPermissionsAppBlockingError,
  type AppBlockingError,
} from "../models/app_error_model";
import { captureLogs } from "../testing/log_capture";
import { ManualTimers, settle } from "../testing/manual_timers";
import { ErrorViewModel, type ConfirmSheetTexts } from "./error_viewmodel";

/** The error view model with recording sheets, router and notifier, on a fake clock. */
function setUp(options: { foregrounded?: boolean; sheetAnswer?: boolean | null } = {}) {
  const events: string[] = [];
  const timers = new ManualTimers();
  const diagnostics: string[] = [];
  const confirmSheets: ConfirmSheetTexts[] = [];
  const vm = new ErrorViewModel({
    goHome: () => events.push("go /"),
    showErrorSheet: async (error) => {
      events.push(`sheet ${error.message}`);
      // Only null and undefined fall back to null, so a false answer reaches the caller as false.
      return options.sheetAnswer ?? null;
    },
    showConfirmSheet: async (texts) => {
      confirmSheets.push(texts);
      return options.sheetAnswer ?? null;
    },
    timers,
    diagnosticLog: {
      writeLog: async (text) => {
        diagnostics.push(text);
      },
    },
  });
  // The logout and the notifier are set after construction and may be null; tests replace or clear
  // them to see what a report does without them.
  vm.forceLogout = () => {
    events.push("logout");
  };
  vm.systemNotificationsViewModel = {
    isForegrounded: options.foregrounded ?? true,
    sendNotification: (body, title) => events.push(`notify ${title} / ${body}`),
  };
  return { vm, events, timers, diagnostics, confirmSheets };
}

/** A lifecycle that only hands out foreground listeners, and a way to resume or pause the app. */
function fakeLifecycle() {
  const listeners: ((foregrounded: boolean) => void)[] = [];
  return {
    listeners,
    addAppIsForegroundedListener: (l: (foregrounded: boolean) => void) => listeners.push(l),
    removeAppIsForegroundedListener: (l: (foregrounded: boolean) => void) => {
      // Without the includes check, an unknown listener would give index -1, and splice(-1, 1)
      // would remove the last registered one.
      if (listeners.includes(l)) listeners.splice(listeners.indexOf(l), 1);
    },
    emit: async (foregrounded: boolean) => {
      // Walks a copy, so a listener that removes itself during the loop does not make the next one
      // be skipped.
      for (const l of [...listeners]) l(foregrounded);
      // The permission checks are asynchronous; settling lets them finish before the test looks at
      // the result.
      await settle();
    },
  };
}

describe("ErrorViewModel.reportError", () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => (logs = captureLogs("vm-ErrorViewModel")));
  afterEach(() => logs.restore());

  // The columns are the title, the error, whether the app is in the foreground, the sheet's
  // answer, the events expected before the delay ends and those added when it does. For the
  // Critical row, the list is "go /" at 1499 ms, then "logout" and "sheet Critical" follow at 1500
  // ms.
  it.each<[string, AppError, boolean, boolean | null, string[], string[]]>([
    [
      "a background notice in the foreground raises nothing",
      new AppError({ message: "Lost", details: "gone", notifyWhenBackgrounded: true }),
      true,
      null,
      [],
      [],
    ],
    [
      "a background notice in the background is titled with its message",
      new AppError({ message: "Lost", details: "gone", notifyWhenBackgrounded: true }),
      false,
      null,
      ["notify Lost / gone"],
      [],
    ],
    [
      "a background notice without a message is titled Error",
      new AppError({ details: "gone", notifyWhenBackgrounded: true }),
      false,
      null,
      ["notify Error / gone"],
      [],
    ],
    [
      "the detached state goes home and logs out after the delay, without a sheet",
      new AppLifecycleStateDetachedError(),
      true,
      true,
      ["go /"],
      ["logout"],
    ],
    [
      "a forced logout with a sheet logs out first, then answers with the sheet",
      new AppError({ message: "Critical", shouldForceLogout: true, showErrorOverlay: true }),
      false,
      true,
      ["go /"],
      ["logout", "sheet Critical"],
    ],
    [
      "a sheet alone opens at once and answers with it",
      new AppError({ message: "Warn", showErrorOverlay: true }),
      false,
      false,
      ["sheet Warn"],
      [],
    ],
  ])("%s", async (_, error, foregrounded, sheetAnswer, atOnce, afterDelay) => {
    const { vm, events, timers } = setUp({ foregrounded, sheetAnswer });
    // Not awaited here: with a forced logout the sheet opens only after the delay, and the clock
    // moves only below.
    const answer = vm.reportError(error);
    // Stopping at 1499 and then adding 1 pins the delay to exactly 1500 ms.
    await timers.advance(1499);
    expect(events).toEqual(atOnce);
    await timers.advance(1);
    expect(events).toEqual([...atOnce, ...afterDelay]);
    // A report without a sheet answers null even when the fake sheet would say true, as in the
    // detached row.
    const shown = error.showErrorOverlay;
    await expect(answer).resolves.toBe(shown ? sheetAnswer : null);
    // The error is kept even when nothing was raised, as for the background notice in the
    // foreground.
    expect(vm.reportedErrors).toEqual([error]);
  });

  it("logs every report and tells the diagnostic log whether a logout can be forced", async () => {
    const { vm, diagnostics } = setUp();
    const error = new AppError({ message: "Oops" });
    await vm.reportError(error);
    // The same error is reported twice, so the two diagnostic lines differ only in whether a
    // logout function was set.
    vm.forceLogout = null;
    await vm.reportError(error);
    expect(diagnostics).toEqual([
      `error reported: ${error}; forceLogout function available? true`,
      `error reported: ${error}; forceLogout function available? false`,
    ]);
    expect(logs.lines).toContain(`error reported: ${error}`);
  });

  it("writes to the process's diagnostic log when given none", async () => {
    // This must be the same log that the view model falls back on, because its entry is read from
    // here below.
    const log = HiveLogDatabase.configure();
    log.shouldLog = true;
    const vm = new ErrorViewModel({
      goHome: () => undefined,
      showErrorSheet: async () => null,
      showConfirmSheet: async () => null,
    });
    await vm.reportError(new AppError({ message: "Oops" }));
    // Gives the log write time to finish, in case the report does not wait for it.
    await settle();
    const entries = await log.getLogs();
    // Looks for one matching entry instead of comparing the list, since a log shared by the
    // process may hold others.
    expect(entries.some((e) => e.includes("error reported: AppError(message: Oops"))).toBe(true);
  });

  it("without a notifier or a logout only navigates; a failing sheet or router is logged", async () => {
    // In the background this error would normally notify, navigate and log out; with both hooks
    // null only the navigation is left.
    const { vm, events, timers } = setUp({ foregrounded: false });
    vm.systemNotificationsViewModel = null;
    vm.forceLogout = null;
    const answer = vm.reportError(
      new AppError({ notifyWhenBackgrounded: true, shouldForceLogout: true }),
    );
    await timers.advance(1500);
    await expect(answer).resolves.toBeNull();
    expect(events).toEqual(["go /"]);

    const failingTimers = new ManualTimers();
    // Fails in two ways: the router throws synchronously, while the sheets return rejected
    // promises. Neither may reach the caller, so the answers below are null.
    const failing = new ErrorViewModel({
      goHome: () => {
        throw new Error("no router");
      },
      showErrorSheet: () => Promise.reject(new Error("no navigator")),
      showConfirmSheet: () => Promise.reject(new Error("no navigator")),
      timers: failingTimers,
    });
    await expect(failing.reportError(new AppError({ showErrorOverlay: true }))).resolves.toBeNull();
    await expect(failing.showLocationPermissionPreCheck()).resolves.toBeNull();
    // The cast gets past the type check to show that even a null error resolves to null instead of
    // rejecting.
    await expect(failing.reportError(null as unknown as AppError)).resolves.toBeNull();
    const logout = jest.fn();
    failing.forceLogout = logout;
    void failing.reportError(new AppError({ shouldForceLogout: true }));
    // The router throws before the delay starts, yet the logout must still run once.
    await failingTimers.advance(1500);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it("a failing logout is logged and the sheet still opens", async () => {
    const { vm, events, timers } = setUp({ sheetAnswer: true });
    // This logout records no event, so the list below shows just the navigation and the sheet that
    // follows the failure.
    vm.forceLogout = () => Promise.reject(new Error("logout broke"));
    const answer = vm.reportError(
      new AppError({ shouldForceLogout: true, showErrorOverlay: true }),
    );
    await timers.advance(1500);
    await expect(answer).resolves.toBe(true);
    // The error was given no message, so the recorded text reads "sheet null".
    expect(events).toEqual(["go /", "sheet null"]);
    expect(logs.lines.some((l) => l.startsWith("forced logout failed: "))).toBe(true);
  });

  it("two forced logouts close together each navigate and each log out after their own delay", async () => {
    const { vm, events, timers } = setUp();
    void vm.reportError(new AppError({ shouldForceLogout: true }));
    // The first logout is due at 1500 and the second, reported at 1000, at 2500. At 1500 only one
    // has run; the last advance reaches 2500 and brings the other. A shared delay would lose one
    // or move it.
    await timers.advance(1000);
    void vm.reportError(new AppError({ shouldForceLogout: true }));
    await timers.advance(500);
    expect(events).toEqual(["go /", "go /", "logout"]);
    await timers.advance(1000);
    expect(events).toEqual(["go /", "go /", "logout", "logout"]);
  });

  it("disposal cancels a pending forced logout", async () => {
    const { vm, events, timers } = setUp();
    const answer = vm.reportError(
      new AppError({ shouldForceLogout: true, showErrorOverlay: true }),
    );
    // Disposal falls inside the delay. The report must still resolve, with null, and the sheet it
    // asked for must not open.
    vm.dispose();
    await timers.advance(1500);
    await expect(answer).resolves.toBeNull();
    expect(events).toEqual(["go /"]);
    // The timer itself is gone, not merely ignored when it fires.
    expect(timers.size).toBe(0);
  });
});

describe("ErrorViewModel blocking errors", () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => (logs = captureLogs("vm-ErrorViewModel")));
  afterEach(() => logs.restore());

  it("checks on each return to the foreground and removes an error once its check passes", async () => {
    const { vm } = setUp();
    const lifecycle = fakeLifecycle();
    let allowed = false;
    // Reads allowed at each call, so changing the variable later acts like the user granting the
    // permission in the settings.
    const check = jest.fn(async () => allowed);
    const notification = new NotificationPermissionsAppBlockingError(check);
    const notified = jest.fn();
    vm.addListener(notified);

    vm.reportAppBlockingError(notification, lifecycle);
    expect(vm.topMostBlockingError).toBe(notification);
    expect(notified).toHaveBeenCalledTimes(1);

    // Going to the background runs no check; only a return to the foreground does.
    await lifecycle.emit(false);
    expect(check).not.toHaveBeenCalled();
    await lifecycle.emit(true);
    await lifecycle.emit(true);
    // Both returns ran the check and got false, so the error stays.
    expect(check).toHaveBeenCalledTimes(2);
    expect(vm.blockingErrors).toEqual([notification]);

    allowed = true;
    await lifecycle.emit(true);
    expect(vm.topMostBlockingError).toBeNull();
    // One notification for adding and one for removing; the two failed checks in between sent
    // none.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(logs.lines).toContain("requestPermissionsCheck for Notification returned: false");
    expect(logs.lines).toContain("requestPermissionsCheck for Notification returned: true");
  });

  it("shows the last registered on top and clears each by its own check in any order", async () => {
    const { vm } = setUp();
    const lifecycle = fakeLifecycle();
    const granted = { location: false, notifications: false };
    // Service and background mode are fixed to pass, so the location check depends on the
    // permission status alone.
    const location = new LocationsPermissionsAppBlockingError({
      serviceEnabled: async () => true,
      permissionStatus: async () => (granted.location ? "granted" : "denied"),
      enableBackgroundMode: async () => true,
    });
    const notification = new NotificationPermissionsAppBlockingError(
      async () => granted.notifications,
    );
    // Registered first, so the location error added next covers it.
    vm.reportAppBlockingError(notification, lifecycle);
    vm.reportAppBlockingError(location, lifecycle);
    expect(vm.topMostBlockingError).toBe(location);

    granted.location = true;
    // One return to the foreground tries both errors. Only location passes, which removes the top
    // one and leaves the notification error in place.
    await lifecycle.emit(true);
    expect(vm.blockingErrors).toEqual<AppBlockingError[]>([notification]);
    expect(logs.lines).toContain("requestPermissionsCheck for Location returned: true");
  });

  it("stops listening to the foreground once its check passes, and for every error on dispose", async () => {
    const { vm } = setUp();
    const lifecycle = fakeLifecycle();
    const passing = jest.fn(async () => true);
    vm.reportAppBlockingError(new NotificationPermissionsAppBlockingError(passing), lifecycle);
    await lifecycle.emit(true);
    await lifecycle.emit(true);
    // The second return finds no listener, so a check that has passed is not run again.
    expect(passing).toHaveBeenCalledTimes(1);
    expect(lifecycle.listeners).toHaveLength(0);

    const failing = jest.fn(async () => false);
    vm.reportAppBlockingError(new NotificationPermissionsAppBlockingError(failing), lifecycle);
    // The check has not passed yet, so its listener is still registered and disposal has to remove
    // it.
    vm.dispose();
    expect(lifecycle.listeners).toHaveLength(0);
    await lifecycle.emit(true);
    expect(failing).not.toHaveBeenCalled();
  });

  it("keeps an error whose check fails", async () => {
    const { vm } = setUp();
    const lifecycle = fakeLifecycle();
    // Rejects instead of answering false. A check that cannot be completed counts as not passed,
    // so the error must stay on top.
    const broken = new NotificationPermissionsAppBlockingError(() =>
      Promise.reject(new Error("no facility")),
    );
    vm.reportAppBlockingError(broken, lifecycle);
    await lifecycle.emit(true);
    expect(vm.topMostBlockingError).toBe(broken);
  });
});

describe("ErrorViewModel.showLocationPermissionPreCheck", () => {
  // Null is passed on as it is and not turned into false, so a caller can tell an unanswered sheet
  // from a refusal.
  it.each([true, false, null])("asks with the fixed texts and answers %s", async (answer) => {
    const { vm, confirmSheets } = setUp({ sheetAnswer: answer });
    await expect(vm.showLocationPermissionPreCheck()).resolves.toBe(answer);
    expect(confirmSheets).toEqual([
      {
        title: "Allow Tarvel to Access Your Location?",
        text:
          "Automatically update status and assign work based on when you arrive at and leave " +
          "retail work location, even when the app is not in use.",
        confirm: "Accept",
        cancel: "Cancel",
      },
    ]);
  });
});
