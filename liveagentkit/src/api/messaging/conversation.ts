// One conversation with a customer: its ids, channel, state of work, preview and messages
// (newest first). It is built from work offers and Salesforce queries and merged when a fresh copy
// of a stored conversation arrives.
import { kitLogger } from "../../internals/utils/logger";
import { AgentWorkStatus } from "../enums/agent_work_status";
import { ChannelType } from "../enums/channel_type";
import { ConversationType } from "../enums/conversation_type";
import { MessageActorType } from "../enums/message_actor_type";
import {
  isJsonMap,
  optEnumValue,
  optInstance,
  optText,
  reqEnumName,
  reqText,
} from "../json_reader";
import type { JsonMap } from "../json_reader";
import { atMost15 } from "../salesforce_id";
import { textForm } from "../text_form";
import { LakMessage } from "./lak_message";
import { Participant } from "./participant";

export const DEFAULT_PICTURE_URL = "assets/images/logo_Tarvel.png";

export interface ConversationFields {
  agentWorkStatus?: AgentWorkStatus;
  channel?: string;
  channelAddressIdentifier?: string;
  contact?: Participant;
  conversationType?: ConversationType;
  lastMessageBody?: string;
  lastMessageTime?: string;
  messages?: LakMessage[];
  messagingChannelId?: string;
  messagingSessionId?: string;
  messagingSessionStatus?: string;
  ownerId?: string;
  pictureUrl?: string;
  scrtUUID?: string;
  suggestion?: string;
  username?: string;
  workId?: string;
  workTargetId?: string;
}

const log = kitLogger("Conversation");

export class Conversation {
  id: string;
  channelType: ChannelType;
  conversationType?: ConversationType;
  isAccepted = false;
  /** The agent work id or, once an offer was handled, the messaging session id. */
  workId?: string;
  workTargetId?: string;
  /** The raw server event that produced the conversation. */
  salesforcePayload?: JsonMap;
  username?: string;
  lastMessageBody: string;
  /** Epoch milliseconds of the newest message, as decimal text. */
  lastMessageTime?: string;
  channel?: string;
  pictureUrl: string;
  contact?: Participant;
  ownerId?: string;
  messagingSessionId?: string;
  messagingChannelId?: string;
  messagingSessionStatus?: string;
  agentWorkStatus?: AgentWorkStatus;
  suggestion?: string;
  /** SCRT conversation id; set for enhanced conversations only. */
  scrtUUID?: string;
  channelAddressIdentifier?: string;
  /** Newest first. */
  messages: LakMessage[];
  isTyping = false;

  constructor(channelType: ChannelType, id: string, fields: ConversationFields = {}) {
    this.id = id;
    this.channelType = channelType;
    this.conversationType = fields.conversationType;
    this.workId = fields.workId;
    this.workTargetId = fields.workTargetId;
    this.username = fields.username;
    this.lastMessageBody = fields.lastMessageBody ?? "";
    this.lastMessageTime = fields.lastMessageTime;
    this.channel = fields.channel;
    this.pictureUrl = fields.pictureUrl ?? DEFAULT_PICTURE_URL;
    this.contact = fields.contact;
    this.ownerId = fields.ownerId;
    this.messagingSessionId = fields.messagingSessionId;
    this.messagingChannelId = fields.messagingChannelId;
    this.messagingSessionStatus = fields.messagingSessionStatus;
    this.agentWorkStatus = fields.agentWorkStatus;
    this.suggestion = fields.suggestion;
    this.scrtUUID = fields.scrtUUID;
    this.channelAddressIdentifier = fields.channelAddressIdentifier;
    this.messages = fields.messages ?? [];
  }

