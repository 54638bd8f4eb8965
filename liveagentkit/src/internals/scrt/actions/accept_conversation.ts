// The agent-accepted message: tells the customer's channel that an agent has joined.
import type { SalesforceConnection } from "../../salesforce/salesforce_connection";
import { openAuthorizedScrtRequest, sendScrt } from "../scrt_request";

/** Yields SCRT's answer text. The channel address is not known here and goes empty. */
export async function postAcceptConversation(
  conn: SalesforceConnection,
  conversationId: string,
  sessionId: string,
): Promise<string> {
  const request = openAuthorizedScrtRequest(
    conn,
    "POST",
    "/messagingchannels/v1/sendAgentAcceptedMessage",
  );
  request.headers["accept"] = "*/*";
  request.body = JSON.stringify({
    channelAddressIdentifier: "",
    conversationIdentifier: conversationId,
    sessionId,
  });
  const answer = await sendScrt(conn, request);
  conn.log.info(`agent accepted message answered ${answer.status}: ${conn.redact(answer.text)}`);
  return answer.text;
}
