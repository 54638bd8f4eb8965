// Local notifications in the browser, through the page's Notification API. A page has no channels,
// is never launched by a notification, and shows no buttons on a notification it posts itself (only
// a service worker's notifications have them): a click is a plain tap that brings the page forward.
import { namedLogger } from "../utils/loggy_utils";
import {
  receivedNotification,
  type LocalNotifications,
  type NotificationListeners,
} from "./local_notifications";
import { dispatchToListener } from "./notification_dispatch";

const loggy = namedLogger("LocalNotifications");

let listeners: Partial<NotificationListeners> = {};
let shown: ReadonlySet<Notification> = new Set();
let badge = 0;

function supported(): boolean {
  return typeof window !== "undefined" && "Notification" in window;
}

function forget(notification: Notification): void {
  shown = new Set([...shown].filter((n) => n !== notification));
}

export const expoLocalNotifications: LocalNotifications = {
  initialize: async () => {},

  setListeners: async (next) => {
    listeners = { ...next };
  },

  getInitialAction: async () => null,

  createNotification: async (content) => {
    if (!supported() || Notification.permission !== "granted") return false;
    const about = receivedNotification(content, []);
    const notification = new Notification(content.title, {
      body: content.body,
      tag: String(content.id),
      requireInteraction: !content.autoDismissible,
    });
    shown = new Set([...shown, notification]);
    notification.onshow = () => dispatchToListener(listeners.onNotificationDisplayed, about);
    notification.onclose = () => forget(notification);
    notification.onclick = () => {
      window.focus();
      dispatchToListener(listeners.onActionReceived, {
        ...about,
        buttonKeyPressed: "",
        buttonKeyInput: "",
        actionType: "default",
      });
    };
    dispatchToListener(listeners.onNotificationCreated, about);
    return true;
  },

  isNotificationAllowed: async () => supported() && Notification.permission === "granted",

  requestPermissionToSendNotifications: async () =>
    supported() && (await Notification.requestPermission()) === "granted",

  // The page posts each notification under its id as the tag.
  cancel: async (id) => {
    const tag = String(id);
    const closing = [...shown].filter((n) => n.tag === tag);
    shown = new Set([...shown].filter((n) => n.tag !== tag));
    closing.forEach((n) => n.close());
  },

  cancelAll: async () => {
    const all = shown;
    shown = new Set();
    all.forEach((n) => n.close());
  },

  getBadgeCounter: async () => badge,

  // The page's badge where the browser has one (an installed web app); the count is kept either way.
  setBadgeCounter: async (count) => {
    badge = count;
    if (typeof navigator !== "undefined" && "setAppBadge" in navigator) {
      await navigator.setAppBadge(count).catch((error: unknown) => {
        loggy.warn("setAppBadge failed: ", error);
      });
    }
  },
};
