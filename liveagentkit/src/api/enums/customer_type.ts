// The kind of record behind a participant.
import { KitEnum, memberByName, sealMembers } from "./kit_enum";

export class CustomerType extends KitEnum {
  static readonly contact = new CustomerType("contact", 0);
  static readonly consumer = new CustomerType("consumer", 1);
  static readonly messagingEndUser = new CustomerType("messagingEndUser", 2);

  /**
   * Must follow the members, which are initialised first, and keep them in index order. `byName`
   * searches this list, so a member missing here could not be looked up by its name.
   */
  static readonly values = sealMembers([
    CustomerType.contact,
    CustomerType.consumer,
    CustomerType.messagingEndUser,
  ]);

  static byName(name: string): CustomerType | undefined {
    return memberByName(CustomerType, name);
  }

  private constructor(name: string, index: number) {
    super("CustomerType", name, index);
  }
}
