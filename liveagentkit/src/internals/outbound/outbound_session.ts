// Starting a conversation with an end user who has not written first, on either road: an enhanced
// channel takes one Apex action; a standard channel reads the end user's record, has LiveAgent
// create the session and then posts the first message to it.
import { first15 } from "../../api/salesforce_id";
import { ConversationMessage } from "../liveagent/chat_post";
import type { SalesforceConnection } from "../salesforce/salesforce_connection";
import { initiateOutboundMessageSession } from "./create_outbound_message_session";
import { getMessagingEndUserInfo } from "./get_messaging_user_info";
import { postOutboundMessage } from "./post_agent_initiated_message";
import { sendAgentInitiatedMessage } from "./send_agent_initiated_message";

/**
 * The new messaging session's id, or none when the org did not start it. Missing records and
 * malformed answers fail; steps already taken stay done (a created session remains).
 */
export async function startOutboundSession(
  conn: SalesforceConnection,
  messagingEndUserId: string,
  text: string,
  useEnhanced: boolean,
): Promise<string | null> {
  if (useEnhanced) return sendAgentInitiatedMessage(conn, messagingEndUserId, text);
  const user = await getMessagingEndUserInfo(conn, messagingEndUserId);
  const info = await initiateOutboundMessageSession(conn, user);
  if (info === null) return null;
  const sessionId = info.messagingSessionId;
  if (sessionId === null) throw new Error("the outbound session has no messaging session id");
  const posted = await postOutboundMessage(
    conn,
    new ConversationMessage("lmagent", first15(sessionId), text),
  );
  return posted ? sessionId : null;
}
