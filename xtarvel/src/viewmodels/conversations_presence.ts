// The agent's presence (the options, the chosen status and the status remembered per user) and
// the work actions: accept, decline, transfer, end one and end all.
import {
  AgentWorkStatus,
  PresenceStatusOption,
  type Conversation,
  type PresenceStatus,
} from "liveagentkit";
import { GPTPersona } from "../models/airesponse_message_model";
import { AppError } from "../models/app_error_model";
import type { ConversationsServiceInterface } from "../services/interfaces/conversations_service_interface";
import type { ConversationKit } from "../services/live_agent_kit_factory";
import { PrefKeys } from "../services/shared_prefs_service";
import { redact } from "../utils/redact";
import type { PresenceChangeContext } from "./conversations_collaborators";
import type { ConversationsViewmodel } from "./conversations_viewmodel";

const TRANSFER_WITHOUT_CHANNEL =
  "Error transferring conversation. Could not find service channel ID.";

/** Every service's options joined in the map's order. */
export function presenceStatusOptionsAllServices(vm: ConversationsViewmodel): PresenceStatus[] {
  return [...vm.state._presenceStatusOptions.values()].flat();
}

/** Asks the agent for a status in the sheet and sets the choice. */
export async function getPresenceStatusFromModal(vm: ConversationsViewmodel): Promise<void> {
  const options = presenceStatusOptionsAllServices(vm);
  if (options.length === 0) return;
  const state = vm.state;
  const chosen = await vm._showPresenceStatusSheet(
    options,
    state._currentPresenceStatus ?? state._offlinePresenceStatus,
  );
  // An answer that comes after the logout has no session left to set it for.
  if (vm.isDisposed) return;
  await vm.setPresenceStatus(chosen ?? state._offlinePresenceStatus);
}

/** A routing call's answer where a rejection counts as no answer, so the caller reads it as false. */
async function answerOf<T>(
  vm: ConversationsViewmodel,
  label: string,
  call: () => Promise<T> | undefined,
): Promise<T | undefined> {
  try {
    return await call();
  } catch (error) {
    vm.loggy.error(`${label} failed: ${redact(error)}`);
    return undefined;
  }
}

/**
 * Changes the agent's presence. `context` is the screen that asks whether to end the open
 * conversations before going offline; without it nothing is asked.
 */
export async function setPresenceStatus(
  vm: ConversationsViewmodel,
  status: PresenceStatus,
  context?: PresenceChangeContext,
): Promise<boolean> {
  vm.loggy.info(`setPresenceStatus to: ${status}`);
  const state = vm.state;
  const current = state._currentPresenceStatus;
  if (status.equals(current) || (status.id === "" && (current === null || current.id === ""))) {
    vm.loggy.info("attempting to set presence status to same; returning doing nothing");
    return false;
  }
  const goesOffline = status.status === PresenceStatusOption.offline;
  if (goesOffline) {
    vm.loggy.info("setting presence status to offline");
    // Forgotten even when the agent cancels below, so that the next login asks again.
    vm.startWithoutWaiting(
      "removeRememberedPresenceStatusIdForUser",
      removeRememberedPresenceStatusIdForUser(vm),
    );
    if (context !== undefined && vm.numActiveConversations > 0) {
      const confirmed = await answerOf(vm, "the end-all question", () =>
        context.showEndAllConversationsSheet(),
      );
      if (confirmed !== true) return false;
    }
    for (const conversation of state._conversations.values()) {
      conversation.agentWorkStatus = undefined;
    }
  }
  const result = await answerOf(vm, "setPresenceStatus", () =>
    vm._conversationsRoutingService?.setPresenceStatus(status),
  );
  if (result === true) {
    vm.loggy.info(`successfully set presence status to: ${status}`);
    vm.startWithoutWaiting(
      "rememberPresenceStatusIdForUser",
      rememberPresenceStatusIdForUser(vm, status.id),
    );
  }
  // A failed change leaves the agent where the server last put them, so announcements go on.
  if (result === true || goesOffline) state._currentPresenceStatus = null;
  vm.notifyListeners();
  return result === true;
}

