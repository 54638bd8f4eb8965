// How an incoming or pending message finds its conversation and is announced: stored always,
// announced (AI suggestion, notification, the demo customer's reply) only while the agent is online
// and the conversation is not an offer still waiting.
import {
  AgentWorkStatus,
  LakMessage,
  MessageActorType,
  MessageEntryType,
  PresenceStatusOption,
  type Conversation,
} from "liveagentkit";
import { GPTPersona } from "../models/airesponse_message_model";
import { PendingMessage } from "../models/pending_message";
import type { ConversationsServiceInterface } from "../services/interfaces/conversations_service_interface";
import type { ConversationsViewmodel } from "./conversations_viewmodel";

/**
 * Counted from the moment the AI text is there, so the demo agent waits for the text and then for
 * this pause.
 */
const DEMO_REPLY_DELAY_MS = 2_000;

export interface AddNewMessageOptions {
  /** Ignored: the message finds its conversation by its ids. */
  readonly conversationsService?: ConversationsServiceInterface;
  /**
   * Left out it counts as true. False also ends the call before the notification step.
   */
  readonly shouldFetchAiSuggestionsFromThisMessage?: boolean;
  readonly shouldSendNotification?: boolean;
}

// A short id that is no conversation's own ("0PA") id stands for the conversation whose first 15
// characters it is.
function conversationFor(
  vm: ConversationsViewmodel,
  message: LakMessage,
): Conversation | undefined {
  // A message may carry another id than the one its conversation is stored under. If the lookup
  // finds nothing, the message's own id is tried.
  let idToUse =
    vm.getConversationByMessagingId(message.conversationId)?.id ?? message.conversationId;
  // An id of 18 characters skips the short-id search and is used as a key as it stands, so the
  // result can still be undefined.
  if (!idToUse.startsWith("0PA") && idToUse.length < 18) {
    const short = idToUse;
    const byShortId = vm.findConversation((c) => c.shortId === short);
    if (byShortId === undefined) {
      vm.loggy.info(`addNewMessage: no conversation for ${message.conversationId}; dropped`);
      return undefined;
    }
    idToUse = byShortId.id;
  }
  const conversation = vm.state._conversations.get(idToUse);
  vm.loggy.info(
    `addNewMessage: conversationIdToUse: ${idToUse} for ${message.conversationId}: ` +
      `${conversation?.id ?? null}`,
  );
  return conversation;
}

export async function addNewMessage(
  vm: ConversationsViewmodel,
  message: LakMessage,
  options: AddNewMessageOptions = {},
): Promise<void> {
  const shouldFetchAi = options.shouldFetchAiSuggestionsFromThisMessage ?? true;
  const shouldSendNotification = options.shouldSendNotification ?? true;
  vm.loggy.info(`addNewMessage for message: ${message}`);
  // Done before the lookup, so a pending message stays registered even when no conversation is
  // found for it.
  if (message instanceof PendingMessage) vm.state._pendingMessages.set(message.id, message);

  const conversation = conversationFor(vm, message);
  if (conversation === undefined) return;
  conversation.addMessage(message);
  // The last call wins whatever the time stamps, which is why a batch has to be passed oldest
  // first.
  conversation.lastMessageBody = message.body;

  // A presence status that is not set yet counts as not online.
  const online = vm.state._currentPresenceStatus?.status === PresenceStatusOption.online;
  if (
    !online ||
    conversation.messages.length === 0 ||
    conversation.agentWorkStatus === AgentWorkStatus.assignedFromWorkAssignedCallback
  ) {
    return;
  }
  // The head of the list is announced, not the parameter; the two differ when addMessage puts the
  // new message further down.
  const announced = conversation.messages[0];
  vm.notifyListeners();
  const messages = vm.isListed(conversation) ? conversation.messages : undefined;
  const inDemoMode = vm.userLoginSession.inDemoMode;
  if (inDemoMode) {
    // The head was picked before this wait, so the notification below is still about that message
    // and not about the demo reply.
    await addDemoReply(vm, conversation, messages, announced);
    if (vm.isDisposed) return;
  }

  // Of a batch that sets the flag for its newest message alone, just that one gets past here, so
  // one notification is raised instead of one per message.
  if (!shouldFetchAi || messages === undefined || messages.length === 0) return;
  if (vm.shouldFetchAiSuggestions(conversation) || inDemoMode) {
    vm.startWithoutWaiting("fetchAiSuggestions", vm.fetchAiSuggestions(conversation, messages));
  }
  vm.loggy.info(`shouldSendNotification? ${shouldSendNotification} for ${conversation.id}`);
  if (shouldSendNotification) {
    await vm.sendNewMessageNotification(announced);
  } else {
    vm.notifyListeners();
  }
}

// The demo's customer answers the agent with an AI-written text after a short pause.
async function addDemoReply(
  vm: ConversationsViewmodel,
  conversation: Conversation,
  messages: readonly LakMessage[] | undefined,
  announced: LakMessage,
): Promise<void> {
  const reply = await vm.fetchAiSuggestions(conversation, messages, GPTPersona.Customer);
  if (reply == null || vm.isDisposed) return;
  const waited = await vm.timers.after(DEMO_REPLY_DELAY_MS, true, false).promise;
  // The conversation can leave the list during the pause, so it is looked at again before the
  // reply is added.
  if (!waited || !vm.isListed(conversation)) return;
  // Added directly to the conversation: through addNewMessage the reply would count as a new
  // message and ask for a reply to itself.
  conversation.addMessage(
    new LakMessage(
      MessageActorType.EndUser,
      announced.conversationId,
      MessageEntryType.text,
      vm.randomUuid(),
      reply,
      { workTargetId: announced.workTargetId },
    ),
  );
}
