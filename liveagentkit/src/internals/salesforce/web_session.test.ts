/*
 * Runs the web session code against a fake org that serves the instance and Lightning hosts and
 * records the requests it gets. The first group opens a session through authSalesforce and then
 * preloads, in that order because the preload needs the Aura token the session collects. The
 * second group calls the redirect walk directly on scripted hops, to pin down which hop's cookies
 * and links win. Results are read from the connection's fields, the recorded requests and the
 * captured log.
 */
import { openRequest } from "../utils/kit_http";
import { connectionTo, startFakeOrg, type FakeOrg } from "../utils/testing/fake_org_connection";
import { preloadActions } from "./preload_actions";
import { _followAndCollectFromRedirects, authSalesforce, WebSessionOpenError } from "./web_session";

let org: FakeOrg;
// A new org for each test keeps routes and recorded requests apart, which the exact request counts
// below rely on.
beforeEach(async () => {
  org = await startFakeOrg();
});
afterEach(() => org.close());

/** A chain on the instance host: /hop/0 redirects to /hop/1 ... until `length`, which is 200. */
function redirectChain(length: number) {
  // With length 2, /hop/0 and /hop/1 redirect and /hop/2 answers 200: two redirects, three
  // requests.
  org.route("instance", "GET", "/hop/:n", (req) => {
    const n = Number(req.params.n);
    if (n >= length) return { status: 200, text: "end" };
    return { status: 302, headers: { location: `/hop/${n + 1}` }, text: "" };
  });
}

/** Hops on the instance host, each answered in turn by the given headers. */
function scriptedHops(hops: Record<string, string | string[]>[]) {
  org.route("instance", "GET", "/step/:n", (req) => {
    const n = Number(req.params.n);
    const headers = hops[n];
    const last = n === hops.length - 1;
    // The last entry answers 200 with its headers, so a script of n entries makes n requests and
    // the final answer can carry cookies or links as well.
    return last
      ? { status: 200, headers, text: "" }
      : {
          status: 302,
          headers: { ...headers, location: `https://${org.hosts.instance}/step/${n + 1}` },
          text: "",
        };
  });
  return openRequest("GET", `https://${org.hosts.instance}/step/0`);
}

describe("the web session through the front door", () => {
  it("collects each host's sid, the org id, the Aura token, UID and context, then preloads", async () => {
    const { conn, logger } = connectionTo(org);
    await authSalesforce(conn);
    expect(conn.sidByHost.get(org.hosts.instance)).toBe(org.web.instanceSid);
    expect(conn.sidByHost.get(org.hosts.lightning)).toBe(org.web.lightningSid);
    expect(conn.orgId).toBe(org.web.orgId);
    expect(conn.auraToken).toBe(org.web.auraToken);
    expect(conn.fwuid).toBe(org.web.fwuid);
    expect(conn.auraContext?.app).toBe("one:one");
    // Four keys, since appContextId is unknown until the preload; the same call below gives seven.
    expect(Object.keys(JSON.parse(conn.getAuraContextString()))).toHaveLength(4);

    await preloadActions(conn);
    expect(conn.appContextId).toBe(org.web.appContextId);
    expect(conn.density).toBe(org.web.density);
    expect(Object.keys(JSON.parse(conn.getAuraContextString()))).toHaveLength(7);

    const preload = org.requests((r) => r.path === "/aura" && r.rawQuery === "preloadActions")[0];
    expect(preload.header("content-type")).toBe("application/x-www-form-urlencoded");
    expect(preload.form.map(([name]) => name)).toEqual(["aura.token", "aura.context", "message"]);
    expect(preload.form[0][1]).toBe(org.web.auraToken);
    expect(preload.header("content-length")).toBe(String(preload.body.length));
    // Headers beyond the cookies and the content type come from the caller of sendAuraBatch, and
    // preloadActions passes none.
    expect(preload.header("x-sfdc-request-id")).toBeUndefined();

    // Gathered at the end, when the connection holds its sids and Aura token, so those are looked
    // for in the log too. The access token is also tried in its URL-encoded form.
    const secrets = [conn.accessToken, encodeURIComponent(conn.accessToken), ...conn.secrets()];
    for (const secret of secrets) expect(logger.text).not.toContain(secret);
  });

  it("fails only when the instance host cannot be reached, without the token in the error", async () => {
    const { conn } = connectionTo(org, { instanceHost: "nowhere.my.salesforce.com" });
    // Started once and awaited twice, so both expectations look at the same failure: first its
    // class, then that its message lacks the token.
    const failure = authSalesforce(conn);
    await expect(failure).rejects.toThrow(WebSessionOpenError);
    await expect(failure).rejects.not.toThrow(conn.accessToken);
  });

  it("refuses to preload without an Aura token", async () => {
    // The session is deliberately not opened, so auraToken is still null and preloadActions throws
    // before it posts.
    const { conn } = connectionTo(org);
    await expect(preloadActions(conn)).rejects.toThrow("Aura token");
  });
});

