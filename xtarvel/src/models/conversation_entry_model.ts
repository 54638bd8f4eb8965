// One entry of a conversation's history before it becomes a kit message. Three sources write it:
// the REST ConversationEntry record, the SCRT entry inside a typing event, and an entry of the SCRT
// conversation history, whose message is itself a JSON text.
import {
  JsonReadError,
  mapsOf,
  optBool,
  optInt,
  optList,
  optText,
  reqInt,
  reqObject,
  reqText,
  textsOf,
} from "liveagentkit";
import type { JsonMap } from "liveagentkit";
import { parseDateTime } from "../utils/date_parser";
import { namedLogger } from "../utils/loggy_utils";
import { decodeHtmlChars } from "../utils/string_utils";
import { recordText, safeTextForm } from "./record_text";

export interface ConversationEntryFields {
  id: string;
  actorId?: string;
  actorName?: string;
  actorType?: string;
  conversationId?: string;
  scrtUUID?: string;
  conversationChannelId?: string;
  createdDate?: Date;
  entryType?: string;
  message?: string;
  entryTime?: Date;
  seq?: number;
  hasAttachments?: boolean;
  attachments?: string[];
  messagingEndUserId?: string;
  messagingSessionId?: string;
  relatedRecords?: unknown[];
}

// Time stamps arrive in seconds, milliseconds or microseconds without saying which. Present-day
// values differ by three orders of magnitude, so the size tells the unit, whatever the clock says.
const SECONDS_BELOW = 1e11;
const MILLISECONDS_BELOW = 1e14;

const log = () => namedLogger("model-ConversationEntry");

function optDate(json: JsonMap, key: string): Date | undefined {
  const text = optText(json, key);
  return text === undefined ? undefined : parseDateTime(text);
}

// The first related record names the conversation; an empty list names none.
function conversationIdOf(json: JsonMap): string | undefined {
  const related = json.relatedRecords;
  if (!Array.isArray(related)) return optText(json, "ConversationId");
  const first: unknown = related[0];
  if (first !== undefined && typeof first !== "string") {
    throw new JsonReadError("relatedRecords[0]", "text", first);
  }
  return first;
}

// Clients stamp entries in milliseconds; scaled up they read as microseconds, and a stamp in
// seconds as milliseconds, so both land on the instant they denote.
function clientTime(json: JsonMap): Date {
  return ConversationEntry.dateTimeFromMilliOrMicroOrSeconds(
    reqInt(json, "clientTimestamp") * 1000,
  );
}

function decodeInnerMessage(text: string): JsonMap {
  const inner: unknown = JSON.parse(text);
  if (typeof inner !== "object" || inner === null || Array.isArray(inner)) {
    throw new JsonReadError("message", "a JSON text of a map", inner);
  }
  return inner as JsonMap;
}

// Each attachment names its content version in the query of its URL, as "versionId", "ids" or both.
function attachmentIds(staticContent: JsonMap): string[] {
  const list = staticContent.attachments;
  if (!Array.isArray(list)) return [];
  return mapsOf(list, "attachments").flatMap((attachment) => {
    const url = optText(attachment, "url");
    if (url === undefined) return [];
    const query = new URL(url, "https://relative.invalid").searchParams;
    return ["versionId", "ids"].flatMap((name) => query.get(name) ?? []);
  });
}

export class ConversationEntry {
  readonly id: string;
  readonly actorId?: string;
  readonly actorName?: string;
  /** The author's kind as the source names it; "END_USER" for the customer in SCRT entries. */
  readonly actorType?: string;
  readonly conversationId?: string;
  readonly scrtUUID?: string;
  readonly conversationChannelId?: string;
  /** When the server received or created the entry. */
  readonly createdDate?: Date;
  readonly entryType?: string;
  readonly message?: string;
  /** When the client sent the entry. */
  readonly entryTime?: Date;
  readonly seq?: number;
  readonly hasAttachments?: boolean;
  /** Content version ids. */
  readonly attachments?: string[];
  readonly messagingEndUserId?: string;
  readonly messagingSessionId?: string;
  readonly relatedRecords?: unknown[];

  constructor(fields: ConversationEntryFields) {
    this.id = fields.id;
    this.actorId = fields.actorId;
    this.actorName = fields.actorName;
    this.actorType = fields.actorType;
    this.conversationId = fields.conversationId;
    this.scrtUUID = fields.scrtUUID;
    this.conversationChannelId = fields.conversationChannelId;
    this.createdDate = fields.createdDate;
    this.entryType = fields.entryType;
    this.message = fields.message;
    this.entryTime = fields.entryTime;
    this.seq = fields.seq;
    this.hasAttachments = fields.hasAttachments;
    this.attachments = fields.attachments;
    this.messagingEndUserId = fields.messagingEndUserId;
    this.messagingSessionId = fields.messagingSessionId;
    this.relatedRecords = fields.relatedRecords;
  }

