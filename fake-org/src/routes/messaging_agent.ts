// A realistic Salesforce Messaging agent for the fake org, seeded on demand: three end users on two
// channels, standard sessions with stored text and image entries (one end user with two sessions),
// an enhanced session whose Conversation record leads to an SCRT history, and agent work in
// several states. Seeding also makes the SOQL of the messaging objects honour its filters (owner,
// session id, IN lists) and order, and serves the SCRT history of the enhanced conversation.
import type { FakeOrg } from "../org";
import { USER_ID } from "../records/canned_org";
import {
  CONTACT_ID,
  MESSAGING_CHANNEL_ID,
  MESSAGING_END_USER_ID,
  MESSAGING_SESSION_ID,
} from "../records/canned_records";
import { sameId } from "../records/record_id";
import { restRecord, type Fields } from "../records/salesforce_json";
import { requireScrtToken } from "./scrt";

/**
 * Belongs to the same end user as the canned MESSAGING_SESSION_ID, which gives that person one
 * ended and one active session.
 */
export const AGENT_SECOND_SESSION_ID = "0Mw000000000002AAA";
export const AGENT_NEW_END_USER_ID = "0PA000000000002AAA";
export const AGENT_NEW_SESSION_ID = "0Mw000000000003AAA";
export const AGENT_ENHANCED_END_USER_ID = "0PA000000000003AAA";
export const AGENT_ENHANCED_SESSION_ID = "0Mw000000000004AAA";
/**
 * The enhanced session points to this record, and the record's ConversationIdentifier holds the
 * SCRT id below, which is the one in the history route's path. A reader has to take both steps to
 * get from session to history.
 */
export const AGENT_CONVERSATION_RECORD_ID = "0dw000000000001AAA";
export const AGENT_SCRT_CONVERSATION_ID = "7d1e2f30-4a5b-4c6d-8e7f-901a2b3c4d5e";
export const AGENT_WHATSAPP_CHANNEL_ID = "0Mj000000000002AAA";
export const AGENT_WHATSAPP_ADDRESS = "whatsapp:+15550100";
export const AGENT_IMAGE_ENTRY_ID = "0Ed000000000003AAA";
/** The content versions of the stored image entry, in link order. */
export const AGENT_IMAGE_VERSION_IDS = ["068000000000002AAA", "068000000000003AAA"] as const;
export const AGENT_SCRT_IMAGE_VERSION_ID = "068000000000004AAA";

/**
 * Builds the date form of the Salesforce REST API: "2024-03-02T10:00:00" becomes
 * "2024-03-02T10:00:00.000+0000". The input must carry no fraction or zone of its own.
 */
const at = (iso: string) => `${iso}.000+0000`;
/**
 * The added Z makes the time UTC. Without it Date.parse would read local time, and the result
 * would change with the machine's time zone.
 */
const epoch = (iso: string) => Date.parse(`${iso}Z`);

/**
 * The message is a JSON string inside the entry, so a reader has to parse it separately. The two
 * times use different units: 08:01:00 on 2024-03-01 gives a timestamp of 1709280060000 in
 * milliseconds and a clientTimestamp of 1709280060 in seconds.
 */
function scrtEntry(id: string, role: string, iso: string, staticContent: Fields): Fields {
  return {
    id,
    message: JSON.stringify({
      entryType: "Message",
      id,
      abstractMessage: { messageType: "StaticContentMessage", id, staticContent },
    }),
    timestamp: epoch(iso),
    clientTimestamp: Math.trunc(epoch(iso) / 1000),
    sender: { role },
    relatedRecords: [AGENT_ENHANCED_SESSION_ID],
  };
}

/** The SCRT history of the enhanced conversation: a customer's text, an agent's image, a notice. */
export const AGENT_SCRT_HISTORY: readonly Fields[] = [
  scrtEntry("scrt-1", "END_USER", "2024-03-01T08:01:00", { text: "Do you ship to Canada?" }),
  scrtEntry("scrt-2", "Agent", "2024-03-01T08:02:00", {
    text: "Here is the map",
    attachments: [
      { url: `https://acme.file.force.com/sfc/x?versionId=${AGENT_SCRT_IMAGE_VERSION_ID}` },
    ],
  }),
  {
    id: "scrt-3",
    message: JSON.stringify({ entryType: "RoutingWorkResult", id: "scrt-3" }),
    timestamp: epoch("2024-03-01T08:03:00"),
    clientTimestamp: Math.trunc(epoch("2024-03-01T08:03:00") / 1000),
    sender: { role: "System" },
    relatedRecords: [AGENT_ENHANCED_SESSION_ID],
  },
];

