// Finds the SCRT conversation of a piece of work through the Aura actions the Omni widget runs
// when work is opened; the Apex action among them answers the conversation identifier.
import type { SalesforceConnection } from "../../salesforce/salesforce_connection";
import { apexAction, MESSAGING_SESSION_LIST_PAGE, postAuraForm } from "../aura_form_post";
import { Response, ReturnValue } from "../aura_response";

const OMNI_WIDGET =
  "serviceComponent://ui.liveagent.components.aura.controller.OmniWidgetController";
const IDENTIFIER_ACTION = "2229;a";

/** Yields the SCRT conversation id, or "noReturnValue" when the Apex method gave none. */
export async function getConversationId(
  conn: SalesforceConnection,
  workId: string,
  workTargetId: string,
): Promise<string> {
  const answer = await postAuraForm(conn, {
    query:
      "r=40&ui-livemessage-components-aura-controller.StartOutboundConversation." +
      "checkStartConversationButtonConstraints=1",
    pageUri: MESSAGING_SESSION_LIST_PAGE,
    actions: [
      {
        id: "2228;a",
        descriptor: `${OMNI_WIDGET}/ACTION$getCompactLayoutAndPsrInteractionInfo`,
        callingDescriptor: "UNKNOWN",
        params: { entityId: workId, workId: workTargetId, isDeclinable: false },
      },
      apexAction(IDENTIFIER_ACTION, "scrt", "ConversationController", "getConversationIdentifier", {
        workId,
      }),
      {
        id: "2230;a",
        descriptor: `${OMNI_WIDGET}/ACTION$logAccessToMessagingSession`,
        callingDescriptor: "UNKNOWN",
        params: { workId },
      },
    ],
  });
  const action = Response.fromJson(answer).actions.find((a) => a.id === IDENTIFIER_ACTION);
  if (action === undefined) throw new Error(`the Aura answer has no action ${IDENTIFIER_ACTION}`);
  return ReturnValue.fromJson(action.returnValue).returnValue;
}
