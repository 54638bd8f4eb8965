// How conversations come into the store: work offers, new conversations (also those read at login),
// chat establishment, the fetch of conversations the store does not know yet, the merge of
// fetched ones and the refetch of everything the services hold.
import {
  AgentWorkStatus,
  PresenceStatusOption,
  atMost15,
  type Conversation,
  type LakMessage,
} from "liveagentkit";
import {
  NewConversationResponse,
  type ChatEstablishedResponse,
  type WorkAssignedResponse,
} from "../models/polling_response";
import type { ConversationsServiceInterface } from "../services/interfaces/conversations_service_interface";
import { DemoConvoMocks } from "../utils/mocks/demo_convo_mocks";
import { redact } from "../utils/redact";
import type { ConversationsServiceKind } from "./conversations_services_factory";
import type { ConversationsViewmodel } from "./conversations_viewmodel";

const MANAGED_PACKAGE_CHANNEL = "XTarvel_Channels";
const MESSAGING_SESSION_PREFIX = "0Mw";

/**
 * The stored conversation that is the same Salesforce record as the id: stored under the id, else
 * under its first 15 characters, else the first whose id has the same first 15 characters.
 */
function storedSameRecord(vm: ConversationsViewmodel, id: string): Conversation | undefined {
  const conversations = vm.state._conversations;
  const key = atMost15(id);
  return (
    conversations.get(id) ??
    conversations.get(key) ??
    vm.findConversation((stored) => atMost15(stored.id) === key)
  );
}

function registerServiceUnlessRegistered(
  vm: ConversationsViewmodel,
  id: string,
  service: ConversationsServiceInterface,
): void {
  const services = vm.state._conversationsServiceByConversationId;
  if (!services.has(id)) services.set(id, service);
}

/** A conversation stored again under a longer id stays with the service that owns it. */
function carryOwner(vm: ConversationsViewmodel, fromId: string, toId: string): void {
  const owner = vm.state._conversationsServiceByConversationId.get(fromId);
  if (owner !== undefined) registerServiceUnlessRegistered(vm, toId, owner);
}

/**
 * Stores an offered conversation in place of every entry of the same record (the merge the fetch
 * stored among them), so that an offer never leaves a second entry; the longest id is kept.
 */
function storeInPlaceOfMerged(vm: ConversationsViewmodel, conversation: Conversation): void {
  const conversations = vm.state._conversations;
  const key = atMost15(conversation.id);
  for (const id of [...conversations.keys()]) {
    if (atMost15(id) !== key) continue;
    if (id.length > conversation.id.length) conversation.id = id;
    conversations.delete(id);
  }
  conversations.set(conversation.id, conversation);
}

function isManagedPackageOffer(event: WorkAssignedResponse): boolean {
  return (
    event.channelName === MANAGED_PACKAGE_CHANNEL ||
    !event.workTargetId.startsWith(MESSAGING_SESSION_PREFIX)
  );
}

export async function workAssignedCallback(
  vm: ConversationsViewmodel,
  event: WorkAssignedResponse,
): Promise<void> {
  vm.loggy.info(`workAssignedCallback.workId ${event.workId}`);
  vm.loggy.info(`workAssignedCallback.workTargetId ${event.workTargetId}`);
  vm.loggy.info(`workAssignedCallback.channelName ${event.channelName}`);
  if (isManagedPackageOffer(event)) {
    vm.loggy.info("workAssignedCallback - Tarvel Conversation");
    await managedPackageOffer(vm, event);
    return;
  }
  vm.loggy.info("workAssignedCallback - DE Conversation");
  if (vm.isSessionToActivate(event.workTargetId)) {
    vm.loggy.info("workAssignedCallback - accepting outbound conversation automatically");
    _workAssignedCallbackForOutboundConversations(vm, event);
    vm.notifyListeners();
    return;
  }
  if (vm.userLoginSession.inDemoMode) _workAssignedCallbackForDemoMode(vm);
  await messagingSessionOffer(vm, event);
}

async function managedPackageOffer(
  vm: ConversationsViewmodel,
  event: WorkAssignedResponse,
): Promise<void> {
  const offered = await fetchOffered(vm, event, "managedPackage", "[625]");
  if (offered === undefined) return;
  const { fetched, service } = offered;
  fetched.workId = event.workId;
  fetched.workTargetId = event.workTargetId;
  fetched.agentWorkStatus = AgentWorkStatus.assigned;
  await offer(vm, fetched, fetched.messages[0], service);
}

