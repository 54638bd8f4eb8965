// Local notifications on a device, through expo-notifications. Buttons become notification
// categories; what each button does travels in the notification's data, so an action that reaches a
// process started by it still knows its kind. Responses are handed out once each, and those that
// come before an action listener exists (the launching one among them) wait for it.
import * as Notifications from "expo-notifications";
import { AppState } from "react-native";
import { namedLogger } from "../utils/loggy_utils";
import {
  receivedNotification,
  type ActionButtonKind,
  type LocalNotifications,
  type NotificationActionButton,
  type NotificationActionType,
  type NotificationContent,
  type NotificationImportance,
  type NotificationListeners,
  type NotificationsSetup,
  type ReceivedNotification,
  type ReceivedNotificationAction,
} from "./local_notifications";
import { dispatchToListener } from "./notification_dispatch";

const loggy = namedLogger("LocalNotifications");

// The data entry that carries the channel and the buttons next to the poster's payload.
const META_KEY = "tarvelNotification";
// What iOS answers for a swipe on a notification whose category asks to hear of it.
const IOS_DISMISS_ACTION = "com.apple.UNNotificationDismissActionIdentifier";

/**
 * The Record type makes the compiler demand an entry for each importance, so a new one cannot be
 * forgotten here.
 */
const IMPORTANCE: Record<NotificationImportance, Notifications.AndroidImportance> = {
  none: Notifications.AndroidImportance.NONE,
  min: Notifications.AndroidImportance.MIN,
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

/**
 * The members are checked against the button kinds, while the wider ReadonlySet<string> lets
 * readButtons ask about any text.
 */
const BUTTON_KINDS: ReadonlySet<string> = new Set<ActionButtonKind>([
  "bringToForeground",
  "silentAction",
  "dismissAction",
]);

/**
 * This state belongs to the module and so to the whole process. The subscribed callbacks read
 * listeners at call time, so replacing it needs no new subscription.
 */
let listeners: Partial<NotificationListeners> = {};
let debug = false;
let subscribed = false;
const categories = new Set<string>();
/**
 * A response key is in handedOut once its action has gone to a listener, and in waiting while no
 * action listener exists. Being keyed, waiting holds a replayed response once, and it keeps the
 * order of arrival.
 */
const handedOut = new Set<string>();
let waiting = new Map<string, ReceivedNotificationAction>();

function trace(message: string): void {
  if (debug) loggy.debug(message);
}

/**
 * The value comes back from the system as untyped data, so each entry is checked. A malformed one
 * or one of unknown kind is dropped, and the rest keep their order.
 */
function readButtons(value: unknown): NotificationActionButton[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((b: unknown) => {
    if (typeof b !== "object" || b === null) return [];
    const { key, label, kind } = b as Record<string, unknown>;
    if (typeof key !== "string" || typeof label !== "string") return [];
    if (typeof kind !== "string" || !BUTTON_KINDS.has(kind)) return [];
    return [{ key, label, kind: kind as ActionButtonKind }];
  });
}

/**
 * Rebuilds what was posted from the notification alone, without any memory of the post, so it also
 * works in a process that the action itself started.
 */
function received(notification: Notifications.Notification): {
  notification: ReceivedNotification;
  buttons: NotificationActionButton[];
} {
  const { identifier, content } = notification.request;
  const data = content.data ?? {};
  // A null entry has the type "object" too; the fallback turns it into an empty record, as it does
  // a missing one.
  const meta = (typeof data[META_KEY] === "object" && data[META_KEY]) || {};
  const { channelKey, buttons: rawButtons } = meta as Record<string, unknown>;
  const buttons = readButtons(rawButtons);
  // Only text entries count as payload: { conversationId: "c1", n: 5 } beside the adapter's own
  // entry gives { conversationId: "c1" }, and no text at all gives null.
  const texts = Object.entries(data).filter(
    (entry): entry is [string, string] => entry[0] !== META_KEY && typeof entry[1] === "string",
  );
  // "7" becomes 7, and an identifier that is no whole number becomes null. The empty text needs
  // its own test below, since Number("") is 0.
  const id = Number(identifier);
  return {
    notification: {
      id: Number.isSafeInteger(id) && identifier !== "" ? id : null,
      channelKey: typeof channelKey === "string" ? channelKey : null,
      title: content.title ?? "",
      body: content.body ?? "",
      payload: texts.length > 0 ? Object.fromEntries(texts) : null,
      buttonKeys: buttons.map((b) => b.key),
    },
    buttons,
  };
}

/**
 * Any state but "active" counts as background. A foreground button and a key that matches no
 * button both fall to the default.
 */
function actionType(kind: ActionButtonKind | undefined): NotificationActionType {
  switch (kind) {
    case "silentAction":
      return AppState.currentState === "active" ? "silentAction" : "silentBackgroundAction";
    case "dismissAction":
      return "dismissAction";
    default:
      return "default";
  }
}

function toAction(response: Notifications.NotificationResponse): ReceivedNotificationAction {
  const { notification, buttons } = received(response.notification);
  const pressed = response.actionIdentifier;
  const common = { ...notification, buttonKeyInput: response.userText ?? "" };
  // The tap and the swipe are settled before the buttons are searched, as their identifiers are
  // the system's and not button keys; both report an empty key.
  if (pressed === Notifications.DEFAULT_ACTION_IDENTIFIER) {
    return { ...common, buttonKeyPressed: "", actionType: "default" };
  }
  if (pressed === IOS_DISMISS_ACTION) {
    return { ...common, buttonKeyPressed: "", actionType: "dismissAction" };
  }
  const button = buttons.find((b) => b.key === pressed);
  return { ...common, buttonKeyPressed: pressed, actionType: actionType(button?.kind) };
}

/**
 * A tap on notification 7 dated 1000 gives "7|", the action identifier and "|1000". The date keeps
 * a later post under the same id from being taken for a replay.
 */
function responseKey(response: Notifications.NotificationResponse): string {
  const { date, request } = response.notification;
  return `${request.identifier}|${response.actionIdentifier}|${date}`;
}

/**
 * The single entry for responses, from the subscription and from getInitialAction alike, so one
 * that arrives by both ways is recognised by its key.
 */
function receive(response: Notifications.NotificationResponse): void {
  const key = responseKey(response);
  if (handedOut.has(key)) return;
  const action = toAction(response);
  trace(`response ${action.buttonKeyPressed || "(tap)"} as ${action.actionType}`);
  // Dismissals do not wait for a listener: they are marked and dispatched at once, before the
  // check for an action listener.
  if (action.actionType === "dismissAction") {
    handedOut.add(key);
    // A dismiss-only button leaves the notification on Android; a swipe already removed it.
    void Notifications.dismissNotificationAsync(response.notification.request.identifier).catch(
      (error: unknown) => loggy.warn("dismissNotification failed: ", error),
    );
    dispatchToListener(listeners.onDismissActionReceived, action);
    return;
  }
  // The key is not marked as handed out yet; setListeners does that when it delivers the held
  // action.
  if (!listeners.onActionReceived) {
    waiting = new Map(waiting).set(key, action);
    return;
  }
  // Marked before the dispatch, so a replay that comes while the listener is still running is
  // dropped.
  handedOut.add(key);
  dispatchToListener(listeners.onActionReceived, action);
}

/**
 * Called from initialize and from setListeners, in whichever order they come. The flag keeps it to
 * one subscription; a second would report each displayed notification twice.
 */
function subscribe(): void {
  if (subscribed) return;
  subscribed = true;
  Notifications.addNotificationResponseReceivedListener(receive);
  Notifications.addNotificationReceivedListener((notification) =>
    dispatchToListener(listeners.onNotificationDisplayed, received(notification).notification),
  );
}

// One category per distinct set of buttons; iOS reports swipes only for a category that asks.
async function categoryFor(buttons: readonly NotificationActionButton[]): Promise<string> {
  // A silent button "no" and a dismiss button "bye" give
  // "tarvel:silentAction:no|dismissAction:bye". An empty list gives the bare prefix, which is
  // registered as well.
  const identifier = `tarvel:${buttons.map((b) => `${b.kind}:${b.key}`).join("|")}`;
  if (categories.has(identifier)) return identifier;
  await Notifications.setNotificationCategoryAsync(
    identifier,
    buttons.map((b) => ({
      identifier: b.key,
      buttonTitle: b.label,
      options: { opensAppToForeground: b.kind === "bringToForeground" },
    })),
    { customDismissAction: true },
  );
  // Remembered only after the registration succeeded, so a failed one is tried again at the next
  // post.
  categories.add(identifier);
  return identifier;
}

async function post(
  content: NotificationContent,
  buttons: readonly NotificationActionButton[],
): Promise<void> {
  const meta = { channelKey: content.channelKey, buttons };
  // The category is awaited while the request is being built, so it is registered before the
  // notification that names it. In the data, the adapter's entry is spread last and wins over a
  // payload entry of the same name.
  await Notifications.scheduleNotificationAsync({
    identifier: String(content.id),
    // The platform draws the small icon from the app's build settings and has no per-notification
    // large icon, layout or screen wake-up; the channel's high importance shows it as a heads-up.
    content: {
      title: content.title,
      body: content.body,
      data: { ...content.payload, [META_KEY]: meta },
      badge: content.badge ?? undefined,
      color: content.backgroundColor,
      autoDismiss: content.autoDismissible,
      sticky: content.locked,
      categoryIdentifier: await categoryFor(buttons),
    },
    trigger: { channelId: content.channelKey },
  });
}

export const expoLocalNotifications: LocalNotifications = {
  initialize: async (setup: NotificationsSetup) => {
    debug = setup.debug;
    // Group alert behaviour and the accent colour have no channel setting here; the accent is set
    // on each notification instead.
    for (const channel of setup.channels) {
      // Channels are set one after another, and a failure rejects before the subscription below.
      // Android keeps the sound of an existing channel, so changing it under the same key has no
      // effect.
      await Notifications.setNotificationChannelAsync(channel.channelKey, {
        name: channel.channelName,
        description: channel.channelDescription,
        importance: IMPORTANCE[channel.importance],
        sound: channel.playSound ? "default" : null,
        lightColor: channel.ledColor,
      });
    }
    // The app's notifications show in the foreground as well.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    subscribe();
    trace(`initialized ${setup.channels.length} channel(s)`);
  },

  // The new set replaces the old one whole; a callback missing from it is no longer called.
  setListeners: async (next) => {
    listeners = { ...next };
    subscribe();
    // The held actions are taken out before any is dispatched, then marked and delivered in their
    // order of arrival.
    const held = waiting;
    waiting = new Map();
    for (const [key, action] of held) {
      handedOut.add(key);
      dispatchToListener(next.onActionReceived, action);
    }
  },

  // The same action is both returned here and passed through receive, so it also reaches the
  // action listener, now or once one is set. A further call returns it again, but the listener
  // does not get it twice.
  getInitialAction: async () => {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return null;
    receive(response);
    return toAction(response);
  },

  // A failed post is logged and answered with false instead of a rejection; the created callback
  // is dispatched only after a successful one.
  createNotification: async (content, buttons) => {
    try {
      await post(content, buttons);
    } catch (error) {
      loggy.error("createNotification failed: ", error);
      return false;
    }
    dispatchToListener(listeners.onNotificationCreated, receivedNotification(content, buttons));
    return true;
  },

  isNotificationAllowed: async () => (await Notifications.getPermissionsAsync()).granted,

  requestPermissionToSendNotifications: async () =>
    (await Notifications.requestPermissionsAsync()).granted,

  // Must form the identifier just as post does, or the notification would not be found.
  cancel: (id) => Notifications.dismissNotificationAsync(String(id)),

  cancelAll: () => Notifications.dismissAllNotificationsAsync(),

  getBadgeCounter: () => Notifications.getBadgeCountAsync(),

  // A platform that declines the count leads to a warning only; the caller's promise still
  // resolves.
  setBadgeCounter: async (count) => {
    if (!(await Notifications.setBadgeCountAsync(count))) {
      loggy.warn(`the badge counter could not be set to ${count}`);
    }
  },
};
