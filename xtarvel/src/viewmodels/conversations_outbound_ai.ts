// Conversations the agent starts with a contact, and the AI reply suggestions. An outbound start
// goes through the routing service and opens the chat at once; in demo mode the conversation is
// made up locally. A suggestion is asked of the org's package, or in demo mode of the maker's
// public endpoint, which also writes the simulated customer's replies.
import {
  AgentWorkStatus,
  ChannelType,
  Conversation,
  ConversationType,
  LakMessage,
  MessageActorType,
  MessageEntryType,
  Participant,
  ParticipantType,
} from "liveagentkit";
import { AiApiMessage, GPTPersona } from "../models/airesponse_message_model";
import { AppError } from "../models/app_error_model";
import type { NewOutboundMessageResponse } from "../models/new_outbound_message_response_model";
import { safeTextForm } from "../models/record_text";
import { Success, type ApiResponse } from "../utils/api_status";
import { redact } from "../utils/redact";
import { generateFakeSObjectId, wordCount } from "../utils/string_utils";
import type {
  ConversationsRoutingService,
  ConversationsViewmodel,
} from "./conversations_viewmodel";

/** Goes to a route location; the new-conversation screen hands in the router's replace. */
export type NavigateTo = (location: string) => unknown;

const OUTBOUND_NOT_STARTED = "Failed to start outbound conversation. Please try again.";
const END_USER_ENGAGED =
  "Your message wasn’t sent. Here’s why: The messaging user is currently engaged in a messaging " +
  "session with your business.";
const SESSION_NOT_STARTED = "Salesforce failed to start messaging session. Please try again.";
const ACTIVE_SESSION_FOUND = "ActiveSessionFound";

const SMS_PICTURE_URL = "assets/images/icon_SMS.png";
const PLACEHOLDER_USERNAME = "Username";
/** The user name of the demo's welcome conversation. */
const WELCOME_USERNAME = "Tarvel Bot";
/** A newest message of more words than this is worth a suggestion. */
const SUGGESTION_MIN_WORDS_EXCLUSIVE = 3;

const AI_FAILURE = "fetchAiSuggestions Failure: ";

/** Hands the error to the sink and waits until the sink is done with it (its sheet closed). */
async function reportAndWait(vm: ConversationsViewmodel, error: AppError): Promise<void> {
  try {
    await vm._errorViewModel.reportError(error);
  } catch (failure) {
    vm.loggy.error(`reportError failed: ${redact(failure)}`);
  }
}