async function messagingSessionOffer(
  vm: ConversationsViewmodel,
  event: WorkAssignedResponse,
): Promise<void> {
  const offered = await fetchOffered(vm, event, "salesforceMessaging", "[704]");
  if (offered === undefined) return;
  const { fetched, service } = offered;
  fetched.workId = fetched.messagingSessionId ?? event.workTargetId;
  fetched.workTargetId = event.workTargetId;
  fetched.agentWorkStatus ??= AgentWorkStatus.openedFromWorkAssignedCallback;
  await offer(vm, fetched, fetched.firstEndUserMessage, service);
}

/**
 * The offered conversation as its service of that kind reads it again, with the service; none,
 * logged, when there is no such service or nothing was read, and none once the store is disposed.
 */
async function fetchOffered(
  vm: ConversationsViewmodel,
  event: WorkAssignedResponse,
  kind: ConversationsServiceKind,
  logTag: string,
): Promise<{ fetched: Conversation; service: ConversationsServiceInterface } | undefined> {
  const service = vm.serviceOfKind(kind);
  if (service === undefined) {
    vm.loggy.error("Error: service is null");
    return undefined;
  }
  const fetched = await vm.fetchConversationInfoIfNeeded(event.workTargetId, service, true);
  if (vm.isDisposed) return undefined;
  if (fetched === undefined) {
    vm.loggy.error(`Error: fetchedConversation is null ${logTag}`);
    return undefined;
  }
  return { fetched, service };
}

// With auto-accept on, the offer is announced as an ordinary message and accepted without the chat.
async function offer(
  vm: ConversationsViewmodel,
  conversation: Conversation,
  announced: LakMessage | undefined,
  service: ConversationsServiceInterface,
): Promise<void> {
  storeInPlaceOfMerged(vm, conversation);
  registerServiceUnlessRegistered(vm, conversation.id, service);
  vm.notifyListeners();
  if (announced !== undefined) {
    vm.startWithoutWaiting(
      "sendNewMessageNotification",
      vm.sendNewMessageNotification(announced, {
        isWorkOffered: !vm.isAutoAcceptEnabled,
        backupConversationId: conversation.id,
      }),
    );
  }
  if (vm.isAutoAcceptEnabled) {
    await vm.acceptConversation(conversation.id, {
      pushChatScreen: false,
      conversationsService: service,
    });
  }
}

/** The offer of a session the agent started, or of a new session: accepted at once. */
export function _workAssignedCallbackForOutboundConversations(
  vm: ConversationsViewmodel,
  event: WorkAssignedResponse,
): void {
  vm.startWithoutWaiting(
    "acceptConversation",
    vm.acceptConversation(event.workTargetId, {
      conversationsService: vm.serviceOfKind("salesforceMessaging"),
    }),
  );
  const key = vm.shortenId(event.workTargetId);
  const stored = vm.findConversation((c) => vm.shortenId(c.workTargetId) === key);
  if (stored !== undefined) stored.workId = event.workTargetId;
}

/** Demo mode: every offer brings the welcome bot conversation with a demo service of its own. */
export function _workAssignedCallbackForDemoMode(vm: ConversationsViewmodel): void {
  const conversation = DemoConvoMocks.getxtarvelBotConversation();
  const state = vm.state;
  state._conversations.set(conversation.id, conversation);
  state._conversationsServiceByConversationId.set(
    conversation.id,
    vm.deps.services.demo(vm.userLoginSession, vm._reportError, vm._onAccessTokenRefreshed),
  );
  vm.notifyListeners();
  const newest = conversation.messages[0];
  if (newest !== undefined) {
    vm.startWithoutWaiting(
      "sendNewMessageNotification",
      vm.sendNewMessageNotification(newest, {
        isWorkOffered: true,
        backupConversationId: conversation.id,
      }),
    );
  }
}

/**
 * Fetches a conversation unless it was fetched (or read at login) before, by its id or by the
 * same first 15 characters; a forced fetch always asks. Answers what the service answered; the
 * store holds its merge with what was stored. A failing fetch is logged, answers none and leaves
 * the id free for a later fetch.
 */
