// Which service channel a presence status serves (REST form); a transfer routes the work through
// the channel of the target agent's status.
import { optText, reqObject } from "liveagentkit";
import type { JsonMap } from "liveagentkit";
import { recordText } from "./record_text";

export interface ServiceChannelStatusFields {
  id?: string;
  servicePresenceStatusId?: string;
  serviceChannelDeveloperName?: string;
  serviceChannelId?: string;
}

export class ServiceChannelStatus {
  readonly id?: string;
  readonly servicePresenceStatusId?: string;
  readonly serviceChannelDeveloperName?: string;
  readonly serviceChannelId?: string;

  constructor(fields: ServiceChannelStatusFields) {
    this.id = fields.id;
    this.servicePresenceStatusId = fields.servicePresenceStatusId;
    this.serviceChannelDeveloperName = fields.serviceChannelDeveloperName;
    this.serviceChannelId = fields.serviceChannelId;
  }

  /** The record must carry its "ServiceChannel" object. */
  static fromJson(json: JsonMap): ServiceChannelStatus {
    const channel = reqObject(json, "ServiceChannel");
    return new ServiceChannelStatus({
      id: optText(json, "Id"),
      servicePresenceStatusId: optText(json, "ServicePresenceStatusId"),
      serviceChannelDeveloperName: optText(channel, "DeveloperName"),
      serviceChannelId: optText(channel, "Id"),
    });
  }

  toString(): string {
    return recordText("ServiceChannelStatus", Object.entries(this));
  }
}
