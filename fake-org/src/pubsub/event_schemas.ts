// The Avro schemas the fake Pub/Sub server serves: the managed package's conversation-message
// event, and a later version of it with one more field, so a test can change schemas mid-stream.

export const CONVERSATION_MESSAGE_TOPIC = "/event/KW_P__ConversationMessage__e";

const OPTIONAL_TEXT_FIELDS = [
  "KW_P__Message_Id__c",
  "KW_P__EntryType__c",
  "KW_P__Message__c",
  "KW_P__Type__c",
  "KW_P__Conversation_Id__c",
  "KW_P__User_Id__c",
  "KW_P__Conversation_Name__c",
  "KW_P__CreatedDate__c",
  "KW_P__Media_Type__c",
  "KW_P__Media_Url__c",
  "KW_P__ImageUrlText__c",
];

function conversationMessageSchema(extraFields: string[]): string {
  return JSON.stringify({
    type: "record",
    name: "KW_P__ConversationMessage__e",
    namespace: "com.sforce.eventbus",
    fields: [
      { name: "CreatedDate", type: "long" },
      { name: "CreatedById", type: "string" },
      ...[...OPTIONAL_TEXT_FIELDS, ...extraFields].map((name) => ({
        name,
        type: ["null", "string"],
        default: null,
      })),
    ],
  });
}

export const CONVERSATION_MESSAGE_SCHEMA_ID = "S1";
export const CONVERSATION_MESSAGE_SCHEMA_V2_ID = "S2";

export const EVENT_SCHEMAS: ReadonlyMap<string, string> = new Map([
  [CONVERSATION_MESSAGE_SCHEMA_ID, conversationMessageSchema([])],
  [CONVERSATION_MESSAGE_SCHEMA_V2_ID, conversationMessageSchema(["KW_P__Channel__c"])],
]);
