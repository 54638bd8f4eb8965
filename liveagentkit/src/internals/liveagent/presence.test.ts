/*
 * Drives the presence path against a fake org, from the Omni batch through endpoint discovery and
 * the session to the presence calls. The first two groups build a web session and then run the
 * steps in order, because each step works on what the former ones stored on the connection. The
 * last group starts from a connection already prepared for LiveAgent. Answers are scripted on the
 * org before the step that meets them, and the checks read both the connection's state and the
 * requests the org recorded.
 */
import {
  PRESENCE_STATUSES,
  connectionTo,
  liveAgentConnectionTo,
  startFakeOrg,
  type FakeOrg,
} from "../utils/testing/fake_org_connection";
import { getChatUrl, getLiveAgentSessionId } from "./live_agent_discovery";
import { getOmniStatuses } from "./omni_statuses";
import { callPresenceLogin, callPresenceLogout, callPresenceStatus } from "./presence_calls";
import { authSalesforce } from "../salesforce/web_session";
import { preloadActions } from "../salesforce/preload_actions";

/**
 * Replaced before each test, so scripted answers and recorded requests of one test don't reach the
 * next.
 */
let org: FakeOrg;
beforeEach(async () => {
  org = await startFakeOrg();
});
afterEach(() => org.close());

/**
 * Stops just short of the Omni batch, which refuses to run while the connection has no Aura token.
 * The logger is returned with the connection for tests that read the log.
 */
async function webSession() {
  const test = connectionTo(org);
  await authSalesforce(test.conn);
  await preloadActions(test.conn);
  return test;
}

describe("the Omni batch", () => {
  it("reads the status options, selects the offline one, and takes the SCRT details", async () => {
    const { conn } = await webSession();
    await getOmniStatuses(conn);
    const la = conn.liveAgent;
    expect(la.liveAgentStatusOptions.map((o) => o.id)).toEqual(PRESENCE_STATUSES.map((s) => s.id));
    // The test selects nothing itself: after the batch has stored the options, the offline one
    // already counts as selected.
    expect(la.selectedLiveAgentStatus?.label).toBe("Offline");
    expect(la.endpoint).toBe(`https://${org.hosts.liveAgent[0]}/chat`);
    expect(conn.scrtHost).toBe(`https://${org.hosts.scrt}`);

    // The query prefix tells the Omni batch from other requests to the same path.
    const [request] = org.requests((r) => r.path === "/aura" && r.rawQuery.startsWith("r=5&"));
    expect(request.form.map(([name]) => name)).toEqual([
      "message",
      "aura.context",
      "aura.pageURI",
      "aura.token",
    ]);
    // Index 0 is the "message" field, whose place the check above has just fixed; index 1 is its
    // decoded value.
    const message = JSON.parse(request.form[0][1]);
    expect(message.actions.map((a: { id: string }) => a.id)).toEqual([
      "512;a",
      "554;a",
      "5744;a",
      "556;a",
      "557;a",
      "558;a",
    ]);
    // Comparing the key names as a list also fixes their order, which toEqual on the objects would
    // ignore.
    expect(Object.keys(message.actions[0])).toEqual([
      "id",
      "descriptor",
      "callingDescriptor",
      "params",
    ]);
    expect(message.actions[0].params).toEqual({ isInConsole: "true" });
  });

  it("leaves the options empty when the status action did not succeed", async () => {
    // Only the status action fails, so the SCRT info must still arrive, and an empty option list
    // must count as offline.
    org.aura.onAction("512;a", () => ({ state: "ERROR", returnValue: null }));
    const { conn } = await webSession();
    await getOmniStatuses(conn);
    expect(conn.liveAgent.liveAgentStatusOptions).toEqual([]);
    expect(conn.liveAgent.isPresenceStatusOffline).toBe(true);
    expect(conn.liveAgent.scrtInfo?.endPoint).toBe(`https://${org.hosts.liveAgent[0]}/chat`);
  });

  // The two rows fail at different points: without the action the lookup yields null, while an
  // empty object passes the object check and fails in ScrtInfo.fromJson at the first required
  // list.
  it.each([
    ["the SCRT action is missing", () => org.aura.onAction("5744;a", () => null)],
    [
      "the SCRT info lacks its lists",
      () => org.aura.onAction("5744;a", () => ({ returnValue: {} })),
    ],
  ])("fails when %s", async (_name, script) => {
    // The script is a function because org is not yet assigned when the table is built; it runs
    // before the session so that the batch meets it.
    script();
    const { conn } = await webSession();
    await expect(getOmniStatuses(conn)).rejects.toThrow(TypeError);
  });
});

