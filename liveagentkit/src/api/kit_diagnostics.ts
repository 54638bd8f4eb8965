// A read-only picture of a kit's connection for the developer section of the settings: what the
// connection has learnt and how its long poll and SCRT stream stand. Secrets stay out: the
// LiveAgent session key and the SCRT session key are shown as one fixed mask, and of the Aura token
// only whether it is held.
import type { SalesforceConnection } from "../internals/salesforce/salesforce_connection";
import type { JsonMap } from "./json_reader";

export interface KitDiagnostics {
  /** Epoch milliseconds of the SCRT stream's last event, pings included. */
  readonly lastScrtEventMillis: number;
  readonly liveAgentPollingActive: boolean;
  readonly hasAuraToken: boolean;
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

/** The same mask for every held secret, so that not even its length or its end shows. */
export function maskSecret(secret: string | null | undefined): string | null {
  if (secret == null || secret === "") return null;
  return MASK;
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
    hasAuraToken: conn.auraToken !== null && conn.auraToken !== "",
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
