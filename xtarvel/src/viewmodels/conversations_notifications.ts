// The store's announcements: in-app cards, system notifications, live-activity messages and the
// badge, and what the store does when the app pauses or resumes.
import {
  atMost15,
  DEFAULT_PICTURE_URL,
  MessageActorType,
  PresenceStatusOption,
  type Conversation,
  type LakMessage,
} from "liveagentkit";
import { InAppCard, InAppNotification } from "../models/in_app_notification";
import {
  LiveActivityCallback,
  LiveMessageListenerHandler,
  NewConversationLiveMessage,
  NewMessageLiveMessage,
  type LiveMessage,
} from "../models/live_activity_model";
import type { NotificationActionButton } from "../platform/local_notifications";
import { WORK_OFFER_BUTTON_PREFIXES } from "../services/system_notification_controller";
import { redact } from "../utils/redact";
import type { ConversationsViewmodel } from "./conversations_viewmodel";

/** How long a resumed app waits before it offers assigned work again. */
export const REOFFER_DELAY_MS = 1000;

/**
 * Options of sendNewMessageNotification. An absent appIsForegrounded falls back to the flag
 * onAppForegrounded stored, while an explicit false counts as given and is used.
 */
export interface NewMessageNotificationOptions {
  /** The foreground flag to use instead of the last one seen. */
  readonly appIsForegrounded?: boolean;
  /** The conversation to announce under when the message's own id finds none. */
  readonly backupConversationId?: string;
  /**
   * Absent means false. When true, the message is announced even if the agent wrote it or its chat
   * is on screen, and the card and the live message get accept and decline.
   */
  readonly isWorkOffered?: boolean;
}

/** The conversation whose chat is on screen, read from the current route's arguments. */
export function currentConversationId(vm: ConversationsViewmodel): string | null {
  // Route arguments may be absent or hold another type under this key; anything but a string gives
  // null, which callers read as no chat on screen.
  const id = vm.deps.currentRouteArguments()?.conversationId;
  return typeof id === "string" ? id : null;
}

/**
 * Decides whether a message deserves an announcement, then hands it to the in-app card, the system
 * notification and the live feed in turn. It returns early for messages that need none and for
 * unknown conversations, and the listeners are told on each of these ways out.
 */
export async function sendNewMessageNotification(
  vm: ConversationsViewmodel,
  message: LakMessage,
  options: NewMessageNotificationOptions = {},
): Promise<void> {
  const state = vm.state;
  const isWorkOffered = options.isWorkOffered ?? false;
  const backupId = options.backupConversationId;
  vm.loggy.info(
    `sendNewMessageNotification for message: ${message.id}; appIsForegrounded: ` +
      `${options.appIsForegrounded}; backupConversationId: ${backupId}; isWorkOffered: ` +
      `${isWorkOffered}; _appIsForegrounded: ${state._appIsForegrounded}`,
  );
  const appIsForegrounded = options.appIsForegrounded ?? state._appIsForegrounded;
  const onScreen = currentConversationId(vm);
  // A message may carry a messaging id that differs from the store's key, so the lookup turns it
  // into the key; without a match the raw id is used as it stands.
  const conversationId =
    vm.getConversationByMessagingId(message.conversationId)?.id ?? message.conversationId;
  // The backup id counts too: with chat B on screen, a message resolved to A but sent with backup
  // B belongs to the screen.
  const belongsToScreen =
    onScreen !== null && (onScreen === conversationId || onScreen === backupId);
  vm.loggy.info(
    `sendNotification for currentConversationId: ${onScreen}; conversationId: ` +
      `${conversationId}; isCurrentScreenSameConversationAsMessage: ${belongsToScreen}`,
  );

  // An agent's message, or one the agent can already see, changes the badge and nothing else. Both
  // conditions on the right are needed: with its chat on screen but the app in the background, the
  // message is still announced.
  if (
    !isWorkOffered &&
    (message.type === MessageActorType.Agent || (belongsToScreen && appIsForegrounded))
  ) {
    vm.startWithoutWaiting("setSystemBadgeCounter", setSystemBadgeCounter(vm));
    vm.notifyListeners();
    return;
  }

  // The message's own id wins; the backup is tried only when the store holds nothing under the
  // first.
  const conversation =
    state._conversations.get(conversationId) ??
    (backupId === undefined ? undefined : state._conversations.get(backupId));
  if (conversation === undefined) {
    vm.loggy.warn(`Conversation not found: ${conversationId}`);
    vm.notifyListeners();
    return;
  }

  // The card needs the foreground and the system notification needs the background, so one message
  // never raises both. Each callee makes that check itself, which is why both are called
  // unconditionally here.
  sendInAppNotification(vm, conversation, message, appIsForegrounded, isWorkOffered);
  const live = liveMessageFor(vm, conversation, message, isWorkOffered);
  sendSystemNotificationFromLiveMessage(vm, live, appIsForegrounded);
  const feed = vm._liveActivityViewModel;
  if (feed !== null) {
    // A failing feed is logged here so that the listeners below are still told about the message.
    try {
      await feed.addLiveMessage(live, { isForegrounded: appIsForegrounded });
    } catch (error) {
      vm.loggy.error(`addLiveMessage failed: ${redact(error)}`);
    }
  }
  vm.notifyListeners();
}

