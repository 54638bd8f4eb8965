// Ends the agent's engagement in an SCRT conversation.
import { first15 } from "../../../api/salesforce_id";
import type { SalesforceConnection } from "../../salesforce/salesforce_connection";
import { openAuthorizedScrtRequest, sendScrt } from "../scrt_request";

/** The first 15 characters of a required id; a missing or shorter one fails. */
function requiredFirst15(id: string | null | undefined, what: string): string {
  if (id == null) throw new RangeError(`${what} is missing`);
  return first15(id);
}

/** Yields SCRT's answer text; the status is logged, not examined. */
export async function endEngagement(
  conn: SalesforceConnection,
  conversationIdentifier: string,
  messagingSessionId: string | null | undefined,
  channelAddressIdentifier: string,
  orgUserId: string | null | undefined,
): Promise<string> {
  const sessionId = requiredFirst15(messagingSessionId, "the messaging session id");
  const userId = requiredFirst15(orgUserId, "the org user id");
  const request = openAuthorizedScrtRequest(conn, "POST", "/messagingchannels/v1/endEngagement");
  request.headers["accept"] = "*/*";
  request.headers["content-type"] = "application/json";
  request.body = JSON.stringify({
    conversationIdentifier,
    sessionId,
    channelAddressIdentifier,
    orgUserId: userId,
    participantRoleType: "Agent",
    appType: "agent",
  });
  const answer = await sendScrt(conn, request);
  conn.log.info(`end engagement answered ${answer.status}: ${conn.redact(answer.text)}`);
  return answer.text;
}
