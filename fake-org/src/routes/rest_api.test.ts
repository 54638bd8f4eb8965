/*
 * Checks the fake's data API over real fetch calls: SOQL queries, GraphQL, file renditions and
 * record changes. Tests script answers or read recorded calls through the org object, then compare
 * these with what a client receives over HTTP. Each test gets a fresh org, because scripts, stored
 * records and tokens all live in it.
 */
import {
  CANNED_CONTACT,
  CANNED_CONTENT_VERSION_ID,
  TINY_PNG,
  CONTACT_ID,
  graphqlQueryAnswer,
  startFakeOrg,
  type FakeOrg,
} from "../index";

let org: FakeOrg;
beforeEach(async () => {
  org = await startFakeOrg();
});
afterEach(() => org.close());

/**
 * The token is read at each call, not once per test. The merged headers come after the spread of
 * init, since otherwise init.headers would replace them whole; a caller's own header still wins
 * over the two defaults.
 */
function rest(path: string, init: RequestInit = {}) {
  return org.fetch(org.url("instance", `/services/data/v58.0${path}`), {
    ...init,
    headers: {
      authorization: `Bearer ${org.tokens.accessToken}`,
      "content-type": "application/json",
      ...init.headers,
    },
  });
}

describe("soql", () => {
  // The second row also has a slash after "query" and two blanks before WHERE. Both rows expect
  // the same recorded text, so runs of blanks must be reduced to one.
  it.each([
    ["+ for blanks", "/query?q=SELECT+Id+FROM+MessagingSession+WHERE+Id='0Mw1'"],
    ["%20 for blanks", "/query/?q=SELECT%20Id%20FROM%20MessagingSession%20%20WHERE%20Id='0Mw1'"],
  ])("dispatches by the object after FROM, whatever the encoding (%s)", async (_label, path) => {
    // Registered in lower case on purpose: the query says MessagingSession, so the match must
    // ignore case.
    org.soql.onQuery("messagingsession", () => [{ MessagingEndUserId: "0PA1" }]);
    const res = await rest(path);
    expect(await res.json()).toEqual({
      totalSize: 1,
      done: true,
      records: [{ MessagingEndUserId: "0PA1" }],
    });
    expect(org.soql.queries("MessagingSession")[0].soql).toBe(
      "SELECT Id FROM MessagingSession WHERE Id='0Mw1'",
    );
  });

  it("answers an unscripted object with its stored records, and an empty IN list with 400", async () => {
    const contacts = (await (await rest("/query?q=SELECT+Id,Name+FROM+Contact")).json()) as {
      records: unknown[];
    };
    // No handler is registered for Contact here, so the row comes from the record store. Its
    // attributes carry the type and a url built with the API version of the request path.
    expect(contacts.records).toEqual([
      {
        attributes: { type: "Contact", url: `/services/data/v58.0/sobjects/Contact/${CONTACT_ID}` },
        ...CANNED_CONTACT,
      },
    ]);
    // The error body is a list of objects with an errorCode, not a single object, so a client must
    // look at its first entry.
    const bad = await rest("/query?q=SELECT+Id+FROM+AgentWork+WHERE+WorkItemId+IN+()");
    expect(bad.status).toBe(400);
    expect(await bad.json()).toEqual([expect.objectContaining({ errorCode: "MALFORMED_QUERY" })]);
  });
});

