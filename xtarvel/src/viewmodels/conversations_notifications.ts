// The store's announcements: in-app cards, system notifications, live-activity messages and the
// badge, and what the store does when the app pauses or resumes.
import type { LakMessage } from "liveagentkit";
import type { ConversationsViewmodel } from "./conversations_viewmodel";

export interface NewMessageNotificationOptions {
  /** The foreground flag to use instead of the last one seen. */
  readonly appIsForegrounded?: boolean;
  /** The conversation to announce under when the message's own id finds none. */
  readonly backupConversationId?: string;
  readonly isWorkOffered?: boolean;
}

export function sendNewMessageNotification(
  vm: ConversationsViewmodel,
  message: LakMessage,
  options: NewMessageNotificationOptions = {},
): Promise<void> {
  vm.loggy.info(
    `sendNewMessageNotification for message: ${message.id}; isWorkOffered: ` +
      `${options.isWorkOffered ?? false}`,
  );
  vm.notifyListeners();
  return Promise.resolve();
}

/** The sum of the conversations' unread counts over the whole store. */
export function unreadMessagesCount(vm: ConversationsViewmodel): number {
  let count = 0;
  for (const conversation of vm.state._conversations.values()) {
    count += conversation.unreadMessagesCount;
  }
  return count;
}

export function setSystemBadgeCounter(
  vm: ConversationsViewmodel,
  count?: number,
): Promise<unknown> {
  return vm._systemNotificationsViewModel.setBadgeCounter(count ?? unreadMessagesCount(vm));
}

export function pushChatScreen(vm: ConversationsViewmodel, conversationId: string): void {
  if (!vm.state._conversations.has(conversationId)) return;
  vm._openChatRoute(conversationId);
}

export function onAppForegrounded(vm: ConversationsViewmodel, isForegrounded: boolean): void {
  vm.state._appIsForegrounded = isForegrounded;
}

/** A paused app shows no in-app card. */
export function onAppPaused(vm: ConversationsViewmodel): void {
  const removers = vm.state._inAppNotificationRemovers;
  vm.loggy.info(`app is paused; clearing ${removers.size} in-app notifications`);
  for (const remove of removers.values()) remove();
  removers.clear();
}

export function onAppResumed(vm: ConversationsViewmodel): void {
  vm.loggy.info("app is resumed");
}
