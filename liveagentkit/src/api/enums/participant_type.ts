// Kinds of conversation participants.
import { KitEnum, memberByName, sealMembers } from "./kit_enum";

/**
 * Bot has the same name and index (2) as MessageActorType.Bot but is a different object, and
 * reqEnumValue rejects one where the other enum is asked for.
 */
export class ParticipantType extends KitEnum {
  static readonly Employee = new ParticipantType("Employee", 0);
  static readonly Visitor = new ParticipantType("Visitor", 1);
  static readonly Bot = new ParticipantType("Bot", 2);

  static readonly values = sealMembers([
    ParticipantType.Employee,
    ParticipantType.Visitor,
    ParticipantType.Bot,
  ]);

  static byName(name: string): ParticipantType | undefined {
    return memberByName(ParticipantType, name);
  }

  /**
   * Private, so the static fields above create the members.
   */
  private constructor(name: string, index: number) {
    super("ParticipantType", name, index);
  }
}