describe("endpoint discovery and the session", () => {
  it("moves to the chat endpoint the discovery redirects to, and opens the session there", async () => {
    const { conn } = await webSession();
    await getOmniStatuses(conn);
    await getChatUrl(conn);
    // The SCRT info advertised host 0; the redirect must replace it with host 1, and the session
    // request below must go there too.
    expect(conn.liveAgent.endpoint).toBe(`https://${org.hosts.liveAgent[1]}/chat`);
    const [discovery] = org.requests("liveagent.cdm");
    expect(discovery.rawQuery).toBe("version=58&redirect=true");
    expect(discovery.header("cookie")).toBeUndefined();
    expect(discovery.header("x-liveagent-api-version")).toBeUndefined();

    await getLiveAgentSessionId(conn);
    expect(conn.liveAgent.session?.key).toBe(org.liveAgent.session?.key);
    expect(org.requests("liveagent.session")[0].host).toBe(org.hosts.liveAgent[1]);
  });

  it("keeps the advertised endpoint when discovery does not redirect", async () => {
    // A plain 200 in place of the redirect leaves host 0 from the SCRT info in force.
    org.answerNext("liveagent.cdm", { status: 200, json: {} });
    const { conn } = await webSession();
    await getOmniStatuses(conn);
    await getChatUrl(conn);
    expect(conn.liveAgent.endpoint).toBe(`https://${org.hosts.liveAgent[0]}/chat`);
  });

  it("goes on without a session when the session request fails", async () => {
    org.failNext("liveagent.session", 1, 500, "down");
    const { conn, logger } = await webSession();
    await getOmniStatuses(conn);
    await getChatUrl(conn);
    // This call resolves in spite of the 500, so a caller learns of the failure only from the null
    // session and the log.
    await getLiveAgentSessionId(conn);
    expect(conn.liveAgent.session).toBeNull();
    expect(logger.text).toContain("Request failed with status: 500.");
  });
});

describe("presence calls", () => {
  it("number every POST from 1, send the 15-character org id on login and {} on logout", async () => {
    const { conn, logger } = await liveAgentConnectionTo(org);
    const [offline, available, onBreak] = PRESENCE_STATUSES;
    expect(offline.isOffline).toBe(true);

    expect((await callPresenceLogin(conn, available.id)).status).toBe(200);
    expect((await callPresenceStatus(conn, onBreak.id)).status).toBe(200);
    expect((await callPresenceLogout(conn)).status).toBe(202);
    // The three calls draw from one counter on the connection, so login, status and logout carry
    // 1, 2 and 3.
    expect(org.liveAgent.postSequences).toEqual([1, 2, 3]);

    const [login] = org.requests("liveagent.presence.login");
    expect(login.json()).toEqual({
      organizationId: org.web.orgId.slice(0, 15),
      sfdcSessionId: org.web.lightningSid,
      statusId: available.id,
      channelIdsWithParam: [
        { channelId: "agent" },
        { channelId: "conversational" },
        { channelId: "lmagent" },
      ],
      domain: org.hosts.lightning,
    });
    expect(login.header("content-type")).toBeUndefined();
    expect(org.requests("liveagent.presence.status")[0].json()).toEqual({
      statusId: onBreak.id,
      channelIds: ["agent", "conversational", "lmagent"],
    });
    // The raw text is compared, since the logout body must be exactly these two characters.
    expect(org.requests("liveagent.presence.logout")[0].text).toBe("{}");
    // The login body holds the Lightning session id, so the log is searched for each of the
    // connection's secrets.
    for (const secret of conn.secrets()) expect(logger.text).not.toContain(secret);
  });

  it("fail before sending without an org id or a Lightning session id", async () => {
    const { conn } = await liveAgentConnectionTo(org);
    conn.sidByHost.delete(org.hosts.lightning);
    await expect(callPresenceLogin(conn, PRESENCE_STATUSES[1].id)).rejects.toThrow("session id");
    conn.orgId = "00D00000000";
    // The session id is put back so that the second login fails on the org id, which is now
    // shorter than 15 characters, and not again on the missing session id.
    conn.sidByHost.set(org.hosts.lightning, org.web.lightningSid);
    await expect(callPresenceLogin(conn, PRESENCE_STATUSES[1].id)).rejects.toThrow(RangeError);
    expect(org.requests("liveagent.presence.login")).toHaveLength(0);
    // The login body is built before the POST is opened, so a failure there uses up no sequence
    // number: the counter still stands at 1.
    expect(conn.liveAgent.sequence).toBe(1);
  });
});