// Accept and decline started by a card, a notification or the live activity run on their own;
// their failure is logged.
function accept(vm: ConversationsViewmodel, id: string): void {
  vm.startWithoutWaiting("acceptConversation", vm.acceptConversation(id));
}

function decline(vm: ConversationsViewmodel, id: string): void {
  vm.startWithoutWaiting("declineConversation", vm.declineConversation(id));
}

/**
 * Builds the live message that feeds both the system notification and the live activity. Offered
 * work gets the richer form with accept and decline, and sendSystemNotificationFromLiveMessage
 * later tells the two apart by class.
 */
function liveMessageFor(
  vm: ConversationsViewmodel,
  conversation: Conversation,
  message: LakMessage,
  isWorkOffered: boolean,
): NewMessageLiveMessage {
  const id = conversation.id;
  // The title takes the first of these that is neither null nor undefined: without a username but
  // with channel "SMS" it is "SMS". An empty username is not passed over.
  const live = new NewMessageLiveMessage({
    conversationId: id,
    title: conversation.username ?? conversation.channel ?? conversation.ownerId ?? id,
    body: message.body,
    endUserPhotoUrl: conversation.contact?.photoUrl,
    channelImg: conversation.pictureUrl,
    openConversation: new LiveActivityCallback(undefined, id),
    shouldPersist: true,
  });
  if (!isWorkOffered) return live;
  return NewConversationLiveMessage.fromNewMessageLiveMessage(
    live,
    new LiveActivityCallback(() => accept(vm, id)),
    new LiveActivityCallback(() => decline(vm, id)),
    (key) => {
      // The feed is read when this callback runs, not when the message is built, so a feed that
      // has gone by then simply gets no listeners.
      const feed = vm._liveActivityViewModel;
      if (feed === null) return;
      // Both answers are registered under the same key, so the live message can end in either a
      // decline or an accept of this conversation.
      feed.handleLiveActivityListener(
        new LiveMessageListenerHandler(key, "declined", () => decline(vm, id), false),
      );
      feed.handleLiveActivityListener(
        new LiveMessageListenerHandler(key, "accepted", () => accept(vm, id), false),
      );
    },
  );
}

/**
 * Shows a card for the message and keeps its remover under the conversation's id. Offered work
 * gets accept and decline handlers; a plain message gets a tap that opens the chat.
 */
