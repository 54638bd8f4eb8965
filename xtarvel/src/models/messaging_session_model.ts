// A Salesforce messaging session as UI API GraphQL returns it, with its end user, the end user's
// messaging channel and the session's end-user contact. The conversations services read these
// from query replies before they become the kit's conversations.
import type { JsonMap } from "liveagentkit";
import { parseDateTime } from "../utils/date_parser";
import { gqlNode, gqlText, nodeId, optNodeId } from "./graphql_node";
import { recordText } from "./record_text";

/**
 * Only the id is required; the other values are undefined when the org did not supply them.
 */
export interface MessagingChannelFields {
  id: string;
  messageType?: string;
  developerName?: string;
  masterLabel?: string;
  channelAddressIdentifier?: string;
  messagingPlatformKey?: string;
  platformType?: string;
}

export class MessagingChannel {
  readonly id: string;
  readonly messageType?: string;
  readonly developerName?: string;
  readonly masterLabel?: string;
  readonly channelAddressIdentifier?: string;
  readonly messagingPlatformKey?: string;
  readonly platformType?: string;

  constructor(fields: MessagingChannelFields) {
    this.id = fields.id;
    this.messageType = fields.messageType;
    this.developerName = fields.developerName;
    this.masterLabel = fields.masterLabel;
    this.channelAddressIdentifier = fields.channelAddressIdentifier;
    this.messagingPlatformKey = fields.messagingPlatformKey;
    this.platformType = fields.platformType;
  }

  /**
   * Expects the id bare on the node and the other fields wrapped. A missing id throws, while a
   * missing field does not: a node with nothing but an Id gives a channel with seven fields, six
   * of them undefined.
   */
  static fromJson(node: JsonMap): MessagingChannel {
    return new MessagingChannel({
      id: nodeId(node),
      messageType: gqlText(node, "MessageType"),
      developerName: gqlText(node, "DeveloperName"),
      masterLabel: gqlText(node, "MasterLabel"),
      channelAddressIdentifier: gqlText(node, "ChannelAddressIdentifier"),
      messagingPlatformKey: gqlText(node, "MessagingPlatformKey"),
      platformType: gqlText(node, "PlatformType"),
    });
  }

  /** Enhanced messaging runs over SCRT; the platform type is compared exactly. */
  get isEnhanced(): boolean {
    // "Enhanced" gives true; "enhanced", "Standard" and a missing type give false.
    return this.platformType === "Enhanced";
  }

  toString(): string {
    return recordText("MessagingChannel", Object.entries(this));
  }
}

/**
 * The contact attached to the session itself, reduced to id and photo. It is separate from the
 * contact below the end user, whose values are kept on MessagingEndUser.
 */
export class EndUserContact {
  constructor(
    readonly id: string,
    readonly photoUrl?: string,
  ) {}

  /**
   * The photo location is passed on unchanged and may be a path without a host, such as
   * "/services/images/photo/003Hn00002c4IzBAAA", so it needs the org's base address before it can
   * be loaded.
   */
  static fromJson(node: JsonMap): EndUserContact {
    return new EndUserContact(nodeId(node), gqlText(node, "PhotoUrl"));
  }

  toString(): string {
    return recordText("EndUserContact", Object.entries(this));
  }
}

/**
 * The contact relation is flattened into the fields starting with contact, whereas the channel
 * stays an object of its own. name and profilePictureUrl belong to the end user, not to the
 * contact.
 */
export interface MessagingEndUserFields {
  id: string;
  name?: string;
  profilePictureUrl?: string;
  contactId?: string;
  contactPictureUrl?: string;
  contactEmail?: string;
  contactName?: string;
  contactMobilePhone?: string;
  messagingChannel?: MessagingChannel;
}

export class MessagingEndUser {
  readonly id: string;
  readonly name?: string;
  readonly profilePictureUrl?: string;
  readonly contactId?: string;
  readonly contactPictureUrl?: string;
  readonly contactEmail?: string;
  readonly contactName?: string;
  readonly contactMobilePhone?: string;
  readonly messagingChannel?: MessagingChannel;

  constructor(fields: MessagingEndUserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.profilePictureUrl = fields.profilePictureUrl;
    this.contactId = fields.contactId;
    this.contactPictureUrl = fields.contactPictureUrl;
    this.contactEmail = fields.contactEmail;
    this.contactName = fields.contactName;
    this.contactMobilePhone = fields.contactMobilePhone;
    this.messagingChannel = fields.messagingChannel;
  }