/** The remembered status id of every user, as stored. */
export async function rememberedPresenceStatuses(
  vm: ConversationsViewmodel,
): Promise<Record<string, unknown>> {
  const text = await vm.deps.prefs.getString(PrefKeys.presenceStatusMap);
  let map: Record<string, unknown> = {};
  if (text !== null) {
    try {
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded === "object" && decoded !== null && !Array.isArray(decoded)) {
        map = decoded as Record<string, unknown>;
      } else {
        vm.loggy.warn("the remembered presence statuses are no JSON object");
      }
    } catch {
      vm.loggy.warn("the remembered presence statuses are no JSON object");
    }
  }
  vm.loggy.info(`remembered presence status: ${JSON.stringify(map)}`);
  return map;
}

export async function getRememberedPresenceStatusIdForUser(
  vm: ConversationsViewmodel,
): Promise<string | null> {
  const entry = (await rememberedPresenceStatuses(vm))[vm.userLoginSession.userId];
  return typeof entry === "string" ? entry : null;
}

export async function rememberPresenceStatusIdForUser(
  vm: ConversationsViewmodel,
  presenceStatusId: string,
): Promise<void> {
  const map = await rememberedPresenceStatuses(vm);
  map[vm.userLoginSession.userId] = presenceStatusId;
  await vm.deps.prefs.setString(PrefKeys.presenceStatusMap, JSON.stringify(map));
}

export async function removeRememberedPresenceStatusIdForUser(
  vm: ConversationsViewmodel,
): Promise<void> {
  const map = await rememberedPresenceStatuses(vm);
  delete map[vm.userLoginSession.userId];
  await vm.deps.prefs.setString(PrefKeys.presenceStatusMap, JSON.stringify(map));
}

export interface AcceptConversationOptions {
  /** The service that owns the conversation, registered before the accept. */
  readonly conversationsService?: ConversationsServiceInterface;
  readonly pushChatScreen?: boolean;
}

function storedOrByMessagingId(vm: ConversationsViewmodel, id: string): Conversation | undefined {
  return vm.getConversation(id) ?? vm.getConversationByMessagingId(id);
}

export async function acceptConversation(
  vm: ConversationsViewmodel,
  conversationId: string,
  options: AcceptConversationOptions = {},
): Promise<boolean> {
  vm.loggy.info(`acceptConversation - ${conversationId}`);
  const state = vm.state;
  const toAccept = storedOrByMessagingId(vm, conversationId);
  const idForProcessing = toAccept?.correctMessagingSessionId;
  if (toAccept === undefined || idForProcessing === undefined) {
    vm.loggy.warn(
      "FAILED acceptConversation - conversationToAccept.correctMessagingSessionId is null",
    );
    vm.loggy.info(`conversationToAccept: ${toAccept}`);
    return false;
  }
  if (idForProcessing.length < 15) return false;
  const sessionKey = idForProcessing.substring(0, 15);
  // Recorded by conversation id, which is how resuming tells an accept in flight.
  const acceptedId = toAccept.id;
  state._acceptedSessionIds.push(acceptedId);
  if (options.conversationsService !== undefined) {
    state._conversationsServiceByConversationId.set(conversationId, options.conversationsService);
  }
  const result = await answerOf(vm, "acceptConversation", () =>
    vm._conversationsRoutingService?.acceptConversation(sessionKey),
  );
  if (result !== true) {
    const index = state._acceptedSessionIds.indexOf(acceptedId);
    if (index >= 0) state._acceptedSessionIds.splice(index, 1);
  } else {
    const accepted = storedOrByMessagingId(vm, conversationId);
    if (accepted === undefined) {
      vm.loggy.warn(
        `accepting conversation with ${conversationId} succeeded but failed to update local ` +
          `status ${conversationId}`,
      );
      return true;
    }
    accepted.agentWorkStatus = AgentWorkStatus.openedManually;
    if (vm.shouldFetchAiSuggestions(accepted)) {
      vm.startWithoutWaiting(
        "fetchAiSuggestions",
        vm.fetchAiSuggestions(accepted, accepted.messages, GPTPersona.Customer),
      );
    }
    if (options.pushChatScreen ?? true) {
      vm._pushChatScreen(conversationId);
      vm.removeNotifications(conversationId);
    }
  }
  vm.notifyListeners();
  return result === true;
}

