/*
 * Walks a client's connect path against a new org for each test: the web session, then Aura
 * batches, then SCRT and LiveAgent. openWebSession fills a HostCookies jar by following redirects,
 * and auraPost sends that jar back with the Aura token, so an Aura test has to open the session
 * first. The SCRT and LiveAgent tests need no jar; they pass their session values in the body or
 * in x-liveagent headers. Expected values are mostly read from the org itself, so they follow what
 * startFakeOrg sets up.
 */
import { encodeFormComponent, PRESENCE_STATUSES, startFakeOrg, type FakeOrg } from "../index";
import { HostCookies, walk } from "../testing/walk_client";

let org: FakeOrg;
beforeEach(async () => {
  org = await startFakeOrg();
});
afterEach(() => org.close());

const oneAppUrl = () => `https://${org.hosts.lightning}/one/one.app`;

/**
 * Runs two walks over one jar and returns the hops of the second only. The first turns the access
 * token into cookies; without them the second ends at the login host, as the stale token test
 * shows.
 */
async function openWebSession(cookies: HostCookies) {
  const token = org.tokens.accessToken!;
  await walk(
    org.fetch,
    cookies,
    org.url("instance", `/secur/frontdoor.jsp?sid=${encodeURIComponent(token)}`),
  );
  return walk(
    org.fetch,
    cookies,
    org.url("instance", `/visualforce/session?url=${encodeURIComponent(oneAppUrl())}`),
  );
}

/**
 * Builds the form body by hand and takes the cookies that the jar holds for this URL. The route
 * answers 415 without the form content type, and 401 unless both the sid cookie and aura.token
 * match the org. The default token is read at call time, so it belongs to the org of the running
 * test.
 */
function auraPost(
  cookies: HostCookies,
  query: string,
  actions: unknown[],
  token = org.web.auraToken,
) {
  const url = org.url("lightning", `/aura?${query}`);
  const body =
    `message=${encodeFormComponent(JSON.stringify({ actions }))}` +
    `&aura.context=${encodeFormComponent("{}")}&aura.pageURI=%2Flightning` +
    `&aura.token=${encodeFormComponent(token)}`;
  return org.fetch(url, {
    method: "POST",
    headers: { cookie: cookies.header(url), "content-type": "application/x-www-form-urlencoded" },
    body,
  });
}

describe("web session", () => {
  it("carries the cookies of each hop to the next and ends at one.app with the Aura token", async () => {
    const cookies = new HostCookies();
    const hops = await openWebSession(cookies);
    // Host and path are compared without the query, which carries encoded values. Two redirects
    // lead to the page, so hops[2] below is the one.app answer.
    expect(hops.map((h) => [new URL(h.url).hostname + new URL(h.url).pathname, h.status])).toEqual([
      [`${org.hosts.instance}/visualforce/session`, 302],
      [`${org.hosts.lightning}/secur/contentDoor`, 302],
      [`${org.hosts.lightning}/one/one.app`, 200],
    ]);
    expect(cookies.get(org.hosts.instance, "oid")).toBe(org.web.orgId);
    expect(cookies.get(org.hosts.lightning, "sid")).toBe(org.web.lightningSid);
    // The pattern is tied to the end of the value only: two runs of URL-safe characters joined by
    // "..", whatever stands before them.
    expect(cookies.get(org.hosts.lightning, "__Host-ERIC_PROD")).toMatch(
      /([A-Za-z0-9_-]+={0,2})\.\.([A-Za-z0-9_-]+={0,2})$/,
    );
    const oneApp = hops[2].response;
    // getSetCookie keeps each Set-Cookie header apart. Browsers accept a "__Host-" cookie only
    // with Secure, Path=/ and no Domain, hence the checks that follow.
    const eric = oneApp.headers.getSetCookie().find((c) => c.startsWith("__Host-"))!;
    expect(eric).toMatch(/; Path=\/; Secure/);
    expect(eric).not.toMatch(/Domain=/i);
    const link = oneApp.headers.get("link")!;
    expect(/\/auraFW\/javascript\/(.*?)\/aura_/.exec(link)?.[1]).toBe(org.web.fwuid);
    // The context is percent-encoded JSON inside a link target, between "/l/" and "/app.css", so
    // it is decoded before it is parsed.
    const ctx = /<\/l\/(.*?)\/app\.css/.exec(link)![1];
    expect(JSON.parse(decodeURIComponent(ctx))).toEqual(org.web.auraContext);
  });

  // The tokens are functions because this table is built before beforeEach has assigned org. The
  // first row spoils the token and keeps the jar; the second has a good token but starts the next
  // walk with an empty jar.
  it.each([
    ["a stale access token", () => "00D000000000001!AQ.stale", true],
    ["no cookies on the next hop", () => org.tokens.accessToken!, false],
  ])("sends the client to the login page on %s", async (_label, token, keepCookies) => {
    const cookies = new HostCookies();
    await walk(
      org.fetch,
      cookies,
      org.url("instance", `/secur/frontdoor.jsp?sid=${encodeURIComponent(token())}`),
    );
    const hops = await walk(
      org.fetch,
      keepCookies ? cookies : new HostCookies(),
      org.url("instance", `/visualforce/session?url=${encodeURIComponent(oneAppUrl())}`),
    );
    expect(new URL(hops[hops.length - 1].url).hostname).toBe(org.hosts.login[0]);
  });
});