  /** A REST ConversationEntry record; the keys the app adds itself are in lower camel case. */
  static fromJson(json: JsonMap): ConversationEntry {
    const attachments = optList(json, "attachments");
    return new ConversationEntry({
      id: reqText(json, "Id"),
      actorId: optText(json, "ActorId"),
      actorName: optText(json, "ActorName"),
      actorType: optText(json, "ActorType"),
      conversationId: optText(json, "ConversationId"),
      entryType: optText(json, "EntryType"),
      message: optText(json, "Message"),
      createdDate: optDate(json, "CreatedDate"),
      entryTime: optDate(json, "EntryTime"),
      seq: optInt(json, "Seq"),
      hasAttachments: optBool(json, "HasAttachments"),
      attachments: attachments && textsOf(attachments, "attachments"),
      messagingEndUserId: optText(json, "messagingEndUserId"),
      messagingSessionId: optText(json, "messagingSessionId"),
      scrtUUID: optText(json, "scrtUUID"),
      conversationChannelId: optText(json, "conversationChannelId"),
      relatedRecords: optList(json, "relatedRecords"),
    });
  }

  /** The SCRT entry inside a typing event. */
  static fromEnhancedJson(json: JsonMap): ConversationEntry {
    const id = reqText(json, "identifier");
    const received = optInt(json, "serverReceivedTimestamp");
    const role = optText(reqObject(json, "sender"), "role");
    const text = optText(json, "messageText");
    return new ConversationEntry({
      id,
      scrtUUID: optText(json, "scrtUUID"),
      conversationChannelId: optText(json, "conversationChannelId"),
      conversationId: conversationIdOf(json),
      createdDate:
        received === undefined
          ? undefined
          : ConversationEntry.dateTimeFromMilliOrMicroOrSeconds(received),
      actorType: role,
      entryType: role,
      message: text === undefined ? undefined : decodeHtmlChars(text),
      messagingSessionId: optText(json, "messagingSessionId"),
      messagingEndUserId: optText(json, "messagingEndUserId"),
      entryTime: clientTime(json),
      relatedRecords: optList(json, "relatedRecords"),
    });
  }

  /** One entry of the SCRT conversation history; none when the entry is not a message. */
  static fromScrtEnhancedJson(
    json: JsonMap,
    conversationChannelId: string | null | undefined,
    conversationId: string | null | undefined,
    scrtUUID: string | null | undefined,
  ): ConversationEntry | null {
    if (conversationChannelId == null || scrtUUID == null) {
      log().info(
        `🍯fromScrtEnhancedJson; conversationChannelId: ${conversationChannelId}; ` +
          `conversationId: ${conversationId}; scrtUUID: ${scrtUUID}; json: ${safeTextForm(json)}`,
      );
      if (json.id === undefined) log().warn("🍯fromScrtEnhancedJson; the entry has no id");
    }
    const inner = decodeInnerMessage(reqText(json, "message"));
    if (inner.entryType !== "Message") return null;
    const staticContent = reqObject(reqObject(inner, "abstractMessage"), "staticContent");
    const id = reqText(json, "id");
    const created = ConversationEntry.dateTimeFromMilliOrMicroOrSeconds(reqInt(json, "timestamp"));
    const role = optText(reqObject(json, "sender"), "role");
    return new ConversationEntry({
      id,
      message: optText(staticContent, "text"),
      attachments: attachmentIds(staticContent),
      conversationChannelId: conversationChannelId ?? optText(json, "conversationChannelId"),
      createdDate: created,
      actorType: role,
      entryType: role,
      entryTime: clientTime(json),
      relatedRecords: optList(json, "relatedRecords"),
      scrtUUID: scrtUUID ?? undefined,
      conversationId: conversationId ?? undefined,
    });
  }

  /** The instant of a time stamp in seconds, milliseconds or microseconds, told by its size. */
  static dateTimeFromMilliOrMicroOrSeconds(n: number): Date {
    const magnitude = Math.abs(n);
    const millis =
      magnitude < SECONDS_BELOW
        ? n * 1000
        : magnitude < MILLISECONDS_BELOW
          ? n
          : Math.trunc(n / 1000);
    const date = new Date(millis);
    if (Number.isNaN(date.getTime())) throw new RangeError(`time stamp out of range: ${n}`);
    return date;
  }

  toString(): string {
    return recordText("ConversationEntry", Object.entries(this));
  }
}