export async function declineConversation(
  vm: ConversationsViewmodel,
  conversationId: string,
): Promise<boolean> {
  vm.loggy.info(`declineConversation: ${conversationId}`);
  const removed = vm.removeNotifications(conversationId);
  const conversation = vm.state._conversations.get(conversationId);
  const sessionId = conversation?.correctMessagingSessionId;
  if (conversation === undefined || sessionId === undefined) return false;
  const result =
    (await answerOf(vm, "declineConversation", () =>
      vm._conversationsRoutingService?.declineConversation(sessionId),
    )) === true;
  if (result) {
    conversation.agentWorkStatus = AgentWorkStatus.declined;
    vm.notifyListeners();
  } else {
    // The offer stays visible on the lock screen while it is still offered.
    const feed = vm._liveActivityViewModel;
    if (feed !== null) {
      for (const message of removed.values()) {
        vm.startWithoutWaiting("addLiveMessage", feed.addLiveMessage(message));
      }
    }
  }
  vm.startWithoutWaiting("setSystemBadgeCounter", vm.setSystemBadgeCounter());
  return result;
}

export async function transferConversation(
  vm: ConversationsViewmodel,
  conversationId: string,
  targetUserId: string,
  serviceChannelId: string | null | undefined,
): Promise<boolean> {
  vm.loggy.info(
    `transferConversation - conversationId: ${conversationId}; userId: ${targetUserId}; ` +
      `serviceChannelId: ${serviceChannelId}; messagingEndUserId: ${conversationId}`,
  );
  const state = vm.state;
  const conversation = state._conversations.get(conversationId);
  const messagingChannelId = conversation?.messagingChannelId;
  vm.loggy.info(`messagingChannelIdToUse: ${messagingChannelId}`);
  if (serviceChannelId == null) {
    vm._reportError(new AppError({ message: TRANSFER_WITHOUT_CHANNEL, showErrorOverlay: true }));
    return false;
  }
  const workId = conversation?.correctMessagingSessionId;
  if (workId === undefined) return false;
  const result =
    (await answerOf(vm, "transferAndCloseConversation", () =>
      vm._conversationsRoutingService?.transferAndCloseConversation(
        conversationId,
        workId,
        targetUserId,
        serviceChannelId,
        messagingChannelId,
        conversationId,
      ),
    )) === true;
  if (result && state._conversations.has(conversationId)) {
    state._conversations.delete(conversationId);
    state._fetchedConversationIds.delete(conversationId);
    state._conversationsServiceByConversationId.delete(conversationId);
  }
  vm.notifyListeners();
  return result;
}

/** The first stored conversation whose work id agrees with the id in their first 15 characters. */
function byWorkId(vm: ConversationsViewmodel, id: string): Conversation | undefined {
  if (id.length < 15) return undefined;
  const key = id.substring(0, 15);
  return vm.findConversation((c) => c.workId !== undefined && c.workId.substring(0, 15) === key);
}