  /**
   * Reads "contact" (a record), not the "consumer" that toJson writes, and leaves the work ids,
   * the payload and the accepted flag at their defaults.
   */
  static fromJson(json: JsonMap): Conversation {
    const id = reqText(json, "id");
    const channelType = reqEnumName(json, "channelType", ChannelType);
    const conversationType = reqEnumName(json, "conversationType", ConversationType);
    const fields: ConversationFields = {
      conversationType,
      username: optText(json, "username"),
      lastMessageBody: reqText(json, "lastMessageBody"),
      lastMessageTime: optText(json, "lastMessageTime"),
      channel: optText(json, "channel"),
      pictureUrl: reqText(json, "pictureUrl"),
      contact: optInstance(json, "contact", Participant),
      ownerId: optText(json, "ownerId"),
      messagingSessionId: optText(json, "messagingSessionId"),
      messagingChannelId: optText(json, "messagingChannelId"),
      messagingSessionStatus: optText(json, "messagingSessionStatus"),
      agentWorkStatus: optEnumValue(json, "agentWorkStatus", AgentWorkStatus),
      scrtUUID: optText(json, "scrtUUID"),
      channelAddressIdentifier: optText(json, "channelAddressIdentifier"),
    };
    const messages = json.messages;
    if (Array.isArray(messages) && messages.every(isJsonMap)) {
      fields.messages = messages.map((message) => LakMessage.fromJson(message));
    }
    return new Conversation(channelType, id, fields);
  }

  /** A payload map holding the participant, the work status and the messages themselves. */
  toJson(): JsonMap {
    return {
      id: this.id,
      channelType: this.channelType.name,
      conversationType: this.conversationType?.name ?? "null",
      isAccepted: this.isAccepted,
      workId: this.workId ?? null,
      workTargetId: this.workTargetId ?? null,
      salesforcePayload: this.salesforcePayload ?? null,
      username: this.username ?? null,
      lastMessageBody: this.lastMessageBody,
      lastMessageTime: this.lastMessageTime ?? null,
      channel: this.channel ?? null,
      pictureUrl: this.pictureUrl,
      readStatus: this.readStatus,
      consumer: this.contact ?? null,
      ownerId: this.ownerId ?? null,
      messagingSessionId: this.messagingSessionId ?? null,
      messagingChannelId: this.messagingChannelId ?? null,
      messagingSessionStatus: this.messagingSessionStatus ?? null,
      agentWorkStatus: this.agentWorkStatus ?? null,
      scrtUUID: this.scrtUUID ?? null,
      channelAddressIdentifier: this.channelAddressIdentifier ?? null,
      messages: this.messages,
    };
  }

  toString(): string {
    return textForm(this.toJson());
  }

  get isEnhanced(): boolean {
    return !!this.scrtUUID;
  }

  get isAssigned(): boolean {
    return this.agentWorkStatus?.contains("assigned") ?? false;
  }

  get isNew(): boolean {
    return this.agentWorkStatus?.contains("new") ?? false;
  }

  /** A standard conversation whose session is new counts as opened; an enhanced one does not. */
  get isOpened(): boolean {
    if (this.agentWorkStatus?.contains("opened")) return true;
    if (this.isEnhanced) return false;
    return this.isNew;
  }

  get readStatus(): boolean {
    return this.messages.every((message) => message.readStatus);
  }

  /** An offered conversation counts as one, whatever it holds. */
  get unreadMessagesCount(): number {
    if (this.isAssigned) return 1;
    if (!this.isOpened) return 0;
    return this.messages.filter((message) => !message.readStatus).length;
  }

  // The id getters cut to at most 15 characters and never throw: callers test the length.
  get shortId(): string {
    return atMost15(this.id);
  }

  get shortWorkId(): string | undefined {
    return this.workId === undefined ? undefined : atMost15(this.workId);
  }

  /** The first of the ids that looks like a messaging session, else the work id, cut to 15. */
  get correctMessagingSessionId(): string | undefined {
    const session = [this.workId, this.workTargetId, this.messagingSessionId].find(
      (candidate) =>
        candidate !== undefined && candidate.length >= 6 && candidate.startsWith("0Mw"),
    );
    const chosen = session ?? this.workId;
    log.debug(
      `found hopefully correct ${textForm(chosen)} from id: ${this.id}, workId: ` +
        `${textForm(this.workId)}, workTargetId: ${textForm(this.workTargetId)}, ` +
        `messagingSessionId: ${textForm(this.messagingSessionId)}`,
    );
    return chosen === undefined ? undefined : atMost15(chosen);
  }

  get isMessagingSessionNew(): boolean {
    return this.messagingSessionStatus?.toLowerCase() === "new";
  }