export function sendInAppNotification(
  vm: ConversationsViewmodel,
  conversation: Conversation,
  message: LakMessage,
  appIsForegrounded: boolean,
  isWorkOffered: boolean,
): void {
  vm.loggy.info(
    `sendInAppNotification for message: ${message.body}; status: ` +
      `${conversation.agentWorkStatus?.name}; appIsForegrounded: ${appIsForegrounded}; ` +
      `_appIsForegrounded: ${vm.state._appIsForegrounded}`,
  );
  // A card raised after the logout would act on a store that is gone.
  if (!appIsForegrounded || vm.isDisposed) return;
  const id = conversation.id;
  const removers = vm.state._inAppNotificationRemovers;
  // The earlier card of this conversation goes first, so a second message replaces the first card
  // instead of stacking on it.
  removers.get(id)?.();
  const notification = new InAppNotification(
    (remove) =>
      new InAppCard(
        conversation,
        message,
        isWorkOffered
          ? {
              onAccept: () => {
                accept(vm, id);
                remove();
              },
              onDecline: () => {
                decline(vm, id);
                remove();
              },
            }
          : {
              onTap: () => {
                vm._pushChatScreen(id);
                remove();
              },
            },
      ),
    () => {
      // Dismissing an offer counts as declining it, except under auto-accept, where a dismissed
      // card must not turn down the work. Dismissing a plain message does nothing more.
      if (!isWorkOffered || vm.isAutoAcceptEnabled) return;
      vm.loggy.info("work declined from notification dismiss");
      decline(vm, id);
    },
  );
  // The remover is kept so that the next card, removeNotifications and removeInAppCards can take
  // this one down.
  removers.set(id, vm._showInAppNotification(notification));
}

/**
 * Raises a system notification only when there is no live activity feed and the app is in the
 * background; otherwise it just refreshes the badge. The notification's id is stored for a later
 * cancel.
 */
export function sendSystemNotificationFromLiveMessage(
  vm: ConversationsViewmodel,
  live: NewMessageLiveMessage,
  isForegrounded: boolean,
): void {
  const count = unreadMessagesCount(vm);
  vm.loggy.info(
    `sendSystemNotificationFromLiveMessage: ${live.body}; isForegrounded: ${isForegrounded}; ` +
      `liveActivityViewModel: ${vm._liveActivityViewModel !== null}; ` +
      `unreadMessagesCount: ${count}`,
  );
  if (vm._liveActivityViewModel !== null || isForegrounded) {
    vm.startWithoutWaiting("setSystemBadgeCounter", setSystemBadgeCounter(vm));
    return;
  }
  const id = live.conversationId;
  const photo = live.endUserPhotoUrl;
  // An empty photo address is passed over like null, then the channel image is tried, then the
  // default: photo "" with a null channelImg gives DEFAULT_PICTURE_URL.
  const image = photo !== null && photo !== "" ? photo : (live.channelImg ?? DEFAULT_PICTURE_URL);
  const notificationId = vm._systemNotificationsViewModel.sendNotification(live.body, live.title, {
    actionButtons: live instanceof NewConversationLiveMessage ? offerButtons(vm, id) : [],
    badge: count,
    icon: `asset://${image}`,
    payload: { conversationId: id },
  });
  const ids = vm.state._systemNotificationIds;
  // Ids pile up per conversation, because each message raises its own notification: a first id a
  // and a second id b give [a, b], and removeNotifications cancels both together.
  ids.set(id, [...(ids.get(id) ?? []), notificationId]);
}

// Accepting the first or only conversation opens the app on its chat; with two or more open the
// agent may stay where they are.
function offerButtons(vm: ConversationsViewmodel, id: string): NotificationActionButton[] {
  // Each key joins a prefix to the conversation id, so the pressed key alone tells both the answer
  // and the conversation it is for.
  return [
    {
      key: WORK_OFFER_BUTTON_PREFIXES.accept + id,
      label: "Accept",
      kind: vm.numActiveConversations < 2 ? "bringToForeground" : "silentAction",
    },
    { key: WORK_OFFER_BUTTON_PREFIXES.decline + id, label: "Decline", kind: "silentAction" },
  ];
}

/**
 * Takes away what was raised for the conversation: its live messages, its in-app card and its
 * system notifications. Gives the live messages it removed; never fails.
 */
