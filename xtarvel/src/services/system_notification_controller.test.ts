/*
 * Exercises the notification handlers through a fake of the operating system's facility: a test
 * posts a notification, then taps, presses, swipes or displays it, and the fake calls whichever
 * handler was registered. What the handlers did is read from a recording conversation store, the
 * preferences fake and the captured log. Handlers are registered only by
 * startListeningNotificationEvents, so each group that needs them calls it first. Accepting and
 * declining run on after their handler has returned, so a test of their failures has to wait once
 * more before it reads the log.
 */
import { FakeLocalNotifications } from "../platform/fake_local_notifications";
import { FakePreferencesStore } from "../platform/fake_preferences_store";
import { FakeSecureStorage } from "../platform/fake_secure_storage";
import type { NotificationActionButton } from "../platform/local_notifications";
import { captureLogs, type LogCapture } from "../testing/log_capture";
import { SharedPrefsService } from "./shared_prefs_service";
import {
  ALERTS_CHANNEL,
  SYSTEM_NOTIFICATION_CONTENT,
  SystemNotificationController,
  type NotificationConversationsStore,
} from "./system_notification_controller";

/**
 * Stands in for the signed-in session's conversation store. It notes each id before it fails or
 * succeeds, so a call is recorded even when its outcome is an error.
 */
class RecordingStore implements NotificationConversationsStore {
  readonly accepted: string[] = [];
  readonly declined: string[] = [];
  tappedNotificationConversationId: string | null = null;
  /**
   * "throw" fails before any promise exists, "reject" through the returned promise; startDetached
   * has to catch both.
   */
  failure: "reject" | "throw" | null = null;

  acceptConversation(id: string): Promise<unknown> {
    return this.record(this.accepted, id);
  }

  declineConversation(id: string): Promise<unknown> {
    return this.record(this.declined, id);
  }

  private record(into: string[], id: string): Promise<unknown> {
    into.push(id);
    if (this.failure === "throw") throw new Error("store gone");
    if (this.failure === "reject") return Promise.reject(new Error("kit refused"));
    return Promise.resolve(true);
  }
}

// A Salesforce messaging session id as the work offer's buttons carry it.
const SESSION_ID = "0Mw5j000000CaSe";

/**
 * Each key is a prefix plus the conversation id, which is the only place the handler takes the id
 * from when one of these is pressed.
 */
const OFFER_BUTTONS: NotificationActionButton[] = [
  { key: `accept-${SESSION_ID}`, label: "Accept", kind: "bringToForeground" },
  { key: `decline-${SESSION_ID}`, label: "Decline", kind: "silentAction" },
];

/**
 * The "logout" key is what marks a notification as the sign-out confirmation, whether that button
 * was pressed or is merely among its buttons.
 */
const CONFIRM_LOGOUT_BUTTONS: NotificationActionButton[] = [
  { key: "open", label: "Stay Logged In", kind: "bringToForeground" },
  { key: "logout", label: "Logout", kind: "dismissAction" },
];

