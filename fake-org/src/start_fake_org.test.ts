/*
 * Drives a running fake org over HTTPS and checks its host names, request log, scripted answers
 * and access token rules. One org is started before the tests and shared by them, so added routes,
 * logged requests and token state carry over from one test to the next. Tests that script or count
 * calls therefore give their route a name and a path of its own. The test that needs other host
 * names starts a second org and closes it itself.
 */
import { startFakeOrg, type FakeOrg } from "./index";

let org: FakeOrg;
beforeAll(async () => {
  org = await startFakeOrg();
});
afterAll(() => org.close());

describe("transport", () => {
  // The hosts are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has assigned org.
  it.each([
    ["instance", () => org.hosts.instance],
    ["lightning", () => org.hosts.lightning],
    ["second LiveAgent", () => org.hosts.liveAgent[1]],
    ["scrt", () => org.hosts.scrt],
    ["file", () => org.hosts.file],
    ["sandbox login", () => org.hosts.login[1]],
  ])("reaches the %s host over TLS with its own name", async (_label, host) => {
    const seen: string[] = [];
    const remove = org.route(host(), "GET", "/whoami", (req) => {
      seen.push(req.host);
      return { text: req.host };
    });
    const res = await org.fetch(`https://${host()}/whoami`);
    remove();
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(host());
    // The handler ran exactly once and saw the logical host name, not the loopback address the
    // server listens on.
    expect(seen).toEqual([host()]);
  });

  it("refuses a host it does not serve at the TLS handshake", async () => {
    // The server has no certificate context for this name and ends the handshake with an error, so
    // the promise rejects instead of resolving with a 421 answer.
    await expect(org.fetch("https://evil.example.com/")).rejects.toThrow();
  });

  it("is not trusted by a client that does not know the test CA", async () => {
    await expect(fetch(`https://127.0.0.1:${org.port}/`)).rejects.toThrow();
  });

  it("derives the Lightning host from a sandbox instance and serves extra hosts", async () => {
    // Hosts are fixed when an org is constructed, so this case cannot reuse the shared one.
    const sandbox = await startFakeOrg({
      hosts: { instance: "acme--dev.sandbox.my.salesforce.com", extra: ["forms.example.com"] },
    });
    try {
      expect(sandbox.hosts.lightning).toBe("acme--dev.sandbox.lightning.force.com");
      const res = await sandbox.fetch(sandbox.url("lightning", "/nothing"));
      // A 404 shows that the derived host is served and merely has no such route; an unknown host
      // would not get that far.
      expect(res.status).toBe(404);
      // The string is not a role name, so the router compares it with the request's host itself.
      sandbox.route("forms.example.com", "POST", "/signup", () => ({ status: 201, json: {} }));
      const signup = await sandbox.fetch("https://forms.example.com/signup", { method: "POST" });
      expect(signup.status).toBe(201);
    } finally {
      await sandbox.close();
    }
  });
});