describe("the redirect walk", () => {
  // The walk sends at most 31 requests. With 30 redirects the 31st request, /hop/30, gets the 200.
  // With 31 redirects that same request is answered by yet another redirect, so the walk gives up
  // without asking for /hop/31 and yields no response.
  it.each([
    [30, 200, 31],
    [31, null, 31],
  ])("a chain of %i redirects ends with %p after %i requests", async (length, status, sent) => {
    redirectChain(length);
    const { conn, logger } = connectionTo(org);
    const last = await _followAndCollectFromRedirects(
      conn,
      openRequest("GET", `https://${org.hosts.instance}/hop/0`),
    );
    expect(last?.status ?? null).toBe(status);
    expect(org.requests((r) => r.path.startsWith("/hop/"))).toHaveLength(sent);
    expect(logger.text.includes("#QX: Excessive Redirects")).toBe(status === null);
  });

  it("keeps a host's sid until a hop carries one, and the first hop's missing oid for good", async () => {
    const { conn } = connectionTo(org);
    // The second hop brings both cookies. Its sid is taken and survives the third hop, which sets
    // none; its oid comes too late, because the first hop without one has already fixed the org id
    // as empty text.
    const request = scriptedHops([
      {},
      { "set-cookie": ["sid=S2; Path=/; Secure", "oid=00D000000000009AAA; Path=/; Secure"] },
      {},
    ]);
    await _followAndCollectFromRedirects(conn, request);
    expect(conn.sidByHost.get(org.hosts.instance)).toBe("S2");
    expect(conn.orgId).toBe("");
  });

  it("takes as Aura token only a __Host- cookie whose value is two parts joined by '..'", async () => {
    const { conn } = connectionTo(org);
    // Neither cookie here qualifies: A has a single dot between its parts, and B has a further dot
    // and an exclamation mark after the "..". C, on the final 200 answer, shows that underscores,
    // hyphens and equals signs are allowed.
    const request = scriptedHops([
      { "set-cookie": ["__Host-A=abc.def; Path=/; Secure", "__Host-B=x..y.z!; Path=/; Secure"] },
      { "set-cookie": ["__Host-C=aa_-==..bb-_=; Path=/; Secure"] },
    ]);
    await _followAndCollectFromRedirects(conn, request);
    expect(conn.auraToken).toBe("aa_-==..bb-_=");
  });

  it("sets the framework UID from one hop's links and the Aura context from a later hop's", async () => {
    const { conn } = connectionTo(org);
    const context = encodeURIComponent(JSON.stringify(org.web.auraContext));
    // The second hop offers another UID, FW-B, along with the context. FW-A stays, so the first
    // UID found wins, while the context is still picked up after the UID is known.
    const request = scriptedHops([
      { link: "</auraFW/javascript/FW-A/aura_prod.js>; rel=preload" },
      {
        link: [
          "</auraFW/javascript/FW-B/aura_prod.js>; rel=preload",
          `</l/${context}/app.css>; rel=preload`,
        ],
      },
    ]);
    await _followAndCollectFromRedirects(conn, request);
    expect(conn.fwuid).toBe("FW-A");
    expect(conn.auraContext?.mode).toBe("PROD");
    expect([...(conn.auraContext?.loaded.keys() ?? [])]).toEqual(["APPLICATION@markup://one:one"]);
  });

  it("reports a broken Aura context and goes on walking", async () => {
    const { conn, logger } = connectionTo(org);
    // The mode is a number, which AuraContext.fromJson rejects. The failure ends up in the log
    // instead of ending the walk, and the sid of the next hop proves that collecting continued.
    const request = scriptedHops([
      { link: `</l/${encodeURIComponent('{"mode":1}')}/app.css>; rel=preload` },
      { "set-cookie": ["sid=S9; Path=/; Secure"] },
    ]);
    const last = await _followAndCollectFromRedirects(conn, request);
    expect(last?.status).toBe(200);
    expect(logger.text).toContain("Error Extracting Aura Properties: ");
    expect(conn.sidByHost.get(org.hosts.instance)).toBe("S9");
  });
});
