// What the Salesforce Messaging service is built with (the org's collaborators, its kits, timers
// and diagnostic log), its fixed waits, and the small readers of kit events and errors it uses.
import type { JsonMap } from "liveagentkit";
import type { LiveAgentKitFactory } from "./live_agent_kit_factory";
import type { OrgServiceDeps } from "./org_conversations_service";
import type { ServiceTimers } from "./service_timers";

export interface DeConversationsServiceDeps extends OrgServiceDeps {
  readonly kitFactory: LiveAgentKitFactory;
  readonly timers?: ServiceTimers;
  /** The diagnostic log; the process-wide one by default. */
  readonly writeDiagnostic?: (text: string) => Promise<void>;
}

export const CONNECT_RETRY_DELAY_MS = 250;
export const PRESENCE_OPTIONS_WAIT_MS = 120_000;
export const CONNECT_ATTEMPTS = 2;

export function typeName(error: unknown): string {
  return error instanceof Error ? error.constructor.name : typeof error;
}

/** The messaging session of a work offer: its own, else the work target of the server's offer. */
export function offeredSessionId(payload: JsonMap): string | undefined {
  if (typeof payload.messagingSessionId === "string") return payload.messagingSessionId;
  const offer = payload.salesforcePayload;
  if (typeof offer !== "object" || offer === null) return undefined;
  const target = (offer as JsonMap).workTargetId;
  return typeof target === "string" ? target : undefined;
}
