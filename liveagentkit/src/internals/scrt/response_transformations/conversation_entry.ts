// One entry of an SCRT conversation as the event stream delivers it. Its payload comes as a JSON
// text of its own and is read by the entry's type: a message, a delivery acknowledgement, or left
// unread for any other type. A message is delivered whoever the service says sent it: of its
// sender only the role counts, and a message without one is the customer's.
import { MessageActorType } from "../../../api/enums/message_actor_type";
import type { JsonMap } from "../../utils/json_readers";
import { isJsonMap, reqInt, reqList, reqObject, reqText, textsOf } from "../../utils/json_readers";
import { parseJsonObject } from "../../utils/kit_http";
import { DeliveryAcknowledgement } from "./delivery_acknowledgement";
import { Message } from "./message_payload";

export class Sender {
  constructor(readonly role: string | null) {}

  /** The sender of an entry other than a message: every text must be there. */
  static fromJson(json: JsonMap): Sender {
    const role = reqText(json, "role");
    reqText(json, "appType");
    reqText(json, "subject");
    reqText(json, "clientIdentifier");
    return new Sender(role);
  }

  /** The sender of a message, whatever its shape: a role that is absent or no text is none. */
  static ofMessage(json: unknown): Sender {
    const role = isJsonMap(json) ? json.role : undefined;
    return new Sender(typeof role === "string" ? role : null);
  }

  /** Only the exact role "Agent" is the agent; anyone else is the customer. */
  get actorType(): MessageActorType {
    return this.role === "Agent" ? MessageActorType.Agent : MessageActorType.EndUser;
  }
}

export type EntryPayload = Message | DeliveryAcknowledgement | null;

export class ConversationEntry {
  constructor(
    readonly senderDisplayName: string,
    readonly identifier: string,
    readonly entryType: string,
    readonly sender: Sender,
    /** When the service recorded the entry, in its epoch milliseconds. */
    readonly transcriptedTimestamp: number,
    readonly entryPayload: EntryPayload,
  ) {}

  static fromJson(json: JsonMap): ConversationEntry {
    const senderDisplayName = reqText(json, "senderDisplayName");
    const identifier = reqText(json, "identifier");
    const entryType = reqText(json, "entryType");
    reqText(json, "visibilityStrategy");
    const sender =
      entryType === "Message"
        ? Sender.ofMessage(json.sender)
        : Sender.fromJson(reqObject(json, "sender"));
    const transcriptedTimestamp = reqInt(json, "transcriptedTimestamp");
    reqInt(json, "clientTimestamp");
    reqInt(json, "clientDuration");
    textsOf(reqList(json, "relatedRecords"), "relatedRecords");
    return new ConversationEntry(
      senderDisplayName,
      identifier,
      entryType,
      sender,
      transcriptedTimestamp,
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
