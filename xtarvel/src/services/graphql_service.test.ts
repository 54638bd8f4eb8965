/*
 * Checks the GraphQL client against a fake org: where a query goes, which token it carries, what
 * the cache stores and which failures count as an expired session. Every test gets a new org,
 * session, cache box and service, so scripted failures and cached records do not leak between
 * tests. The client hands failures back in the result's error field, and the tests pass that value
 * to the expiry check.
 */
import { gql } from "@apollo/client";
import { startFakeOrg, type FakeOrg } from "fake-org";
import type { UserLoginSession } from "../models/user_login_session";
import { FakeKeyedBox } from "../platform/fake_keyed_box";
import { fakeOrgSession } from "../testing/salesforce_fixtures";
import type { BoxedCache } from "./boxed_cache";
import { GraphQlService, isExpiredGraphQlSession } from "./graphql_service";

const MEU_ID = "0PA000000000001AAA";

const MEU_QUERY = gql`
  query graphqlquery($meuId: ID!) {
    uiapi {
      query {
        MessagingEndUser(where: { Id: { eq: $meuId } }) {
          edges {
            node {
              Id
              Name {
                value
              }
            }
          }
        }
      }
    }
  }
`;

/**
 * Each level names its type, since the cache files a record under type and Id: this one lands
 * under "MessagingEndUser:" followed by the id, the key that the first test reads from the box.
 */
function meuAnswer(id: string) {
  return {
    data: {
      uiapi: {
        __typename: "UIAPI",
        query: {
          __typename: "RecordQuery",
          MessagingEndUser: {
            __typename: "MessagingEndUserConnection",
            edges: [
              {
                __typename: "MessagingEndUserEdge",
                node: {
                  __typename: "MessagingEndUser",
                  Id: id,
                  Name: { __typename: "StringValue", value: "+15551234567" },
                },
              },
            ],
          },
        },
      },
    },
  };
}

describe("GraphQlService", () => {
  let org: FakeOrg;
  let session: UserLoginSession;
  let box: FakeKeyedBox;
  let service: GraphQlService;

  beforeEach(async () => {
    org = await startFakeOrg();
    // Echoes the id from the request's variables, so a matching answer also shows that the
    // variable arrived.
    org.graphql.onQuery("MessagingEndUser", (body) => meuAnswer(String(body.variables.meuId)));
    session = fakeOrgSession(org);
    box = new FakeKeyedBox();
    service = new GraphQlService(session, { fetch: org.fetch, cacheBox: box });
  });
  afterEach(() => org.close());

  // Reads service.client at each call, so a query runs on whichever client the service holds at
  // that moment.
  const queryMeu = () => service.client.query({ query: MEU_QUERY, variables: { meuId: MEU_ID } });

  it("queries the instance's endpoint with the session's token and keeps the cache in the box", async () => {
    const result = await queryMeu();
    expect(result.error).toBeUndefined();
    expect(result.data).toEqual(meuAnswer(MEU_ID).data);
    const [call] = org.graphql.calls("MessagingEndUser");
    expect(call.body.variables).toEqual({ meuId: MEU_ID });
    expect(call.request.host).toBe("acme.my.salesforce.com");
    expect(call.request.path).toBe("/services/data/v58.0/graphql");
    expect(call.request.bearer).toBe(session.accessToken);
    // The cache writes to the box asynchronously; without this wait the box could still be empty
    // when it is read.
    await (service.client.cache as BoxedCache).whenPersisted();
    expect(JSON.parse(box.contents[`MessagingEndUser:${MEU_ID}`])).toEqual(
      expect.objectContaining({ Id: MEU_ID }),
    );
    expect(Object.keys(box.contents)).toContain("ROOT_QUERY");
  });

  it("goes to the network for every query", async () => {
    await queryMeu();
    await queryMeu();
    // Query and variables are the same both times, so an answer from the cache would have left the
    // count at one.
    expect(org.graphql.calls("MessagingEndUser")).toHaveLength(2);
  });

  it("sends a renewed token with the next request, without a new client", async () => {
    org.expireAccessToken();
    const expired = await queryMeu();
    expect(isExpiredGraphQlSession(expired.error)).toBe(true);
    const renewed = org.tokens.issue();
    // Changes the token inside the existing session. The client asks the session for its token
    // through a callback on each request, so the next query carries the new one although
    // initGraphQLClient was not called again.
    await session.renewAccessToken(session.accessToken, async () => renewed);
    const again = await queryMeu();
    expect(again.error).toBeUndefined();
    expect(org.graphql.calls("MessagingEndUser").at(-1)?.request.bearer).toBe(renewed);
  });

  // The scripts are functions because this table is built before beforeEach has assigned org; each
  // one runs inside its own test.
  it.each([
    ["a dropped connection", () => org.answerNext("rest.graphql", { drop: true })],
    ["a server error", () => org.failNext("rest.graphql", 1, 500, [{ errorCode: "UNKNOWN" }])],
    [
      "a GraphQL error",
      () => org.answerNext("rest.graphql", { json: { errors: [{ message: "Field missing" }] } }),
    ],
  ])("does not take %s for an expired session", async (_case, script) => {
    script();
    const result = await queryMeu();
    expect(result.error).toBeDefined();
    expect(isExpiredGraphQlSession(result.error)).toBe(false);
  });

  it("reports an INVALID_SESSION_ID answer as an expired session", async () => {
    // The marker stands only in the message, with no errorCode extension, so this covers the text
    // match in the expiry check.
    org.answerNext("rest.graphql", {
      json: { errors: [{ message: "INVALID_SESSION_ID: Session expired or invalid" }] },
    });
    expect(isExpiredGraphQlSession((await queryMeu()).error)).toBe(true);
  });

  // The getter must hand out the new client after a renewal, as the query runner reads it again
  // for the repeated query.
  it("replaces its client on a new initialisation", () => {
    const first = service.client;
    service.initGraphQLClient();
    expect(service.client).not.toBe(first);
  });
});
