// Kinds of conversation entries.
import { KitEnum, memberByName, sealMembers } from "./kit_enum";

/**
 * The names mix lower case with capitals, and readers compare them exactly, so "EndUserOptedIn"
 * must keep its spelling.
 */
export class MessageEntryType extends KitEnum {
  static readonly text = new MessageEntryType("text", 0);
  static readonly media = new MessageEntryType("media", 1);
  static readonly carousel = new MessageEntryType("carousel", 2);
  static readonly EndUserOptedIn = new MessageEntryType("EndUserOptedIn", 3);

  /**
   * A member declared above is not listed here by itself, so adding one means changing both
   * places.
   */
  static readonly values = sealMembers([
    MessageEntryType.text,
    MessageEntryType.media,
    MessageEntryType.carousel,
    MessageEntryType.EndUserOptedIn,
  ]);

  static byName(name: string): MessageEntryType | undefined {
    return memberByName(MessageEntryType, name);
  }

  private constructor(name: string, index: number) {
    super("MessageEntryType", name, index);
  }
}
