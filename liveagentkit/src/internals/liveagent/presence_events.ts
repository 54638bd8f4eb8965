// The presence events of the long poll that the kit reads itself: a status change (of which only
// the new status id is kept) and a presence logout with its reason.
import type { JsonMap } from "../utils/json_readers";
import { mapsOf, optText, reqList, reqNum, reqObject, reqText } from "../utils/json_readers";

/** The new status of a "Presence/PresenceStatusChanged" event; its details are checked, dropped. */
export class Status {
  constructor(readonly statusId: string | null) {}

  static fromJson(json: JsonMap): Status {
    const details = reqObject(json, "statusDetails");
    for (const key of ["apiName", "statusName", "id"]) optText(details, key);
    for (const channel of mapsOf(reqList(json, "channels"), "channels")) {
      optText(channel, "id");
      optText(channel, "developerName");
    }
    const capacity = reqObject(json, "chatCapacityImpact");
    reqNum(capacity, "percentage");
    reqNum(capacity, "weight");
    return new Status(optText(json, "statusId"));
  }
}

export class PresenceStatusChanged {
  constructor(readonly status: Status) {}

  /** "deletedWorkItems" must be a list and is dropped. */
  static fromJson(json: JsonMap): PresenceStatusChanged {
    reqList(json, "deletedWorkItems");
    return new PresenceStatusChanged(Status.fromJson(reqObject(json, "status")));
  }
}

export class PresenceStatusLogout {
  constructor(readonly reason: string) {}

  static fromJson(json: JsonMap): PresenceStatusLogout {
    return new PresenceStatusLogout(reqText(json, "reason"));
  }

  toJson(): JsonMap {
    return { reason: this.reason };
  }
}
