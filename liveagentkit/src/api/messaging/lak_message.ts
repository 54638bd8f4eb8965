// One message of a conversation, as the kit and the app pass it around. It reads the payload
// shapes of several producers (LiveAgent, SCRT, the app's own maps), and its equality is what lets
// the server's echo of an agent's message replace the copy the app shows while it is sent.
import { kitLogger } from "../../internals/utils/logger";
import { isMemberOf, memberByName } from "../enums/kit_enum";
import { MediaType, stringToMediaType } from "../enums/media_type";
import { MessageActorType } from "../enums/message_actor_type";
import { MessageEntryType } from "../enums/message_entry_type";
import {
  JsonReadError,
  isJsonMap,
  kindOf,
  optBool,
  optInt,
  optList,
  optText,
} from "../json_reader";
import type { JsonMap } from "../json_reader";
import { textForm } from "../text_form";
import { Participant } from "./participant";

/** One attachment: text values, among them "contentVersionId". */
export type Attachment = Readonly<Record<string, string>>;

/** Messages this close in time (inclusive) with the same content are taken as one. */
export const MESSAGE_EQUALITY_WINDOW_MS = 10000;

export interface LakMessageFields {
  actorName?: string;
  attachments?: Attachment[];
  imageUrlText?: string;
  mediaType?: MediaType;
  mediaUrl?: string;
  participant?: Participant;
  readStatus?: boolean;
  salesforcePayload?: unknown;
  scrtUUID?: string;
  /** Epoch milliseconds; the time of construction when not given. */
  timeStamp?: number;
  workTargetId?: string;
}

const log = kitLogger("LakMessage");

export class LakMessage {
  id: string;
  conversationId: string;
  actorName?: string;
  timeStamp: number;
  type: MessageActorType;
  entryType: MessageEntryType;
  messageBody?: string;
  participant?: Participant;
  attachments: Attachment[];
  salesforcePayload?: unknown;
  workTargetId?: string;
  mediaType?: MediaType;
  mediaUrl?: string;
  imageUrlText?: string;
  scrtUUID?: string;
  readStatus: boolean;

  constructor(
    type: MessageActorType,
    conversationId: string,
    entryType: MessageEntryType,
    id: string,
    messageBody: string | undefined,
    fields: LakMessageFields = {},
  ) {
    this.id = id;
    this.conversationId = conversationId;
    this.actorName = fields.actorName;
    this.timeStamp = fields.timeStamp ?? Date.now();
    this.type = type;
    this.entryType = entryType;
    this.messageBody = messageBody;
    this.participant = fields.participant;
    this.attachments = fields.attachments ?? [];
    this.salesforcePayload = fields.salesforcePayload;
    this.workTargetId = fields.workTargetId;
    this.mediaType = fields.mediaType;
    this.mediaUrl = fields.mediaUrl;
    this.imageUrlText = fields.imageUrlText;
    this.scrtUUID = fields.scrtUUID;
    this.readStatus = fields.readStatus ?? false;
  }

  /** Reads the message maps of every producer; "actorName" is never read. */
  static fromJson(json: JsonMap): LakMessage {
    const attachments = readAttachments(json);
    const type = isMemberOf(MessageActorType, json.actorType)
      ? json.actorType
      : isMemberOf(MessageActorType, json.type)
        ? json.type
        : (memberByName(MessageActorType, json.actorType) ?? MessageActorType.EndUser);
    const conversationId = optText(json, "conversationId") ?? "whatever";
    const workTargetId = optText(json, "workTargetId");
    const scrtUUID = optText(json, "scrtUUID");
    const id = optText(json, "id") ?? optText(json, "messageId") ?? "0";
    const timeStamp = optInt(json, "timeStamp") ?? optInt(json, "timestamp");
    const entryType = isMemberOf(MessageEntryType, json.entryType)
      ? json.entryType
      : (memberByName(MessageEntryType, json.entryType) ?? MessageEntryType.text);
    const messageBody = optText(json, "messageBody") ?? optText(json, "content");
    const readStatus = optBool(json, "readStatus") ?? false;
    const participant =
      json.participant instanceof Participant
        ? json.participant
        : isJsonMap(json.participant)
          ? Participant.fromJson(json.participant)
          : undefined;
    return new LakMessage(type, conversationId, entryType, id, messageBody, {
      attachments,
      workTargetId,
      scrtUUID,
      timeStamp,
      readStatus,
      participant,
      salesforcePayload: json.salesforcePayload,
      mediaType: readMediaType(json),
      mediaUrl: optText(json, "mediaUrl"),
      imageUrlText: optText(json, "imageUrlText"),
    });
  }

