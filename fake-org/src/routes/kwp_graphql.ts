// The default UI API GraphQL answer for the managed package's conversation object, built from the
// sObject store: the 15 newest conversations of an owner ("ownerId"), or one by "conversationId",
// newest first, each with its contact, its consumer (and the consumer's contact) and its 25 newest
// messages. Nodes carry "__typename" as the service sends them. Seed records with
// `seedKwpRecords` (kwp_records.ts) or org.sobjects.put.
import type { FakeOrg } from "../org";
import { sameId } from "../records/record_id";
import type { Fields } from "../records/salesforce_json";
import type { OrgArea } from "../route";
import { connection, queryAnswer, uiapiNode } from "./graphql_messaging";
import { KWP_CONSUMER_TYPE, KWP_CONVERSATION_TYPE, KWP_MESSAGE_TYPE } from "./kwp_records";

type Node = Record<string, unknown>;

const FIRST_CONVERSATIONS = 15;
const FIRST_MESSAGES = 25;

const CONVERSATION_FIELDS = [
  "OwnerId",
  "KW_P__Messaging_Session_Id__c",
  "KW_P__Status__c",
  "KW_P__User_Name__c",
  "KW_P__Last_Message__c",
  "KW_P__lastMessageTime__c",
  "KW_P__Channel__c",
  "KW_P__Read_Last_Message__c",
];

const MESSAGE_FIELDS = [
  "KW_P__Message_Date_Time__c",
  "KW_P__Message__c",
  "KW_P__Type__c",
  "KW_P__Message_Id__c",
  "CreatedDate",
  "KW_P__Media_Type__c",
  "KW_P__Media_Url__c",
  "KW_P__Image_1__c",
  "KW_P__ImageUrlText__c",
];

/**
 * Dates are compared as text, which gives time order only while every CreatedDate has the same ISO
 * layout. A record without one is compared as "undefined", which sorts after digits and so lands
 * ahead of the dated records here.
 */
const newestFirst = (a: Fields, b: Fields): number =>
  String(b.CreatedDate).localeCompare(String(a.CreatedDate));

/**
 * A lookup that is null or absent never reaches the store: the answer is null, as it is for an id
 * that has no stored Contact. The caller passes the field list because the conversation's contact
 * shows more fields than the consumer's.
 */
function contactNode(org: FakeOrg, id: unknown, fields: readonly string[]): Node | null {
  const contact = typeof id === "string" ? org.sobjects.get("Contact", id) : null;
  return contact ? uiapiNode("Contact", contact, fields) : null;
}

function consumerNode(org: FakeOrg, id: unknown): Node | null {
  const consumer = typeof id === "string" ? org.sobjects.get(KWP_CONSUMER_TYPE, id) : null;
  if (!consumer) return null;
  return uiapiNode(
    KWP_CONSUMER_TYPE,
    consumer,
    ["Name", "KW_P__Phone__c", "KW_P__Email__c", "KW_P__Profile_Image_URL__c"],
    { KW_P__Contact__r: contactNode(org, consumer.KW_P__Contact__c, ["PhotoUrl", "Name"]) },
  );
}

function conversationNode(org: FakeOrg, conversation: Fields): Node {
  // The filter runs before the cut, so the limit of 25 counts per conversation. It also yields a
  // new array, so the in-place sort leaves the store's list alone. The four seeded messages come
  // out as 10:02, 10:01, 10:00, 09:59.
  const messages = org.sobjects
    .all(KWP_MESSAGE_TYPE)
    .filter((message) => sameId(message.KW_P__Conversation__c, conversation.Id))
    .sort(newestFirst)
    .slice(0, FIRST_MESSAGES)
    .map((message) => uiapiNode(KWP_MESSAGE_TYPE, message, MESSAGE_FIELDS));
  return uiapiNode(KWP_CONVERSATION_TYPE, conversation, CONVERSATION_FIELDS, {
    KW_P__Contact__r: contactNode(org, conversation.KW_P__Contact__c, [
      "PhotoUrl",
      "Email",
      "Name",
      "MobilePhone",
    ]),
    KW_P__Consumer__r: consumerNode(org, conversation.KW_P__Consumer__c),
    KW_P__Conversation_Messages__r: connection(KWP_MESSAGE_TYPE, messages),
  });
}

function conversationsAnswer(org: FakeOrg, variables: Readonly<Record<string, unknown>>): Node {
  // Only undefined counts as absent: an ownerId of null still selects the owner branch, and
  // conversationId is ignored whenever ownerId is given.
  const byOwner = variables.ownerId !== undefined;
  // Sorting comes before the cut, so an owner with more than 15 conversations loses the oldest
  // ones. In the branch by id the end of the slice is undefined, which keeps every match.
  const conversations = org.sobjects
    .all(KWP_CONVERSATION_TYPE)
    .filter((conversation) =>
      byOwner
        ? sameId(conversation.OwnerId, variables.ownerId)
        : sameId(conversation.Id, variables.conversationId),
    )
    .sort(newestFirst)
    .slice(0, byOwner ? FIRST_CONVERSATIONS : undefined)
    .map((conversation) => conversationNode(org, conversation));
  return queryAnswer(KWP_CONVERSATION_TYPE, conversations);
}

export const kwpGraphqlArea: OrgArea = {
  name: "kwp graphql",
  setup(org) {
    // The store is read when a query arrives, not at setup, so records a test puts later still
    // show up in the answer.
    org.graphql.onQuery(KWP_CONVERSATION_TYPE, (body) => conversationsAnswer(org, body.variables));
  },
};
