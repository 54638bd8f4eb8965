// The bodies of the presence calls: PresenceLogin names the org, the Lightning session and the
// channels to go online on; PresenceStatus names the new status and the same channels.
import { first15 } from "../../api/salesforce_id";
import type { JsonMap } from "../utils/json_readers";

const CHANNEL_IDS = ["agent", "conversational", "lmagent"] as const;

export class PresenceLogin {
  readonly channelIdsWithParam: readonly { channelId: string }[] = CHANNEL_IDS.map((channelId) => ({
    channelId,
  }));

  constructor(
    readonly domain: string,
    readonly organizationId: string,
    readonly sfdcSessionId: string,
    readonly statusId: string,
  ) {}

  /** LiveAgent takes the 15-character form of the org id. */
  toJson(): JsonMap {
    return {
      organizationId: first15(this.organizationId),
      sfdcSessionId: this.sfdcSessionId,
      statusId: this.statusId,
      channelIdsWithParam: this.channelIdsWithParam.map((c) => ({ ...c })),
      domain: this.domain,
    };
  }

  toPresenceStatusJson(): JsonMap {
    return {
      statusId: this.statusId,
      channelIds: this.channelIdsWithParam.map((c) => c.channelId),
    };
  }
}
