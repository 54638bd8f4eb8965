// The canned org the defaults answer with: its ids, the web session values handed out on the
// connect path, the Omni-Channel presence statuses and the SCRT details. Tests read these to
// know what to expect, and override them per test through the scripting API.
import { randomBytes } from "node:crypto";
import type { OrgHosts } from "../hosts";

export const ORG_ID = "00D000000000001AAA";
export const USER_ID = "005000000000001AAA";
export const USER_NAME = "Agent Smith";

export interface WebSessionValues {
  readonly orgId: string;
  readonly instanceSid: string;
  readonly lightningSid: string;
  /** The "__Host-ERIC_PROD" cookie's value, which Aura calls must send back as aura.token. */
  readonly auraToken: string;
  readonly fwuid: string;
  readonly appContextId: string;
  readonly density: string;
  /** The application context that one.app advertises in its app.css preload link. */
  readonly auraContext: Readonly<Record<string, unknown>>;
}

export function makeWebSession(): WebSessionValues {
  const half = () => randomBytes(12).toString("base64url");
  return {
    orgId: ORG_ID,
    instanceSid: `${ORG_ID.slice(0, 15)}!AQ.instanceSid`,
    lightningSid: `${ORG_ID.slice(0, 15)}!AQ.lightningSid`,
    auraToken: `${half()}..${half()}`,
    fwuid: "FWUID123",
    appContextId: "ctx1",
    density: "VIEW_ONE",
    auraContext: {
      mode: "PROD",
      app: "one:one",
      pathPrefix: "",
      styleContext: {},
      loaded: { "APPLICATION@markup://one:one": "X" },
    },
  };
}

export interface PresenceStatusRecord {
  readonly id: string;
  readonly label: string;
  readonly hasChannels: boolean;
  readonly isOffline: boolean;
}

export const PRESENCE_STATUSES: readonly PresenceStatusRecord[] = [
  { id: "0N5000000000001", label: "Offline", hasChannels: false, isOffline: true },
  { id: "0N5000000000002", label: "Available", hasChannels: true, isOffline: false },
  { id: "0N5000000000003", label: "Break", hasChannels: false, isOffline: false },
];

export const SCRT_SESSION_KEY = "SESSKEY";

/** What the Omni widget's SCRT info action returns for the org. */
export function scrtInfo(hosts: OrgHosts): Record<string, unknown> {
  return {
    acwSupportedEntitiesKeyPrefix: [],
    serviceChannelInfo: [],
    endPoint: `https://${hosts.liveAgent[0]}/chat`,
    agentServiceHostname: `https://${hosts.scrt}`,
    organizationId: ORG_ID.slice(0, 15),
    sfdcSessionKey: SCRT_SESSION_KEY,
  };
}

export const LIVE_AGENT_SESSION = {
  key: "LAKEY",
  id: "LAID",
  affinityToken: "AFF",
  clientPollTimeout: 40,
} as const;

export const SCRT_TOKEN = "SCRT_TOKEN";
