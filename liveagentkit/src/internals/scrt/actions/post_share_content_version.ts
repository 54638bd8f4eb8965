// Makes an uploaded file shareable in a conversation (a content distribution of its content
// version), which an attachment message needs before it can point at the file.
import type { SalesforceConnection } from "../../salesforce/salesforce_connection";
import { apexAction, MESSAGING_SESSION_LIST_PAGE, postAuraForm } from "../aura_form_post";

export async function postToPublishContentVersion(
  conn: SalesforceConnection,
  contentVersionId: string,
): Promise<void> {
  const answer = await postAuraForm(conn, {
    query: "r=142&aura.ApexAction.execute=1",
    pageUri: MESSAGING_SESSION_LIST_PAGE,
    headers: {
      "x-sfdc-lds-endpoints":
        "ApexActionController.execute:ConversationFilePicker.createContentDistribution",
    },
    actions: [
      apexAction("12177;a", "scrt", "ConversationFilePicker", "createContentDistribution", {
        contentVersionId,
        filename: "filename.test",
        expiration: 30,
      }),
    ],
  });
  conn.log.info(`content version made shareable: ${conn.redact(answer)}`);
}
