// The kit's LiveAgent state for one connection: the endpoint, the session, the org's presence
// status options with the agent's current one, and the sequence number every LiveAgent POST
// carries.
import type { KitRequest } from "../utils/kit_http";
import { LIVE_AGENT_API_VERSION, type LiveAgentSession } from "./live_agent_session";
import type { LiveAgentStatus } from "./live_agent_status";
import type { MessageMiddleware } from "./message_middleware";
import type { ScrtInfo } from "./scrt_info";

export class LiveAgent {
  readonly apiVersion = LIVE_AGENT_API_VERSION;
  private _sequence = 1;
  chatEndpoint: string | null = null;
  session: LiveAgentSession | null = null;
  scrtInfo: ScrtInfo | null = null;
  selectedLiveAgentStatus: LiveAgentStatus | null = null;
  private _liveAgentStatusOptions: readonly LiveAgentStatus[] = [];

  constructor(readonly middleware: MessageMiddleware) {}

  /** The value of the next "X-Liveagent-Sequence" header. */
  get sequence(): number {
    return this._sequence;
  }

  /** The chat endpoint when discovery moved it, else the org's advertised endpoint. */
  get endpoint(): string {
    if (this.chatEndpoint !== null) return this.chatEndpoint;
    if (this.scrtInfo === null) return "";
    const advertised = this.scrtInfo.endPoint;
    if (advertised === null) throw new TypeError('the SCRT info has no "endPoint"');
    return advertised;
  }

  /** True while no status is selected. */
  get isPresenceStatusOffline(): boolean {
    return this.selectedLiveAgentStatus?.isOffline ?? true;
  }

  get liveAgentStatusOptions(): readonly LiveAgentStatus[] {
    return this._liveAgentStatusOptions;
  }

  /** Stores the options and, while nothing is selected, selects the first offline one. */
  set liveAgentStatusOptions(options: readonly LiveAgentStatus[]) {
    this._liveAgentStatusOptions = [...options];
    if (this.selectedLiveAgentStatus === null) {
      const offline = options.find((o) => o.isOffline);
      if (offline === undefined) throw new TypeError("no presence status option is offline");
      this.selectedLiveAgentStatus = offline;
    }
  }

  /** Yields the sequence number for the request being built and moves on to the next. */
  incrementSequence(): number {
    return this._sequence++;
  }

  addHeaders(request: KitRequest): void {
    if (this.session !== null) {
      this.session.addHeaders(request);
      return;
    }
    request.headers["X-Liveagent-Affinity"] = "null";
    request.headers["X-Liveagent-Api-Version"] = String(this.apiVersion);
  }

  /** The session's key, id and affinity token and the SCRT session key, for masking. */
  secrets(): string[] {
    const found = [
      this.session?.key,
      this.session?.id,
      this.session?.affinityToken,
      this.scrtInfo?.sfdcSessionKey,
    ];
    return found.filter((s): s is string => typeof s === "string" && s !== "");
  }
}