/** `idToUse`: the conversation's short work id, else its id. */
export async function endConversation(
  vm: ConversationsViewmodel,
  idToUse: string,
): Promise<boolean> {
  vm.loggy.info(`endConversation — conversationId: ${idToUse}`);
  const state = vm.state;
  const userId = vm.userLoginSession.userId;
  if (!idToUse.startsWith("0Mw") && !vm.userLoginSession.inDemoMode) {
    await endThroughManagedPackage(vm, byWorkId(vm, idToUse), userId);
  }
  const routing = vm._conversationsRoutingService;
  if (routing === undefined) return false;
  let conversation = state._conversations.get(idToUse);
  if (conversation === undefined) {
    vm.loggy.info(
      `failed to find conversation with id: ${idToUse}; attempting to match on messagingSessionId`,
    );
    conversation = byWorkId(vm, idToUse) ?? vm.getConversationByMessagingId(idToUse);
  }
  const sessionId = conversation?.correctMessagingSessionId;
  vm.loggy.info(
    `ConversationViewmodel: endConversation: conversationIdToUse: ${idToUse}; conversationId: ` +
      `${conversation?.id}; scrtUUID: ${conversation?.scrtUUID}; messagingSessionId: ` +
      `${sessionId}; ${conversation}`,
  );
  if (conversation === undefined || sessionId === undefined) return false;
  const ended =
    (await answerOf(vm, "endConversation", () =>
      routing.endConversation(sessionId, userId, {
        conversationIdentifier: conversation.scrtUUID,
        messagingSessionId: sessionId,
        channelAddressIdentifier: conversation.channelAddressIdentifier,
      }),
    )) === true;
  vm.loggy.info(` service.endConversation: endedSuccessfully: ${ended}`);
  return ended;
}

/** Ends a managed-package conversation at its own service and closes its work at the routing one. */
async function endThroughManagedPackage(
  vm: ConversationsViewmodel,
  conversation: Conversation | undefined,
  userId: string,
): Promise<void> {
  if (conversation === undefined) return;
  const service = vm.state._conversationsServiceByConversationId.get(conversation.id);
  if (service === undefined || vm.state._serviceKinds.get(service) !== "managedPackage") return;
  const ended =
    (await answerOf(vm, "endConversation", () =>
      service.endConversation(conversation.id, userId),
    )) === true;
  if (!ended) {
    vm.loggy.info("endConversation: failed");
    return;
  }
  vm.loggy.info("endConversation: success");
  const routing = vm._conversationsRoutingService;
  if (conversation.workId !== undefined && routing !== undefined) {
    try {
      routing.closeConversation(conversation.workId.substring(0, 15));
    } catch (error) {
      vm.loggy.error(`closeConversation failed: ${redact(error)}`);
    }
  }
  conversation.agentWorkStatus = AgentWorkStatus.closedManually;
  vm.notifyListeners();
}

/** What end-all ends: an opened or offered standard conversation; enhanced ones stay. */
function isEndedByEndAll(conversation: Conversation): boolean {
  return !conversation.isEnhanced && (conversation.isOpened || conversation.isAssigned);
}

/** How many conversations end-all would end now, offers and new sessions included. */
export function numConversationsEndedByEndAll(vm: ConversationsViewmodel): number {
  return [...vm.state._conversations.values()].filter(isEndedByEndAll).length;
}

/** Ends every opened or offered standard conversation, one after another; enhanced ones stay. */
export async function endAllConversations(vm: ConversationsViewmodel): Promise<boolean> {
  vm.loggy.info("endAllConversations started");
  const conversations = vm.state._conversations;
  let result = true;
  for (const id of [...conversations.keys()]) {
    const conversation = conversations.get(id);
    if (conversation === undefined || !isEndedByEndAll(conversation)) continue;
    vm.loggy.info(`endAllConversations: Ending conversation: ${id}`);
    const ended = await vm.endConversation(conversation.shortWorkId ?? conversation.id);
    vm.loggy.info(`endAllConversations: conversationEnded: ${id}`);
    if (!ended) {
      result = false;
    } else if (conversations.has(id)) {
      conversation.agentWorkStatus = AgentWorkStatus.closedFromEndAll;
    }
  }
  vm.notifyListeners();
  vm.loggy.info("endAllConversations ended");
  return result;
}

/** The opened conversations that end-all would end: neither new nor enhanced. */
export function numActiveStandardConversations(vm: ConversationsViewmodel): number {
  let count = 0;
  for (const conversation of vm.state._conversations.values()) {
    if (conversation.isOpened && !conversation.isNew && !conversation.isEnhanced) count++;
  }
  return count;
}

export function liveAgentKit(vm: ConversationsViewmodel): ConversationKit | null {
  return vm._conversationsRoutingService?.liveAgentKit ?? null;
}
