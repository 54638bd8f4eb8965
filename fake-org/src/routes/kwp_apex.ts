// The managed package's Apex REST resources that act on its conversations: an agent's message is
// stored as a message record of type "Agent" (with its content version, if any) and ending a
// conversation sets its status to "Ended". Bodies of another shape are refused as Apex REST
// refuses malformed JSON; a conversation the store does not hold is answered 404.
import type { FakeOrg } from "../org";
import type { OrgArea } from "../route";
import type { Answer } from "../server/answer";
import type { FakeRequest } from "../server/fake_request";
import type { JsonObject } from "../codecs/json";
import { apexJsonError } from "../server/error_answers";
import { KWP_CONVERSATION_TYPE, KWP_MESSAGE_TYPE } from "./kwp_records";

type Body = JsonObject;

const isTextOrNull = (value: unknown): boolean => value === null || typeof value === "string";

const notFound = (id: string): Answer => ({
  status: 404,
  json: [{ errorCode: "NOT_FOUND", message: `no conversation ${id}` }],
});

function sendAgentMessage(req: FakeRequest, org: FakeOrg): Answer {
  const params = req.jsonObject()?.params;
  if (typeof params !== "object" || params === null) {
    return apexJsonError("Unexpected body: a message needs its params");
  }
  const { conversationId, message, messageType, productId, contentVersionId } = params as Body;
  if (
    typeof conversationId !== "string" ||
    !isTextOrNull(message) ||
    (messageType !== "text" && messageType !== "media") ||
    typeof productId !== "string" ||
    !isTextOrNull(contentVersionId)
  ) {
    return apexJsonError("Unexpected params of an agent message");
  }
  if (!org.sobjects.get(KWP_CONVERSATION_TYPE, conversationId)) return notFound(conversationId);
  const id = org.sobjects.create(KWP_MESSAGE_TYPE, {
    KW_P__Conversation__c: conversationId,
    KW_P__Message__c: message,
    KW_P__Type__c: "Agent",
    KW_P__EntryType__c: messageType,
    KW_P__Content_Version_Id__c: contentVersionId,
    CreatedDate: new Date().toISOString(),
  });
  return { status: 200, json: `message ${id} sent` };
}

function endConversation(req: FakeRequest, org: FakeOrg): Answer {
  const body = req.jsonObject();
  const convoId = body?.convoId;
  if (typeof convoId !== "string" || !body || !("messSessId" in body)) {
    return apexJsonError("Unexpected body: ending a conversation needs convoId and messSessId");
  }
  if (!org.sobjects.update(KWP_CONVERSATION_TYPE, convoId, { KW_P__Status__c: "Ended" })) {
    return notFound(convoId);
  }
  return { status: 200, json: "conversation ended" };
}

export const kwpApexArea: OrgArea = {
  name: "kwp apex",
  routes: [
    {
      name: "kwp.sendAgentMessage",
      host: "instance",
      method: "POST",
      path: "/services/apexrest/KW_P/sendAgentMessage",
      auth: "accessToken",
      handle: sendAgentMessage,
    },
    {
      name: "kwp.endConversation",
      host: "instance",
      method: "POST",
      path: "/services/apexrest/KW_P/endconversation",
      auth: "accessToken",
      handle: endConversation,
    },
  ],
};
