// Omni-Channel presence over LiveAgent: logging in, changing status and logging out answer as the
// service does, and queue the events it then sends on the long poll.
import { PRESENCE_STATUSES, ORG_ID } from "../records/canned_org";
import type { FakeOrg } from "../org";
import type { OrgArea } from "../route";
import type { Answer } from "../server/answer";
import type { FakeRequest } from "../server/fake_request";
import { liveAgentPost } from "./live_agent";

/**
 * Sent unchanged as the payload of the first event after a successful login.
 */
export const PRESENCE_CONFIGURATION = {
  isRequestSoundEnabled: false,
  interruptibleCapacity: 0,
  isDisconnectSoundEnabled: false,
  capacity: 5,
  isAutoAcceptEnabled: false,
  isDeclineEnabled: true,
};

/**
 * changeStatus compares the JSON texts of the two lists, so a request must name exactly these
 * channels in this order.
 */
const CHANNEL_IDS = ["agent", "conversational", "lmagent"];

/**
 * Login and status change share this payload, so a client sees the same event shape for both; only
 * statusId varies.
 */
function statusChanged(statusId: string): Record<string, unknown> {
  return {
    deletedWorkItems: [],
    status: {
      statusDetails: {},
      channels: [],
      statusId,
      chatCapacityImpact: { percentage: 0, weight: 0 },
    },
  };
}

/**
 * As a type guard this also narrows the untyped body field to a string, which lets the handlers
 * pass it to statusChanged without a cast.
 */
function knownStatus(id: unknown): id is string {
  return PRESENCE_STATUSES.some((s) => s.id === id);
}

function login(req: FakeRequest, org: FakeOrg): Answer {
  const body = req.jsonObject();
  // The organization id is compared with the first 15 characters of ORG_ID, so a longer form is
  // refused. The session id must be the Lightning one held by the fake, not an API access token.
  if (
    !body ||
    body.organizationId !== ORG_ID.slice(0, 15) ||
    body.sfdcSessionId !== org.web.lightningSid ||
    body.domain !== org.hosts.lightning ||
    !knownStatus(body.statusId)
  ) {
    return { status: 400, text: "bad presence login" };
  }
  // Both events are queued only after the checks pass, so a refused login leaves the queue as it
  // was. The configuration goes in ahead of the first status.
  org.liveAgent.enqueue("Presence/PresenceConfiguration", PRESENCE_CONFIGURATION);
  org.liveAgent.enqueue("Presence/PresenceStatusChanged", statusChanged(body.statusId));
  return { status: 200, text: "" };
}

function changeStatus(req: FakeRequest, org: FakeOrg): Answer {
  const body = req.jsonObject();
  if (
    !body ||
    !knownStatus(body.statusId) ||
    JSON.stringify(body.channelIds) !== JSON.stringify(CHANNEL_IDS)
  ) {
    return { status: 400, text: "bad presence status" };
  }
  org.liveAgent.enqueue("Presence/PresenceStatusChanged", statusChanged(body.statusId));
  return { status: 200, text: "" };
}

/**
 * The body is not looked at. The 202 only acknowledges the request, and the outcome follows as a
 * queued AsyncResult event.
 */
function logout(_req: FakeRequest, org: FakeOrg): Answer {
  org.liveAgent.enqueue("AsyncResult", { isSuccess: true });
  return { status: 202, text: "" };
}

export const presenceArea: OrgArea = {
  name: "presence",
  routes: [
    liveAgentPost("liveagent.presence.login", "/rest/Presence/PresenceLogin", login),
    liveAgentPost("liveagent.presence.status", "/rest/Presence/PresenceStatus", changeStatus),
    liveAgentPost("liveagent.presence.logout", "/rest/Presence/PresenceLogout", logout),
  ],
};
