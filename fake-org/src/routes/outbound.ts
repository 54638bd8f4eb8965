// Agent-initiated (outbound) sessions. The enhanced road is one Apex method of the SCRT package
// that answers the new session as a JSON text; the standard road reads the end user's record in
// the record-UI form (related records nested under their relationship name), checks the start,
// answers the outbound information, and creates the session over LiveAgent.
import type { AuraActionResult } from "../aura/aura_dispatcher";
import type { AuraAction } from "../codecs/aura_message";
import { USER_ID } from "../records/canned_org";
import { sameId } from "../records/record_id";
import type { FakeOrg } from "../org";
import type { OrgArea } from "../route";
import type { Answer } from "../server/answer";
import type { FakeRequest } from "../server/fake_request";
import { badRequest } from "../server/error_answers";
import { isJsonObject, parseJson, type JsonObject } from "../codecs/json";
import { liveAgentPost } from "./live_agent";

type Json = JsonObject;

/** The messaging session both roads open unless a test answers otherwise. */
export const OUTBOUND_SESSION_ID = "0Mw000000000009AAA";

/**
 * The order matters as well as the names: sessionProblem joins this list into one text and
 * compares it with the joined keys of the request body, so moving an entry here changes which
 * requests are accepted.
 */
export const AGENT_INITIATED_SESSION_KEYS = [
  "source",
  "destination",
  "channel",
  "presenceChannelType",
  "optOutMessage",
  "agentUserId",
  "messagingSessionId",
  "messagingEndUserId",
  "messagingConsentStatus",
  "isoCountryCode",
  "intent",
] as const;

/**
 * A refusal travels as an action result with state ERROR and one message, not as an HTTP error, so
 * the functions below can return it in the place of a normal result.
 */
function actionError(message: string): AuraActionResult {
  return { state: "ERROR", returnValue: null, error: [{ message }] };
}

/**
 * An id that is not text gives null without a lookup, so callers need a single null check for a
 * missing parameter and an unknown record alike.
 */
function endUser(org: FakeOrg, id: unknown): Json | null {
  return typeof id === "string" ? org.sobjects.get("MessagingEndUser", id) : null;
}

/**
 * Follows the user's MessagingChannelId to the channel record. A user without a channel id gives
 * null, which recordWithFields tolerates and outboundInfo refuses.
 */
function channelOf(org: FakeOrg, user: Json): Json | null {
  const id = user.MessagingChannelId;
  return typeof id === "string" ? org.sobjects.get("MessagingChannel", id) : null;
}

/** Why the Apex message parameter is malformed, or null. */
function proactiveMessageProblem(params: Json): string | null {
  // Only the 15-character form passes here; the same id written with 18 characters is refused.
  if (typeof params.MEUId !== "string" || params.MEUId.length !== 15) {
    return "MEUId must be a 15-character id";
  }
  if (typeof params.message !== "string") return "message must be a JSON text";
  // The message is JSON text inside the already decoded parameters, so it needs a second parse
  // before its shape can be checked. Text that fails to parse gets its own answer, apart from
  // valid JSON of the wrong shape.
  const inner = parseJson(params.message);
  if (inner === undefined) return "message is not JSON";
  if (
    !isJsonObject(inner) ||
    typeof inner.id !== "string" ||
    inner.messageType !== "StaticContentMessage" ||
    !Array.isArray(inner.references) ||
    !isJsonObject(inner.staticContent) ||
    inner.staticContent.formatType !== "Text" ||
    typeof inner.staticContent.text !== "string"
  ) {
    return "message must be a static text message";
  }
  return null;
}

/** The Apex method of the enhanced road, by the "class.method" of the SCRT package. */
export const PROACTIVE_APEX_METHODS: ReadonlyMap<string, (params: Json) => AuraActionResult> =
  new Map([
    [
      "ProactiveMessagingApexController.sendAgentInitiatedMessage",
      (params: Json) => {
        const problem = proactiveMessageProblem(params);
        if (problem !== null) return actionError(problem);
        // The new session's id is turned into text first and then wrapped, so a client must parse
        // the inner returnValue again to reach messagingSessionId. The outer returnValue belongs
        // to the action, the inner one to the Apex result.
        const returnValue = JSON.stringify({ messagingSessionId: OUTBOUND_SESSION_ID });
        return { returnValue: { returnValue, cacheable: false } };
      },
    ],
  ]);

function uiField(value: unknown): Json {
  return { displayValue: null, value };
}

/** A record in the record-UI form, with the given fields (nested records already converted). */
function uiRecord(apiName: string, id: unknown, fields: Json): Json {
  return {
    apiName,
    childRelationships: {},
    eTag: "etag-" + String(id),
    fields,
    id,
    lastModifiedById: USER_ID,
    lastModifiedDate: "2024-03-02T10:00:00.000Z",
    recordTypeId: null,
    recordTypeInfo: null,
    systemModstamp: "2024-03-02T10:00:00.000Z",
    weakEtag: 1,
  };
}

