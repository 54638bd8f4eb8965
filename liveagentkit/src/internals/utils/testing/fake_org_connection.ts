// Test support: a connection of the kit wired to a running fake org, so protocol tests go over
// real TLS with the logical host names, and a recording logger and diagnostic log to assert on.
import { PRESENCE_STATUSES, startFakeOrg, type FakeOrg, type FakeOrgOptions } from "fake-org";
import { LiveAgent } from "../../liveagent/live_agent";
import { getChatUrl, getLiveAgentSessionId } from "../../liveagent/live_agent_discovery";
import { getOmniStatuses } from "../../liveagent/omni_statuses";
import { preloadActions } from "../../salesforce/preload_actions";
import { authSalesforce } from "../../salesforce/web_session";
import type { MessageCallback } from "../../liveagent/message_middleware";
import { MessageMiddleware } from "../../liveagent/message_middleware";
import { SalesforceConnection } from "../../salesforce/salesforce_connection";
import type { Clock } from "../clock";
import { systemClock } from "../clock";
import { RecordingDiagnosticLog, RecordingLogger } from "./recording_logger";

export { PRESENCE_STATUSES, startFakeOrg, type FakeOrg, type FakeOrgOptions };

export interface TestConnection {
  readonly conn: SalesforceConnection;
  readonly logger: RecordingLogger;
  readonly diagnostics: RecordingDiagnosticLog;
  /** Every event the long poll's middleware handed on, in order. */
  readonly events: [string, Record<string, unknown>][];
}

export function connectionTo(
  org: FakeOrg,
  options: { clock?: Clock; instanceHost?: string; callback?: MessageCallback } = {},
): TestConnection {
  const clock = options.clock ?? systemClock;
  const logger = new RecordingLogger();
  const diagnostics = new RecordingDiagnosticLog();
  const events: [string, Record<string, unknown>][] = [];
  const callback: MessageCallback =
    options.callback ?? ((type, payload) => events.push([type, payload]));
  const middleware = new MessageMiddleware(callback, { clock, logger, diagnosticLog: diagnostics });
  const conn = new SalesforceConnection(
    new URL(`https://${options.instanceHost ?? org.hosts.instance}`),
    org.tokens.accessToken!,
    new LiveAgent(middleware),
    // The SCRT side is not part of these tests.
    { middleware: { handleResponse: () => true } },
    {
      fetch: org.fetch,
      lightningDomainSuffix: org.hosts.lightningDomainSuffix,
      clock,
      logger,
      diagnosticLog: diagnostics,
    },
  );
  return { conn, logger, diagnostics, events };
}

/** Runs the connect steps up to the LiveAgent session, as the kit's connect does. */
export async function openLiveAgentSession(conn: SalesforceConnection): Promise<void> {
  await authSalesforce(conn);
  await preloadActions(conn);
  await getOmniStatuses(conn);
  await getChatUrl(conn);
  await getLiveAgentSessionId(conn);
}

/** A connection to the org with its LiveAgent session open. */
export async function liveAgentConnectionTo(org: FakeOrg): Promise<TestConnection> {
  const test = connectionTo(org);
  await openLiveAgentSession(test.conn);
  return test;
}
