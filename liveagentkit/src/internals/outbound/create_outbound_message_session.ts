// Opens an outbound messaging session on a standard channel: Lightning checks that the agent may
// start one and says what the session will be (addresses, channel, consent), then LiveAgent
// creates it for the agent.
import { first15 } from "../../api/salesforce_id";
import { postChat } from "../liveagent/chat_post";
import type { SalesforceConnection } from "../salesforce/salesforce_connection";
import { postAuraForm } from "../scrt/aura_form_post";
import { formEncode } from "../utils/form_encoding";
import { endUserPageUri } from "./get_messaging_user_info";
import type { MessagingEndUser } from "./messaging_end_user";
import type { ConversationInfo } from "./outbound_conversation_info";
import { OutboundConversationInfoResponse } from "./outbound_conversation_info";

const OUTBOUND_CONTROLLER =
  "serviceComponent://ui.livemessage.components.aura.controller.StartOutboundConversationController";
const OUTBOUND_QUERY = "ui-livemessage-components-aura-controller.StartOutboundConversation";

/**
 * The information of the new session, or none when LiveAgent refused to create it. An end user
 * without id or channel fails before anything is sent; missing information fails before the
 * session is created.
 */
export async function initiateOutboundMessageSession(
  conn: SalesforceConnection,
  user: MessagingEndUser,
): Promise<ConversationInfo | null> {
  const { id, messagingChannelId } = user;
  if (id === null) throw new Error("the messaging end user has no id");
  if (messagingChannelId === null) throw new Error("the messaging end user has no channel");
  await checkStartConversationOutbound(conn, id);
  const info = await getOutboundConversationInfo(conn, id, messagingChannelId);
  if (info === null) throw new Error("Lightning gave no outbound conversation information");
  return (await postAgentInitiatedSession(conn, id, info)) ? info : null;
}

/** The answer is only printed: Lightning refuses for real when the session is created. */
export async function checkStartConversationOutbound(
  conn: SalesforceConnection,
  messagingEndUserId: string,
): Promise<void> {
  const answer = await postAuraForm(conn, {
    query: `r=40&${OUTBOUND_QUERY}.checkStartConversationButtonConstraints=1`,
    pageUri: `/lightning/r/MessagingEndUser/${formEncode(messagingEndUserId)}/view`,
    actions: [
      {
        id: "1950;a",
        descriptor: `${OUTBOUND_CONTROLLER}/ACTION$checkStartConversationButtonConstraints`,
        callingDescriptor: "UNKNOWN",
        params: { entityId: messagingEndUserId },
      },
    ],
  });
  conn.log.info(`outbound start constraints: ${conn.redact(answer)}`);
}

/** The first action's information, or none when the answer has no actions list. */
export async function getOutboundConversationInfo(
  conn: SalesforceConnection,
  messagingEndUserId: string,
  messagingChannelId: string,
): Promise<ConversationInfo | null> {
  const answer = await postAuraForm(conn, {
    query: `r=41&${OUTBOUND_QUERY}.getOutboundConversationInfo=1`,
    pageUri: endUserPageUri(messagingEndUserId),
    actions: [
      {
        id: "1663;a",
        descriptor: `${OUTBOUND_CONTROLLER}/ACTION$getOutboundConversationInfo`,
        callingDescriptor: "UNKNOWN",
        params: { channelId: messagingChannelId, recordId: messagingEndUserId },
      },
    ],
  });
  const info = OutboundConversationInfoResponse.fromJson(answer).actions?.[0]?.returnValue ?? null;
  conn.log.info(`outbound conversation info: ${String(info)}`);
  return info;
}

/** Creates the session over LiveAgent; false when LiveAgent refused. */
export function postAgentInitiatedSession(
  conn: SalesforceConnection,
  messagingEndUserId: string,
  info: ConversationInfo,
): Promise<boolean> {
  const body = JSON.stringify({
    source: info.source,
    destination: info.destination,
    channel: info.messageType,
    presenceChannelType: "lmagent",
    optOutMessage: info.optOutMessage,
    agentUserId: info.userId,
    messagingSessionId: info.messagingSessionId,
    messagingEndUserId: first15(messagingEndUserId),
    messagingConsentStatus: info.messagingConsentStatus,
    isoCountryCode: info.isoCountryCode,
    intent: null,
  });
  return postChat(conn, "/rest/Conversational/AgentInitiatedSession", body);
}
