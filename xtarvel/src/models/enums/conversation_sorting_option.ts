// The orders in which the conversation list can be sorted.
import { KitEnum, memberByName, sealMembers } from "liveagentkit";

export class ConversationSortingOption extends KitEnum {
  static readonly alphabetical = new ConversationSortingOption("alphabetical", 0);
  static readonly chronological = new ConversationSortingOption("chronological", 1);
  static readonly byChannel = new ConversationSortingOption("byChannel", 2);

  /**
   * Static fields are initialised from top to bottom, so this list must stay below the members it
   * names. It follows their indexes, 0 to 2.
   */
  static readonly values = sealMembers([
    ConversationSortingOption.alphabetical,
    ConversationSortingOption.chronological,
    ConversationSortingOption.byChannel,
  ]);

  /**
   * The result can be undefined, so the caller has to choose the fallback order.
   */
  static byName(name: string): ConversationSortingOption | undefined {
    return memberByName(ConversationSortingOption, name);
  }

  private constructor(name: string, index: number) {
    super("ConversationSortingOption", name, index);
  }
}