function recordWithFields(action: AuraAction, org: FakeOrg): AuraActionResult {
  const user = endUser(org, action.params.recordId);
  if (user === null) return actionError("INVALID_ID: no such messaging end user");
  const fields: Json = {};
  // The list is fixed, whatever fields the action asks for. A field the stored record lacks
  // becomes an explicit null value; left undefined, it would vanish when the answer is written as
  // JSON.
  for (const name of [
    "Id",
    "Name",
    "AccountId",
    "ContactId",
    "MessageType",
    "MessagingChannelId",
    "MessagingConsentStatus",
  ]) {
    fields[name] = uiField(user[name] ?? null);
  }
  const channel = channelOf(org, user);
  // The nested record is added only when the channel is found. Without it the answer still
  // succeeds and carries MessagingChannelId, but has no MessagingChannel entry.
  if (channel !== null) {
    fields.MessagingChannel = uiField(
      uiRecord("MessagingChannel", channel.Id, {
        DeveloperName: uiField(channel.DeveloperName),
        Id: uiField(channel.Id),
      }),
    );
  }
  return { returnValue: uiRecord("MessagingEndUser", user.Id, fields) };
}

function outboundInfo(action: AuraAction, org: FakeOrg): AuraActionResult {
  const user = endUser(org, action.params.recordId);
  if (user === null) return actionError("no such messaging end user");
  const channel = channelOf(org, user);
  const channelId = action.params.channelId;
  // The requested channel must be the one the user's own record points to. An existing but
  // different channel is refused in the same way as a missing one.
  if (channel === null || typeof channelId !== "string" || !sameId(channel.Id, channelId)) {
    return actionError("the end user is not reached on this channel");
  }
  // The answer mixes two records: destination, consent and message type come from the end user,
  // while source and country code come from the channel. The session id is the same constant that
  // the Apex method answers.
  return {
    returnValue: {
      messagingConsentStatus: user.MessagingConsentStatus,
      messageType: user.MessageType,
      isFullyOptedIn: false,
      isoCountryCode: channel.IsoCountryCode,
      destination: user.MessagingPlatformKey,
      messagingSessionId: OUTBOUND_SESSION_ID,
      optOutMessage: "",
      startTime: null,
      source: channel.ChannelAddressIdentifier,
      userId: USER_ID,
    },
  };
}

/** Why an agent-initiated session request is malformed, or null. */
function sessionProblem(req: FakeRequest): string | null {
  // The comparison is exact, so even "text/plain; charset=UTF-8", with a blank after the
  // semicolon, is refused.
  if (req.header("content-type") !== "text/plain;charset=UTF-8") {
    return 'the content type must be "text/plain;charset=UTF-8"';
  }
  const body = parseJson(req.text);
  if (body === undefined) return "the body is not JSON";
  if (!isJsonObject(body)) return "the body is not a JSON object";
  // Parsed objects keep their text keys in the order they were written, so this one comparison
  // catches a missing, an extra and a misplaced key. A body starting with destination and then
  // source joins to "destination,source,..." and fails.
  if (Object.keys(body).join() !== AGENT_INITIATED_SESSION_KEYS.join()) {
    return `the body keys must be ${AGENT_INITIATED_SESSION_KEYS.join(", ")}`;
  }
  if (body.presenceChannelType !== "lmagent") return 'presenceChannelType must be "lmagent"';
  // The key check above has already made sure that intent is present, so this line demands an
  // explicit null rather than an absent key.
  if (body.intent !== null) return "intent must be null";
  if (typeof body.messagingEndUserId !== "string" || body.messagingEndUserId.length !== 15) {
    return "messagingEndUserId must be a 15-character id";
  }
  if (typeof body.messagingSessionId !== "string") return "messagingSessionId must be text";
  return null;
}

/**
 * Success has an empty body because the request itself already names the session in
 * messagingSessionId. The handler only checks the request: it stores no session and queues no
 * event.
 */
function createSession(req: FakeRequest): Answer {
  const problem = sessionProblem(req);
  return problem === null ? { status: 200, text: "" } : badRequest(problem);
}

export const outboundArea: OrgArea = {
  name: "outbound",
  routes: [
    liveAgentPost(
      "liveagent.outbound.session",
      "/rest/Conversational/AgentInitiatedSession",
      createSession,
    ),
  ],
  auraActions: [
    { key: "getRecordWithFields", handle: (action, _req, org) => recordWithFields(action, org) },
    { key: "checkStartConversationButtonConstraints", handle: () => ({ returnValue: null }) },
    {
      key: "getOutboundConversationInfo",
      handle: (action, _req, org) => outboundInfo(action, org),
    },
  ],
};
