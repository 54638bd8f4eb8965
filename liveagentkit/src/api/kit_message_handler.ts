// Turns the kit's internal events (the LiveAgent long poll's messages, the SCRT stream's entries
// and the kit's own shutdown, poll and logout notices) into the events the app reads: one event
// type name and one payload map each, through the app's one callback. Each event is handled on its
// own: an event that cannot be read, or a callback that fails, is logged by its type and error
// (never its payload, which may hold a customer's message) and the next event goes on.
import { ConversationMessage } from "../internals/liveagent/conversation_message";
import {
  PresenceStatusChanged,
  PresenceStatusLogout,
} from "../internals/liveagent/presence_events";
import {
  AfterConversationWorkStarted,
  AgentChatEstablished,
  PresenceWorkAccepted,
  PresenceWorkAssigned,
} from "../internals/liveagent/work_records";
import type { SalesforceConnection } from "../internals/salesforce/salesforce_connection";
import type { Clock } from "../internals/utils/clock";
import type { KitLogger } from "../internals/utils/logger";
import type { JsonMap } from "./json_reader";
import { LakPresenceConfiguration } from "./lak_presence_configuration";
import { LoginResult } from "./login_result";
import { textForm } from "./text_form";
import { WorkAccepted } from "./work_accepted";
import type { WorkIdMap } from "./work_id_map";

/** The app's event sink: an event type name and its payload map. */
export type KitCallback = (type: string, payload: JsonMap) => unknown;

/** An asynchronous LiveAgent operation whose outcome is still to come. */
export class Action {
  constructor(readonly name: string) {}
}

/** The presence logout answered "accepted": its outcome comes later as "AsyncResult". */
export const PRESENCE_LOGOUT_ACTION = "PresenceLogout";

/** What the handler reads and changes of its kit. */
export interface KitDispatchState {
  readonly connection: SalesforceConnection | null;
  readonly workIds: WorkIdMap;
  readonly pollingCallback: KitCallback;
  readonly clock: Clock;
  readonly log: KitLogger;
  /** The pending actions; they are cleared as they are taken. */
  takePendingActions(): readonly Action[];
  /** A diagnostic-log entry, secrets masked. */
  diag(text: string): void;
  /** Text of any value with the kit's secrets masked. */
  redact(value: unknown): string;
}

type Handle = (state: KitDispatchState, payload: JsonMap) => void;

/** Events whose payload reaches the app unchanged, under the name without its prefix. */
const passThrough =
  (callbackType: string): Handle =>
  (state, payload) =>
    emit(state, callbackType, payload);

const HANDLERS: ReadonlyMap<string, Handle> = new Map<string, Handle>([
  ["LiveAgentKitShutdown", (state) => emit(state, "LiveAgentKitShutdown", {})],
  ["AsyncResult", asyncResult],
  [
    "Agent/LoginResult",
    (state, payload) => emit(state, "LoginResult", new LoginResult("OK", payload).toJson()),
  ],
  ["Presence/PresenceConfiguration", presenceConfiguration],
  ["Presence/PresenceStatusChanged", presenceStatusChanged],
  [
    "Presence/PresenceLogout",
    (state, payload) =>
      emit(state, "PresenceStatusLogout", PresenceStatusLogout.fromJson(payload).toJson()),
  ],
  ["Presence/WorkAssigned", workAssigned],
  ["Presence/WorkAccepted", workAccepted],
  ["Conversational/ConversationMessage", conversationMessage],
  ["LmAgent/ChatEstablished", chatEstablished],
  ["Presence/AfterConversationWorkStarted", afterConversationWorkStarted],
  ["Presence/AfterConversationWorkEnded", afterConversationWorkEnded],
  ["Conversational/TypingStarted", passThrough("TypingStarted")],
  ["Conversational/TypingEnded", passThrough("TypingEnded")],
  ["Poll", passThrough("Poll")],
]);

/** Handles one internal event; never throws. */
export function dispatchKitEvent(state: KitDispatchState, type: string, payload: JsonMap): void {
  try {
    const handle = HANDLERS.get(type);
    if (handle === undefined) {
      state.log.info(`Unhandled Message Type: ${type} - ${state.redact(textForm(payload))}`);
      return;
    }
    state.log.debug("messageHandler: " + type);
    handle(state, payload);
  } catch (error) {
    state.log.error(`messageHandler failed for ${type}: ${state.redact(error)}`);
  }
}