export async function fetchConversationInfoIfNeeded(
  vm: ConversationsViewmodel,
  id: string,
  service: ConversationsServiceInterface,
  force = false,
): Promise<Conversation | undefined> {
  const state = vm.state;
  const key = vm.shortenId(id);
  let entry: string | undefined;
  for (const fetchedId of state._fetchedConversationIds) {
    if (vm.shortenId(fetchedId) === key) {
      entry = fetchedId;
      break;
    }
  }
  vm.loggy.info(`fetchConversationInfoIfNeeded: ${id}; needed? ${entry === undefined}`);
  if (entry !== undefined && !force) {
    vm.loggy.info(`fetchConversationInfoIfNeeded: ${id} already fetched`);
    return state._conversations.get(entry);
  }
  const fetchId = entry ?? id;
  const claimed = !state._fetchedConversationIds.has(fetchId) && fetchId.length === 18;
  const hadService = state._conversationsServiceByConversationId.has(id);
  if (claimed) {
    state._conversationsServiceByConversationId.set(id, service);
    state._fetchedConversationIds.add(fetchId);
  }
  let fetched: Conversation | undefined;
  try {
    fetched = await service.fetchConversation(fetchId);
  } catch (error) {
    vm.loggy.error(`fetchConversation ${fetchId} failed: ${redact(error)}`);
    if (claimed) {
      state._fetchedConversationIds.delete(fetchId);
      if (!hadService) state._conversationsServiceByConversationId.delete(id);
    }
    return undefined;
  }
  if (fetched !== undefined && !vm.isDisposed) mergeOrAddConversation(vm, fetched);
  return fetched ?? undefined;
}

/** Merges a fetched conversation into the stored one of the same record, moved to the end. */
export function mergeOrAddConversation(
  vm: ConversationsViewmodel,
  conversation: Conversation,
): void {
  vm.loggy.info(
    `mergeOrAddConversation ${conversation.id} ${atMost15(conversation.id)} ` +
      `${conversation.scrtUUID ?? null}`,
  );
  const conversations = vm.state._conversations;
  const existing = storedSameRecord(vm, conversation.id);
  const merged = conversation.merge(existing);
  if (existing !== undefined) {
    conversations.delete(existing.id);
    conversations.delete(atMost15(existing.id));
    carryOwner(vm, existing.id, merged.id);
  }
  conversations.set(merged.id, merged);
  vm.notifyListeners();
}

export function newConversationCallback(
  vm: ConversationsViewmodel,
  event: NewConversationResponse,
  service: ConversationsServiceInterface,
): Promise<void> {
  const conversation = event.conversation;
  vm.loggy.info(
    `newConversationCallback ${conversation.id}; channel: ${conversation.channel ?? null}; ` +
      `channel type: ${conversation.channelType.name}`,
  );
  vm.loggy.info(
    `NewConversationResponse with conversation: ${conversation.id} ` +
      `${conversation.agentWorkStatus?.name ?? null}`,
  );
  const state = vm.state;
  if (conversation.isMessagingSessionNew && conversation.workTargetId !== undefined) {
    state._sessionsToActivate.push(conversation.workTargetId);
    conversation.workTargetId = atMost15(conversation.workTargetId);
  }
  const stored = storedSameRecord(vm, conversation.id);
  if (stored !== undefined) {
    updateStored(vm, stored, event);
    return Promise.resolve();
  }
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
  registerServiceUnlessRegistered(vm, conversation.id, service);
  vm.notifyListeners();
  return Promise.resolve();
}

// A refetch takes only the server's status, contact, picture and name; a delivery merges. Messages
// the store did not hold are added oldest first, only the newest asking for an AI suggestion.
function updateStored(
  vm: ConversationsViewmodel,
  stored: Conversation,
  event: NewConversationResponse,
): void {
  const delivered = event.conversation;
  let replacement: Conversation;
  if (event.isRefetch) {
    const status = delivered.agentWorkStatus;
    replacement = stored.copyWith({
      agentWorkStatus:
        status === undefined || status === AgentWorkStatus.unknown
          ? stored.agentWorkStatus
          : status,
      contact: delivered.contact,
      pictureUrl: delivered.pictureUrl,
      username: delivered.username,
    });
  } else {
    replacement = stored.merge(delivered);
  }
  const conversations = vm.state._conversations;
  if (replacement.id !== stored.id) conversations.delete(stored.id);
  conversations.set(replacement.id, replacement);
  carryOwner(vm, stored.id, replacement.id);

  const unseen = delivered.messages
    .filter((message) => !replacement.messages.some((held) => held.equals(message)))
    .sort((a, b) => a.timeStamp - b.timeStamp);
  if (unseen.length === 0) return;
  unseen.forEach((message, index) => {
    vm.startWithoutWaiting(
      "addNewMessage",
      vm.addNewMessage(message, {
        shouldFetchAiSuggestionsFromThisMessage: index === unseen.length - 1,
      }),
    );
  });
  if (replacement.isAssigned) {
    replacement.agentWorkStatus = AgentWorkStatus.openedFromNewConversationCallback;
  }
  vm.notifyListeners();
}

