// Who wrote a message.
import { KitEnum, memberByName, sealMembers } from "./kit_enum";

/**
 * Lookups by name are exact: reqEnumName turns "Agent" into MessageActorType.Agent but fails on
 * "agent", so the capitals in these names are part of the payload format.
 */
export class MessageActorType extends KitEnum {
  static readonly EndUser = new MessageActorType("EndUser", 0);
  static readonly Agent = new MessageActorType("Agent", 1);
  static readonly Bot = new MessageActorType("Bot", 2);
  static readonly Supervisor = new MessageActorType("Supervisor", 3);
  static readonly System = new MessageActorType("System", 4);

  /**
   * Static fields are initialized in source order, so this list has to stay below the members.
   */
  static readonly values = sealMembers([
    MessageActorType.EndUser,
    MessageActorType.Agent,
    MessageActorType.Bot,
    MessageActorType.Supervisor,
    MessageActorType.System,
  ]);

  static byName(name: string): MessageActorType | undefined {
    return memberByName(MessageActorType, name);
  }

  private constructor(name: string, index: number) {
    super("MessageActorType", name, index);
  }
}
