// Test support for the kit as the app uses it: a kit wired to a running fake org over real TLS,
// on a fake clock, with its callback's events, its console lines and its diagnostic entries kept
// for assertions, and the secrets of the fake org listed so tests can check they never leak.
import { LIVE_AGENT_SESSION, SCRT_SESSION_KEY, SCRT_TOKEN, type FakeOrg } from "fake-org";
import { FakeClock, eventually } from "../../internals/utils/testing/fake_clock";
import { startFakeOrg } from "../../internals/utils/testing/fake_org_connection";
import {
  RecordingDiagnosticLog,
  RecordingLogger,
} from "../../internals/utils/testing/recording_logger";
import type { JsonMap } from "../json_reader";
import { LiveAgentKit, type AccessTokenSource, type LiveAgentKitOptions } from "../live_agent_kit";

export interface KitTest {
  readonly kit: LiveAgentKit;
  readonly clock: FakeClock;
  readonly logger: RecordingLogger;
  readonly diagnostics: RecordingDiagnosticLog;
  /** What the kit called back, in order. */
  readonly events: [string, JsonMap][];
}

export function kitFor(
  org: FakeOrg,
  token: AccessTokenSource = org.tokens.accessToken!,
  options: LiveAgentKitOptions = {},
): KitTest {
  const clock = new FakeClock();
  const logger = new RecordingLogger();
  const diagnostics = new RecordingDiagnosticLog();
  const events: [string, JsonMap][] = [];
  const kit = new LiveAgentKit(
    token,
    org.url("instance"),
    (type, payload) => {
      events.push([type, payload]);
    },
    {
      fetch: org.fetch,
      lightningDomainSuffix: org.hosts.lightningDomainSuffix,
      clock,
      logger,
      diagnosticLog: diagnostics,
      // Reopening a lost SCRT stream is not what these tests are about.
      scrtReconnect: { maxAttempts: 1, initialDelayMs: 1000, maxDelayMs: 1000, random: () => 0 },
      ...options,
    },
  );
  return { kit, clock, logger, diagnostics, events };
}

/** A fake org whose long polls wait until something is queued, and a kit connected to it. */
export async function connectedKit(): Promise<{ org: FakeOrg; test: KitTest }> {
  const org = await startFakeOrg({ liveAgentHoldMs: Infinity });
  const test = kitFor(org);
  await test.kit.connect();
  return { org, test };
}

/** Disconnects the kit, then closes its org. */
export async function closeKit(org: FakeOrg, test: KitTest): Promise<void> {
  await test.kit.disconnect();
  await org.close();
}

/** The payloads of the events of one type so far. */
export function payloadsOf(test: KitTest, type: string): JsonMap[] {
  return test.events.filter(([t]) => t === type).map(([, payload]) => payload);
}

/** Waits until `count` events of the type have been called back; yields the last of them. */
export async function nextEvent(test: KitTest, type: string, count = 1): Promise<JsonMap> {
  await eventually(() => payloadsOf(test, type).length >= count);
  return payloadsOf(test, type)[count - 1];
}

/** Every secret the fake org hands out, none of which may show in a log line or an event. */
export function orgSecrets(org: FakeOrg): string[] {
  return [
    org.tokens.accessToken!,
    org.web.auraToken,
    org.web.instanceSid,
    org.web.lightningSid,
    SCRT_TOKEN,
    SCRT_SESSION_KEY,
    LIVE_AGENT_SESSION.key,
  ];
}

/** Every text the kit wrote: console lines, diagnostic entries and event payloads. */
export function everythingWritten(test: KitTest): string {
  return [
    test.logger.text,
    ...test.diagnostics.entries,
    ...test.events.map(([type, payload]) => type + JSON.stringify(payload)),
  ].join("\n");
}
