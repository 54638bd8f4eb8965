// One Omni-Channel presence status option of the org, as the status action lists it.
import { PresenceStatusOption } from "../../api/enums/presence_status_option";
import { PresenceStatus } from "../../api/presence_status";
import type { JsonMap } from "../utils/json_readers";
import { optText, reqBool, reqText } from "../utils/json_readers";

export class LiveAgentStatus {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly hasChannels: boolean,
    readonly isOffline: boolean,
  ) {}

  /** "cssClass" must be text or null and is dropped. */
  static fromJson(json: JsonMap): LiveAgentStatus {
    const status = new LiveAgentStatus(
      reqText(json, "id"),
      reqText(json, "label"),
      reqBool(json, "hasChannels"),
      reqBool(json, "isOffline"),
    );
    optText(json, "cssClass");
    return status;
  }

  /** Offline wins over channels: an offline option with channels is still offline. */
  get presenceOption(): PresenceStatusOption {
    if (this.isOffline) return PresenceStatusOption.offline;
    return this.hasChannels ? PresenceStatusOption.online : PresenceStatusOption.busy;
  }

  /** The app's form of the option, with no payload. */
  getPresenceStatus(): PresenceStatus {
    return new PresenceStatus(this.id, this.label, this.presenceOption);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      label: this.label,
      hasChannels: this.hasChannels,
      isOffline: this.isOffline,
    };
  }
}
