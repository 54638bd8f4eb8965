// The managed package's records, seeded by a test that reads the package's conversations (the
// default fake holds none): two conversations of the canned agent (one with a consumer who has a
// contact, one with a contact alone and no channel), one conversation of another agent, and their
// messages in the package's message object. Tests add or replace records with org.sobjects.put
// under the same types.
import type { FakeOrg } from "../org";
import { USER_ID } from "../records/canned_org";
import { CONTACT_ID } from "../records/canned_records";
import type { Fields } from "../records/salesforce_json";

/**
 * These names serve both as store keys and, for the conversation, as the key of the GraphQL
 * handler. Seeding and reading must use the same constant, or the handler finds no records.
 */
export const KWP_CONVERSATION_TYPE = "KW_P__Conversation__c";
export const KWP_MESSAGE_TYPE = "KW_P__Conversation_Message__c";
export const KWP_CONSUMER_TYPE = "KW_P__Consumer__c";

export const KWP_CONVERSATION_ID = "a0X000000000001AAA";
export const KWP_SECOND_CONVERSATION_ID = "a0X000000000002AAA";
export const KWP_OTHER_AGENT_CONVERSATION_ID = "a0X000000000003AAA";
export const KWP_CONSUMER_ID = "a0C000000000001AAA";
/**
 * messaging_agent.ts seeds a different Contact under this same id, so a test that seeds both sets
 * into one org has two records competing for it.
 */
export const KWP_CONSUMER_CONTACT_ID = "003000000000002AAA";
export const OTHER_AGENT_ID = "005000000000002AAA";

/**
 * Name and email differ from those of the consumer below, so an answer shows which of the two
 * records a value was taken from. The phone number is the same in both.
 */
export const KWP_CONSUMER_CONTACT: Fields = {
  Id: KWP_CONSUMER_CONTACT_ID,
  FirstName: "Bo",
  LastName: "Chen",
  Name: "Bo Chen (WhatsApp)",
  Email: "bo.chen@example.com",
  MobilePhone: "+15550122",
  PhotoUrl: `/services/images/photo/${KWP_CONSUMER_CONTACT_ID}`,
};

export const KWP_CONSUMER: Fields = {
  Id: KWP_CONSUMER_ID,
  Name: "Bo",
  KW_P__Phone__c: "+15550122",
  KW_P__Email__c: "bo@example.com",
  KW_P__Profile_Image_URL__c: "https://img.example.com/bo.png",
  KW_P__Contact__c: KWP_CONSUMER_CONTACT_ID,
};

/**
 * The first conversation has no contact of its own and reaches one only through its consumer; the
 * second has a contact and no consumer, so each null branch of the GraphQL nodes is used. The
 * third is the newest of all but has another owner, so it shows up in the canned agent's list if
 * the owner filter fails. That list is the first conversation, then the second.
 */
export const KWP_CONVERSATIONS: readonly Fields[] = [
  {
    Id: KWP_CONVERSATION_ID,
    OwnerId: USER_ID,
    KW_P__Messaging_Session_Id__c: "0Mw000000000009AAA",
    KW_P__Status__c: "Active",
    KW_P__User_Name__c: "Bo",
    KW_P__Last_Message__c: "Is my order on its way?",
    KW_P__lastMessageTime__c: "2024-03-02T10:02:00.000Z",
    KW_P__Channel__c: "WhatsApp",
    KW_P__Read_Last_Message__c: false,
    KW_P__Consumer__c: KWP_CONSUMER_ID,
    CreatedDate: "2024-03-02T10:00:00.000Z",
  },
  {
    Id: KWP_SECOND_CONVERSATION_ID,
    OwnerId: USER_ID,
    KW_P__Messaging_Session_Id__c: null,
    KW_P__Status__c: "Active",
    KW_P__User_Name__c: "Ann Lee",
    KW_P__Last_Message__c: null,
    KW_P__lastMessageTime__c: null,
    KW_P__Channel__c: null,
    KW_P__Read_Last_Message__c: true,
    KW_P__Contact__c: CONTACT_ID,
    CreatedDate: "2024-03-01T09:00:00.000Z",
  },
  {
    Id: KWP_OTHER_AGENT_CONVERSATION_ID,
    OwnerId: OTHER_AGENT_ID,
    KW_P__Channel__c: "SMS",
    CreatedDate: "2024-03-03T09:00:00.000Z",
  },
];

/**
 * Every message belongs to the first conversation unless extra says otherwise. The one time fills
 * both the message date and CreatedDate, which the GraphQL answer sorts by. Because extra is
 * spread last, it replaces the null media defaults; spread earlier, it would be overwritten by
 * them.
 */
const message = (
  id: string,
  type: string,
  text: string,
  at: string,
  extra: Fields = {},
): Fields => ({
  Id: id,
  KW_P__Conversation__c: KWP_CONVERSATION_ID,
  KW_P__Message_Date_Time__c: at,
  KW_P__Message__c: text,
  KW_P__Type__c: type,
  KW_P__Message_Id__c: `m-${id}`,
  CreatedDate: at,
  KW_P__Media_Type__c: null,
  KW_P__Media_Url__c: null,
  KW_P__Image_1__c: null,
  KW_P__ImageUrlText__c: null,
  ...extra,
});

/**
 * The image message stands last in the list but has the earliest time, 09:59, so sorting by date
 * and keeping list order give different results. Its text is an empty string, not null.
 */
export const KWP_MESSAGES: readonly Fields[] = [
  message("a0M000000000001AAA", "EndUser", "Hello", "2024-03-02T10:00:00.000Z"),
  message("a0M000000000002AAA", "Agent", "Hi Bo, how can I help?", "2024-03-02T10:01:00.000Z"),
  message("a0M000000000003AAA", "EndUser", "Is my order on its way?", "2024-03-02T10:02:00.000Z"),
  message("a0M000000000004AAA", "EndUser", "", "2024-03-02T09:59:00.000Z", {
    KW_P__Media_Type__c: "Image",
    KW_P__Media_Url__c: "https://media.example.com/receipt.jpg",
    KW_P__ImageUrlText__c: "receipt",
  }),
];

/**
 * The order of the puts does not affect the GraphQL answer, since links are resolved at query
 * time. The contact of the second conversation, CONTACT_ID, is not put here and has to be in the
 * store already for that node to be filled.
 */
export function seedKwpRecords(org: FakeOrg): void {
  org.sobjects.put("Contact", KWP_CONSUMER_CONTACT);
  org.sobjects.put(KWP_CONSUMER_TYPE, KWP_CONSUMER);
  for (const conversation of KWP_CONVERSATIONS) {
    org.sobjects.put(KWP_CONVERSATION_TYPE, conversation);
  }
  for (const record of KWP_MESSAGES) org.sobjects.put(KWP_MESSAGE_TYPE, record);
}
