// The event of a new entry in an SCRT conversation: which conversation it belongs to, and the entry
// itself. The channel fields must be there but are not kept.
import type { JsonMap } from "../../utils/json_readers";
import { reqObject, reqText } from "../../utils/json_readers";
import { ConversationEntry } from "./conversation_entry";

export class ConversationMessage {
  constructor(
    readonly conversationId: string,
    readonly conversationEntry: ConversationEntry,
  ) {}

  static fromJson(json: JsonMap): ConversationMessage {
    reqText(json, "channelPlatformKey");
    reqText(json, "channelType");
    reqText(json, "channelAddressIdentifier");
    return new ConversationMessage(
      reqText(json, "conversationId"),
      ConversationEntry.fromJson(reqObject(json, "conversationEntry")),
    );
  }
}