describe("SystemNotificationController", () => {
  let notifications: FakeLocalNotifications;
  let preferences: FakePreferencesStore;
  let store: RecordingStore | null;
  let logs: LogCapture;

  beforeEach(() => {
    notifications = new FakeLocalNotifications();
    preferences = new FakePreferencesStore();
    store = new RecordingStore();
    // The controller keeps its dependencies in module state, so configuring it again here replaces
    // those of the previous test.
    SystemNotificationController.configure({
      notifications,
      preferences: new SharedPrefsService(preferences, new FakeSecureStorage()),
      // Reads the variable at each call, so a test can set the store to null after configuring and
      // the handler sees nobody signed in.
      findConversationsStore: () => store,
    });
    logs = captureLogs("NotificationController");
  });
  afterEach(() => logs.restore());

  // One registration carries every handler, the dismissal one included.
  const listenToAll = () => SystemNotificationController.startListeningNotificationEvents();

  async function post(
    id: number,
    buttons: NotificationActionButton[],
    payload: Record<string, string> | null = null,
  ): Promise<void> {
    // The fields given here are the ones a poster supplies; everything else comes from the shared
    // settings. The id lets a test address this notification later.
    const content = { ...SYSTEM_NOTIFICATION_CONTENT, id, title: "t", body: "b", payload };
    await notifications.createNotification({ ...content, largeIcon: null, badge: null }, buttons);
  }

  // Lets pending promise callbacks run first, because setImmediate fires only after the microtask
  // queue is empty.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  describe("initializeLocalNotifications", () => {
    it("prepares the facility with the grey logo and the one alerts channel", async () => {
      await SystemNotificationController.initializeLocalNotifications();

      expect(notifications.setups).toEqual([
        { defaultIcon: "resource://drawable/logogrey", channels: [ALERTS_CHANNEL], debug: true },
      ]);
      expect(ALERTS_CHANNEL).toMatchObject({
        channelKey: "alerts",
        channelName: "Alerts",
        channelDescription: "Tarvel Messages",
        importance: "high",
      });
      expect(logs.lines).toEqual(["initializeLocalNotifications", "intialAction: null"]);
    });

    it("leaves the launching tap for the action handler, which stores its conversation", async () => {
      const launch = FakeLocalNotifications.action({ payload: { conversationId: SESSION_ID } });
      notifications.launchWith(launch);

      await SystemNotificationController.initializeLocalNotifications();
      expect(logs.lines).toContain(`intialAction: ${JSON.stringify(launch)}`);
      // Initialization only reads and logs the launching action, so the store is still untouched
      // at this point.
      expect(store?.tappedNotificationConversationId).toBeNull();

      // Registering the listeners is what delivers the launching action to the handler.
      await SystemNotificationController.startListeningNotificationEvents();
      expect(store?.tappedNotificationConversationId).toBe(SESSION_ID);
    });
  });

  describe("onActionReceivedMethod", () => {
    beforeEach(listenToAll);

    it("accepts the work of an accept button with exactly the id after the dash", async () => {
      await post(7, OFFER_BUTTONS, { conversationId: SESSION_ID });
      // The handler cuts off the seven characters of "accept-", so "accept-0Mw5j000000CaSe" gives
      // "0Mw5j000000CaSe" with its letter case intact.
      await notifications.pressButton(7, `accept-${SESSION_ID}`);

      expect(store?.accepted).toEqual([SESSION_ID]);
      expect(store?.declined).toEqual([]);
      // The payload names a conversation too, but a button key that starts with accept or decline
      // is handled first and the payload is then ignored.
      expect(store?.tappedNotificationConversationId).toBeNull();
      expect(logs.lines).toContain("found cvm: RecordingStore");
    });

    it("declines the work of a decline button, silently", async () => {
      await post(7, OFFER_BUTTONS, { conversationId: SESSION_ID });
      await notifications.pressButton(7, `decline-${SESSION_ID}`);

      expect(store?.declined).toEqual([SESSION_ID]);
      expect(store?.accepted).toEqual([]);
      // Decline is a silent action, so its input is logged as well, here as an empty text.
      expect(logs.lines).toContain('Message sent via notification input: ""');
    });

    // Only the first row has a conversationId; with another payload or none at all the tapped id
    // stays null.
    it.each([
      ["a conversation id", { conversationId: SESSION_ID }, SESSION_ID],
      ["no conversation id", { other: "x" }, null],
      ["no payload", null, null],
    ])(
      "a tap on a notification with %s sets the tapped id from it alone",
      async (_, payload, tapped) => {
        await post(3, [], payload);
        await notifications.tap(3);

        expect(store?.tappedNotificationConversationId).toBe(tapped);
        expect(logs.lines.some((l) => l.startsWith("Message sent via notification input"))).toBe(
          false,
        );
      },
    );

    it("logs the text typed into a silent button and opens nothing", async () => {
      // The handler logs the input for both silentAction and silentBackgroundAction, so the text
      // is expected with the app in the background too.
      notifications.appInForeground = false;
      await post(4, [{ key: "reply", label: "Reply", kind: "silentAction" }]);
      await notifications.pressButton(4, "reply", "on my way");

      expect(logs.lines).toContain('Message sent via notification input: "on my way"');
      expect(store?.tappedNotificationConversationId).toBeNull();
    });

    it("accepts nothing while nobody is signed in", async () => {
      store = null;
      await post(7, OFFER_BUTTONS);
      await notifications.pressButton(7, `accept-${SESSION_ID}`);

      // The missing store is logged and the button is skipped without an error.
      expect(logs.lines).toContain("found cvm: null");
      expect(preferences.contents).toEqual({});
    });

    it.each(["reject", "throw"] as const)(
      "logs an accept or decline whose store calls %s, and the handler still completes",
      async (failure) => {
        store!.failure = failure;
        await post(7, OFFER_BUTTONS);
        await notifications.pressButton(7, `accept-${SESSION_ID}`);
        await notifications.pressButton(7, `decline-${SESSION_ID}`);
        // The handler does not wait for accept or decline, so the warnings may be logged only
        // after pressButton has resolved.
        await settle();

        const failed = logs.lines.filter((l) => l.includes("from a notification failed"));
        expect(failed).toEqual([
          expect.stringMatching(/^acceptConversation from a notification failed: /),
          expect.stringMatching(/^declineConversation from a notification failed: /),
        ]);
      },
    );
  });

  describe("onDismissActionReceivedMethod", () => {
    beforeEach(listenToAll);

    // The last column is the value expected under confirmLogoutNotification, where undefined means
    // that nothing was written. The third column is the button pressed, and an empty one stands
    // for a swipe.
    it.each([
      [
        "swiping the sign-out confirmation away answers it",
        CONFIRM_LOGOUT_BUTTONS,
        "",
        "dismissed",
      ],
      ["its Logout button answers it", CONFIRM_LOGOUT_BUTTONS, "logout", "dismissed"],
      ["swiping a message notification away answers nothing", [], "", undefined],
      ["swiping a work offer away answers nothing", OFFER_BUTTONS, "", undefined],
    ])("%s", async (_, buttons, pressed, expected) => {
      // Each row posts the same payload, so the difference in outcome can come only from the
      // buttons.
      await post(9, buttons, { conversationId: SESSION_ID });
      if (pressed) await notifications.pressButton(9, pressed);
      else await notifications.swipeAway(9);

      expect(preferences.contents.confirmLogoutNotification).toBe(expected);
      // The handler logs before it decides whether the dismissal counts, so the line appears in
      // each row, with an empty key after a swipe.
      expect(logs.lines).toContain(`onDismissActionReceivedMethod ${pressed}`);
    });
  });

  it("logs created and displayed notifications", async () => {
    await listenToAll();
    await post(5, []);
    await notifications.display(5);

    // The filter drops other lines, and the order of the matches shows that creation was reported
    // before display.
    expect(logs.lines.filter((l) => /^onNotification(Created|Displayed)Method /.test(l))).toEqual([
      expect.stringMatching(/^onNotificationCreatedMethod \{"id":5,/),
      expect.stringMatching(/^onNotificationDisplayedMethod \{"id":5,/),
    ]);
  });
});
