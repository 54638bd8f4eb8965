// The presence events of the long poll that the kit reads itself: a status change (of which only
// the new status id is kept) and a presence logout with its reason.
import type { JsonObject } from "../utils/json_readers";
import { objectsOf, optText, reqList, reqNumber, reqObject, reqText } from "../utils/json_readers";

/** The new status of a "Presence/PresenceStatusChanged" event; its details are checked, dropped. */
export class Status {
  constructor(readonly statusId: string | null) {}

  static fromJson(json: JsonObject): Status {
    const details = reqObject(json, "statusDetails");
    for (const key of ["apiName", "statusName", "id"]) optText(details, key);
    for (const channel of objectsOf(reqList(json, "channels"), "channels")) {
      optText(channel, "id");
      optText(channel, "developerName");
    }
    const capacity = reqObject(json, "chatCapacityImpact");
    reqNumber(capacity, "percentage");
    reqNumber(capacity, "weight");
    return new Status(optText(json, "statusId"));
  }
}

export class PresenceStatusChanged {
  constructor(readonly status: Status) {}

  /** "deletedWorkItems" must be a list and is dropped. */
  static fromJson(json: JsonObject): PresenceStatusChanged {
    reqList(json, "deletedWorkItems");
    return new PresenceStatusChanged(Status.fromJson(reqObject(json, "status")));
  }
}

export class PresenceStatusLogout {
  constructor(readonly reason: string) {}

  static fromJson(json: JsonObject): PresenceStatusLogout {
    return new PresenceStatusLogout(reqText(json, "reason"));
  }

  toJson(): JsonObject {
    return { reason: this.reason };
  }
}
