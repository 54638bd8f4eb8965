// The two Omni-Channel service channels the app knows: Salesforce Messaging and the managed
// package's own channel. Salesforce reports developer names in any case, so they are matched
// case-insensitively.
import { KitEnum, memberByName, sealMembers } from "./kit_enum";

export class ServiceChannelType extends KitEnum {
  static readonly sfdc_livemessage = new ServiceChannelType("sfdc_livemessage", 0);
  static readonly xtarvel_channels = new ServiceChannelType("xtarvel_channels", 1);

  static readonly values = sealMembers([
    ServiceChannelType.sfdc_livemessage,
    ServiceChannelType.xtarvel_channels,
  ]);

  static byName(name: string): ServiceChannelType | undefined {
    return memberByName(ServiceChannelType, name);
  }

  private constructor(name: string, index: number) {
    super("ServiceChannelType", name, index);
  }

  /** Whether a service channel's developer name is this channel's, ignoring case. */
  matchesDeveloperName(developerName: string): boolean {
    return this.name.toLowerCase() === developerName.toLowerCase();
  }
}
