// A message event of a conversation as the facade receives it: from the LiveAgent long poll, and
// from the SCRT stream, whose maps are built inside the kit and may carry the actor as an enum
// member. It becomes the kit's message record with its actor and participant kind.
import { isMemberOf } from "../../api/enums/kit_enum";
import { MessageActorType } from "../../api/enums/message_actor_type";
import { MessageEntryType } from "../../api/enums/message_entry_type";
import { ParticipantType } from "../../api/enums/participant_type";
import { LakMessage } from "../../api/messaging/lak_message";
import { Participant } from "../../api/messaging/participant";
import type { Clock } from "../utils/clock";
import { systemClock } from "../utils/clock";
import type { JsonMap } from "../utils/json_readers";
import { isJsonMap, optInt, optText } from "../utils/json_readers";

/** A file of a message, by the id of its content version. */
export type ContentVersionAttachment = { readonly contentVersionId: string };

export class ConversationMessage {
  constructor(
    readonly text: string | null,
    readonly sequence: number | null,
    readonly workId: string | null,
    readonly messageId: string | null,
    readonly attachments: readonly ContentVersionAttachment[],
    /** The sender's kind as the event spells it. */
    readonly type: string | null,
    /** The sender's kind when the map carries the enum member itself. */
    readonly actorType: MessageActorType | null,
  ) {}

  /** Each value falls back to an older key of the same meaning when its own key is empty. */
  static fromJson(json: JsonMap): ConversationMessage {
    return new ConversationMessage(
      optText(json, "text") ?? optText(json, "messageBody"),
      optInt(json, "sequence"),
      optText(json, "workId") ?? optText(json, "conversationId"),
      optText(json, "messageId") ?? optText(json, "id"),
      readAttachments(json.attachments),
      typeof json.type === "string" ? json.type : null,
      isMemberOf(MessageActorType, json.type) ? json.type : null,
    );
  }

  toJson(): JsonMap {
    return {
      text: this.text,
      sequence: this.sequence,
      workId: this.workId,
      messageId: this.messageId,
      attachments: this.attachments,
      type: this.type,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /**
   * The kit's message, stamped with the time of receipt. The actor is matched by name in any
   * case, but the participant kind only by the exact names, so "agent" is an agent sent by a bot.
   */
  transform(clock: Clock = systemClock): LakMessage {
    if (this.workId === null) throw new TypeError("the message event has no work id");
    if (this.messageId === null) throw new TypeError("the message event has no message id");
    const lowerType = this.type?.toLowerCase();
    const actor =
      this.actorType ??
      MessageActorType.values.find((m) => m.name.toLowerCase() === lowerType) ??
      MessageActorType.EndUser;
    const entryType =
      this.text !== null && this.text !== ""
        ? MessageEntryType.text
        : this.attachments.length > 0
          ? MessageEntryType.media
          : MessageEntryType.text;
    return new LakMessage(actor, this.workId, entryType, this.messageId, this.text ?? "", {
      participant: new Participant(this.participantType()),
      attachments: [...this.attachments],
      timeStamp: clock.now(),
      readStatus: false,
    });
  }

  private participantType(): ParticipantType {
    if (this.type === "EndUser") return ParticipantType.Visitor;
    if (this.type === "Agent") return ParticipantType.Employee;
    if (this.actorType === MessageActorType.Agent) return ParticipantType.Employee;
    if (this.actorType === MessageActorType.EndUser) return ParticipantType.Visitor;
    return ParticipantType.Bot;
  }
}

/** Objects that name a content version; other elements, and a value that is no list, give none. */
function readAttachments(value: unknown): ContentVersionAttachment[] {
  if (!Array.isArray(value)) return [];
  const attachments: ContentVersionAttachment[] = [];
  for (const element of value) {
    if (!isJsonMap(element)) continue;
    const contentVersionId = optText(element, "contentVersionId");
    if (contentVersionId !== null) attachments.push({ contentVersionId });
  }
  return attachments;
}