  /**
   * Reads the end user's own fields and those of its two optional relations in one go. A node
   * named "+15555550123" with a contact named "Dana Reyes" yields the first as name and the second
   * as contactName; neither stands in for the other.
   */
  static fromJson(node: JsonMap): MessagingEndUser {
    // An absent relation comes back as undefined, and the && checks below pass that on, so without
    // a contact all five contact fields are undefined instead of the read failing.
    const contact = gqlNode(node, "Contact");
    const channel = gqlNode(node, "MessagingChannel");
    return new MessagingEndUser({
      id: nodeId(node),
      name: gqlText(node, "Name"),
      profilePictureUrl: gqlText(node, "ProfilePictureUrl"),
      contactId: contact && optNodeId(contact),
      contactPictureUrl: contact && gqlText(contact, "PhotoUrl"),
      contactEmail: contact && gqlText(contact, "Email"),
      contactName: contact && gqlText(contact, "Name"),
      contactMobilePhone: contact && gqlText(contact, "MobilePhone"),
      messagingChannel: channel && MessagingChannel.fromJson(channel),
    });
  }

  toString(): string {
    return recordText("MessagingEndUser", Object.entries(this));
  }
}

/**
 * createdDate is a Date, already parsed; the other plain values stay text as the org sent them.
 */
export interface MessagingSessionFields {
  id: string;
  channelName?: string;
  channelType?: string;
  conversationId?: string;
  createdDate?: Date;
  ownerId?: string;
  status?: string;
  endUserContact?: EndUserContact;
  messagingEndUser?: MessagingEndUser;
  messagingChannelId?: string;
}

/**
 * Holds the session with its relations resolved one level at a time. The fields are readonly, so a
 * changed session has to be read or built anew.
 */
export class MessagingSession {
  readonly id: string;
  readonly channelName?: string;
  readonly channelType?: string;
  readonly conversationId?: string;
  readonly createdDate?: Date;
  readonly ownerId?: string;
  readonly status?: string;
  readonly endUserContact?: EndUserContact;
  readonly messagingEndUser?: MessagingEndUser;
  readonly messagingChannelId?: string;

  constructor(fields: MessagingSessionFields) {
    this.id = fields.id;
    this.channelName = fields.channelName;
    this.channelType = fields.channelType;
    this.conversationId = fields.conversationId;
    this.createdDate = fields.createdDate;
    this.ownerId = fields.ownerId;
    this.status = fields.status;
    this.endUserContact = fields.endUserContact;
    this.messagingEndUser = fields.messagingEndUser;
    this.messagingChannelId = fields.messagingChannelId;
  }

  /**
   * Entry point for a session node: it reads the session's own fields and hands each relation to
   * the matching fromJson. Errors are not caught on the way, so an end user without an Id makes
   * the whole session fail.
   */
  static fromJson(node: JsonMap): MessagingSession {
    // Read as text first so that a missing date can be told from a bad one: without the field
    // createdDate is undefined, while "05/03/2024 14:22" makes parseDateTime throw a RangeError.
    const created = gqlText(node, "CreatedDate");
    const contact = gqlNode(node, "EndUserContact");
    const endUser = gqlNode(node, "MessagingEndUser");
    // Only the id is taken from this relation; the channel's type, address and platform are found
    // under messagingEndUser.messagingChannel.
    const channel = gqlNode(node, "MessagingChannel");
    return new MessagingSession({
      id: nodeId(node),
      channelName: gqlText(node, "ChannelName"),
      channelType: gqlText(node, "ChannelType"),
      conversationId: gqlText(node, "ConversationId"),
      createdDate: created === undefined ? undefined : parseDateTime(created),
      ownerId: gqlText(node, "OwnerId"),
      status: gqlText(node, "Status"),
      endUserContact: contact && EndUserContact.fromJson(contact),
      messagingEndUser: endUser && MessagingEndUser.fromJson(endUser),
      messagingChannelId: channel && optNodeId(channel),
    });
  }

  /**
   * The constructor assigns every field, so the entries include those that are undefined; how they
   * are shown is up to recordText.
   */
  toString(): string {
    return recordText("MessagingSession", Object.entries(this));
  }
}