export function removeNotifications(
  vm: ConversationsViewmodel,
  conversationId: string,
): ReadonlyMap<string, LiveMessage> {
  vm.loggy.info(`removeNotifications for conversationId: ${conversationId}`);
  try {
    const state = vm.state;
    // Live messages of other classes stay, as do those of other conversations. Without a feed the
    // result is an empty map.
    const removed =
      vm._liveActivityViewModel?.removeLiveMessagesWhere(
        (live) => live instanceof NewMessageLiveMessage && live.conversationId === conversationId,
      ) ?? new Map<string, LiveMessage>();
    const remove = state._inAppNotificationRemovers.get(conversationId);
    // The entry leaves the map before its remover runs, so a remover that throws or calls back
    // into the store finds no stale entry.
    state._inAppNotificationRemovers.delete(conversationId);
    vm.loggy.info(`found in app remove function: ${remove !== undefined}`);
    remove?.();
    const ids = state._systemNotificationIds.get(conversationId) ?? [];
    state._systemNotificationIds.delete(conversationId);
    if (ids.length > 0) {
      // Cancelling is not awaited: the caller gets the removed live messages at once, and a
      // rejected cancel does not reach the catch below.
      vm.startWithoutWaiting(
        "cancelNotifications",
        vm._systemNotificationsViewModel.cancelNotifications(ids),
      );
    }
    return removed;
  } catch (error) {
    vm.loggy.error(`removeNotifications error: ${redact(error)}`);
    return new Map();
  }
}

/** The sum of the conversations' unread counts over the whole store. */
export function unreadMessagesCount(vm: ConversationsViewmodel): number {
  let count = 0;
  for (const conversation of vm.state._conversations.values()) {
    count += conversation.unreadMessagesCount;
  }
  return count;
}

/** Sets the badge to the count, else to the unread sum; a failure is logged, never thrown. */
export async function setSystemBadgeCounter(
  vm: ConversationsViewmodel,
  count?: number,
): Promise<void> {
  const sum = unreadMessagesCount(vm);
  vm.loggy.info(`setSystemBadgeCounter: ${count}; unreadMessagesCount: ${sum}`);
  try {
    // An explicit 0 is kept and sets the badge to zero; only an absent count falls back to the
    // sum.
    await vm._systemNotificationsViewModel.setBadgeCounter(count ?? sum);
  } catch (error) {
    vm.loggy.error(`setBadgeCounter failed: ${redact(error)}`);
  }
}

/** The conversation of the last tapped notification; reading it clears it. */
export function takeTappedNotificationConversationId(vm: ConversationsViewmodel): string | null {
  const id = vm.state._tappedNotificationConversationId;
  vm.loggy.info(`getting _tappedNotificationConversationId: ${id}`);
  vm.state._tappedNotificationConversationId = null;
  return id;
}

/** Opens the conversation's chat after the next frame, unless it is on screen or unknown. */
export function pushChatScreen(vm: ConversationsViewmodel, conversationId: string): void {
  vm.loggy.info(`push chat screen from cvm: ${conversationId}`);
  const onScreen = currentConversationId(vm);
  const isOnScreen = onScreen === conversationId;
  const isReal = vm.state._conversations.has(conversationId);
  vm.loggy.info(
    `push chat screen from cvm: ${conversationId}; with currentConversationId: ${onScreen}; ` +
      `isCurrentScreenSameConversationAsMessage: ${isOnScreen}; isConversationIdReal: ${isReal}`,
  );
  // These checks hold for the moment of the call. The conversation is not looked up again when the
  // frame comes, so callers that must stop a waiting push use cancelPendingChatPushes.
  if (isOnScreen || !isReal || vm.isDisposed) return;
  const pending = vm.state._pendingChatPushes;
  // The callback needs the cancel function that afterNextFrame returns only after receiving the
  // callback, so this object holds a no-op until the real one is known.
  const push = { cancel: (): void => undefined };
  push.cancel = vm.deps.afterNextFrame(() => {
    // A push that has run drops its own entry, which leaves only waiting pushes in the set.
    pending.delete(push.cancel);
    try {
      vm._openChatRoute(conversationId);
    } catch (error) {
      vm.loggy.error(`opening the chat failed: ${redact(error)}`);
    }
  });
  pending.add(push.cancel);
}

/**
 * Stores the flag that later announcements use when their caller passes none; it raises or removes
 * nothing itself.
 */
export function onAppForegrounded(vm: ConversationsViewmodel, isForegrounded: boolean): void {
  vm.loggy.info(`addAppIsForegroundedListener called with ${isForegrounded}`);
  vm.state._appIsForegrounded = isForegrounded;
}

