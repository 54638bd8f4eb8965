// Reads a messaging end user's record through the Lightning record UI, for the id of the
// messaging channel an outbound session on a standard channel needs.
import type { SalesforceConnection } from "../salesforce/salesforce_connection";
import { postAuraForm } from "../scrt/aura_form_post";
import { formEncode } from "../utils/form_encoding";
import { mapsOf, reqList } from "../utils/json_readers";
import { MessagingEndUser } from "./messaging_end_user";
import { ActionItem } from "./ui_record_query";

const RECORD_FIELDS = [
  "MessagingEndUser.Account.Id",
  "MessagingEndUser.Account.Name",
  "MessagingEndUser.AccountId",
  "MessagingEndUser.Contact.Id",
  "MessagingEndUser.Contact.Name",
  "MessagingEndUser.ContactId",
  "MessagingEndUser.Id",
  "MessagingEndUser.MessageType",
  "MessagingEndUser.MessagingChannel.DeveloperName",
  "MessagingEndUser.MessagingChannel.Id",
  "MessagingEndUser.MessagingChannelId",
  "MessagingEndUser.MessagingConsentStatus",
  "MessagingEndUser.Name",
];

/** The end user's record page, percent-encoded as the page URI of a form post. */
export function endUserPageUri(messagingEndUserId: string): string {
  return `%2Flightning%2Fr%2FMessagingEndUser%2F${formEncode(messagingEndUserId)}%2Fview`;
}

/** Fails when the answer has no action, or its record or fields are missing. */
export async function getMessagingEndUserInfo(
  conn: SalesforceConnection,
  messagingEndUserId: string,
): Promise<MessagingEndUser> {
  const answer = await postAuraForm(conn, {
    query: "r=16&aura.RecordUi.getRecordWithFields=1",
    pageUri: endUserPageUri(messagingEndUserId),
    actions: [
      {
        id: "785;a",
        descriptor: "aura://RecordUiController/ACTION$getRecordWithFields",
        callingDescriptor: "UNKNOWN",
        params: { recordId: messagingEndUserId, optionalFields: RECORD_FIELDS },
      },
    ],
  });
  const [item] = mapsOf(reqList(answer, "actions"), "actions").map(ActionItem.fromJson);
  if (item === undefined) throw new Error("the record-UI answer has no actions");
  return MessagingEndUser.fromUiQuery(item);
}
