/*
 * Checks kitDiagnostics against a fake org that is started once and closed after the last test.
 * One test reads a connection that has learnt nothing yet, the other puts long secrets on a
 * connection and searches the result for traces of them. Both use the same org but request a
 * connection of their own.
 */
import { LiveAgentSession } from "../internals/liveagent/live_agent_session";
import { ScrtInfo } from "../internals/liveagent/scrt_info";
import {
  connectionTo,
  liveAgentConnectionTo,
  startFakeOrg,
  type FakeOrg,
} from "../internals/utils/testing/fake_org_connection";
import { kitDiagnostics } from "./kit_diagnostics";

let org: FakeOrg;
beforeAll(async () => {
  org = await startFakeOrg({ liveAgentHoldMs: Infinity });
});
afterAll(() => org.close());

const LONG_KEY = "ec5d9e2a-7b41-4f3a-9c0d-2b8e6f1a7c93!AQ0AQLongSessionKey9Xq7";
const LONG_AURA_TOKEN = "eyJub25jZSI6IlhZWiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiIwMDVBQUEifQ.SIG4Zw8";

describe("kitDiagnostics", () => {
  it("holds no secret before the connection has any", () => {
    const { conn } = connectionTo(org);
    expect(kitDiagnostics(conn)).toMatchObject({
      hasAuraToken: false,
      sessionKey: null,
      sessionId: null,
      scrtInfo: null,
    });
  });

  it("shows long secrets as one fixed mask with not one of their characters", async () => {
    const { conn } = await liveAgentConnectionTo(org);
    conn.auraToken = LONG_AURA_TOKEN;
    conn.liveAgent.session = new LiveAgentSession(LONG_KEY, "LAID", "AFF-long-affinity-3Vk2");
    conn.liveAgent.scrtInfo = ScrtInfo.fromJson({
      acwSupportedEntitiesKeyPrefix: [],
      serviceChannelInfo: [],
      sfdcSessionKey: LONG_KEY,
      endPoint: `https://${org.hosts.liveAgent[0]}/chat`,
    });

    const shown = kitDiagnostics(conn);
    // The session id is shown as it is; only the key beside it is masked.
    expect(shown).toMatchObject({ hasAuraToken: true, sessionKey: "****", sessionId: "LAID" });
    expect(shown.scrtInfo?.sfdcSessionKey).toBe("****");
    const text = JSON.stringify(shown);
    for (const secret of [LONG_KEY, LONG_AURA_TOKEN, "AFF-long-affinity-3Vk2"]) {
      // Searching for the last four characters also catches a mask that keeps a secret's end,
      // which a search for the whole secret would miss. The affinity text has no field in the
      // result, so it must not appear at all.
      expect(text).not.toContain(secret.slice(-4));
    }
  });
});