  /** A payload map holding the enum members and records themselves; absent values are null. */
  toJson(): JsonMap {
    return {
      id: this.id,
      conversationId: this.conversationId,
      actorName: this.actorName ?? null,
      timeStamp: this.timeStamp,
      type: this.type,
      entryType: this.entryType,
      messageBody: this.messageBody ?? null,
      participant: this.participant ?? null,
      attachments: this.attachments,
      salesforcePayload: this.salesforcePayload ?? null,
      workTargetId: this.workTargetId ?? null,
      mediaType: this.mediaType ?? null,
      mediaUrl: this.mediaUrl ?? null,
      imageUrlText: this.imageUrlText ?? null,
      readStatus: this.readStatus,
      scrtUUID: this.scrtUUID ?? null,
    };
  }

  toString(): string {
    return textForm(this.toJson());
  }

  /** A new, unread message with every field of this one; the given fields replace theirs. */
  copyWith(changes: { attachments?: Attachment[]; workTargetId?: string } = {}): LakMessage {
    return new LakMessage(
      this.type,
      this.conversationId,
      this.entryType,
      this.id,
      this.messageBody,
      {
        actorName: this.actorName,
        attachments: changes.attachments ?? this.attachments,
        imageUrlText: this.imageUrlText,
        mediaType: this.mediaType,
        mediaUrl: this.mediaUrl,
        participant: this.participant,
        readStatus: false,
        salesforcePayload: this.salesforcePayload,
        scrtUUID: this.scrtUUID,
        timeStamp: this.timeStamp,
        workTargetId: changes.workTargetId ?? this.workTargetId,
      },
    );
  }

  /**
   * Same id, or the same content from the same kind of author in the same conversation within
   * the equality window. Not transitive. Subclasses may recognise their own echo by another rule:
   * conversations ask the stored message, `stored.equals(incoming)`.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof LakMessage)) return false;
    if (this.id === other.id) return true;
    // Without the author's kind a customer's "ok" would swallow the agent's "ok".
    if (this.type !== other.type) return false;
    if ((this.messageBody ?? "").trim() !== (other.messageBody ?? "").trim()) return false;
    if (this.attachments.length !== other.attachments.length) return false;
    if (this.mediaUrl && other.mediaUrl && this.mediaUrl !== other.mediaUrl) return false;
    if (!coversAttachments(this, other) || !coversAttachments(other, this)) return false;
    return (
      Math.abs(this.timeStamp - other.timeStamp) <= MESSAGE_EQUALITY_WINDOW_MS &&
      this.conversationId === other.conversationId
    );
  }

  /** Finer than equality: only messages that agree on all six parts share it. */
  hashKey(): string {
    return JSON.stringify([
      this.id,
      this.messageBody ?? null,
      this.attachments,
      this.mediaUrl ?? null,
      this.timeStamp,
      this.conversationId,
    ]);
  }

  get isImageMessage(): boolean {
    return (
      this.attachments.length > 0 ||
      !!this.mediaUrl ||
      !!this.imageUrlText ||
      this.mediaType === MediaType.image
    );
  }

  /** The preview text: an attachment count for an image message, else the text if not blank. */
  get body(): string {
    if (this.isImageMessage) {
      return LakMessage.attachmentMessage(Math.max(this.attachments.length, this.mediaUrl ? 1 : 0));
    }
    const text = this.messageBody ?? "";
    return text.trim() === "" ? "" : text;
  }

  static attachmentMessage(count: number): string {
    if (count === 0) return "";
    if (count === 1) return "Attachment: 1 Image";
    return `Attachments: ${count} Images`;
  }
}

function coversAttachments(message: LakMessage, other: LakMessage): boolean {
  return message.attachments.every((attachment) =>
    other.attachments.some((o) => o.contentVersionId === attachment.contentVersionId),
  );
}

// Producers send attachments of other shapes too; only maps of texts are attachments.
function readAttachments(json: JsonMap): Attachment[] {
  const list = optList(json, "attachments") ?? [];
  return list.filter((element): element is Attachment => {
    log.debug(`attachment: ${textForm(element)} (${kindOf(element)})`);
    return isJsonMap(element) && Object.values(element).every((v) => typeof v === "string");
  });
}

// A map built by toJson holds the member itself; other producers send its name in any case.
function readMediaType(json: JsonMap): MediaType {
  const value = json.mediaType;
  if (isMemberOf(MediaType, value)) return value;
  if (value == null) return MediaType.none;
  if (typeof value !== "string") throw new JsonReadError("mediaType", "text or none", value);
  return stringToMediaType(value);
}