describe("aura", () => {
  // The third action has no handler. It comes back as ERROR under its own id while its neighbours
  // succeed, so one unknown action does not fail the batch.
  it("answers the preload and the Omni batch by action id, with the context", async () => {
    const cookies = new HostCookies();
    await openWebSession(cookies);
    const preload = await auraPost(cookies, "preloadActions", [
      {
        id: "0;p",
        descriptor:
          "serviceComponent://ui.global.components.one.one.controller.OneController/ACTION$getCurrentApp",
        params: {},
      },
    ]);
    const context = ((await preload.json()) as { context: Record<string, unknown> }).context;
    expect(context.globalValueProviders).toEqual([
      {
        type: "$Global",
        values: { appContextId: { value: "ctx1" }, density: { value: "VIEW_ONE" } },
      },
    ]);

    const omni = "serviceComponent://ui.liveagent.components.aura.controller";
    const res = await auraPost(
      cookies,
      "r=5&ui-liveagent-components-aura-controller.Status.getStatuses=1",
      [
        {
          id: "512;a",
          descriptor: `${omni}.StatusController/ACTION$getStatuses`,
          params: { isInConsole: "true" },
        },
        { id: "5744;a", descriptor: `${omni}.OmniWidgetController/ACTION$getSCRTInfo`, params: {} },
        { id: "9;a", descriptor: `${omni}.OmniWidgetController/ACTION$unheardOf`, params: {} },
      ],
    );
    const { actions } = (await res.json()) as { actions: Array<Record<string, unknown>> };
    expect(actions.map((a) => [a.id, a.state])).toEqual([
      ["512;a", "SUCCESS"],
      ["5744;a", "SUCCESS"],
      ["9;a", "ERROR"],
    ]);
    expect(actions[0].returnValue).toEqual(PRESENCE_STATUSES);
    expect(actions[1].returnValue).toEqual(
      expect.objectContaining({
        endPoint: `https://${org.hosts.liveAgent[0]}/chat`,
        agentServiceHostname: `https://${org.hosts.scrt}`,
      }),
    );
    // The recorded call is found by method name, though it was sent with a full descriptor, and
    // its params keep the text "true" rather than a boolean.
    expect(org.aura.calls("getStatuses")[0].action.params).toEqual({ isInConsole: "true" });
  });

  it("lets a test answer an action and refuses a batch without the Aura token", async () => {
    const cookies = new HostCookies();
    await openWebSession(cookies);
    // The handler is keyed by action id. The outer returnValue is the action's result and the
    // inner one is part of the payload, so for workId "0Mw1" the client reads
    // returnValue.returnValue as "conv-for-0Mw1".
    org.aura.onAction("2229;a", (a) => ({
      returnValue: { returnValue: `conv-for-${String(a.params.workId)}`, cacheable: false },
    }));
    const ok = await auraPost(cookies, "r=40", [
      {
        id: "2229;a",
        descriptor: "aura://ApexActionController/ACTION$execute",
        params: { workId: "0Mw1" },
      },
    ]);
    expect(((await ok.json()) as { actions: unknown[] }).actions).toEqual([
      {
        id: "2229;a",
        state: "SUCCESS",
        returnValue: { returnValue: "conv-for-0Mw1", cacheable: false },
        error: [],
      },
    ]);
    // The jar still holds a valid sid, so the wrong token alone causes the 401. The token is
    // checked before the message is parsed, so the empty batch plays no part.
    const refused = await auraPost(cookies, "r=40", [], "wrong..token");
    expect(refused.status).toBe(401);
  });
});