/**
 * Pairs of object type and record, stored one by one by seedMessagingAgent. The ConversationId of
 * a ConversationEntry here holds a session id, whereas that of a MessagingSession holds the id of
 * a Conversation record or null. The enhanced session has no entries in this list, because its
 * history comes from the SCRT route. MESSAGING_END_USER_ID is referred to but not seeded here.
 */
const RECORDS: readonly (readonly [string, Fields])[] = [
  [
    "MessagingChannel",
    {
      Id: AGENT_WHATSAPP_CHANNEL_ID,
      MasterLabel: "WhatsApp",
      DeveloperName: "whatsapp",
      MessageType: "WhatsApp",
      MessagingPlatformKey: "+15550100",
      PlatformType: "Enhanced",
      IsActive: true,
      ChannelAddressIdentifier: AGENT_WHATSAPP_ADDRESS,
    },
  ],
  [
    "Contact",
    {
      Id: "003000000000002AAA",
      Name: "Bo Park",
      Email: "bo@example.com",
      MobilePhone: "+15550122",
    },
  ],
  ["Contact", { Id: "003000000000003AAA", Name: "Cleo Diaz", PhotoUrl: "/photos/cleo.png" }],
  [
    "MessagingEndUser",
    {
      Id: AGENT_NEW_END_USER_ID,
      Name: "+15550122",
      ContactId: "003000000000002AAA",
      MessagingChannelId: MESSAGING_CHANNEL_ID,
      ProfilePictureUrl: null,
    },
  ],
  [
    "MessagingEndUser",
    {
      Id: AGENT_ENHANCED_END_USER_ID,
      Name: "Cleo",
      ContactId: "003000000000003AAA",
      MessagingChannelId: AGENT_WHATSAPP_CHANNEL_ID,
      ProfilePictureUrl: null,
    },
  ],
  [
    "MessagingSession",
    {
      Id: MESSAGING_SESSION_ID,
      MessagingEndUserId: MESSAGING_END_USER_ID,
      MessagingChannelId: MESSAGING_CHANNEL_ID,
      ChannelName: "SMS",
      ChannelType: "Text",
      ConversationId: null,
      CreatedDate: at("2024-03-02T10:00:00"),
      OwnerId: USER_ID,
      Status: "Ended",
    },
  ],
  [
    "MessagingSession",
    {
      Id: AGENT_SECOND_SESSION_ID,
      MessagingEndUserId: MESSAGING_END_USER_ID,
      MessagingChannelId: MESSAGING_CHANNEL_ID,
      ChannelName: "SMS",
      ChannelType: "Text",
      ConversationId: null,
      CreatedDate: at("2024-03-03T09:00:00"),
      OwnerId: USER_ID,
      Status: "Active",
    },
  ],
  [
    "MessagingSession",
    {
      Id: AGENT_NEW_SESSION_ID,
      MessagingEndUserId: AGENT_NEW_END_USER_ID,
      MessagingChannelId: MESSAGING_CHANNEL_ID,
      ChannelName: "SMS",
      ChannelType: "Text",
      ConversationId: null,
      CreatedDate: at("2024-03-04T12:00:00"),
      OwnerId: USER_ID,
      Status: "New",
    },
  ],
  [
    "MessagingSession",
    {
      Id: AGENT_ENHANCED_SESSION_ID,
      MessagingEndUserId: AGENT_ENHANCED_END_USER_ID,
      MessagingChannelId: AGENT_WHATSAPP_CHANNEL_ID,
      ChannelName: "WhatsApp",
      ChannelType: "WhatsApp",
      ConversationId: AGENT_CONVERSATION_RECORD_ID,
      CreatedDate: at("2024-03-01T08:00:00"),
      OwnerId: USER_ID,
      Status: "Active",
    },
  ],
  [
    "Conversation",
    {
      Id: AGENT_CONVERSATION_RECORD_ID,
      ConversationIdentifier: AGENT_SCRT_CONVERSATION_ID,
      ConversationChannelId: AGENT_WHATSAPP_CHANNEL_ID,
    },
  ],
  [
    "ConversationEntry",
    {
      Id: "0Ed000000000002AAA",
      ActorName: "Ann Lee",
      ActorType: "EndUser",
      ConversationId: AGENT_SECOND_SESSION_ID,
      CreatedDate: at("2024-03-03T09:01:00"),
      EntryType: "text",
      EntryTime: at("2024-03-03T09:01:00"),
      Message: "Any news on my order?",
      Seq: 1,
      HasAttachments: false,
    },
  ],
  [
    "ConversationEntry",
    {
      Id: AGENT_IMAGE_ENTRY_ID,
      ActorName: "Agent Smith",
      ActorType: "Agent",
      ConversationId: AGENT_SECOND_SESSION_ID,
      CreatedDate: at("2024-03-03T09:02:00"),
      EntryType: "media",
      EntryTime: at("2024-03-03T09:02:00"),
      Message: "Your parcel",
      Seq: 2,
      HasAttachments: true,
    },
  ],
  [
    "ConversationEntry",
    {
      Id: "0Ed000000000004AAA",
      ActorName: "Bo Park",
      ActorType: "EndUser",
      ConversationId: AGENT_NEW_SESSION_ID,
      CreatedDate: at("2024-03-04T12:00:30"),
      EntryType: "text",
      EntryTime: at("2024-03-04T12:00:30"),
      Message: "Hi, I need help",
      Seq: 1,
      HasAttachments: false,
    },
  ],
  ...AGENT_IMAGE_VERSION_IDS.map(
    (versionId, i) =>
      [
        "ContentDocumentLink",
        {
          Id: `06A00000000000${i + 1}AAA`,
          LinkedEntityId: AGENT_IMAGE_ENTRY_ID,
          ContentDocument: { LatestPublishedVersionId: versionId },
        },
      ] as const,
  ),
  [
    "AgentWork",
    {
      Id: "0Bz000000000002AAA",
      OwnerId: USER_ID,
      Status: "Assigned",
      LastModifiedDate: at("2024-03-03T09:00:10"),
      WorkItemId: AGENT_SECOND_SESSION_ID,
    },
  ],
  [
    "AgentWork",
    {
      Id: "0Bz000000000003AAA",
      OwnerId: USER_ID,
      Status: "Opened",
      LastModifiedDate: at("2024-03-03T09:00:20"),
      WorkItemId: AGENT_SECOND_SESSION_ID,
    },
  ],
  [
    "AgentWork",
    {
      Id: "0Bz000000000004AAA",
      OwnerId: USER_ID,
      Status: "Assigned",
      LastModifiedDate: at("2024-03-04T12:00:05"),
      WorkItemId: AGENT_NEW_SESSION_ID,
    },
  ],
  [
    "AgentWork",
    {
      Id: "0Bz000000000005AAA",
      OwnerId: USER_ID,
      Status: "Declined",
      LastModifiedDate: at("2024-03-01T08:00:10"),
      WorkItemId: AGENT_ENHANCED_SESSION_ID,
    },
  ],
];

