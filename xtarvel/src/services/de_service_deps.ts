// What the Salesforce Messaging service is built with (its collaborators, the platform's file
// reading, timers and ids), its fixed waits, and the small readers of kit events and errors it uses.
import type { JsonMap } from "liveagentkit";
import type { FileContentReader } from "./content_version_upload";
import type { LiveAgentKitFactory } from "./live_agent_kit_factory";
import type { SalesforceAPIService } from "./salesforce_api_service";
import type { GraphQlClientDeps } from "./salesforce_graphql_service";
import type { SalesforceLoginService } from "./salesforce_login_service";
import type { ServiceTimers } from "./service_timers";
import type { SharedPrefsService } from "./shared_prefs_service";

export interface DeConversationsServiceDeps {
  readonly api: SalesforceAPIService;
  readonly prefs: SharedPrefsService;
  readonly loginService: SalesforceLoginService;
  readonly graphQl: GraphQlClientDeps;
  readonly kitFactory: LiveAgentKitFactory;
  readonly readFileBase64: FileContentReader;
  readonly timers?: ServiceTimers;
  /** The diagnostic log; the process-wide one by default. */
  readonly writeDiagnostic?: (text: string) => Promise<void>;
  readonly randomUuid?: () => string;
  readonly now?: () => Date;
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
