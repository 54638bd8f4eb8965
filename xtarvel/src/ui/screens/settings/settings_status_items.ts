// The developer section's picture of the connection kit: fourteen labelled values read from the
// kit's diagnostics at each rebuild. Secrets never reach a value: a held Aura token or session key
// shows as one fixed mask, and the status and SCRT records show only what type they are.
import { durationText, type KitDiagnostics } from "liveagentkit";

export interface StatusItem {
  readonly title: string;
  readonly subtitle: string;
}

/** What the kit is asked for; null while there is no kit. */
export interface DiagnosedKit {
  readonly diagnostics: KitDiagnostics | null;
}

export const SECRET_MASK = "••••••••";
const LIVE_AGENT_STATUS_TYPE = "LiveAgentStatus";
const SCRT_INFO_TYPE = "ScrtInfo";

const flag = (value: boolean | undefined): string => (value === undefined ? "" : String(value));

// The connection counts 0 until its SCRT stream has delivered an event: nothing to measure yet.
function lastScrtEventText(diagnostics: KitDiagnostics | null, nowMillis: number): string {
  if (diagnostics === null) return "null";
  if (diagnostics.lastScrtEventMillis <= 0) return "";
  return durationText(nowMillis - diagnostics.lastScrtEventMillis);
}

/** The fourteen connection tiles, in their order. */
export function _statusItems(kit: DiagnosedKit | null, nowMillis: number): StatusItem[] {
  const d = kit?.diagnostics ?? null;
  const rows: [string, string][] = [
    ["Last SCRT Event Time", lastScrtEventText(d, nowMillis)],
    ["Live Agent Polling Active", flag(d?.liveAgentPollingActive)],
    ["Aura Token", d?.hasAuraToken ? SECRET_MASK : ""],
    ["App Context Id", d?.appContextId ?? ""],
    ["SCRT Host", d?.scrtHost ?? ""],
    ["Have Aura Context", flag(d?.isAuraContextSet)],
    ["Selected Live Agent Status", d?.selectedStatus == null ? "" : LIVE_AGENT_STATUS_TYPE],
    ["API Version", d === null ? "" : String(d.apiVersion)],
    ["Is Presence Status Offline", flag(d?.isPresenceStatusOffline)],
    ["Presence Configuration", ""],
    ["SCRT Info", d?.scrtInfo == null ? "" : SCRT_INFO_TYPE],
    ["sequence", d === null ? "" : String(d.sequence)],
    ["sessionId", d?.sessionId ?? ""],
    ["sessionKey", d?.sessionKey == null ? "" : SECRET_MASK],
  ];
  return rows.map(([title, subtitle]) => ({ title, subtitle }));
}
