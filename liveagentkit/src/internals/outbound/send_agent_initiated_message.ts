// The outbound start on an enhanced channel: one Apex action of the SCRT package sends the first
// message to the end user and answers the messaging session it opened.
import { first15 } from "../../api/salesforce_id";
import type { SalesforceConnection } from "../salesforce/salesforce_connection";
import { apexAction, MESSAGING_SESSION_LIST_PAGE, postAuraForm } from "../scrt/aura_form_post";
import { Response } from "../scrt/aura_response";
import { textMessage } from "../scrt/scrt_send";
import { optText, reqText } from "../utils/json_readers";
import { parseJsonObject } from "../utils/kit_http";

/**
 * The new messaging session's id, or none when Aura ran no action or the Apex answer names no
 * session. An answer that is not of the Aura form, or whose result is no JSON object, fails.
 */
export async function sendAgentInitiatedMessage(
  conn: SalesforceConnection,
  messagingEndUserId: string,
  text: string,
): Promise<string | null> {
  // The message travels as a JSON text inside the action's parameters.
  const message = JSON.stringify(textMessage(text));
  conn.log.info("Sending agent initiated message");
  const answer = await postAuraForm(conn, {
    query: "r=277&aura.ApexAction.execute=1",
    pageUri: MESSAGING_SESSION_LIST_PAGE,
    actions: [
      apexAction(
        "12177;a",
        "scrt",
        "ProactiveMessagingApexController",
        "sendAgentInitiatedMessage",
        {
          MEUId: first15(messagingEndUserId),
          message,
        },
      ),
    ],
  });
  const [action] = Response.fromJson(answer).actions;
  if (action === undefined) return null;
  const result = parseJsonObject(reqText(action.returnValue, "returnValue"));
  const sessionId = optText(result, "messagingSessionId");
  conn.log.info(`agent initiated message answered session: ${sessionId}`);
  return sessionId;
}
