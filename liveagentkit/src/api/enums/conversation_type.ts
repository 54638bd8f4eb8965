// Where a conversation lives: the managed package's own objects, or Salesforce Messaging,
// standard or enhanced (with an SCRT conversation).
import { KitEnum, memberByName, sealMembers } from "./kit_enum";

export class ConversationType extends KitEnum {
  static readonly xtarvelConversation = new ConversationType("xtarvelConversation", 0);
  static readonly deStandard = new ConversationType("deStandard", 1);
  static readonly deEnhanced = new ConversationType("deEnhanced", 2);

  static readonly values = sealMembers([
    ConversationType.xtarvelConversation,
    ConversationType.deStandard,
    ConversationType.deEnhanced,
  ]);

  static byName(name: string): ConversationType | undefined {
    return memberByName(ConversationType, name);
  }

  private constructor(name: string, index: number) {
    super("ConversationType", name, index);
  }
}
