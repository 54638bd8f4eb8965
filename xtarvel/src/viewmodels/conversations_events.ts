// What the store does with each kind of real-time event once it is parsed: the presence reports,
// the presence logout, messages, ended work and the customer's typing. Handlers that bring
// conversations in are the intake's; those started here run without being waited for.
import { AgentWorkStatus, atMost15, type Conversation } from "liveagentkit";
import { AppError } from "../models/app_error_model";
import {
  AfterConversationWorkEndedResponse,
  ChatEstablishedResponse,
  MessageResponse,
  NewConversationResponse,
  PresenceConfigurationResponse,
  PresenceStatusLogoutResponse,
  PresenceStatusOffline,
  PresenceStatusResponse,
  TypingEndedPollingResponse,
  TypingStartedPollingResponse,
  WorkAssignedResponse,
  WorkEndedResponse,
  type PollingResponse,
} from "../models/polling_response";
import type { ConversationsServiceInterface } from "../services/interfaces/conversations_service_interface";
import type { ConversationsViewmodel } from "./conversations_viewmodel";

/**
 * The minute runs from the latest started event, because handleTypingStarted replaces the timer
 * each time. Starts at 0 s and 40 s with no ended event clear the flag at 100 s.
 */
const TYPING_TIMEOUT_MS = 60_000;

/** Acts on one parsed event by its class; the caller notifies afterwards in every case. */
export function dispatchEvent(
  vm: ConversationsViewmodel,
  service: ConversationsServiceInterface,
  event: PollingResponse,
): void {
  // The first matching class wins, so a class that extended another one in this chain would have
  // to be tested before its parent. An event of none of these classes falls through and changes
  // nothing here.
  if (event instanceof WorkAssignedResponse) {
    vm.startWithoutWaiting("workAssignedCallback", vm.workAssignedCallback(event));
  } else if (event instanceof NewConversationResponse) {
    vm.startWithoutWaiting("newConversationCallback", vm.newConversationCallback(event, service));
  } else if (event instanceof PresenceConfigurationResponse) {
    vm.loggy.info("PresenceConfigurationResponse received");
    vm.isAutoAcceptEnabled = event.isAutoAcceptEnabled;
    vm.notifyListeners();
    vm.loggy.info(`isAutoAcceptEnabled: ${vm.isAutoAcceptEnabled}`);
  } else if (event instanceof PresenceStatusOffline) {
    vm.loggy.info("PresenceStatusOffline received; setting _currentPresenceStatus = null");
    // Going offline is held as null, not as a status object, so readers of the current status must
    // allow for null. It is set before the live message is refreshed.
    vm.state._currentPresenceStatus = null;
    vm.setStatusLiveMessage();
    vm.notifyListeners();
  } else if (event instanceof PresenceStatusResponse) {
    vm.presenceStatusUpdateCallback(event);
  } else if (event instanceof PresenceStatusLogoutResponse) {
    presenceLogout(vm, event);
  } else if (event instanceof ChatEstablishedResponse) {
    vm.chatEstablishedCallback(event);
  } else if (event instanceof MessageResponse) {
    vm.loggy.info(`processing message: ${event.message.id}`);
    vm.startWithoutWaiting("addNewMessage", vm.addNewMessage(event.message));
  } else if (event instanceof WorkEndedResponse) {
    // The id handed on below is the first non-empty one of work target, ended conversation and
    // work. The `||` matters there: `??` would stop at an empty string and pass it on.
    vm.loggy.info(`processing message: ${event.workId}`);
    // An empty work target, as the demo service reports, names no conversation.
    vm.markConversationEnded(event.workTargetId || event.endedConversationId || event.workId);
  } else if (event instanceof AfterConversationWorkEndedResponse) {
    vm.loggy.info(`processing message with workTargetId: ${event.workTargetId}`);
    // An id that matches no conversation is ignored. A match stays in the store and just loses its
    // work id and changes status; this branch leaves the notifying to the caller.
    const conversation = vm.getConversationByMessagingId(event.workTargetId);
    if (conversation !== undefined) {
      conversation.workId = undefined;
      conversation.agentWorkStatus = AgentWorkStatus.closedFromAfterConversationWorkClosed;
    }
  } else if (event instanceof TypingEndedPollingResponse) {
    vm.handleTypingEnded(event);
  } else if (event instanceof TypingStartedPollingResponse) {
    vm.handleTypingStarted(event);
  }
}

function presenceLogoutMessage(reason: string | undefined): string {
  // Two known codes and a missing reason get a sentence of their own. Any other reason comes back
  // word for word, which is how "Logout" reaches the comparison in presenceLogout.
  switch (reason) {
    case undefined:
      return "You have lost connection to Salesforce (code usfce).";
    case "DuplicateLogin":
      return "You have logged in from another location.";
    case "LiveAgentKitTimeout":
      return "You have lost connection to Salesforce (lakt).";
    default:
      return reason;
  }
}

