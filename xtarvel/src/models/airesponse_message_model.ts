// One message of a reply-suggestion request, in the form the AI endpoints read, and the side the
// model is asked to speak for.
import {
  KitEnum,
  memberByName,
  MessageActorType,
  reqText,
  sealMembers,
  type JsonMap,
  type LakMessage,
} from "liveagentkit";

/** The side the model speaks for. */
export class GPTPersona extends KitEnum {
  /** The model answers as the agent. */
  static readonly Agent = new GPTPersona("Agent", 0);
  /** The model plays the customer. */
  static readonly Customer = new GPTPersona("Customer", 1);

  static readonly values = sealMembers([GPTPersona.Agent, GPTPersona.Customer]);

  static byName(name: string): GPTPersona | undefined {
    return memberByName(GPTPersona, name);
  }

  private constructor(name: string, index: number) {
    super("GPTPersona", name, index);
  }
}

export class AiApiMessage {
  constructor(
    /** "user" for the customer, "agent" for the agent, "system" for an instruction to the model. */
    readonly role: string,
    readonly content: string,
    /** When the message was written, as text. */
    readonly timeStamp: string,
  ) {}

  /** A conversation's message: the customer's as "user", every other as "agent". */
  static fromMessage(message: LakMessage): AiApiMessage {
    return new AiApiMessage(
      message.type === MessageActorType.EndUser ? "user" : "agent",
      message.messageBody ?? "",
      String(message.timeStamp),
    );
  }

  /** "role", "content" and "timeStamp" must all be texts. */
  static fromJson(json: JsonMap): AiApiMessage {
    return new AiApiMessage(
      reqText(json, "role"),
      reqText(json, "content"),
      reqText(json, "timeStamp"),
    );
  }

  toJson(): { role: string; content: string; timeStamp: string } {
    return { role: this.role, content: this.content, timeStamp: this.timeStamp };
  }
}
