// The canned org's records as plain fields, seeded into the sObject store of every fake: the
// agent's user, a messaging channel, a service channel status, a contact, its messaging end user,
// a messaging session with its agent work, and a stored conversation entry. Tests add or replace
// records through org.sobjects; restRecord and graphqlNode give the JSON forms.
import type { SObjectStore } from "../rest/sobject_store";
import { ORG_ID, USER_ID, USER_NAME } from "./canned_org";
import type { Fields } from "./salesforce_json";

/**
 * Ids are in the 18-character form. The records below refer to each other through these constants,
 * so changing one here keeps the links intact.
 */
export const CONTACT_ID = "003000000000001AAA";
export const MESSAGING_CHANNEL_ID = "0Mj000000000001AAA";
export const MESSAGING_END_USER_ID = "0PA000000000001AAA";
export const MESSAGING_SESSION_ID = "0Mw000000000001AAA";
export const AGENT_WORK_ID = "0Bz000000000001AAA";
/**
 * Its first 15 characters are the id of the "Available" entry in PRESENCE_STATUSES, so by sameId
 * both name one status.
 */
export const SERVICE_PRESENCE_STATUS_ID = "0N5000000000002AAA";

/**
 * The null fields are listed on purpose: graphqlNode turns them into {"value": null}, whereas an
 * absent field would be missing from the node.
 */
export const CANNED_USER: Fields = {
  Id: USER_ID,
  Name: USER_NAME,
  FirstName: "Agent",
  LastName: "Smith",
  Email: "agent.smith@example.com",
  FullPhotoUrl: "/profilephoto/729/F",
  SmallPhotoUrl: "/profilephoto/729/T",
  Local_SMS_Channel_Id__c: null,
  Local_WhatsApp_Channel_Id__c: null,
};

export const CANNED_MESSAGING_CHANNEL: Fields = {
  Id: MESSAGING_CHANNEL_ID,
  Language: "en_US",
  MasterLabel: "SMS",
  DeveloperName: "sms",
  MessageType: "Text",
  MessagingPlatformKey: "+15550100",
  IsoCountryCode: "US",
  IsActive: true,
  IsDeleted: false,
  ChannelAddressIdentifier: "+15550100",
};

/**
 * ServiceChannel is a nested object, which graphqlNode renders as a related node instead of a
 * scalar value.
 */
export const CANNED_SERVICE_CHANNEL_STATUS: Fields = {
  Id: "0Ns000000000001AAA",
  ServicePresenceStatusId: SERVICE_PRESENCE_STATUS_ID,
  ServiceChannel: { DeveloperName: "sfdc_livemessage", Id: "0N9000000000001AAA" },
};

export const CANNED_CONTACT: Fields = {
  Id: CONTACT_ID,
  FirstName: "Ann",
  LastName: "Lee",
  Name: "Ann Lee",
  Title: "Buyer",
  Email: "ann.lee@example.com",
  MobilePhone: "+15550111",
  PhotoUrl: `/services/images/photo/${CONTACT_ID}`,
  MailingCity: "Springfield",
};

/**
 * Ties the contact to the channel. Its platform key equals the contact's MobilePhone, +15550111,
 * while the channel has its own number, +15550100.
 */
export const CANNED_MESSAGING_END_USER: Fields = {
  Id: MESSAGING_END_USER_ID,
  Name: "+15550111",
  ContactId: CONTACT_ID,
  AccountId: null,
  MessageType: "Text",
  MessagingChannelId: MESSAGING_CHANNEL_ID,
  MessagingConsentStatus: "ImplicitlyOptedIn",
  MessagingPlatformKey: "+15550111",
  ProfilePictureUrl: null,
};

/**
 * Joins end user, channel and agent. ConversationId is null here, yet the canned conversation
 * entry carries this session's Id as its ConversationId.
 */
export const CANNED_MESSAGING_SESSION: Fields = {
  Id: MESSAGING_SESSION_ID,
  MessagingEndUserId: MESSAGING_END_USER_ID,
  MessagingChannelId: MESSAGING_CHANNEL_ID,
  ChannelName: "SMS",
  ChannelType: "Text",
  ConversationId: null,
  CreatedDate: "2024-03-02T10:00:00.000+0000",
  OwnerId: USER_ID,
  Status: "Active",
};

/**
 * Points at the session through WorkItemId and at the agent through UserId; its timestamp is five
 * seconds after the session's creation.
 */
export const CANNED_AGENT_WORK: Fields = {
  Id: AGENT_WORK_ID,
  Status: "Opened",
  LastModifiedDate: "2024-03-02T10:00:05.000+0000",
  WorkItemId: MESSAGING_SESSION_ID,
  UserId: USER_ID,
};

/**
 * Written by the end user one minute after the session began; ActorName repeats the contact's
 * Name, so change both together.
 */
export const CANNED_CONVERSATION_ENTRY: Fields = {
  Id: "0Ed000000000001AAA",
  ActorId: MESSAGING_END_USER_ID,
  ActorName: "Ann Lee",
  ActorType: "EndUser",
  ConversationId: MESSAGING_SESSION_ID,
  CreatedDate: "2024-03-02T10:01:00.000+0000",
  EntryType: "Text",
  EntryTime: "2024-03-02T10:01:00.000+0000",
  Message: "hello",
  Seq: 1,
  HasAttachments: false,
};

export const CANNED_ORGANIZATION: Fields = { Id: ORG_ID, Name: "Acme" };

/**
 * The field maps do not contain their sObject type, so it is given by name here. A new canned
 * record has to be added to this list to be seeded.
 */
export function seedCannedRecords(store: SObjectStore): void {
  store.put("Organization", CANNED_ORGANIZATION);
  store.put("User", CANNED_USER);
  store.put("MessagingChannel", CANNED_MESSAGING_CHANNEL);
  store.put("ServiceChannelStatus", CANNED_SERVICE_CHANNEL_STATUS);
  store.put("Contact", CANNED_CONTACT);
  store.put("MessagingEndUser", CANNED_MESSAGING_END_USER);
  store.put("MessagingSession", CANNED_MESSAGING_SESSION);
  store.put("AgentWork", CANNED_AGENT_WORK);
  store.put("ConversationEntry", CANNED_CONVERSATION_ENTRY);
}
