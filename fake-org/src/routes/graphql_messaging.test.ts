/*
 * Sends GraphQL queries to the instance host of a new org and checks the default answers built
 * from its sObject store. The graphql helper adds the bearer token and returns the parsed body,
 * and edges picks one root's list out of it. The variables do the filtering: the handlers read
 * meuId, endUserIds or meu and do not evaluate the where clause in the query text.
 */
import {
  CONTACT_ID,
  MESSAGING_CHANNEL_ID,
  MESSAGING_END_USER_ID,
  MESSAGING_SESSION_ID,
  startFakeOrg,
  type FakeOrg,
} from "../index";

let org: FakeOrg;
beforeEach(async () => {
  org = await startFakeOrg();
});
afterEach(() => org.close());

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function graphql(query: string, variables: Json): Promise<Json> {
  const res = await org.fetch(org.url("instance", "/services/data/v58.0/graphql"), {
    method: "POST",
    headers: {
      authorization: `Bearer ${org.tokens.accessToken}`,
      "content-type": "application/json",
    },
    body: JSON.stringify({ query, variables }),
  });
  return (await res.json()) as Json;
}

const edges = (answer: Json, root: string): Json[] => answer.data.uiapi.query[root].edges;

describe("messaging roots", () => {
  // The 15-character form of the id finds the same record as the 18-character one, because ids are
  // compared with sameId. An unknown id gives an empty list, not an error.
  it.each([
    [MESSAGING_END_USER_ID, 1],
    [MESSAGING_END_USER_ID.slice(0, 15), 1],
    ["0PA000000000009AAA", 0],
  ])("answers MessagingEndUser by meuId %s with its channel", async (meuId, count) => {
    const answer = await graphql(
      "query graphqlquery($meuId: ID!) { uiapi { query { MessagingEndUser(where: {Id:{eq: $meuId} }) { edges { node { Id } } } } } }",
      { meuId },
    );
    const found = edges(answer, "MessagingEndUser");
    expect(found).toHaveLength(count);
    if (count === 0) return;
    expect(found[0].node).toMatchObject({
      __typename: "MessagingEndUser",
      Id: MESSAGING_END_USER_ID,
      MessagingChannel: {
        __typename: "MessagingChannel",
        Id: MESSAGING_CHANNEL_ID,
        DeveloperName: { value: "sms" },
        PlatformType: { value: null },
      },
    });
  });

  it("answers MessagingSession by end user ids, newest first, with end user, contact and channel", async () => {
    // Sessions are sorted by CreatedDate as text, descending. This date has to stay earlier than
    // the seeded session's for the expected order to hold.
    org.sobjects.put("MessagingSession", {
      Id: "0Mw000000000002AAA",
      MessagingEndUserId: MESSAGING_END_USER_ID,
      MessagingChannelId: MESSAGING_CHANNEL_ID,
      CreatedDate: "2024-03-01T09:00:00.000+0000",
      Status: "Ended",
    });
    const query =
      "query graphqlquery($endUserIds: [ID!]) { uiapi { query { MessagingSession(first: 100, where: { MessagingEndUserId: { in: $endUserIds } }) { edges { node { Id MessagingEndUser { Id } } } } } } }";
    const answer = await graphql(query, { endUserIds: [MESSAGING_END_USER_ID] });
    const nodes = edges(answer, "MessagingSession").map((edge) => edge.node);
    expect(nodes.map((node) => node.Id)).toEqual([MESSAGING_SESSION_ID, "0Mw000000000002AAA"]);
    // EndUserContact and the end user's Contact are both looked up through the end user's
    // ContactId; the session record itself names no contact.
    expect(nodes[0]).toMatchObject({
      Status: { value: "Active" },
      EndUserContact: { Id: CONTACT_ID, Name: { value: "Ann Lee" } },
      MessagingChannel: { Id: MESSAGING_CHANNEL_ID },
      MessagingEndUser: {
        Id: MESSAGING_END_USER_ID,
        Contact: { Id: CONTACT_ID, Owner: { FullPhotoUrl: { value: "/profilephoto/729/F" } } },
      },
    });
    // An empty array still counts as a given list and matches nothing; only a missing endUserIds
    // falls back to meu.
    expect(edges(await graphql(query, { endUserIds: [] }), "MessagingSession")).toEqual([]);
  });

  it("answers MessagingSession of one end user by meu", async () => {
    const answer = await graphql(
      "query graphqlquery($meu: ID!) { uiapi { query { MessagingSession(where:{MessagingEndUserId:{eq:$meu}}) { edges { node { Id } } } } } }",
      { meu: MESSAGING_END_USER_ID },
    );
    expect(edges(answer, "MessagingSession").map((edge) => edge.node.Id)).toEqual([
      MESSAGING_SESSION_ID,
    ]);
  });
});
