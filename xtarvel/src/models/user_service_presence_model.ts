// Another agent's current Omni-Channel presence (REST form), listed when the agent transfers a
// conversation.
import { optBool, optText, reqObject } from "liveagentkit";
import type { JsonMap } from "liveagentkit";
import { recordText } from "./record_text";

export interface UserServicePresenceFields {
  id?: string;
  servicePresenceStatusId?: string;
  userId?: string;
  userFullPhotoUrl?: string;
  userName?: string;
  isCurrentState?: boolean;
}

/**
 * servicePresenceStatusId has a counterpart in ServiceChannelStatus, whose record ties a presence
 * status to its service channel.
 */
export class UserServicePresence {
  readonly id?: string;
  readonly servicePresenceStatusId?: string;
  readonly userId?: string;
  readonly userFullPhotoUrl?: string;
  readonly userName?: string;
  readonly isCurrentState?: boolean;

  /**
   * Copies the named fields only, so an extra property on the argument reaches neither the object
   * nor its text form.
   */
  constructor(fields: UserServicePresenceFields) {
    this.id = fields.id;
    this.servicePresenceStatusId = fields.servicePresenceStatusId;
    this.userId = fields.userId;
    this.userFullPhotoUrl = fields.userFullPhotoUrl;
    this.userName = fields.userName;
    this.isCurrentState = fields.isCurrentState;
  }

  /** The record must carry its "User" object. */
  static fromJson(json: JsonMap): UserServicePresence {
    // Three fields come from this nested object. Both levels have an "Id": a record with Id "A"
    // and User.Id "B" gives id "A" and userId "B", so the two sources must not be swapped.
    const user = reqObject(json, "User");
    return new UserServicePresence({
      id: optText(json, "Id"),
      servicePresenceStatusId: optText(json, "ServicePresenceStatusId"),
      userId: optText(user, "Id"),
      userFullPhotoUrl: optText(user, "FullPhotoUrl"),
      userName: optText(user, "Name"),
      isCurrentState: optBool(json, "IsCurrentState"),
    });
  }

  toString(): string {
    return recordText("UserServicePresence", Object.entries(this));
  }
}
