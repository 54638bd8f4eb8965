// One entry of an SCRT conversation as the event stream delivers it. Its payload comes as a JSON
// text of its own and is read by the entry's type: a message, a delivery acknowledgement, or left
// unread for any other type.
import type { JsonMap } from "../../utils/json_readers";
import { reqInt, reqList, reqObject, reqText, textsOf } from "../../utils/json_readers";
import { parseJsonObject } from "../../utils/kit_http";
import { DeliveryAcknowledgement } from "./delivery_acknowledgement";
import { Message } from "./message_payload";

export class Sender {
  static fromJson(json: JsonMap): Sender {
    reqText(json, "role");
    reqText(json, "appType");
    reqText(json, "subject");
    reqText(json, "clientIdentifier");
    return new Sender();
  }
}

export type EntryPayload = Message | DeliveryAcknowledgement | null;

export class ConversationEntry {
  constructor(
    readonly senderDisplayName: string,
    readonly identifier: string,
    readonly entryType: string,
    readonly entryPayload: EntryPayload,
  ) {}

  static fromJson(json: JsonMap): ConversationEntry {
    const senderDisplayName = reqText(json, "senderDisplayName");
    const identifier = reqText(json, "identifier");
    const entryType = reqText(json, "entryType");
    reqText(json, "visibilityStrategy");
    Sender.fromJson(reqObject(json, "sender"));
    reqInt(json, "transcriptedTimestamp");
    reqInt(json, "clientTimestamp");
    reqInt(json, "clientDuration");
    textsOf(reqList(json, "relatedRecords"), "relatedRecords");
    return new ConversationEntry(
      senderDisplayName,
      identifier,
      entryType,
      readPayload(json, entryType),
    );
  }
}

function readPayload(json: JsonMap, entryType: string): EntryPayload {
  if (entryType !== "Message" && entryType !== "DeliveryAcknowledgement") return null;
  const decoded = parseJsonObject(reqText(json, "entryPayload"), '"entryPayload"');
  return entryType === "Message"
    ? Message.fromJson(decoded)
    : DeliveryAcknowledgement.fromJson(decoded);
}
