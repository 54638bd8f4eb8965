/*
 * Runs the device adapter for local notifications against a recording double of expo-notifications
 * and a settable app state. Each test initializes a freshly loaded adapter and posts a
 * notification; where a press is tested, the response is built from the request the double
 * recorded, so the adapter must read back the very data it wrote. Responses go through the
 * adapter's own subscription, and the assertions look at what reached the listeners or the double.
 * A post has to come before a response, which is made from the first recorded request.
 */
import type {
  LocalNotifications,
  NotificationActionButton,
  NotificationContent,
  ReceivedNotificationAction,
} from "./local_notifications";
import type * as LogCapture from "../testing/log_capture";
import type * as Adapter from "./expo_local_notifications";

/**
 * The type imports vanish at run time, so the adapter is not loaded before the mocks are
 * registered; these aliases type the later requireActual calls.
 */
type AdapterModule = typeof Adapter;
type LogCaptureModule = typeof LogCapture;

// A stand-in for the native module: it records what the adapter asks of it and lets a test
// deliver responses the way the system does.
type Response = {
  notification: { date: number; request: { identifier: string; content: object } };
  actionIdentifier: string;
  userText?: string;
};

/**
 * The adapter compares a response with the module's DEFAULT_ACTION_IDENTIFIER, so the double and
 * the emitted responses must share this one value.
 */
const DEFAULT_ACTION = "expo.modules.notifications.actions.DEFAULT";

