// The makers of the messaging channels a conversation can come through.
import { KitEnum, memberByName, sealMembers } from "./kit_enum";

export class ChannelProvider extends KitEnum {
  static readonly salesforce = new ChannelProvider("salesforce", 0);
  static readonly corvana = new ChannelProvider("corvana", 1);

  /**
   * Must come after the members, since static fields are initialised from top to bottom. List each
   * member at the position its index gives, because the enum tests compare the two.
   */
  static readonly values = sealMembers([ChannelProvider.salesforce, ChannelProvider.corvana]);

  static byName(name: string): ChannelProvider | undefined {
    return memberByName(ChannelProvider, name);
  }

  private constructor(name: string, index: number) {
    super("ChannelProvider", name, index);
  }
}
