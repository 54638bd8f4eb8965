/*
 * Drives SystemNotificationsViewModel with fake notifications and a fake app lifecycle, and checks
 * what it posts, cancels, logs and reports to the error view model. The setup helper wires these
 * together and waits for the work begun at construction, so a test starts with permission already
 * asked for and handlers registered. Most of the sending is asynchronous behind a synchronous
 * call, which is why tests settle before they look at the posted list. Log lines are captured
 * afresh around each test.
 */
import { NotificationPermissionsAppBlockingError } from "../models/app_error_model";
import { FakeAppLifecycle } from "../platform/fake_app_lifecycle";
import { FakeLocalNotifications } from "../platform/fake_local_notifications";
import { FakePreferencesStore } from "../platform/fake_preferences_store";
import { FakeSecureStorage } from "../platform/fake_secure_storage";
import { SharedPrefsService } from "../services/shared_prefs_service";
import { SystemNotificationController } from "../services/system_notification_controller";
import { captureLogs, type LogCapture } from "../testing/log_capture";
import { settle } from "../testing/manual_timers";
import { AppLifeCycleViewModel } from "./app_lifecycle_viewmodel";
import { ErrorViewModel } from "./error_viewmodel";
import { SystemNotificationsViewModel } from "./system_notifications_viewmodel";

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs("vm-SystemNotificationsViewModel");
});
// Gives back the logger after each test, so lines captured in one do not reach the next.
afterEach(() => logs.restore());

interface Setup {
  notifications: FakeLocalNotifications;
  lifecycle: FakeAppLifecycle;
  errorViewModel: ErrorViewModel;
  vm: SystemNotificationsViewModel;
}

/**
 * The same options object feeds the fake's permission answers and the view model's random source;
 * with no options both use their own defaults.
 */
async function setup(
  options: { allowed?: boolean; grantOnRequest?: boolean; random?: () => number } = {},
): Promise<Setup> {
  const notifications = new FakeLocalNotifications(options);
  // The app starts in the foreground; a test that needs the background has to emit "paused"
  // itself.
  const lifecycle = new FakeAppLifecycle("resumed");
  const appLifeCycleViewModel = new AppLifeCycleViewModel(() => undefined, lifecycle);
  const errorViewModel = new ErrorViewModel({
    goHome: () => undefined,
    showErrorSheet: async () => null,
    showConfirmSheet: async () => null,
    diagnosticLog: { writeLog: async () => undefined },
  });
  // The controller is configured through static calls, so its setting outlives a test and each
  // setup replaces it with this test's fakes.
  SystemNotificationController.configure({
    notifications,
    preferences: new SharedPrefsService(new FakePreferencesStore(), new FakeSecureStorage()),
    findConversationsStore: () => null,
  });
  const vm = new SystemNotificationsViewModel(
    appLifeCycleViewModel,
    errorViewModel,
    notifications,
    options.random,
  );
  // Lets the permission check and the registration begun by the constructor finish before the test
  // looks at them.
  await settle();
  return { notifications, lifecycle, errorViewModel, vm };
}

