// The three kinds of Omni-Channel presence status.
import { KitEnum, memberByName, sealMembers } from "./kit_enum";

/**
 * Code compares and stores these members as objects; a text such as "busy" has to go through
 * byName first, because reqEnumValue does not accept it.
 */
export class PresenceStatusOption extends KitEnum {
  static readonly online = new PresenceStatusOption("online", 0);
  static readonly offline = new PresenceStatusOption("offline", 1);
  static readonly busy = new PresenceStatusOption("busy", 2);

  static readonly values = sealMembers([
    PresenceStatusOption.online,
    PresenceStatusOption.offline,
    PresenceStatusOption.busy,
  ]);

  static byName(name: string): PresenceStatusOption | undefined {
    return memberByName(PresenceStatusOption, name);
  }

  /**
   * The first argument repeats the class name by hand and has to follow a rename.
   */
  private constructor(name: string, index: number) {
    super("PresenceStatusOption", name, index);
  }
}
