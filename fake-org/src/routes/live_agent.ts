// LiveAgent's connect path and long poll: the chat URL lookup (which moves the client to the
// second LiveAgent host when there is one), the session request, and System/Messages, which holds
// until org.liveAgent has messages. Also the shared checks of every session-bound POST.
import type { FakeOrg } from "../org";
import type { OrgArea, Route } from "../route";
import type { Answer } from "../server/answer";
import type { FakeRequest } from "../server/fake_request";

export const LIVE_AGENT_API_VERSION = "58";

/**
 * A LiveAgent POST under the chat endpoint ("/chat" + path) that refuses a request without the
 * session's headers or with an X-Liveagent-Sequence that does not rise.
 */
export function liveAgentPost(
  name: string,
  path: string,
  handle: (req: FakeRequest, org: FakeOrg) => Answer | Promise<Answer>,
): Route {
  return {
    name,
    host: "liveAgent",
    method: "POST",
    path: `/chat${path}`,
    handle(req, org) {
      if (!org.liveAgent.isSessionRequest(req))
        return { status: 403, text: "no LiveAgent session" };
      if (req.header("x-liveagent-api-version") !== LIVE_AGENT_API_VERSION) {
        return { status: 400, text: "unsupported API version" };
      }
      if (!org.liveAgent.acceptSequence(req)) {
        return { status: 400, text: "X-Liveagent-Sequence must rise with every POST" };
      }
      return handle(req, org);
    },
  };
}

export const liveAgentArea: OrgArea = {
  name: "liveagent",
  routes: [
    {
      name: "liveagent.cdm",
      host: "liveAgent",
      method: "GET",
      path: "/chat/rest/cdm",
      handle(req, org) {
        const next = org.hosts.liveAgent[1];
        if (next === undefined || req.host === next) return { status: 200, json: {} };
        return { status: 302, headers: { location: `https://${next}/content/cdm/58` }, text: "" };
      },
    },
    {
      name: "liveagent.session",
      host: "liveAgent",
      method: "GET",
      path: "/chat/rest/System/SessionId",
      handle(req, org) {
        if (req.header("x-liveagent-api-version") !== LIVE_AGENT_API_VERSION) {
          return { status: 400, text: "unsupported API version" };
        }
        if (req.header("x-liveagent-affinity") !== "null") {
          return { status: 400, text: "a new session has no affinity" };
        }
        return { status: 200, json: org.liveAgent.openSession() };
      },
    },
    {
      name: "liveagent.messages",
      host: "liveAgent",
      method: "GET",
      path: "/chat/rest/System/Messages",
      async handle(req, org) {
        if (!org.liveAgent.isSessionRequest(req))
          return { status: 403, text: "no LiveAgent session" };
        const ack = Number(req.query.get("ack") ?? "-1");
        if (!Number.isInteger(ack) || ack < -1) return { status: 400, text: "bad ack" };
        const batch = await org.liveAgent.nextBatch(ack, req.signal);
        return batch ? { status: 200, json: batch } : { status: 204 };
      },
    },
  ],
};