/** An outbound refusal comes back in place of the session id as a JSON object. */
function refusalOf(sessionId: string): Record<string, unknown> | undefined {
  try {
    const decoded: unknown = JSON.parse(sessionId);
    return typeof decoded === "object" && decoded !== null && !Array.isArray(decoded)
      ? (decoded as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Starts a messaging session with the end user with the agent's first message and opens its chat;
 * true when the chat was opened. A refusal is reported with the error sheet and goes to "/".
 */
export async function sendNewOutboundMessage(
  vm: ConversationsViewmodel,
  messagingEndUserId: string,
  text: string,
  navigate: NavigateTo,
  contact?: Participant,
): Promise<boolean> {
  vm.loggy.info("sendNewOutboundMessage");
  const routing = vm._conversationsRoutingService;
  if (routing === undefined) return false;

  let response: NewOutboundMessageResponse | undefined;
  try {
    response = await routing.sendNewOutboundMessage(messagingEndUserId, text);
  } catch (error) {
    vm.loggy.error(`sendNewOutboundMessage failed: ${redact(error)}`);
  }
  const sessionId = response?.messagingSessionId;
  // An empty id opens no session either.
  if (sessionId === undefined || sessionId === "") {
    vm._reportError(new AppError({ message: OUTBOUND_NOT_STARTED, showErrorOverlay: true }));
  }
  const refusal = sessionId ? refusalOf(sessionId) : {};
  if (refusal !== undefined) vm.loggy.info(`decodedReturnValue: ${safeTextForm(refusal)}`);
  if (!sessionId || refusal?.success === false) {
    vm.loggy.info("sendNewOutboundMessage: failed to send message; received success: false");
    const engaged = refusal?.errorReason === ACTIVE_SESSION_FOUND;
    await reportAndWait(
      vm,
      new AppError({
        message: engaged ? END_USER_ENGAGED : SESSION_NOT_STARTED,
        showErrorOverlay: true,
      }),
    );
    navigate("/");
    return false;
  }
  if (refusal === undefined) vm.loggy.info("message was as it was supposed to be");
  vm.loggy.info(`sendNewOutboundMessage session: ${sessionId}, contact: ${contact ?? null}`);

  const conversationId = vm.userLoginSession.inDemoMode
    ? startDemoConversation(vm, routing, sessionId, text, contact)
    : await startMessagingConversation(vm, routing, messagingEndUserId, sessionId, text, {
        contact,
        isEnhanced: response?.messagingEndUser?.messagingChannel?.isEnhanced === true,
      });
  if (conversationId === undefined) return false;
  navigate(`/chat/${conversationId}`);
  return true;
}

/** Demo mode: a made-up conversation, opened, with the agent's message in it. */
function startDemoConversation(
  vm: ConversationsViewmodel,
  routing: ConversationsRoutingService,
  sessionId: string,
  text: string,
  contact: Participant | undefined,
): string {
  const state = vm.state;
  const now = new Date();
  const conversation = new Conversation(ChannelType.sfdcSms, generateFakeSObjectId("0PA"), {
    conversationType: ConversationType.deStandard,
    agentWorkStatus: AgentWorkStatus.openedManually,
    username: contact?.name ?? "",
    channel: "SMS",
    pictureUrl: SMS_PICTURE_URL,
    contact,
    workId: generateFakeSObjectId("0Bz"),
    workTargetId: generateFakeSObjectId("0Mw"),
    lastMessageTime: now.toISOString(),
    lastMessageBody: text,
  });
  vm.loggy.info(`pre creating a bogus conversation: ${conversation}`);
  state._conversationsServiceByConversationId.set(conversation.id, routing);
  state._conversations.set(conversation.id, conversation);
  state._fetchedConversationIds.add(conversation.id);
  const first = new LakMessage(
    MessageActorType.Agent,
    conversation.id,
    MessageEntryType.text,
    vm.randomUuid(),
    text,
    { attachments: [], workTargetId: sessionId, readStatus: true, timeStamp: now.getTime() },
  );
  vm.startWithoutWaiting(
    "addNewMessage",
    vm.addNewMessage(first, { conversationsService: routing }),
  );
  vm.notifyListeners();
  return conversation.id;
}

/**
 * Salesforce Messaging: the end user's conversation, new and waiting for the session's work offer,
 * which is accepted at once when it comes; its id, or none when the conversation was not created.
 */
async function startMessagingConversation(
  vm: ConversationsViewmodel,
  routing: ConversationsRoutingService,
  messagingEndUserId: string,
  sessionId: string,
  text: string,
  options: { contact: Participant | undefined; isEnhanced: boolean },
): Promise<string | undefined> {
  const state = vm.state;
  const contactOrVisitor = () => options.contact ?? new Participant(ParticipantType.Visitor);
  const storedBefore = state._conversations.get(messagingEndUserId);
  const serviceBefore = state._conversationsServiceByConversationId.get(messagingEndUserId);
  const placeholder =
    storedBefore ??
    new Conversation(ChannelType.sfdcSms, messagingEndUserId, {
      conversationType: ConversationType.deStandard,
      agentWorkStatus: AgentWorkStatus.newStatus,
      username: PLACEHOLDER_USERNAME,
      pictureUrl: SMS_PICTURE_URL,
      contact: contactOrVisitor(),
    });
  vm.loggy.info(`pre creating a bogus conversation: ${messagingEndUserId}`);
  state._conversations.set(messagingEndUserId, placeholder);
  state._conversationsServiceByConversationId.set(messagingEndUserId, routing);
  // The placeholder only holds the end user's place while the conversation is created.
  const dropPlaceholder = () => {
    if (storedBefore === undefined) {
      state._conversations.delete(messagingEndUserId);
      state._conversationsServiceByConversationId.delete(messagingEndUserId);
    } else if (serviceBefore !== undefined) {
      state._conversationsServiceByConversationId.set(messagingEndUserId, serviceBefore);
    }
  };

  let created: Conversation | undefined;
  try {
    created = await routing.createConversation(messagingEndUserId);
  } catch (error) {
    vm.loggy.error(`createConversation failed: ${redact(error)}`);
  }
  if (created == null) {
    dropPlaceholder();
    vm._reportError(new AppError({ message: OUTBOUND_NOT_STARTED, showErrorOverlay: true }));
    vm.notifyListeners();
    return undefined;
  }
  if (created.id !== messagingEndUserId) dropPlaceholder();

  created.workTargetId = sessionId;
  state._conversations.set(created.id, created);
  state._conversationsServiceByConversationId.set(created.id, routing);
  created.agentWorkStatus = AgentWorkStatus.newStatus;
  state._fetchedConversationIds.add(created.id);
  state._sessionsToActivate.push(sessionId);
  created.contact = contactOrVisitor();
  // An enhanced conversation's first message arrives as its echo instead.
  if (!options.isEnhanced) {
    const first = new LakMessage(
      MessageActorType.Agent,
      sessionId,
      MessageEntryType.text,
      vm.randomUuid(),
      text,
      { workTargetId: sessionId },
    );
    vm.startWithoutWaiting(
      "addNewMessage",
      vm.addNewMessage(first, { conversationsService: routing }),
    );
  }
  vm.loggy.info(
    `sendNewOutboundMessage created: ${created.id}, workId: ${created.workId ?? null}, ` +
      `workTargetId: ${created.workTargetId}, messagingSessionId: ` +
      `${created.messagingSessionId ?? null}, status: ${created.agentWorkStatus.name}, ` +
      `channel: ${created.channel ?? null}`,
  );
  return created.id;
}

/** Whether the conversation's newest message is the end user's and long enough to suggest for. */
export function shouldFetchAiSuggestions(
  vm: ConversationsViewmodel,
  conversation: Conversation | null | undefined,
): boolean {
  const newest = conversation?.messages[0];
  const settings = vm._settingsViewmodel;
  return (
    newest !== undefined &&
    settings.aiSuggestionsOn &&
    // Off for this run when the org does not offer suggestions.
    settings.aiSuggestionsEnabled &&
    newest.type === MessageActorType.EndUser &&
    wordCount(newest.messageBody ?? "") > SUGGESTION_MIN_WORDS_EXCLUSIVE
  );
}

/**
 * Asks for a reply suggestion and stores it on the conversation; the suggestion, or none. In demo
 * mode a `Customer` request writes the simulated customer's reply, which only the welcome
 * conversation keeps as its suggestion.
 */
export async function fetchAiSuggestions(
  vm: ConversationsViewmodel,
  conversation: Conversation | null | undefined,
  messages: readonly LakMessage[] | null | undefined,
  persona: GPTPersona = GPTPersona.Agent,
): Promise<string | null> {
  if (conversation == null || messages == null || messages.length === 0) {
    vm.loggy.info("fetchAiSuggestions: conversation or messages is null or empty");
    return null;
  }
  vm.state._suggestionsInFlight++;
  vm.notifyListeners();
  const isWelcome = conversation.username === WELCOME_USERNAME;
  let suggestion: string | null = null;
  try {
    suggestion = suggestionOf(vm, await requestSuggestion(vm, messages, persona, isWelcome));
  } catch (error) {
    vm.loggy.error(`fetchAiSuggestions failed: ${redact(error)}`);
  } finally {
    vm.state._suggestionsInFlight--;
  }
  const keepsSuggestion =
    !vm.userLoginSession.inDemoMode || persona !== GPTPersona.Customer || isWelcome;
  const stored = vm.state._conversations.get(conversation.id);
  if (keepsSuggestion && stored !== undefined) stored.suggestion = suggestion ?? undefined;
  vm.notifyListeners();
  return suggestion;
}

function requestSuggestion(
  vm: ConversationsViewmodel,
  messages: readonly LakMessage[],
  persona: GPTPersona,
  isWelcome: boolean,
): Promise<ApiResponse> {
  const session = vm.userLoginSession;
  const { aiSuggestions, publicApi, refreshTokenUtils } = vm.deps;
  // The org's package reads the newest message only; the demo's model the whole conversation.
  const request = (session.inDemoMode ? messages : messages.slice(0, 1)).map((message) =>
    AiApiMessage.fromMessage(message),
  );
  return refreshTokenUtils.refreshTokenIfSessionExpired(
    session.inDemoMode
      ? () => publicApi.getDemoAiSuggestions(request, persona, isWelcome)
      : (token) => aiSuggestions.getAiSuggestions(token, session.instanceUrl, request),
    session,
  );
}

/** The first suggested text of a reply; any other reply is reported, without its body. */
function suggestionOf(vm: ConversationsViewmodel, response: ApiResponse): string | null {
  const report = (detail: string) =>
    vm._reportError(new AppError({ message: AI_FAILURE + detail }));
  if (!(response instanceof Success)) {
    report(String(response));
    return null;
  }
  let data: unknown;
  try {
    const decoded: unknown = JSON.parse(response.body);
    if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
      throw new TypeError("the reply is not a JSON object");
    }
    data = (decoded as { data?: unknown }).data;
    if (!Array.isArray(data)) throw new TypeError('the reply holds no "data" list');
  } catch (error) {
    report(`Error parsing JSON response - ${redact(error)}`);
    return null;
  }
  const first: unknown = data[0];
  if (typeof first !== "string") {
    report("Data is invalid or empty");
    return null;
  }
  vm.loggy.info(`fetchAiSuggestions Success: ${first}`);
  return first;
}