/** The ids of the first "<field> IN (...)" of the query, or null when it has none. */
function inList(soql: string, field: string): string[] | null {
  // The word boundary keeps a field such as "Id" from matching the end of "OwnerId", and the i
  // flag makes the field's case irrelevant. The field goes into the pattern unescaped, so it must
  // be a plain name.
  const match = new RegExp(`\\b${field}\\s+IN\\s*\\(([^)]*)\\)`, "i").exec(soql);
  // Null and an empty list mean different things to within: null applies no filter, while an empty
  // list matches nothing.
  if (match === null) return null;
  // The text "'a', 'b'" between the brackets becomes a and b. Empty brackets split into one empty
  // string, which the last filter removes, leaving an empty list. Splitting at commas works for
  // ids, which contain none.
  return match[1]
    .split(",")
    .map((id) => id.trim().replace(/^'|'$/g, ""))
    .filter((id) => id !== "");
}

/**
 * Finds only a value in single quotes and returns the first one, or null when the query has no
 * such condition. The word boundary matters for the session query, which reads both OwnerId and
 * Id: without it, "OwnerId = '...'" would also be taken as the Id.
 */
function equalsValue(soql: string, field: string): string | null {
  return new RegExp(`\\b${field}\\s*=\\s*'([^']*)'`, "i").exec(soql)?.[1] ?? null;
}

