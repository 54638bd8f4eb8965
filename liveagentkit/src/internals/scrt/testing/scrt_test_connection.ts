// A connection for the SCRT tests: real network to the fake org, with the web session values the
// connect path would have collected put in place directly, so each test starts at the SCRT step.
import { type FakeOrg, scrtInfo } from "fake-org";
import { LiveAgent } from "../../liveagent/live_agent";
import { MessageMiddleware as LiveAgentMiddleware } from "../../liveagent/message_middleware";
import { ScrtInfo } from "../../liveagent/scrt_info";
import { SalesforceConnection } from "../../salesforce/salesforce_connection";
import type { JsonMap } from "../../utils/json_readers";
import { FakeClock } from "../../utils/testing/fake_clock";
import { RecordingDiagnosticLog, RecordingLogger } from "../../utils/testing/recording_logger";
import { MessageMiddleware } from "../middleware/message_processing_middleware";
import { Scrt } from "../scrt";

export interface ScrtTestConnection {
  readonly conn: SalesforceConnection;
  readonly clock: FakeClock;
  readonly log: RecordingLogger;
  readonly diag: RecordingDiagnosticLog;
  /** What the SCRT middleware handed to the kit, in order. */
  readonly events: [string, JsonMap][];
}

export async function scrtTestConnection(
  org: FakeOrg,
  onEvent: (type: string, payload: JsonMap) => void = () => undefined,
): Promise<ScrtTestConnection> {
  const clock = new FakeClock();
  const log = new RecordingLogger();
  const diag = new RecordingDiagnosticLog();
  const events: [string, JsonMap][] = [];
  const scrt = new Scrt(
    new MessageMiddleware((type, payload) => {
      events.push([type, payload]);
      onEvent(type, payload);
    }, log),
  );
  const conn = new SalesforceConnection(
    new URL(org.url("instance")),
    org.tokens.accessToken ?? "",
    new LiveAgent(new LiveAgentMiddleware(() => undefined)),
    scrt,
    {
      fetch: org.fetch,
      lightningDomainSuffix: org.hosts.lightningDomainSuffix,
      clock,
      logger: log,
      diagnosticLog: diag,
    },
  );
  conn.liveAgent.scrtInfo = ScrtInfo.fromJson(scrtInfo(org.hosts));
  conn.scrtHost = conn.liveAgent.scrtInfo.agentServiceHostname;
  conn.auraToken = org.web.auraToken;
  conn.fwuid = org.web.fwuid;
  await conn.cookieJar.save(org.url("lightning"), [`sid=${org.web.lightningSid}; Path=/; Secure`]);
  return { conn, clock, log, diag, events };
}