/** A paused app shows no in-app card. */
export function onAppPaused(vm: ConversationsViewmodel): void {
  vm.loggy.info(
    `app is paused; clearing ${vm.state._inAppNotificationRemovers.size} in-app notifications`,
  );
  removeInAppCards(vm);
}

/** Takes away every in-app card the store raised; the cards of others stay. */
export function removeInAppCards(vm: ConversationsViewmodel): void {
  const removers = vm.state._inAppNotificationRemovers;
  // The keys are copied because the loop deletes from the map. A remover that an earlier one
  // already took out reads as undefined and is skipped.
  for (const id of [...removers.keys()]) {
    const remove = removers.get(id);
    removers.delete(id);
    remove?.();
  }
}

/** Back in the foreground while online: opens a tapped conversation, else offers work again. */
export function onAppResumed(vm: ConversationsViewmodel): void {
  // This return comes before the tapped ids are read, so a tap is not used up while the agent is
  // not online.
  if (vm.currentPresenceStatus.status !== PresenceStatusOption.online) return;
  const tappedLive = vm._liveActivityViewModel?.tappedLiveMessageAssocConvoId ?? null;
  const tappedNotification = vm.tappedNotificationConversationId;
  // A tapped live message wins only while its conversation is in the store. If A was tapped there
  // but is gone, and notification B was tapped as well, B is opened.
  const toOpen =
    tappedLive !== null && vm.state._conversations.has(tappedLive)
      ? tappedLive
      : tappedNotification;
  vm.loggy.info(`checking for any waiting conversations; with tapped live messagedId: ${toOpen}`);
  const onScreen = currentConversationId(vm);
  // The agent is looking at this chat again, so what was raised for it has served its purpose.
  if (onScreen !== null) removeNotifications(vm, onScreen);
  if (toOpen === null || toOpen === onScreen) {
    const { promise } = vm.timers.after(REOFFER_DELAY_MS, true, false);
    // The offers go out only if the timer's promise gives true and the store was not disposed
    // during the wait.
    vm.startWithoutWaiting(
      "offerAssignedWorkAgain",
      promise.then((due) => {
        if (due && !vm.isDisposed) offerAssignedWorkAgain(vm);
      }),
    );
    return;
  }
  vm.loggy.info(`tapped live message: ${toOpen}`);
  // Opening a tapped chat takes the place of the repeated offers: this path ends without starting
  // the timer.
  vm._pushChatScreen(toOpen);
  removeNotifications(vm, toOpen);
}

// Offers that were waiting come back as cards; work being accepted is not offered again.
function offerAssignedWorkAgain(vm: ConversationsViewmodel): void {
  // Both sides of the comparison must go through atMost15; shortening one alone would let an
  // accepted session look like a new offer.
  const accepted = new Set(vm.state._acceptedSessionIds.map(atMost15));
  for (const conversation of [...vm.state._conversations.values()]) {
    // The list must hold a message, since the offer is announced through the one at index 0.
    if (!conversation.isAssigned || conversation.messages.length === 0) continue;
    if (accepted.has(atMost15(conversation.id))) continue;
    vm.loggy.info(`sending newMessageNotification for conversation: ${conversation.id}`);
    const newest = conversation.messages[0];
    // Writes the store's key on the stored message itself, so that sendNewMessageNotification
    // finds this conversation even if the message carried another id.
    newest.conversationId = conversation.id;
    // The foreground flag is passed explicitly, so the offer becomes a card whatever the stored
    // flag says at this moment.
    vm.startWithoutWaiting(
      "sendNewMessageNotification",
      vm.sendNewMessageNotification(newest, { appIsForegrounded: true, isWorkOffered: true }),
    );
  }
}

/** Drops the chat pushes still waiting for their frame. */
export function cancelPendingChatPushes(vm: ConversationsViewmodel): void {
  const pending = vm.state._pendingChatPushes;
  // The set is copied first, so a cancel that touches it cannot disturb the loop.
  for (const cancel of [...pending]) cancel();
  pending.clear();
}