function makeModule() {
  const responseListeners: ((r: Response) => void)[] = [];
  const scheduled: { identifier: string; content: Record<string, unknown>; trigger: object }[] = [];
  // A holder object rather than a bare value: a test sets the response after the adapter has
  // loaded, and the double reads it at call time.
  const launch = { response: null as Response | null };
  return {
    responseListeners,
    scheduled,
    launch,
    categories: new Map<string, { actions: unknown[]; options: unknown }>(),
    dismissed: [] as string[],
    AndroidImportance: { NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
    DEFAULT_ACTION_IDENTIFIER: DEFAULT_ACTION,
    setNotificationChannelAsync: jest.fn(async () => null),
    setNotificationHandler: jest.fn(),
    // Keeps the adapter's callback so that emit can call it later; the adapter ignores the
    // returned subscription.
    addNotificationResponseReceivedListener(listener: (r: Response) => void) {
      responseListeners.push(listener);
      return { remove: () => {} };
    },
    addNotificationReceivedListener: () => ({ remove: () => {} }),
    async setNotificationCategoryAsync(id: string, actions: unknown[], options: unknown) {
      this.categories.set(id, { actions, options });
    },
    async scheduleNotificationAsync(request: (typeof scheduled)[number]) {
      scheduled.push(request);
      return request.identifier;
    },
    getLastNotificationResponseAsync: async () => launch.response,
    async dismissNotificationAsync(id: string) {
      this.dismissed.push(id);
    },
  };
}

let mockModule: ReturnType<typeof makeModule>;
/**
 * One object for the whole file, changed in place, so the adapter sees a new state without being
 * loaded again.
 */
const mockAppState = { currentState: "active" };
let adapter: LocalNotifications;

// The order matters: the registry is emptied and the mocks registered before the adapter is
// required, because it binds to whatever modules it finds while loading.
beforeEach(() => {
  jest.resetModules();
  mockModule = makeModule();
  mockAppState.currentState = "active";
  jest.doMock("expo-notifications", () => mockModule);
  jest.doMock("react-native", () => ({ AppState: mockAppState }));
  // A fresh adapter per test: it keeps the listeners and the responses handed out at module level.
  adapter = jest.requireActual<AdapterModule>("./expo_local_notifications").expoLocalNotifications;
});

const SETUP = { defaultIcon: "resource://drawable/logogrey", channels: [], debug: false };

const CONTENT: NotificationContent = {
  id: 7,
  channelKey: "alerts",
  title: "New work",
  body: "Ann",
  payload: { conversationId: "0Mw5j000000CaSe" },
  icon: "resource://drawable/logogrey",
  largeIcon: null,
  badge: 2,
  category: "message",
  layout: "inbox",
  backgroundColor: "#000000",
  wakeUpScreen: true,
  displayOnForeground: true,
  displayOnBackground: true,
  locked: false,
  autoDismissible: false,
  hideLargeIconOnExpand: false,
};

/**
 * One button of each kind, so a single post covers the foreground, silent and dismiss-only paths.
 */
const BUTTONS: NotificationActionButton[] = [
  { key: "accept-0Mw5j000000CaSe", label: "Accept", kind: "bringToForeground" },
  { key: "decline-0Mw5j000000CaSe", label: "Decline", kind: "silentAction" },
  { key: "logout", label: "Logout", kind: "dismissAction" },
];

// The response the system gives for what the adapter scheduled.
function respond(actionIdentifier: string, userText?: string, date = 1000): Response {
  const { identifier, content } = mockModule.scheduled[0];
  return { notification: { date, request: { identifier, content } }, actionIdentifier, userText };
}

function emit(response: Response): void {
  mockModule.responseListeners.forEach((listener) => listener(response));
}

/**
 * Lets the pending promise callbacks run, so that listener calls and their failures are done
 * before the assertions.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function recordingListeners() {
  const actions: ReceivedNotificationAction[] = [];
  const dismissals: ReceivedNotificationAction[] = [];
  const listeners = {
    // The void discards the length that push returns, since the listeners resolve to nothing.
    onActionReceived: async (a: ReceivedNotificationAction) => void actions.push(a),
    onDismissActionReceived: async (a: ReceivedNotificationAction) => void dismissals.push(a),
  };
  return { actions, dismissals, listeners };
}

describe("expoLocalNotifications", () => {
  it("posts on the channel with a category of the buttons, reporting swipes too", async () => {
    await adapter.initialize(SETUP);
    expect(await adapter.createNotification(CONTENT, BUTTONS)).toBe(true);

    const [request] = mockModule.scheduled;
    // The numeric id 7 travels as the text "7", which cancelling and reading back both rely on.
    expect(request).toMatchObject({ identifier: "7", trigger: { channelId: "alerts" } });
    expect(request.content).toMatchObject({ title: "New work", badge: 2, autoDismiss: false });
    // The category is looked up by the identifier in the posted content, which proves that the
    // post refers to a category that was registered.
    const category = mockModule.categories.get(request.content.categoryIdentifier as string);
    expect(category).toEqual({
      actions: BUTTONS.map((b) => ({
        identifier: b.key,
        buttonTitle: b.label,
        options: { opensAppToForeground: b.kind === "bringToForeground" },
      })),
      options: { customDismissAction: true },
    });
  });

  // Each row gives a name, the pressed action, the app state, the expected button key and the
  // expected type. A tap has no button, so its key is empty; the same silent button changes its
  // type with the app state alone.
  it.each([
    ["a tap", DEFAULT_ACTION, "active", "", "default"],
    [
      "the foreground button",
      "accept-0Mw5j000000CaSe",
      "active",
      "accept-0Mw5j000000CaSe",
      "default",
    ],
    [
      "a silent button",
      "decline-0Mw5j000000CaSe",
      "active",
      "decline-0Mw5j000000CaSe",
      "silentAction",
    ],
    [
      "a silent button in the background",
      "decline-0Mw5j000000CaSe",
      "background",
      "decline-0Mw5j000000CaSe",
      "silentBackgroundAction",
    ],
  ])(
    "hands %s to the action listener with the payload and buttons",
    async (_, pressed, state, key, type) => {
      const { actions, dismissals, listeners } = recordingListeners();
      await adapter.initialize(SETUP);
      await adapter.setListeners(listeners);
      await adapter.createNotification(CONTENT, BUTTONS);
      // Set before the response is emitted, because the adapter reads the state when the response
      // arrives and not when the notification is posted.
      mockAppState.currentState = state;

      emit(respond(pressed, "typed"));
      await settle();

      expect(dismissals).toEqual([]);
      expect(actions).toEqual([
        {
          id: 7,
          channelKey: "alerts",
          title: "New work",
          body: "Ann",
          payload: { conversationId: "0Mw5j000000CaSe" },
          buttonKeys: BUTTONS.map((b) => b.key),
          buttonKeyPressed: key,
          buttonKeyInput: "typed",
          actionType: type,
        },
      ]);
    },
  );

  // Both ways end in the same type, but only a real button leaves its key; the swipe is reported
  // with an empty one.
  it.each([
    ["a dismiss-only button", "logout", "logout"],
    ["an iOS swipe", "com.apple.UNNotificationDismissActionIdentifier", ""],
  ])("hands %s to the dismissal listener and clears the notification", async (_, pressed, key) => {
    const { actions, dismissals, listeners } = recordingListeners();
    await adapter.initialize(SETUP);
    await adapter.setListeners(listeners);
    await adapter.createNotification(CONTENT, BUTTONS);

    emit(respond(pressed));
    await settle();

    expect(actions).toEqual([]);
    expect(dismissals).toEqual([
      expect.objectContaining({ buttonKeyPressed: key, actionType: "dismissAction" }),
    ]);
    // The adapter asks for the removal in both cases, also for a swipe that has already taken the
    // notification away.
    expect(mockModule.dismissed).toEqual(["7"]);
  });

  it("keeps the launching action for the action listener and hands it out once", async () => {
    await adapter.initialize(SETUP);
    await adapter.createNotification(CONTENT, []);
    mockModule.launch.response = respond(DEFAULT_ACTION);

    // No action listener is set yet, so the action is returned here and also held for the listener
    // to come.
    const initial = await adapter.getInitialAction();
    expect(initial).toMatchObject({ id: 7, actionType: "default", buttonKeyPressed: "" });
    // The module may also replay the launching response to its listeners.
    emit(mockModule.launch.response);

    // The replay above fell on the same held entry, so setting the listeners delivers one action;
    // the next replay is dropped because its key is already marked as handed out.
    const { actions, listeners } = recordingListeners();
    await adapter.setListeners(listeners);
    emit(mockModule.launch.response);
    await settle();
    expect(actions).toEqual([initial]);

    // Only the date differs, 2000 instead of 1000, and that is enough to make it a second
    // response.
    emit(respond(DEFAULT_ACTION, undefined, 2000));
    await settle();
    expect(actions).toHaveLength(2);
  });

  it("logs a failing listener instead of leaving its rejection unhandled", async () => {
    // From the adapter's own module registry, so that it captures the adapter's logger.
    const { captureLogs } = jest.requireActual<LogCaptureModule>("../testing/log_capture");
    const logs = captureLogs("LocalNotifications");
    await adapter.initialize(SETUP);
    await adapter.setListeners({
      // An async function that throws gives a rejected promise, which is the case the dispatch has
      // to catch.
      onActionReceived: async () => {
        throw new Error("handler broke");
      },
    });
    await adapter.createNotification(CONTENT, []);

    emit(respond(DEFAULT_ACTION));
    await settle();

    // Restored before the assertion, so that a failed expectation does not leave the capture in
    // place.
    logs.restore();
    expect(logs.lines).toEqual(["notification listener failed:  Error: handler broke"]);
  });

  it("cancels one notification by the id it was posted under", async () => {
    await adapter.initialize(SETUP);
    await adapter.createNotification(CONTENT, BUTTONS);
    // Takes the number the poster knows; the double must receive the text form used in the
    // request.
    await adapter.cancel(7);
    expect(mockModule.dismissed).toEqual(["7"]);
  });
});