export function chatEstablishedCallback(
  vm: ConversationsViewmodel,
  event: ChatEstablishedResponse,
): void {
  vm.loggy.info(`chatEstablishedCallback parsedResponse: ${event}`);
  const workTargetId = event.workTargetId;
  if (workTargetId === undefined) return;
  const conversation = vm.getConversationByMessagingId(workTargetId);
  vm.loggy.info(`chatEstablishedCallback fetched conversation: ${conversation?.id ?? null}`);
  if (conversation === undefined) return;
  const state = vm.state;
  const messages = event.messages;
  for (const message of messages.slice(1)) {
    message.readStatus = false;
    if (state._conversations.has(conversation.id)) {
      conversation.addMessage(message.copyWith({ workTargetId }));
    }
  }

  if (!vm.isSessionToActivate(workTargetId)) {
    if (!vm.isAutoAcceptEnabled) {
      vm._pushChatScreen(conversation.id);
      vm.removeNotifications(conversation.id);
    }
    conversation.agentWorkStatus = AgentWorkStatus.openedFromChatEstablishedCallback;
    const key = atMost15(conversation.id);
    state._acceptedSessionIds = state._acceptedSessionIds.filter((id) => atMost15(id) !== key);
    vm.notifyListeners();
    return;
  }

  vm.loggy.info("chatEstablishedCallback - ignoring because isSessionToActivate is true");
  let oldest: LakMessage | undefined;
  for (const message of messages) {
    if (oldest === undefined || message.timeStamp <= oldest.timeStamp) oldest = message;
  }
  if (oldest === undefined) return;
  conversation.agentWorkStatus = AgentWorkStatus.openedFromChatEstablishedCallback;
  vm.startWithoutWaiting(
    "sendNewMessageNotification",
    vm.sendNewMessageNotification(oldest, { backupConversationId: conversation.id }),
  );
  const held = state._conversations.get(conversation.id);
  if (vm.shouldFetchAiSuggestions(held)) {
    vm.startWithoutWaiting("fetchAiSuggestions", vm.fetchAiSuggestions(held, held?.messages));
  }
}

/**
 * Reads every service's conversations again. Conversations no service delivered are dropped, but
 * only those of a service whose read succeeded (a failing read says nothing about what it holds),
 * and those of no service only when every read succeeded.
 */
export async function refetchConversationsAndMessages(vm: ConversationsViewmodel): Promise<void> {
  const status = vm.state._currentPresenceStatus;
  if (
    vm.userLoginSession.inDemoMode ||
    status === null ||
    status.status === PresenceStatusOption.offline
  ) {
    return;
  }
  vm.isLoading = true;
  vm.notifyListeners();
  const seen = new Set<string>();
  const services = [...vm.state._conversationsServices];
  const outcomes = await Promise.all(
    services.map(async (service) => {
      const handled: Promise<void>[] = [];
      let succeeded = false;
      try {
        succeeded =
          (await service.fetchConversationsAndMessages((conversation) => {
            seen.add(atMost15(conversation.id));
            handled.push(
              vm.handlePollingCallback(
                service,
                new NewConversationResponse(conversation, {
                  isFetchedFromLogin: true,
                  isRefetch: true,
                }),
              ),
            );
          })) === true;
      } catch (error) {
        vm.loggy.error(
          `fetchConversationsAndMessages of ${vm.serviceKindOf(service)} failed: ${redact(error)}`,
        );
      }
      await Promise.all(handled);
      return { service, succeeded };
    }),
  );
  if (vm.isDisposed) return;
  const succeeded = new Set(outcomes.filter((o) => o.succeeded).map((o) => o.service));
  pruneUnseen(vm, seen, succeeded, succeeded.size === services.length);
  vm.isLoading = false;
  vm.notifyListeners();
}

function pruneUnseen(
  vm: ConversationsViewmodel,
  seen: ReadonlySet<string>,
  succeeded: ReadonlySet<ConversationsServiceInterface>,
  everyReadSucceeded: boolean,
): void {
  const state = vm.state;
  const owners = state._conversationsServiceByConversationId;
  const ids = new Set([
    ...state._conversations.keys(),
    ...state._fetchedConversationIds,
    ...owners.keys(),
  ]);
  for (const id of ids) {
    if (seen.has(atMost15(id))) continue;
    const owner = owners.get(id);
    if (owner === undefined ? !everyReadSucceeded : !succeeded.has(owner)) continue;
    vm.loggy.info(`refetch: ${id} was not delivered; removing it`);
    state._conversations.delete(id);
    state._fetchedConversationIds.delete(id);
    owners.delete(id);
  }
}