/** Calls the app; a promise it returns is watched, so its failure is logged too. */
function emit(state: KitDispatchState, type: string, payload: JsonMap): void {
  const result = state.pollingCallback(type, payload);
  if (result instanceof Promise) {
    result.catch((error: unknown) =>
      state.log.error(`the app's callback failed for ${type}: ${state.redact(error)}`),
    );
  }
}

function asyncResult(state: KitDispatchState, payload: JsonMap): void {
  const message = "AsyncResult message: " + state.redact(textForm(payload));
  state.log.info(message);
  if (state.takePendingActions().length === 0) return;
  if (payload.isSuccess !== true) return;
  // The presence logout went through: the app takes the empty status as offline.
  emit(state, "PresenceStatus", {});
  const liveAgent = state.connection?.liveAgent;
  if (liveAgent === undefined) return;
  liveAgent.selectedLiveAgentStatus =
    liveAgent.liveAgentStatusOptions.find((option) => option.isOffline) ?? null;
  state.diag(
    `${message}; failed to find appropriate liveAgentStatus; liveAgentStatusOptions: ` +
      textForm(liveAgent.liveAgentStatusOptions.map((option) => option.toJson())),
  );
}

function presenceConfiguration(state: KitDispatchState, payload: JsonMap): void {
  try {
    emit(state, "PresenceConfiguration", LakPresenceConfiguration.fromJson(payload).toJson());
  } catch (error) {
    state.diag("lak-Presence/PresenceConfiguration failed with: " + state.redact(error));
  }
}

function presenceStatusChanged(state: KitDispatchState, payload: JsonMap): void {
  const liveAgent = state.connection?.liveAgent;
  if (liveAgent === undefined) return;
  const statusId = PresenceStatusChanged.fromJson(payload).status.statusId;
  const option = liveAgent.liveAgentStatusOptions.find((o) => o.id === statusId);
  if (option === undefined) throw new TypeError(`no presence status option has id ${statusId}`);
  liveAgent.selectedLiveAgentStatus = option;
  const status = option.getPresenceStatus();
  status.salesforcePayload = payload;
  emit(state, "PresenceStatus", status.toJson());
}

function workAssigned(state: KitDispatchState, payload: JsonMap): void {
  const offer = PresenceWorkAssigned.fromJson(payload);
  if (offer.workTargetId === null || offer.workId === null) {
    throw new TypeError("a work offer needs its work id and its work target id");
  }
  state.workIds.record(offer.workTargetId, offer.workId);
  const conversation = offer.transform();
  if (conversation === null) return;
  conversation.salesforcePayload = payload;
  emit(state, "WorkAssigned", conversation.toJson());
}

function workAccepted(state: KitDispatchState, payload: JsonMap): void {
  const { workId } = PresenceWorkAccepted.fromJson(payload);
  if (workId === null) throw new TypeError("an accepted work item needs its work id");
  emit(state, "ConversationAccepted", new WorkAccepted(workId).toJson());
}

function conversationMessage(state: KitDispatchState, payload: JsonMap): void {
  const copy = { ...payload };
  const message = ConversationMessage.fromJson(copy).transform(state.clock);
  emit(state, "Message", message.toJson());
}

function chatEstablished(state: KitDispatchState, payload: JsonMap): void {
  const workTargetId = typeof payload.workTargetId === "string" ? payload.workTargetId : null;
  const workId = workTargetId === null ? null : state.workIds.workIdFor(workTargetId);
  const copy: JsonMap = { ...payload };
  if (workId !== null && workId !== "") copy.chatId = workId;
  copy.workId = workId;
  copy.workTargetId = payload.workTargetId;
  emit(state, "ChatEstablished", AgentChatEstablished.fromJson(copy).toJson());
}

function afterConversationWorkStarted(state: KitDispatchState, payload: JsonMap): void {
  const started = AfterConversationWorkStarted.fromJson(payload);
  emit(state, "ConversationEnded", {
    ...started.toJson(),
    workTargetId: state.workIds.partnerOf(started.workId),
  });
}

function afterConversationWorkEnded(state: KitDispatchState, payload: JsonMap): void {
  const workId = typeof payload.workId === "string" ? payload.workId : null;
  const workTargetId = workId === null ? null : state.workIds.forgetWork(workId);
  emit(state, "AfterConversationWorkEnded", { workTargetId });
}
