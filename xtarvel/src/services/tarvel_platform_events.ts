// Reading the managed package's conversation-message platform event: its payload fields as the
// event map the conversation store reads, and the kind of event it announces. The event's creation
// time is the message's time stamp. Agents' own messages come back through the topic as well and
// are left out.
import type { JsonMap } from "liveagentkit";
import { recordField, type AvroValue, type PlatformEvent } from "pubsub";

export const CONVERSATION_MESSAGE_TOPIC = "/event/KW_P__ConversationMessage__e";

export type TarvelEventKind = "message" | "newConversation" | "unknown";

export type TarvelEventReading =
  { readonly kind: TarvelEventKind; readonly map: JsonMap } | { readonly dropped: string };

class PayloadTypeError extends TypeError {}

function text(value: AvroValue | undefined, field: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new PayloadTypeError(`${field} is not text`);
  return value;
}

// An Avro long decodes to a bigint; a time in milliseconds is well inside a number's exact range.
function millis(value: AvroValue | undefined): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "bigint") return Number(value);
  if (typeof value === "number" && Number.isInteger(value)) return value;
  throw new PayloadTypeError("CreatedDate is not an integer");
}

function eventMap(event: PlatformEvent): JsonMap {
  const field = (name: string) => text(recordField(event.payload, name), name);
  const createdDate = millis(recordField(event.payload, "CreatedDate"));
  return {
    id: field("KW_P__Message_Id__c"),
    entryType: field("KW_P__EntryType__c"),
    eventId: event.id,
    messageBody: field("KW_P__Message__c"),
    type: field("KW_P__Type__c"),
    conversationId: field("KW_P__Conversation_Id__c"),
    userId: field("KW_P__User_Id__c"),
    createdDate,
    createdById: field("CreatedById"),
    conversationName: field("KW_P__Conversation_Name__c"),
    createdDateString: field("KW_P__CreatedDate__c"),
    mediaType: field("KW_P__Media_Type__c"),
    mediaUrl: field("KW_P__Media_Url__c"),
    imageUrlText: field("KW_P__ImageUrlText__c"),
    // The key the message reader takes its time stamp from.
    timeStamp: createdDate,
  };
}

/** The event's map and kind, or why it is dropped. */
export function readTarvelEvent(event: PlatformEvent): TarvelEventReading {
  let map: JsonMap;
  try {
    map = eventMap(event);
  } catch (error) {
    if (error instanceof PayloadTypeError) return { dropped: error.message };
    throw error;
  }
  if (map.type !== null && map.type !== "EndUser") {
    return { dropped: `a message of type ${String(map.type)}` };
  }
  const kind: TarvelEventKind =
    map.messageBody !== null
      ? "message"
      : map.userId !== null && map.conversationId !== null
        ? "newConversation"
        : "unknown";
  return { kind, map };
}
