// A messaging channel as the REST API reports it (a record of the org's MessagingChannel query),
// read by the org view model; a different record from the channel inside a GraphQL end user.
import { optBool, optText } from "liveagentkit";
import type { JsonMap } from "liveagentkit";
import { recordText } from "./record_text";

export interface MessagingChannelModelFields {
  id?: string;
  language?: string;
  masterLabel?: string;
  messageType?: string;
  messagingPlatformKey?: string;
  isoCountryCode?: string;
  isActive?: boolean;
  isDeleted?: boolean;
}

/**
 * The id is optional here, unlike in MessagingChannel, so a record without one still yields an
 * object and callers must handle undefined.
 */
export class MessagingChannelModel {
  readonly id?: string;
  readonly language?: string;
  readonly masterLabel?: string;
  readonly messageType?: string;
  readonly messagingPlatformKey?: string;
  readonly isoCountryCode?: string;
  readonly isActive?: boolean;
  readonly isDeleted?: boolean;

  constructor(fields: MessagingChannelModelFields) {
    this.id = fields.id;
    this.language = fields.language;
    this.masterLabel = fields.masterLabel;
    this.messageType = fields.messageType;
    this.messagingPlatformKey = fields.messagingPlatformKey;
    this.isoCountryCode = fields.isoCountryCode;
    this.isActive = fields.isActive;
    this.isDeleted = fields.isDeleted;
  }

  /**
   * REST values sit directly under their capitalised keys, without the value wrapper of GraphQL
   * nodes. Keys that are not named here, such as attributes, are ignored. Nothing is converted:
   * IsActive given as the text "true" raises JsonReadError instead of becoming true.
   */
  static fromJson(json: JsonMap): MessagingChannelModel {
    return new MessagingChannelModel({
      id: optText(json, "Id"),
      language: optText(json, "Language"),
      masterLabel: optText(json, "MasterLabel"),
      messageType: optText(json, "MessageType"),
      messagingPlatformKey: optText(json, "MessagingPlatformKey"),
      isoCountryCode: optText(json, "IsoCountryCode"),
      isActive: optBool(json, "IsActive"),
      isDeleted: optBool(json, "IsDeleted"),
    });
  }

  /**
   * Lists the object's own fields in order, so the text starts with the id; moving fields around
   * changes what is printed.
   */
  toString(): string {
    return recordText("MessagingChannelModel", Object.entries(this));
  }
}