describe("SystemNotificationsViewModel", () => {
  it("hands itself to the error view model and registers all four handlers at start", async () => {
    const { notifications, errorViewModel, vm } = await setup();
    expect(errorViewModel.systemNotificationsViewModel).toBe(vm);
    expect(notifications.registeredListeners).toEqual({
      onActionReceived: SystemNotificationController.onActionReceivedMethod,
      onNotificationCreated: SystemNotificationController.onNotificationCreatedMethod,
      onNotificationDisplayed: SystemNotificationController.onNotificationDisplayedMethod,
      onDismissActionReceived: SystemNotificationController.onDismissActionReceivedMethod,
    });
    expect(errorViewModel.topMostBlockingError).toBeNull();
  });

  it("blocks the screen when permission is refused, until it is given", async () => {
    const { notifications, lifecycle, errorViewModel } = await setup({
      allowed: false,
      grantOnRequest: false,
    });
    const blocking = errorViewModel.topMostBlockingError;
    expect(blocking).toBeInstanceOf(NotificationPermissionsAppBlockingError);

    // Permission is given first, then the app leaves and comes back. It started as resumed, so
    // "paused" is needed to make the second event a real return, on which the permission is looked
    // at again.
    notifications.allowed = true;
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    await settle();
    expect(errorViewModel.topMostBlockingError).toBeNull();
  });

  // The id is the draw scaled by 1,000,000,000, so 0.123456789 gives 123456789.
  it("gives the drawn id at once and posts with the shared content and the given fields", async () => {
    const { notifications, vm } = await setup({ random: () => 0.123456789 });
    const buttons = [{ key: "accept-x", label: "Accept", kind: "silentAction" as const }];

    const id = vm.sendNotification("Hello", "Ann", {
      actionButtons: buttons,
      badge: 3,
      icon: "asset://assets/images/logo_Tarvel.png",
      payload: { conversationId: "0Mw000000000001" },
    });
    expect(id).toBe(123456789);
    // The caller has the id before anything is posted; the post itself follows once pending work
    // has run.
    expect(notifications.posted).toEqual([]);

    await settle();
    // The icon given by the caller ends up as largeIcon, while the small icon is a fixed resource.
    // The equality is exact, so a new field in the shared content has to be added here too.
    expect(notifications.posted).toEqual([
      {
        content: {
          id: 123456789,
          channelKey: "alerts",
          title: "Ann",
          body: "Hello",
          payload: { conversationId: "0Mw000000000001" },
          icon: "resource://drawable/logogrey",
          largeIcon: "asset://assets/images/logo_Tarvel.png",
          badge: 3,
          category: "message",
          layout: "inbox",
          backgroundColor: "#000000",
          wakeUpScreen: true,
          displayOnForeground: true,
          displayOnBackground: true,
          locked: false,
          autoDismissible: false,
          hideLargeIconOnExpand: false,
        },
        buttons,
      },
    ]);
  });

  it("draws ids from the whole range, each independently", async () => {
    // The last draw shows that the scaled value is cut, not rounded: 999999999.999 becomes
    // 999,999,999, where rounding would give 1,000,000,000 and leave the range.
    const draws = [0, 0.5, 0.999999999999];
    const { vm } = await setup({ random: () => draws.shift() ?? 0 });
    expect([vm.sendNotification("a", "t"), vm.sendNotification("b", "t")]).toEqual([
      0, 500_000_000,
    ]);
    expect(vm.sendNotification(null, "t")).toBe(999_999_999);
  });

  it("asks again while notifications are refused, then posts and sets the badge anyway", async () => {
    const { notifications, vm } = await setup({ allowed: false, grantOnRequest: false });
    // The spy is set after setup, so the request made at the start is not counted. The two calls
    // are one from the sending and one from the badge.
    const requests = jest.spyOn(notifications, "requestPermissionToSendNotifications");
    vm.sendNotification(undefined, "Ann");
    await vm.setBadgeCounter(4);
    await settle();

    expect(requests).toHaveBeenCalledTimes(2);
    // An undefined body is posted as an empty string, and the refusal does not hold the post back.
    expect(notifications.posted.map((p) => p.content.body)).toEqual([""]);
    expect(notifications.badge).toBe(4);
    expect(logs.lines).toEqual(
      expect.arrayContaining([
        "notifications not allowed; requesting",
        "setBadgeCounter - notifications not allowed; requesting",
        "setBadgeCounter - setting badge counter to 4",
      ]),
    );
  });

  it("logs a failing badge instead of rejecting", async () => {
    const { notifications, vm } = await setup();
    // Replaces the method on the very object the view model holds, so its next badge call meets
    // the rejection.
    notifications.setBadgeCounter = () => Promise.reject(new Error("no badge here"));
    await expect(vm.setBadgeCounter(2)).resolves.toBeUndefined();
    expect(logs.lines).toContain("setBadgeCounter failed: Error: no badge here");
  });

  it("cancels the given notifications only, or all of them", async () => {
    // Three different draws give the ids 100000000, 200000000 and 300000000. They must differ,
    // because cancelling goes by id.
    const ids = [0.1, 0.2, 0.3];
    const { notifications, vm } = await setup({ random: () => ids.shift() ?? 0 });
    const posted = ["a", "b", "c"].map((body) => vm.sendNotification(body, "t"));
    await settle();

    // Takes out the first and the third, which leaves only "b".
    await vm.cancelNotifications([posted[0], posted[2]]);
    expect(notifications.posted.map((p) => p.content.body)).toEqual(["b"]);
    await vm.removeAllNotifications();
    expect(notifications.posted).toEqual([]);
  });

  describe("sendConfirmLogoutNotification", () => {
    it("raises nothing while the app is in the foreground", async () => {
      const { notifications, vm } = await setup();
      // No lifecycle event has been emitted, so the app still counts as resumed and the call ends
      // with a log line.
      vm.sendConfirmLogoutNotification();
      await settle();
      expect(notifications.posted).toEqual([]);
      expect(logs.lines).toContain("sendConfirmLogoutNotification; isForegrounded: true");
    });

    it("asks in the background whether to stay signed in", async () => {
      const { notifications, lifecycle, vm } = await setup();
      // Must come before the call, which posts only while the app is not in the foreground.
      lifecycle.emit("paused");
      vm.sendConfirmLogoutNotification();
      await settle();

      // Only the listed content fields are compared, and badge, large icon and payload are null
      // when not given. The buttons are compared in full, order included.
      expect(notifications.posted).toEqual([
        {
          content: expect.objectContaining({
            title: "You are about to log out of Tarvel.",
            body: "You will no longer be able to receive messages",
            badge: null,
            largeIcon: null,
            payload: null,
          }),
          buttons: [
            { key: "open", label: "Stay Logged In", kind: "bringToForeground" },
            { key: "logout", label: "Logout", kind: "dismissAction" },
          ],
        },
      ]);
    });
  });
});
