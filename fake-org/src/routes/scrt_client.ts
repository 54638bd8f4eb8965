// The SCRT conversation API an agent's client calls once connected: message sends, typing
// indicators, the agent-accepted message, the end of an engagement and a conversation's entries;
// and the Aura actions of the SCRT features (the conversation lookup of a piece of work and making
// an uploaded file shareable). Sends are checked the way the service reads them, the inner message
// being a JSON text inside the JSON body, so a client that encodes it once is refused.
import type { AuraAction } from "../codecs/aura_message";
import type { AuraActionResult } from "../aura/aura_dispatcher";
import type { FakeOrg } from "../org";
import type { OrgArea, Route } from "../route";
import type { Answer } from "../server/answer";
import type { FakeRequest } from "../server/fake_request";
import { badRequest } from "../server/error_answers";
import { isJsonObject, parseJson, type JsonObject } from "../codecs/json";
import { scrtRoute } from "./scrt";
import { PROACTIVE_APEX_METHODS } from "./outbound";

/** The SCRT conversation every piece of work belongs to unless a test answers otherwise. */
export const SCRT_CONVERSATION_ID = "5b3a1f0e-7c2d-4e8f-9a6b-0c1d2e3f4a5b";

export const APEX_EXECUTE = "aura://ApexActionController/ACTION$execute";

type Json = JsonObject;

/** Why a message send is malformed, or null when it is well formed. */
export function messageSendProblem(body: Json): string | null {
  if (typeof body.conversationId !== "string") return "conversationId must be text";
  if (body.treatAsStaticText !== false) return "treatAsStaticText must be false";
  const messages = body.messages;
  if (!Array.isArray(messages) || messages.length !== 1 || !isJsonObject(messages[0])) {
    return "messages must hold one entry";
  }
  const entry = messages[0];
  if (typeof entry.id !== "string") return "the entry needs a text id";
  if (typeof entry.timestamp !== "number" || !Number.isInteger(entry.timestamp)) {
    return "the entry needs an integer timestamp";
  }
  const related = entry.relatedRecords;
  if (!Array.isArray(related) || related.some((r) => typeof r !== "string")) {
    return "relatedRecords must be a list of text";
  }
  if (typeof entry.message !== "string") return "message must be a JSON text";
  const inner = parseJson(entry.message);
  if (inner === undefined) return "message is not JSON";
  if (!isJsonObject(inner) || inner.id !== entry.id)
    return "the inner message must carry the entry id";
  if (inner.messageType !== "StaticContentMessage") return "unknown messageType";
  if (!Array.isArray(inner.references) || !isJsonObject(inner.staticContent)) {
    return "the inner message needs references and staticContent";
  }
  return null;
}

/** A POST under the SCRT host that needs the token and a JSON body. */
function scrtPost(
  name: string,
  path: string,
  answer: (body: Json, req: FakeRequest, org: FakeOrg) => Answer,
): Route {
  return scrtRoute(name, "POST", path, (req, org) => {
    const body = req.jsonObject();
    return body === null ? badRequest("the body is not a JSON object") : answer(body, req, org);
  });
}

function needsConversationId(body: Json): Answer {
  return typeof body.conversationId === "string"
    ? { status: 200, text: "" }
    : badRequest("conversationId must be text");
}

/** One message entry of a conversation's history, in the service's form. */
export function historyEntry(id: string, text: string, role = "EndUser"): Json {
  return {
    id,
    message: JSON.stringify({
      entryType: "Message",
      id,
      abstractMessage: { messageType: "StaticContentMessage", id, staticContent: { text } },
    }),
    timestamp: 1709373660000,
    clientTimestamp: 1709373660,
    sender: { role },
    relatedRecords: ["0Mw000000000001"],
  };
}

/** Apex methods of the SCRT package, by "class.method". */
const APEX_METHODS: ReadonlyMap<string, (params: Json) => AuraActionResult> = new Map([
  [
    "ConversationController.getConversationIdentifier",
    (params: Json) =>
      typeof params.workId === "string"
        ? { returnValue: { returnValue: SCRT_CONVERSATION_ID, cacheable: false } }
        : { state: "ERROR", error: [{ message: "workId is required" }] },
  ],
  [
    "ConversationFilePicker.createContentDistribution",
    (params: Json) =>
      typeof params.contentVersionId === "string" && params.contentVersionId.startsWith("068")
        ? { returnValue: { cacheable: false } }
        : { state: "ERROR", error: [{ message: "not a content version id" }] },
  ],
  ...PROACTIVE_APEX_METHODS,
]);

function apexAction(action: AuraAction): AuraActionResult {
  const { classname, method, params } = action.params;
  const handler = APEX_METHODS.get(`${String(classname)}.${String(method)}`);
  if (!handler || !isJsonObject(params)) {
    return {
      state: "ERROR",
      error: [
        { message: `the fake org has no Apex method ${String(classname)}.${String(method)}` },
      ],
    };
  }
  return handler(params);
}

export const scrtClientArea: OrgArea = {
  name: "scrt client",
  routes: [
    scrtPost("scrt.messageSend", "/agent/v1/message/send", (body, req) => {
      if (!(req.header("content-type") ?? "").startsWith("application/json")) {
        return { status: 415, json: [{ errorCode: "UNSUPPORTED_MEDIA_TYPE" }] };
      }
      const problem = messageSendProblem(body);
      return problem === null ? { status: 202, json: {} } : badRequest(problem);
    }),
    scrtPost("scrt.startIndicator", "/agent/v1/entry/startIndicator", needsConversationId),
    scrtPost("scrt.endIndicator", "/agent/v1/entry/endIndicator", needsConversationId),
    scrtPost("scrt.agentAccepted", "/messagingchannels/v1/sendAgentAcceptedMessage", (body) =>
      typeof body.conversationIdentifier === "string" && typeof body.sessionId === "string"
        ? { status: 200, json: { success: true } }
        : badRequest("conversationIdentifier and sessionId are required"),
    ),
    scrtPost("scrt.endEngagement", "/messagingchannels/v1/endEngagement", (body) =>
      typeof body.conversationIdentifier === "string" && typeof body.orgUserId === "string"
        ? { status: 200, json: { success: true } }
        : badRequest("conversationIdentifier and orgUserId are required"),
    ),
    scrtRoute(
      "scrt.entries",
      "GET",
      "/agent/v1/conversation/:conversationId/entries",
      (req, org) => ({
        status: 200,
        json: {
          conversationEntries: org.scrt.historyOf(req.params.conversationId) ?? [
            historyEntry("e1", "hi"),
          ],
        },
      }),
    ),
  ],
  auraActions: [
    { key: APEX_EXECUTE, handle: apexAction },
    { key: "getCompactLayoutAndPsrInteractionInfo", handle: () => ({ returnValue: {} }) },
    { key: "logAccessToMessagingSession", handle: () => ({ returnValue: null }) },
  ],
};