describe("graphql", () => {
  it("answers by a name in the query, in the UI API form, and records the variables", async () => {
    // The script gives plain records, and graphqlQueryAnswer turns them into the nested form that
    // is checked below.
    org.graphql.onQuery("MessagingEndUser", () =>
      graphqlQueryAnswer("MessagingEndUser", [
        {
          Id: "0PA1",
          Name: "Ann",
          MessagingChannel: { Id: "0Mj1", DeveloperName: "sms" },
          Sessions: [{ Id: "0Mw1", Status: "Active" }],
        },
      ]),
    );
    const res = await rest("/graphql", {
      method: "POST",
      body: JSON.stringify({
        query:
          "query q($meuId: ID) { uiapi { query { MessagingEndUser { edges { node { Id } } } } } }",
        variables: { meuId: "0PA1" },
      }),
    });
    const node = (
      (await res.json()) as {
        data: { uiapi: { query: { MessagingEndUser: { edges: Array<{ node: unknown }> } } } };
      }
    ).data.uiapi.query.MessagingEndUser.edges[0].node;
    // Shows the conversion case by case: Id stays bare, other plain fields are wrapped as { value
    // }, a nested object is converted in place, and an array becomes edges with a totalCount, here
    // 1 for one session.
    expect(node).toEqual({
      Id: "0PA1",
      Name: { value: "Ann" },
      MessagingChannel: { Id: "0Mj1", DeveloperName: { value: "sms" } },
      Sessions: {
        edges: [{ node: { Id: "0Mw1", Status: { value: "Active" } } }],
        totalCount: 1,
        pageInfo: { endCursor: null, hasNextPage: false, hasPreviousPage: false },
      },
    });
    expect(org.graphql.calls("MessagingEndUser")[0].body.variables).toEqual({ meuId: "0PA1" });
  });

  it("answers an unscripted query with a GraphQL error and a stale token with 401", async () => {
    const body = JSON.stringify({
      query: "{ uiapi { query { QuickText { edges { node { Id } } } } } }",
    });
    expect(await (await rest("/graphql", { method: "POST", body })).json()).toEqual({
      errors: [expect.objectContaining({ message: expect.any(String) })],
    });
    // The body is the same as in the call before, so only the expired token can account for the
    // 401.
    org.expireAccessToken();
    expect((await rest("/graphql", { method: "POST", body })).status).toBe(401);
  });
});

describe("files", () => {
  it("serves a rendition on the file host only with the current token", async () => {
    // The rendition lives on the file host, so this test builds its own URL and headers instead of
    // using the rest helper, which is bound to the instance host.
    const url = org.url(
      "file",
      `/sfc/servlet.shepherd/version/renditionDownload?rendition=ORIGINAL_Png&versionId=${CANNED_CONTENT_VERSION_ID}`,
    );
    const ok = await org.fetch(url, {
      headers: { authorization: `Bearer ${org.tokens.accessToken}` },
    });
    expect(ok.headers.get("content-type")).toBe("image/png");
    // Compared as bytes, because reading the image as text would damage it.
    expect(new Uint8Array(await ok.arrayBuffer())).toEqual(TINY_PNG);
    expect((await org.fetch(url)).status).toBe(401);
  });
});

describe("sobjects", () => {
  it("creates with the type's key prefix, reads by 15 or 18 characters, updates and deletes", async () => {
    const created = await rest("/sobjects/MessagingSession", {
      method: "POST",
      body: JSON.stringify({ MessagingEndUserId: "0PA1", Status: "New" }),
    });
    expect(created.status).toBe(201);
    const { id } = (await created.json()) as { id: string };
    // Three prefix characters plus 15 more make the full 18-character id; the read below cuts it
    // back to 15.
    expect(id).toMatch(/^0Mw[0-9A-Za-z]{15}$/);
    // The log holds the body as the client sent it, with the new id beside it rather than merged
    // in.
    expect(org.sobjects.created("MessagingSession")).toEqual([
      { type: "MessagingSession", id, body: { MessagingEndUserId: "0PA1", Status: "New" } },
    ]);

    expect(
      (
        await rest(`/sobjects/MessagingSession/${id}`, {
          method: "PATCH",
          body: '{"Status":"Ended"}',
        })
      ).status,
    ).toBe(204);
    // One read covers two rules: the type is written in lower case and the id is cut to 15
    // characters, yet both must lead to the record just updated.
    const read = (await (
      await rest(`/sobjects/messagingsession/${id.slice(0, 15)}`)
    ).json()) as Record<string, unknown>;
    expect(read.Status).toBe("Ended");

    expect((await rest(`/sobjects/MessagingSession/${id}`, { method: "DELETE" })).status).toBe(204);
    // A second request is needed because the 204 alone does not show that the record has left the
    // store.
    const gone = await rest(`/sobjects/MessagingSession/${id}`);
    expect(gone.status).toBe(404);
    expect(await gone.json()).toEqual([expect.objectContaining({ errorCode: "NOT_FOUND" })]);
  });
});