// The agent's own logout ends the presence too; only other endings force a logout.
function presenceLogout(vm: ConversationsViewmodel, event: PresenceStatusLogoutResponse): void {
  // The live activity is disposed of before the early return below, so this also happens on the
  // agent's own logout and on a store that is already disposed.
  vm._liveActivityViewModel?.dispose();
  const message = presenceLogoutMessage(event.reason);
  if (vm.isDisposed || message === "Logout") return;
  vm._reportError(
    new AppError({
      message,
      isAppException: false,
      showErrorOverlay: true,
      shouldForceLogout: true,
      notifyWhenBackgrounded: true,
    }),
  );
}

export function presenceStatusUpdateCallback(
  vm: ConversationsViewmodel,
  event: PresenceStatusResponse,
): void {
  vm.loggy.info(`presenceStatusUpdateCallback: ${event.reportedStatus})`);
  // The comparison has to come before the assignment, since afterwards both sides would be the
  // same status. An unchanged report skips the live message but still notifies the listeners.
  const changed = !event.reportedStatus.equals(vm.state._currentPresenceStatus);
  vm.state._currentPresenceStatus = event.reportedStatus;
  if (changed) vm.setStatusLiveMessage();
  vm.notifyListeners();
}

/** Ends the conversation of a work id (both cut to 15 characters), else of a messaging id. */
export function markConversationEnded(vm: ConversationsViewmodel, id: string): void {
  vm.loggy.info(`markConversationEnded, conversationId: ${id}`);
  // Work ids come in 15 and 18 characters, so the cut makes both forms meet: "0Bz000000000001AAA"
  // becomes "0Bz000000000001". The messaging id lookup that follows gets the id uncut.
  const key = atMost15(id);
  const matched =
    vm.findConversation((c) => c.shortWorkId !== undefined && c.shortWorkId === key) ??
    vm.getConversationByMessagingId(id);
  vm.loggy.info(`matchedConversation: ${matched?.id ?? null}`);
  if (matched === undefined) return;
  matched.agentWorkStatus = AgentWorkStatus.closedManually;
  vm.notifyListeners();
}

// Only the customer's typing counts, and only in a conversation known by its SCRT id.
function typingConversation(
  vm: ConversationsViewmodel,
  event: TypingStartedPollingResponse,
  handler: string,
): Conversation | undefined {
  // An event without a conversation entry fails this test as well and is dropped silently. The
  // warning below is therefore limited to customer typing whose conversation is not in the store.
  if (event.conversationEntry?.entryType !== "EndUser") return undefined;
  const conversation = vm.getConversationByScrtUuid(event.conversationId);
  if (conversation === undefined) vm.loggy.warn(`${handler} conversationId is null; returning`);
  return conversation;
}

/**
 * Timers are keyed by the conversation's own id, not by the SCRT id the event carries, so callers
 * must look the conversation up first. Without a running timer this does nothing.
 */
function cancelTypingTimer(vm: ConversationsViewmodel, conversationId: string): void {
  vm.state._typingTimers.get(conversationId)?.cancel();
  vm.state._typingTimers.delete(conversationId);
}

export function handleTypingStarted(
  vm: ConversationsViewmodel,
  event: TypingStartedPollingResponse,
): void {
  const conversation = typingConversation(vm, event, "handleTypingStarted");
  if (conversation === undefined) return;
  vm.loggy.info(`typing started; ${event.conversationId}, role: ${event.sender?.role}`);
  conversation.isTyping = true;
  const id = conversation.id;
  // The old timer must go before the new one is stored. Otherwise, with starts at 0 s and 50 s,
  // the first timer would clear the flag at 60 s, not at 110 s.
  cancelTypingTimer(vm, id);
  const timer = vm.timers.after(TYPING_TIMEOUT_MS, true, false);
  vm.state._typingTimers.set(id, timer);
  vm.startWithoutWaiting(
    "typing timeout",
    timer.promise.then((fired) => {
      if (!fired) return;
      vm.loggy.info(`typing timeout for ${id}; setting isTyping to false`);
      // The conversation is looked up again by id because a fetch may have put another object
      // under that id during the minute; the one captured above could then be stale. If it has
      // left the store, there is no flag to clear.
      const stored = vm.state._conversations.get(id);
      if (stored !== undefined) stored.isTyping = false;
      vm.notifyListeners();
    }),
  );
  vm.notifyListeners();
}

export function handleTypingEnded(
  vm: ConversationsViewmodel,
  event: TypingEndedPollingResponse,
): void {
  const conversation = typingConversation(vm, event, "handleTypingEnded");
  if (conversation === undefined) return;
  // Cancelling keeps the pending timeout from acting on a conversation whose typing has already
  // ended. An ended event without an earlier start passes through harmlessly.
  cancelTypingTimer(vm, conversation.id);
  conversation.isTyping = false;
  vm.notifyListeners();
}