  /** The customer's most recent message, the list being newest first. */
  get firstEndUserMessage(): LakMessage | undefined {
    return this.messages.find((message) => message.type === MessageActorType.EndUser);
  }

  setWorkTargetId(workTargetId: string | undefined): this {
    this.workTargetId = workTargetId;
    return this;
  }

  /**
   * Adds a message in place of the stored one it equals, else at the front. A System message is
   * never stored: it only removes its equal. The preview follows the added message even when it
   * replaced an older entry.
   */
  addMessage(message: LakMessage): void {
    if (message.workTargetId !== undefined) this.workTargetId = message.workTargetId;
    const equal = this.messages.findIndex((stored) => stored.equals(message));
    const position = equal < 0 ? 0 : equal;
    if (equal >= 0) this.messages.splice(equal, 1);
    if (message.type === MessageActorType.System) return;
    this.messages.splice(position, 0, message);
    this.lastMessageBody = message.body;
    this.lastMessageTime = String(message.timeStamp);
    if (message.type === MessageActorType.EndUser) this.isTyping = false;
  }

  /**
   * Combines this stored conversation with a fresh copy of it into a new conversation: this one's
   * values win where present, the longer id wins (the 18-character form of a Salesforce id).
   */
  merge(other: Conversation | undefined): Conversation {
    if (other === undefined) return this;
    log.debug(
      `merging conversation with status ${textForm(other.agentWorkStatus)} into conversation ` +
        `with status ${textForm(this.agentWorkStatus)}`,
    );
    const messages = this.messages.length > 0 ? this.messages : other.messages;
    const newest = messages[0];
    const lastMessageBody =
      newest !== undefined
        ? (newest.messageBody ?? "")
        : this.lastMessageBody !== ""
          ? this.lastMessageBody
          : other.lastMessageBody;
    return new Conversation(
      this.channelType,
      other.id.length > this.id.length ? other.id : this.id,
      {
        conversationType: this.conversationType,
        messages,
        lastMessageBody,
        pictureUrl: this.pictureUrl !== "" ? this.pictureUrl : other.pictureUrl,
        username: this.username ?? other.username,
        lastMessageTime: this.lastMessageTime ?? other.lastMessageTime,
        channel: this.channel ?? other.channel,
        contact: this.contact ?? other.contact,
        ownerId: this.ownerId ?? other.ownerId,
        messagingSessionId: this.messagingSessionId ?? other.messagingSessionId,
        messagingChannelId: this.messagingChannelId ?? other.messagingChannelId,
        messagingSessionStatus: this.messagingSessionStatus ?? other.messagingSessionStatus,
        agentWorkStatus: this.agentWorkStatus ?? other.agentWorkStatus,
        suggestion: this.suggestion ?? other.suggestion,
        workId: this.workId ?? other.workId,
        scrtUUID: this.scrtUUID ?? other.scrtUUID,
        channelAddressIdentifier: this.channelAddressIdentifier ?? other.channelAddressIdentifier,
        workTargetId: this.workTargetId ?? other.workTargetId,
      },
    );
  }

  /** A copy sharing the message list, not accepted, without payload, not typing. */
  copyWith(
    changes: Pick<
      ConversationFields,
      "agentWorkStatus" | "contact" | "pictureUrl" | "username"
    > = {},
  ): Conversation {
    return new Conversation(this.channelType, this.id, {
      agentWorkStatus: changes.agentWorkStatus ?? this.agentWorkStatus,
      channel: this.channel,
      channelAddressIdentifier: this.channelAddressIdentifier,
      contact: changes.contact ?? this.contact,
      conversationType: this.conversationType,
      lastMessageBody: this.lastMessageBody,
      lastMessageTime: this.lastMessageTime,
      messages: this.messages,
      messagingChannelId: this.messagingChannelId,
      messagingSessionId: this.messagingSessionId,
      messagingSessionStatus: this.messagingSessionStatus,
      ownerId: this.ownerId,
      pictureUrl: changes.pictureUrl ?? this.pictureUrl,
      scrtUUID: this.scrtUUID,
      suggestion: this.suggestion,
      username: changes.username ?? this.username,
      workId: this.workId,
      workTargetId: this.workTargetId,
    });
  }
}
