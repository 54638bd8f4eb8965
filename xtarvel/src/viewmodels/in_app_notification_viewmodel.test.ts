/*
 * Checks the in-app card view model against a real NotifierOverlayHost and a fake app lifecycle
 * that begins resumed. setup builds them together with one notification whose builder and dismiss
 * callback record what they receive. The tests then take cards away by remover, tap, swipe or the
 * inactive state, and compare the host's entries, and in places the list of remove functions, with
 * what should be left.
 */
import {
  ChannelType,
  Conversation,
  LakMessage,
  MessageActorType,
  MessageEntryType,
} from "liveagentkit";
import {
  InAppCard,
  InAppNotification,
  type DismissDirection,
} from "../models/in_app_notification";
import { FakeAppLifecycle } from "../platform/fake_app_lifecycle";
import { AppLifeCycleViewModel } from "./app_lifecycle_viewmodel";
import { InAppNotificationViewModel } from "./in_app_notification_viewmodel";
import { NotifierOverlayHost, isOverlayRender, type OverlayEntry } from "./overlay_host";

const CONVERSATION = new Conversation(ChannelType.sfdcSms, "0Mw000000000001");
const MESSAGE = new LakMessage(
  MessageActorType.EndUser,
  CONVERSATION.id,
  MessageEntryType.text,
  "m1",
  "Hi",
);

/**
 * A default parameter replaces undefined only, so setup(null) really runs without a host instead
 * of getting a fresh one.
 */
function setup(host: NotifierOverlayHost | null = new NotifierOverlayHost()) {
  const lifecycle = new FakeAppLifecycle("resumed");
  const vm = new InAppNotificationViewModel(
    new AppLifeCycleViewModel(() => undefined, lifecycle),
    () => host,
  );
  const dismissed: DismissDirection[] = [];
  const cardRemovers: (() => void)[] = [];
  const notification = new InAppNotification(
    (remove) => {
      cardRemovers.push(remove);
      return new InAppCard(CONVERSATION, MESSAGE, { onTap: remove });
    },
    (direction) => dismissed.push(direction),
  );
  return { lifecycle, vm, host, notification, dismissed, cardRemovers };
}

/**
 * Narrows the entry type as well: without the throw, builder and onDismiss could not be reached on
 * the union.
 */
function cardOf(entry: OverlayEntry): InAppNotification {
  if (isOverlayRender(entry)) throw new Error("not a card");
  return entry;
}

describe("InAppNotificationViewModel", () => {
  it("puts the card on top and takes it away with its remove function, once or again", () => {
    const { vm, host, notification, cardRemovers } = setup();
    const remove = vm.showInAppNotification(notification);
    expect(host?.entries).toHaveLength(1);

    // The card the view draws carries the same remove function.
    const card = cardOf(host!.entries[0]).builder(() => undefined);
    expect(card.body).toBe("Hi");
    expect(cardRemovers).toEqual([remove]);

    card.onTap?.();
    expect(host?.entries).toEqual([]);
    expect(vm._removeFunctions).toEqual([]);
    // The tap has already removed the card, so these calls find neither a list item nor an overlay
    // entry and must change nothing.
    remove();
    remove();
    expect(host?.entries).toEqual([]);
  });

  it("removes a swiped card first, then tells the card's owner the direction", () => {
    const { vm, host, notification, dismissed } = setup();
    vm.showInAppNotification(notification);
    const entry = cardOf(host!.entries[0]);
    entry.onDismiss("endToStart");
    expect(host?.entries).toEqual([]);
    expect(dismissed).toEqual(["endToStart"]);
  });

  it("shows nothing without a host and still gives a working remove function", () => {
    const { vm, notification } = setup(null);
    const remove = vm.showInAppNotification(notification);
    expect(() => {
      remove();
      remove();
    }).not.toThrow();
  });

  it("clears every card when the app becomes inactive, and hears nothing after dispose", () => {
    const { vm, host, lifecycle, notification } = setup();
    vm.showInAppNotification(notification);
    // Showing the same notification twice gives two entries, because each call wraps it in a new
    // InAppNotification with its own remover.
    vm.showInAppNotification(notification);
    lifecycle.emit("inactive");
    expect(host?.entries).toEqual([]);
    expect(vm._removeFunctions).toEqual([]);

    vm.showInAppNotification(notification);
    vm.dispose();
    lifecycle.emit("paused");
    lifecycle.emit("inactive");
    // The card shown before dispose stays: dispose only unregisters the inactive listener and
    // removes no entries itself.
    expect(host?.entries).toHaveLength(1);
  });
});
