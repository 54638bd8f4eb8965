// An attachment message to an SCRT conversation: one message whose "_Attachments" definition
// lists every uploaded file, each through a reference of its own.
import { uuid } from "../../utils/uuid";
import type { SalesforceConnection } from "../../salesforce/salesforce_connection";
import { sendScrtMessage } from "../scrt_send";

/** Sends the content versions, in order, as one message; they must have been made shareable. */
export function postMultimediaMessages(
  conn: SalesforceConnection,
  conversationId: string,
  messagingSessionId: string,
  contentVersionIds: readonly string[],
): Promise<void> {
  if (contentVersionIds.length === 0) {
    return Promise.reject(new RangeError("an attachment message needs at least one file"));
  }
  const id = uuid();
  const references = contentVersionIds.map((recordId) => ({ id: uuid(), recordId }));
  return sendScrtMessage(
    conn,
    conversationId,
    messagingSessionId,
    {
      id,
      messageType: "StaticContentMessage",
      references,
      staticContent: {
        formatType: "MessageDefinition",
        messageDefinitionNameOrId: "_Attachments",
        parameters: [
          {
            name: "RecordIds",
            value: {
              valueType: "ListValue",
              items: references.map((r) => ({ valueType: "ReferenceValue", referenceId: r.id })),
            },
          },
        ],
      },
    },
    "application/json",
  );
}
