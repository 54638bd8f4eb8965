// The LiveAgent session: its key and affinity token go with every LiveAgent request once the
// session exists. Both are secrets and never appear in a log line.
import type { JsonMap } from "../utils/json_readers";
import { reqInt, reqText } from "../utils/json_readers";
import type { KitRequest } from "../utils/kit_http";

export const LIVE_AGENT_API_VERSION = 58;

export class LiveAgentSession {
  constructor(
    readonly key: string,
    readonly id: string,
    readonly affinityToken: string,
  ) {}

  /** "clientPollTimeout" must be an integer and is dropped. */
  static fromJson(json: JsonMap): LiveAgentSession {
    const session = new LiveAgentSession(
      reqText(json, "key"),
      reqText(json, "id"),
      reqText(json, "affinityToken"),
    );
    reqInt(json, "clientPollTimeout");
    return session;
  }

  addHeaders(request: KitRequest): void {
    request.headers["X-Liveagent-Affinity"] = this.affinityToken;
    request.headers["X-Liveagent-Api-Version"] = String(LIVE_AGENT_API_VERSION);
    request.headers["X-Liveagent-Session-Key"] = this.key;
  }
}
