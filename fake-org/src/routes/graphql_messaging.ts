// Default UI API GraphQL answers for the messaging roots the app queries, built from the sObject
// store: MessagingEndUser by "meuId" (with its channel), and MessagingSession by "endUserIds" (the
// 100 newest) or by "meu", newest first, with the end user, its contact and the channel. Nodes
// carry "__typename" as the service sends it when a client asks (GraphQL clients always do).
// Tests replace an answer with org.graphql.onQuery.
import type { FakeOrg } from "../org";
import { USER_ID } from "../records/canned_org";
import { sameId } from "../records/record_id";
import type { Fields } from "../records/salesforce_json";
import type { OrgArea } from "../route";

type Node = Record<string, unknown>;

const FIRST_SESSIONS = 100;

function valueType(value: unknown): string {
  if (typeof value === "boolean") return "BooleanValue";
  if (typeof value === "number") return "DoubleValue";
  return "StringValue";
}

/** A node of the type: "Id" as it is, each listed field as a typed {"value"} wrapper. */
export function uiapiNode(
  type: string,
  record: Fields,
  fields: readonly string[],
  related: Node = {},
): Node {
  const node: Node = { __typename: type, Id: record.Id ?? null };
  for (const field of fields) {
    const value = record[field] ?? null;
    node[field] = { __typename: valueType(value), value };
  }
  return { ...node, ...related };
}

export function connection(type: string, nodes: readonly Node[]): Node {
  return {
    __typename: `${type}Connection`,
    edges: nodes.map((node) => ({ __typename: `${type}Edge`, node })),
    totalCount: nodes.length,
    pageInfo: {
      __typename: "PageInfo",
      endCursor: null,
      hasNextPage: false,
      hasPreviousPage: false,
    },
  };
}

export function queryAnswer(root: string, nodes: readonly Node[]): Node {
  return {
    data: {
      uiapi: {
        __typename: "UIAPI",
        query: { __typename: "RecordQuery", [root]: connection(root, nodes) },
      },
    },
  };
}

function channelNode(org: FakeOrg, id: unknown): Node | null {
  const channel = typeof id === "string" ? org.sobjects.get("MessagingChannel", id) : null;
  if (!channel) return null;
  return uiapiNode("MessagingChannel", channel, [
    "MessageType",
    "DeveloperName",
    "MasterLabel",
    "ChannelAddressIdentifier",
    "MessagingPlatformKey",
    "PlatformType",
  ]);
}

function contactNode(org: FakeOrg, id: unknown): Node | null {
  const contact = typeof id === "string" ? org.sobjects.get("Contact", id) : null;
  if (!contact) return null;
  const owner = org.sobjects.get("User", String(contact.OwnerId ?? USER_ID));
  return uiapiNode("Contact", contact, ["PhotoUrl", "Email", "Name", "MobilePhone"], {
    Owner: owner ? uiapiNode("User", owner, ["FullPhotoUrl"]) : null,
  });
}

function endUserNode(org: FakeOrg, endUser: Fields): Node {
  return uiapiNode("MessagingEndUser", endUser, ["Name", "ProfilePictureUrl", "OwnerId"], {
    Contact: contactNode(org, endUser.ContactId),
    MessagingChannel: channelNode(org, endUser.MessagingChannelId),
  });
}

function sessionNode(org: FakeOrg, session: Fields): Node {
  const endUser =
    typeof session.MessagingEndUserId === "string"
      ? org.sobjects.get("MessagingEndUser", session.MessagingEndUserId)
      : null;
  const contact = endUser ? contactNode(org, endUser.ContactId) : null;
  return uiapiNode(
    "MessagingSession",
    session,
    ["ChannelName", "ChannelType", "ConversationId", "CreatedDate", "OwnerId", "Status"],
    {
      EndUserContact: contact,
      MessagingChannel: channelNode(org, session.MessagingChannelId),
      MessagingEndUser: endUser ? endUserNode(org, endUser) : null,
    },
  );
}

function endUsersAnswer(org: FakeOrg, variables: Readonly<Record<string, unknown>>): Node {
  const endUsers = org.sobjects
    .all("MessagingEndUser")
    .filter((endUser) => variables.meuId === undefined || sameId(endUser.Id, variables.meuId));
  return queryAnswer(
    "MessagingEndUser",
    endUsers.map((endUser) => endUserNode(org, endUser)),
  );
}

function sessionsAnswer(org: FakeOrg, variables: Readonly<Record<string, unknown>>): Node {
  const endUserIds = Array.isArray(variables.endUserIds) ? variables.endUserIds : null;
  const wanted = (id: unknown) =>
    endUserIds ? endUserIds.some((e) => sameId(e, id)) : sameId(variables.meu, id);
  const sessions = org.sobjects
    .all("MessagingSession")
    .filter((session) => wanted(session.MessagingEndUserId))
    .sort((a, b) => String(b.CreatedDate).localeCompare(String(a.CreatedDate)))
    .slice(0, endUserIds ? FIRST_SESSIONS : undefined);
  return queryAnswer(
    "MessagingSession",
    sessions.map((session) => sessionNode(org, session)),
  );
}

export const graphqlMessagingArea: OrgArea = {
  name: "graphql messaging",
  // A MessagingSession query names MessagingEndUser too: its handler, registered last, is tried
  // first.
  setup(org) {
    org.graphql.onQuery("MessagingEndUser", (body) => endUsersAnswer(org, body.variables));
    org.graphql.onQuery("MessagingSession", (body) => sessionsAnswer(org, body.variables));
  },
};