/**
 * A null list lets every record through, so a query without an IN clause is answered with the
 * records of all parents.
 */
function within(ids: readonly string[] | null, id: unknown): boolean {
  return ids === null || ids.some((wanted) => sameId(wanted, id));
}

/**
 * Sorts ascending, with a missing or null value treated as empty text and so placed first. Dates
 * sort correctly because those built by at share one fixed-width form.
 */
const byText = (key: string) => (a: Fields, b: Fields) =>
  String(a[key] ?? "").localeCompare(String(b[key] ?? ""));

/**
 * The filter returns a new array, so callers may sort and reverse the result in place without
 * disturbing the store's list.
 */
function records(org: FakeOrg, type: string, keep: (record: Fields) => boolean): Fields[] {
  return org.sobjects.all(type).filter(keep);
}

/** Seeds the agent's records into the fake and makes its messaging queries filter. */
export function seedMessagingAgent(org: FakeOrg): void {
  org.sobjects.put("Contact", { Id: CONTACT_ID, Name: "Ann Lee", PhotoUrl: `/p/${CONTACT_ID}` });
  for (const [type, fields] of RECORDS) org.sobjects.put(type, fields);

  // Each filter applies only if the query states it, and both must hold when both are given. The
  // rows carry just MessagingEndUserId, one per session, so a query for the canned agent returns
  // the end user with two sessions twice.
  org.soql.onQuery("MessagingSession", (soql) => {
    const owner = equalsValue(soql, "OwnerId");
    const id = equalsValue(soql, "Id");
    return records(
      org,
      "MessagingSession",
      (s) => (owner === null || sameId(s.OwnerId, owner)) && (id === null || sameId(s.Id, id)),
    ).map((s) => restRecord("MessagingSession", { MessagingEndUserId: s.MessagingEndUserId }));
  });
  org.soql.onQuery("ConversationEntry", (soql) => {
    const ids = inList(soql, "ConversationId");
    // Sorting ascending and then reversing gives newest first: for the second session the image
    // entry of 09:02 precedes the text of 09:01. Entries with equal times come out in the reverse
    // of their store order.
    return records(org, "ConversationEntry", (e) => within(ids, e.ConversationId))
      .sort(byText("EntryTime"))
      .reverse()
      .map((e) => restRecord("ConversationEntry", e));
  });
  // No sort is applied, so the links come in the order in which the store lists them.
  org.soql.onQuery("ContentDocumentLink", (soql) => {
    const ids = inList(soql, "LinkedEntityId");
    return records(org, "ContentDocumentLink", (l) => within(ids, l.LinkedEntityId)).map((l) =>
      restRecord("ContentDocumentLink", l),
    );
  });
  org.soql.onQuery("AgentWork", (soql) => {
    // The lower-case w still matches a query that writes WorkItemId, because inList ignores case.
    // The record's own property below does need the exact spelling.
    const ids = inList(soql, "workItemId");
    const owner = equalsValue(soql, "OwnerId");
    // Rows are grouped by work item, and a tie there gives 0, so the second comparison decides.
    // Its swapped arguments put the latest change first: for the second session, Opened at
    // 09:00:20 comes before Assigned at 09:00:10. The first row of each work item is thus its
    // current state. OwnerId is used for filtering but left out of the rows.
    return records(
      org,
      "AgentWork",
      (w) => within(ids, w.WorkItemId) && (owner === null || sameId(w.OwnerId, owner)),
    )
      .sort((a, b) => byText("WorkItemId")(a, b) || byText("LastModifiedDate")(b, a))
      .map(({ Id, Status, LastModifiedDate, WorkItemId }) =>
        restRecord("AgentWork", { Id, Status, LastModifiedDate, WorkItemId }),
      );
  });
  // The path holds one fixed conversation id, so this route serves the enhanced conversation
  // alone. The token check comes first: if it returns an answer, that answer is sent, and the
  // history follows only when it returns null or undefined.
  org.route(
    "scrt",
    "GET",
    `/agent/v1/conversation/${AGENT_SCRT_CONVERSATION_ID}/entries`,
    (req) =>
      requireScrtToken(req, org) ?? {
        status: 200,
        json: { conversationEntries: AGENT_SCRT_HISTORY },
      },
    { name: "messaging.scrt.history" },
  );
}
