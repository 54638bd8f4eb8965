// A read-only picture of a kit's connection for the developer section of the settings: what the
// connection has learnt and how its long poll and SCRT stream stand. Secrets stay out: the
// LiveAgent session key and the SCRT session key are shown masked.
import type { SalesforceConnection } from "../internals/salesforce/salesforce_connection";
import type { JsonMap } from "./json_reader";

export interface KitDiagnostics {
  /** Epoch milliseconds of the SCRT stream's last event, pings included. */
  readonly lastScrtEventMillis: number;
  readonly liveAgentPollingActive: boolean;
  readonly appContextId: string | null;
  readonly scrtHost: string | null;
  readonly isAuraContextSet: boolean;
  /** The label of the agent's current presence status option. */
  readonly selectedStatus: string | null;
  readonly apiVersion: number;
  readonly isPresenceStatusOffline: boolean;
  readonly scrtInfo: JsonMap | null;
  /** The sequence number the next LiveAgent POST will carry. */
  readonly sequence: number;
  readonly sessionId: string | null;
  readonly sessionKey: string | null;
}

const MASK = "****";

/** Keeps the last four characters of a long secret, enough to tell two apart; hides short ones. */
export function maskSecret(secret: string | null | undefined): string | null {
  if (secret == null || secret === "") return null;
  return secret.length > 12 ? MASK + secret.slice(-4) : MASK;
}

export function kitDiagnostics(conn: SalesforceConnection): KitDiagnostics {
  const liveAgent = conn.liveAgent;
  const scrtInfo = liveAgent.scrtInfo?.toJson() ?? null;
  if (scrtInfo !== null && "sfdcSessionKey" in scrtInfo) {
    scrtInfo.sfdcSessionKey = maskSecret(liveAgent.scrtInfo?.sfdcSessionKey);
  }
  return {
    lastScrtEventMillis: conn.lastScrtEventMillis,
    liveAgentPollingActive: conn.liveAgentPollingActive,
    appContextId: conn.appContextId,
    scrtHost: conn.scrtHost,
    isAuraContextSet: conn.auraContext !== null,
    selectedStatus: liveAgent.selectedLiveAgentStatus?.label ?? null,
    apiVersion: liveAgent.apiVersion,
    isPresenceStatusOffline: liveAgent.isPresenceStatusOffline,
    scrtInfo,
    sequence: liveAgent.sequence,
    sessionId: liveAgent.session?.id ?? null,
    sessionKey: maskSecret(liveAgent.session?.key),
  };
}