describe("scripting and recording", () => {
  it("records method, URL, lower-cased headers and body", async () => {
    // Only the pathname is matched, so the "?x=1" sent below does not disturb the match, and
    // ":type" captures "Contact".
    org.route(
      "instance",
      "POST",
      "/services/data/v58.0/sobjects/:type",
      (req) => ({
        status: 201,
        json: { id: `new ${req.params.type}` },
      }),
      { name: "sobject.create" },
    );
    const res = await org.fetch(org.url("instance", "/services/data/v58.0/sobjects/Contact?x=1"), {
      method: "POST",
      headers: { "X-Custom": "A", "content-type": "application/json" },
      body: JSON.stringify({ LastName: "Lee" }),
    });
    expect(await res.json()).toEqual({ id: "new Contact" });
    const [req] = org.requests("sobject.create");
    expect(req.method).toBe("POST");
    expect(req.url.toString()).toBe(
      `https://${org.hosts.instance}/services/data/v58.0/sobjects/Contact?x=1`,
    );
    expect(req.headers["x-custom"]).toBe("A");
    expect(req.json()).toEqual({ LastName: "Lee" });
  });

  it("fails the next N calls of a route, then answers normally", async () => {
    org.route("instance", "GET", "/flaky", () => ({ text: "fine" }), { name: "flaky" });
    // The queue entry starts with 2 calls remaining; the first two requests use it up, and the
    // third reaches the route's own handler.
    org.failNext("flaky", 2, 503, [{ errorCode: "SERVER_UNAVAILABLE" }]);
    const answers = [];
    for (let i = 0; i < 3; i++) {
      const res = await org.fetch(org.url("instance", "/flaky"));
      answers.push([res.status, await res.text()]);
    }
    expect(answers).toEqual([
      [503, '[{"errorCode":"SERVER_UNAVAILABLE"}]'],
      [503, '[{"errorCode":"SERVER_UNAVAILABLE"}]'],
      [200, "fine"],
    ]);
    // Scripted answers count too, because a request is logged and given its route name before the
    // queue is consulted.
    expect(org.requests("flaky")).toHaveLength(3);
  });

  it("sends a scripted reason phrase and drops a connection on request", async () => {
    org.route("instance", "GET", "/scripted", () => ({ text: "ok" }), { name: "scripted" });
    // The two answers form a queue for one route: the first request takes the reason phrase, the
    // second the dropped connection. The socket is destroyed before any head is written, so that
    // fetch rejects.
    org.answerNext("scripted", { status: 503, reason: "Service Unavailable Now" });
    org.answerNext("scripted", { drop: true });
    const res = await org.fetch(org.url("instance", "/scripted"));
    expect([res.status, res.statusText]).toEqual([503, "Service Unavailable Now"]);
    await expect(org.fetch(org.url("instance", "/scripted"))).rejects.toThrow();
  });

  it("holds a scripted answer until the test lets it go", async () => {
    org.route("instance", "GET", "/held", () => ({ text: "route" }), { name: "held" });
    let letGo!: () => void;
    // A promise runs its executor at once, so letGo is assigned before the request is sent; the
    // "!" in its declaration relies on that.
    org.answerNext("held", { text: "late", hold: new Promise<void>((r) => (letGo = r)) });
    let answered = false;
    const pending = org.fetch(org.url("instance", "/held")).then(async (r) => {
      answered = true;
      return r.text();
    });
    // Real time has to pass here, or the check below would hold simply because no answer could
    // have arrived yet.
    await new Promise((r) => setTimeout(r, 20));
    expect(answered).toBe(false);
    letGo();
    expect(await pending).toBe("late");
  });

  it("refuses to script a route name that no route has", () => {
    // The name is checked synchronously, so the call is wrapped in a function for toThrow instead
    // of being awaited.
    expect(() => org.answerNext("liveagent.mesages", { status: 503 })).toThrow(/liveagent.mesages/);
  });

  it("answers an unknown path with the REST API's 404", async () => {
    const res = await org.fetch(org.url("instance", "/services/data/v58.0/nothing"));
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual([expect.objectContaining({ errorCode: "NOT_FOUND" })]);
  });
});

describe("access token", () => {
  const call = (token: string | null) =>
    org.fetch(org.url("instance", "/services/data/v58.0/limits"), {
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });

  it("answers 401 INVALID_SESSION_ID once expired, until a refresh grant issues a new token", async () => {
    // With this auth setting the bearer token is checked before the handler runs, so the handler
    // itself needs no token logic.
    org.route("instance", "GET", "/services/data/v58.0/limits", () => ({ json: {} }), {
      auth: "accessToken",
    });
    // Kept from before the expiry, so that the end of the test can show the refresh does not
    // revive it.
    const old = org.tokens.accessToken!;
    expect((await call(old)).status).toBe(200);

    org.expireAccessToken();
    const expired = await call(old);
    expect(expired.status).toBe(401);
    expect(await expired.json()).toEqual([
      { message: "Session expired or invalid", errorCode: "INVALID_SESSION_ID" },
    ]);

    // The refresh token is read from the org's own state, since the token endpoint refuses one it
    // does not know.
    const body = new URLSearchParams({
      client_id: "cid",
      client_secret: "secret",
      refresh_token: org.tokens.refreshToken,
      grant_type: "refresh_token",
    });
    const refreshed = await org.fetch(org.url("login", "/services/oauth2/token"), {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: body.toString(),
    });
    const grant = (await refreshed.json()) as { access_token: string; instance_url: string };
    expect(grant.instance_url).toBe(`https://${org.hosts.instance}`);
    expect(grant.access_token).not.toBe(old);
    expect((await call(grant.access_token)).status).toBe(200);
    expect((await call(old)).status).toBe(401);
    // The token travels in the query here, so it is encoded; a "+" or "&" in it would otherwise be
    // read as a space or a separator.
    const info = await org.fetch(
      org.url(
        "login",
        `/services/oauth2/userinfo?access_token=${encodeURIComponent(grant.access_token)}`,
      ),
    );
    expect(await info.json()).toEqual(
      expect.objectContaining({ organization_id: "00D000000000001AAA" }),
    );
  });

  // The first two rows use a grant type the endpoint knows with a wrong credential; the third uses
  // one it does not support, hence the different error code.
  it.each([
    [
      "a wrong refresh token",
      { refresh_token: "nope", grant_type: "refresh_token", client_id: "c" },
      "invalid_grant",
    ],
    [
      "a wrong password",
      {
        grant_type: "password",
        client_id: "c",
        username: "agent.smith@example.com",
        password: "x",
      },
      "invalid_grant",
    ],
    [
      "another grant",
      { grant_type: "client_credentials", client_id: "c" },
      "unsupported_grant_type",
    ],
  ])("refuses %s", async (_label, fields, error) => {
    const res = await org.fetch(org.url("login", "/services/oauth2/token"), {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(fields).toString(),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual(expect.objectContaining({ error }));
  });
});