describe("scrt and liveagent connect", () => {
  it("authenticates SCRT, moves LiveAgent to the second host and opens a session", async () => {
    const auth = await org.fetch(org.url("scrt", "/agent/v1/authenticate"), {
      method: "POST",
      headers: { "content-type": "application/json; charset=utf-8" },
      body: JSON.stringify({
        organizationId: "00D000000000001",
        sfdcSessionId: org.scrt.sessionKey,
      }),
    });
    // The token comes as a JSON string, quotes included, so the text is parsed before it is
    // compared.
    expect(JSON.parse(await auth.text())).toBe(org.scrt.token);

    // With redirect set to "manual" the 302 and its location header stay readable instead of being
    // followed.
    const cdm = await org.fetch(
      `https://${org.hosts.liveAgent[0]}/chat/rest/cdm?version=58&redirect=true`,
      {
        redirect: "manual",
      },
    );
    expect(cdm.status).toBe(302);
    // Only the origin of the location is kept and "/chat" is added again, which gives the base for
    // the session request.
    const endpoint = `${new URL(cdm.headers.get("location")!).origin}/chat`;
    expect(endpoint).toBe(`https://${org.hosts.liveAgent[1]}/chat`);

    const session = await org.fetch(
      `${endpoint}/rest/System/SessionId?SessionId.ClientType=lightning`,
      {
        headers: { "x-liveagent-affinity": "null", "x-liveagent-api-version": "58" },
      },
    );
    expect(await session.json()).toEqual({
      key: "LAKEY",
      id: "LAID",
      affinityToken: "AFF",
      clientPollTimeout: 40,
    });
  });

  // Sequences 1 and 2 pass and the repeated 2 gets a 400. postSequences also records the refused
  // one, hence [1, 2, 2].
  it("refuses a LiveAgent POST whose sequence does not rise", async () => {
    const session = org.liveAgent.openSession();
    const post = (seq: number) =>
      org.fetch(`https://${org.hosts.liveAgent[0]}/chat/rest/Presence/PresenceStatus`, {
        method: "POST",
        headers: {
          "x-liveagent-affinity": session.affinityToken,
          "x-liveagent-api-version": "58",
          "x-liveagent-session-key": session.key,
          "x-liveagent-sequence": String(seq),
        },
        body: JSON.stringify({
          statusId: "0N5000000000002",
          channelIds: ["agent", "conversational", "lmagent"],
        }),
      });
    expect((await post(1)).status).toBe(200);
    expect((await post(2)).status).toBe(200);
    expect((await post(2)).status).toBe(400);
    expect(org.liveAgent.postSequences).toEqual([1, 2, 2]);
  });
});
