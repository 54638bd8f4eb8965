// The kit's view of a messaging end user for starting an outbound session: its id and the id of
// the messaging channel it is reached on, read from the record-UI answer of its record.
import { ReturnValue } from "./ui_record_query";
import type { ActionItem, Field } from "./ui_record_query";

/** Fields read for their kind only. */
const CHECKED_FIELDS = ["Name", "AccountId", "ContactId", "MessageType", "MessagingConsentStatus"];

export class MessagingEndUser {
  constructor(
    readonly id: string | null,
    readonly messagingChannelId: string | null,
  ) {}

  /**
   * The record and its fields must be there. Without a "MessagingChannel" field the channel is
   * unknown; a field that holds no record, or a channel without its developer name, is an error.
   */
  static fromUiQuery(item: ActionItem): MessagingEndUser {
    const record = item.returnValue;
    if (record === null) throw new TypeError("the record-UI answer has no record");
    if (record.fields === null) throw new TypeError("the record-UI answer has no fields");
    for (const name of CHECKED_FIELDS) optTextValue(record.field(name), name);
    const channelField = record.field("MessagingChannel");
    if (channelField === undefined) return new MessagingEndUser(record.id, null);
    const channel = channelField.value;
    if (!(channel instanceof ReturnValue)) {
      throw new TypeError('"MessagingChannel" does not hold a related record');
    }
    const developerName = channel.field("DeveloperName");
    if (developerName === undefined) {
      throw new TypeError('the messaging channel has no "DeveloperName"');
    }
    optTextValue(developerName, "DeveloperName");
    return new MessagingEndUser(record.id, channel.id);
  }
}

function optTextValue(field: Field | undefined, name: string): string | null {
  const value = field?.value;
  if (value == null) return null;
  if (typeof value !== "string") throw new TypeError(`the value of "${name}" must be text`);
  return value;
}
