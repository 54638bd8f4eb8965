// Test and benchmark support: the schema of the managed package's conversation-message event and
// a nested schema that exercises every kind of value.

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

/**
 * Kept as JSON text so that a test can hand the same source to the schema parser and to
 * `JSON.parse`. In the optional fields null comes first, as Avro matches a union's default against
 * its first branch; a null value then costs one byte, the index 0.
 */
export const CONVERSATION_MESSAGE_SCHEMA = JSON.stringify({
  type: "record",
  name: "KW_P__ConversationMessage__e",
  namespace: "com.sforce.eventbus",
  fields: [
    { name: "CreatedDate", type: "long" },
    { name: "CreatedById", type: "string" },
    ...OPTIONAL_TEXT_FIELDS.map((name) => ({ name, type: ["null", "string"], default: null })),
  ],
});

/**
 * The order of fields matters. Id and Kind are defined in plain fields, which are always visited,
 * before "previous" and "origin" refer to them by name; both the parser and the generator need the
 * definition first. Item states no namespace and so takes com.acme.events. A "previous" that is
 * present takes 17 bytes, one for the branch and 16 for the fixed value.
 */
export const NESTED_SCHEMA = JSON.stringify({
  type: "record",
  name: "Envelope",
  namespace: "com.acme.events",
  fields: [
    { name: "id", type: { type: "fixed", name: "Id", size: 16 } },
    { name: "kind", type: { type: "enum", name: "Kind", symbols: ["CREATE", "UPDATE", "DELETE"] } },
    { name: "at", type: "long" },
    { name: "score", type: "double" },
    { name: "ratio", type: "float" },
    { name: "active", type: "boolean" },
    { name: "tags", type: { type: "array", items: "string" } },
    { name: "counters", type: { type: "map", values: "int" } },
    { name: "raw", type: ["null", "bytes"] },
    {
      name: "items",
      type: {
        type: "array",
        items: {
          type: "record",
          name: "Item",
          fields: [
            { name: "sku", type: "string" },
            { name: "qty", type: "int" },
            { name: "price", type: ["null", "double", "string"] },
            { name: "attrs", type: { type: "map", values: ["null", "long", "string"] } },
          ],
        },
      },
    },
    { name: "previous", type: ["null", "Id"] },
    { name: "origin", type: ["null", "Kind", { type: "array", items: "long" }] },
  ],
});
