// How conversations come into the store: work offers, new conversations (also those read at login),
// chat establishment, the fetch of conversations the store does not know yet and the merge of
// fetched ones.
import { AgentWorkStatus, type Conversation } from "liveagentkit";
import type {
  ChatEstablishedResponse,
  NewConversationResponse,
  WorkAssignedResponse,
} from "../models/polling_response";
import type { ConversationsServiceInterface } from "../services/interfaces/conversations_service_interface";
import type { ConversationsViewmodel } from "./conversations_viewmodel";

export function workAssignedCallback(
  vm: ConversationsViewmodel,
  event: WorkAssignedResponse,
): Promise<void> {
  vm.loggy.info(`workAssignedCallback.workId ${event.workId}`);
  return Promise.resolve();
}

export function newConversationCallback(
  vm: ConversationsViewmodel,
  event: NewConversationResponse,
  service: ConversationsServiceInterface,
): Promise<void> {
  const conversation = event.conversation;
  vm.loggy.info(
    `NewConversationResponse with conversation: ${conversation.id} ` +
      `${conversation.agentWorkStatus?.name ?? null}`,
  );
  const state = vm.state;
  if (state._conversations.has(conversation.id)) return Promise.resolve();
  state._conversations.set(conversation.id, conversation);
  conversation.agentWorkStatus ??= AgentWorkStatus.openedFromNewConversationCallback;
  if (event.isFetchedFromLogin) {
    state._fetchedConversationIds.add(conversation.id);
  } else {
    vm.startWithoutWaiting(
      "fetchConversationInfoIfNeeded",
      vm.fetchConversationInfoIfNeeded(conversation.id, service),
    );
  }
  if (!state._conversationsServiceByConversationId.has(conversation.id)) {
    state._conversationsServiceByConversationId.set(conversation.id, service);
  }
  vm.notifyListeners();
  return Promise.resolve();
}

export function chatEstablishedCallback(
  vm: ConversationsViewmodel,
  event: ChatEstablishedResponse,
): void {
  vm.loggy.info(`chatEstablishedCallback parsedResponse: ${event}`);
}

export function fetchConversationInfoIfNeeded(
  vm: ConversationsViewmodel,
  id: string,
  service: ConversationsServiceInterface,
  force = false,
): Promise<Conversation | undefined> {
  vm.loggy.info(`fetchConversationInfoIfNeeded: ${id} from ${vm.serviceKindOf(service)}; ${force}`);
  return Promise.resolve(undefined);
}
