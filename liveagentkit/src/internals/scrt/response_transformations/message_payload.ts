// The payload of an SCRT message entry and its conversion into the kit's message record. The
// files of a message are named by its references, one content version per reference, in order.
import type { MessageActorType } from "../../../api/enums/message_actor_type";
import { MessageEntryType } from "../../../api/enums/message_entry_type";
import type { Attachment as LakAttachment } from "../../../api/messaging/lak_message";
import { LakMessage } from "../../../api/messaging/lak_message";
import type { JsonMap } from "../../utils/json_readers";
import { isJsonMap, reqObject, reqText } from "../../utils/json_readers";
import { StaticContent } from "./static_content";

export class AbstractMessage {
  constructor(
    readonly id: string,
    /** As the service sent it: a list of objects that each carry a "recordId", or none. */
    readonly references: unknown,
    readonly staticContent: StaticContent,
  ) {}

  static fromJson(json: JsonMap): AbstractMessage {
    reqText(json, "messageType");
    return new AbstractMessage(
      reqText(json, "id"),
      json.references,
      StaticContent.fromJson(reqObject(json, "staticContent")),
    );
  }
}

/** One attachment {"contentVersionId"} per reference, in order; none without references. */
export function transformAttachments(abstractMessage: AbstractMessage): LakAttachment[] {
  const references = abstractMessage.references;
  if (references == null) return [];
  if (!Array.isArray(references)) throw new TypeError('"references" must be a list');
  return references.map((reference) => {
    const recordId = isJsonMap(reference) ? reference.recordId : undefined;
    if (typeof recordId !== "string") throw new TypeError('a reference needs a text "recordId"');
    return { contentVersionId: recordId };
  });
}

export class Message {
  constructor(
    readonly id: string,
    readonly abstractMessage: AbstractMessage,
  ) {}

  static fromJson(json: JsonMap): Message {
    reqText(json, "entryType");
    return new Message(
      reqText(json, "id"),
      AbstractMessage.fromJson(reqObject(json, "abstractMessage")),
    );
  }

  /** The message as the kit passes it on; `timeStamp` is the time it was received. */
  toMessage(conversationId: string, actorType: MessageActorType, timeStamp: number): LakMessage {
    return new LakMessage(
      actorType,
      conversationId,
      MessageEntryType.text,
      this.id,
      this.abstractMessage.staticContent.text ?? undefined,
      { attachments: transformAttachments(this.abstractMessage), readStatus: false, timeStamp },
    );
  }
}
