// LiveAgent's work actions and the agent's chat post: accepting (answered "ACK"), declining and
// closing work, starting after-conversation work, ending the conversation, and posting a message.
// Bodies are checked the way the service reads them; an accept and the start of after-conversation
// work queue the events the service then sends on the long poll.
import type { FakeOrg } from "../org";
import type { OrgArea } from "../route";
import type { Answer } from "../server/answer";
import type { FakeRequest } from "../server/fake_request";
import { badRequest } from "../server/error_answers";
import type { JsonObject } from "../codecs/json";
import { liveAgentPost } from "./live_agent";

type Json = JsonObject;

/** The first customer message of the chat an accepted work item opens. */
export const CHAT_ESTABLISHED_TEXT = "Hello, I need help";

export const CHAT_POST_KEYS = [
  "channelType",
  "workId",
  "text",
  "attachments",
  "intent",
  "messageId",
] as const;

const ok: Answer = { status: 200, text: "" };

/** A work-action POST whose body must name the given text keys (and may hold others). */
function workPost(
  name: string,
  path: string,
  textKeys: readonly string[],
  answer: (body: Json, org: FakeOrg) => Answer = () => ok,
) {
  return liveAgentPost(name, path, (req, org) => {
    const body = req.jsonObject();
    if (body === null) return badRequest("the body is not a JSON object");
    const missing = textKeys.find((key) => typeof body[key] !== "string");
    return missing === undefined ? answer(body, org) : badRequest(`${missing} must be text`);
  });
}

function accept(body: Json, org: FakeOrg): Answer {
  org.liveAgent.enqueue("Presence/WorkAccepted", { workId: body.workId });
  org.liveAgent.enqueue("LmAgent/ChatEstablished", {
    workTargetId: body.workTargetId,
    messages: [{ type: "EndUser", text: CHAT_ESTABLISHED_TEXT }],
  });
  return { status: 200, text: "ACK" };
}

function close(body: Json): Answer {
  return Number.isInteger(body.activeTime) ? ok : badRequest("activeTime must be an integer");
}

function startAfterConversationWork(body: Json, org: FakeOrg): Answer {
  org.liveAgent.enqueue("Presence/AfterConversationWorkStarted", {
    workId: body.workId,
    acwStartTime: Date.now(),
  });
  return ok;
}

function endConversation(body: Json): Answer {
  return body.channelType === "lmagent" ? ok : badRequest('channelType must be "lmagent"');
}

/** Why a chat post body is malformed, or null when it is well formed. */
export function chatPostProblem(req: FakeRequest): string | null {
  if (req.header("content-type") !== "text/plain;charset=UTF-8") {
    return 'the content type must be "text/plain;charset=UTF-8"';
  }
  const body = req.jsonObject();
  if (body === null) return "the body is not a JSON object";
  if (Object.keys(body).join() !== CHAT_POST_KEYS.join()) {
    return `the body keys must be ${CHAT_POST_KEYS.join(", ")}`;
  }
  if (typeof body.workId !== "string" || typeof body.channelType !== "string") {
    return "channelType and workId must be text";
  }
  if (body.text !== null && typeof body.text !== "string") return "text must be text or null";
  if (!Array.isArray(body.attachments)) return "attachments must be a list";
  if (body.attachments.length > 0 && body.text !== null) return "text must be null with files";
  if (body.intent !== "HUMAN_AGENT" && body.intent !== null) return "unknown intent";
  if (typeof body.messageId !== "string") return "messageId must be text";
  return null;
}

export const liveAgentWorkArea: OrgArea = {
  name: "liveagent work",
  routes: [
    workPost(
      "liveagent.work.accept",
      "/rest/Presence/AcceptWork",
      ["workId", "workTargetId"],
      accept,
    ),
    workPost("liveagent.work.decline", "/rest/Presence/DeclineWork", ["workId", "workTargetId"]),
    workPost("liveagent.work.close", "/rest/Presence/CloseWork", ["workId", "workTargetId"], close),
    workPost(
      "liveagent.work.afterConversationWork",
      "/rest/Presence/StartAfterConversationWork",
      ["workId"],
      startAfterConversationWork,
    ),
    workPost(
      "liveagent.conversation.end",
      "/rest/Conversational/ConversationEnd",
      ["workId"],
      endConversation,
    ),
    liveAgentPost(
      "liveagent.conversation.message",
      "/rest/Conversational/ConversationMessage",
      (req) => {
        const problem = chatPostProblem(req);
        return problem === null ? ok : badRequest(problem);
      },
    ),
  ],
};
