// The messaging channel kinds with each channel's declared attachment rules, and the table that
// turns the developer name of a Salesforce service channel into a channel kind.
import { kitLogger } from "../../internals/utils/logger";
import { ChannelProvider } from "./channel_provider";
import { FileType } from "./file_type";
import { KitEnum, memberByName, sealMembers } from "./kit_enum";

/**
 * Shared by the enhanced WhatsApp and Apple channels, so a change here affects both. It has jpeg
 * but not jpg, which are separate members. It must stand above the class, whose static fields read
 * it as the class is evaluated.
 */
const ENHANCED_FILE_TYPES: readonly FileType[] = Object.freeze([
  FileType.jpeg,
  FileType.png,
  FileType.pdf,
  FileType.txt,
  FileType.ppt,
  FileType.pptx,
  FileType.pps,
  FileType.ppsx,
  FileType.doc,
  FileType.docx,
  FileType.xls,
  FileType.xlsx,
  FileType.csv,
  FileType.aac,
  FileType.amr,
  FileType.mp4,
  FileType.x3gp,
]);

const NO_FILE_TYPES: readonly FileType[] = Object.freeze([]);

/**
 * The members are built while the class is evaluated, so the two lists above and the imported
 * enums must be ready by then.
 */
export class ChannelType extends KitEnum {
  static readonly sfdcLiveagent = new ChannelType(
    "sfdcLiveagent",
    0,
    500,
    [
      FileType.pdf,
      FileType.png,
      FileType.jpeg,
      FileType.jpg,
      FileType.bmp,
      FileType.tiff,
      FileType.gif,
    ],
    ChannelProvider.salesforce,
  );
  static readonly sfdcSms = new ChannelType(
    "sfdcSms",
    1,
    500,
    [FileType.jpg, FileType.jpeg, FileType.png, FileType.gif],
    ChannelProvider.salesforce,
  );
  // "Whast" is how stored maps and peers spell it.
  static readonly sfdcWhastappStandard = new ChannelType(
    "sfdcWhastappStandard",
    2,
    5000,
    [FileType.jpg, FileType.jpeg, FileType.png, FileType.pdf],
    ChannelProvider.salesforce,
  );
  static readonly sfdcWhatsappEnhanced = new ChannelType(
    "sfdcWhatsappEnhanced",
    3,
    25000,
    ENHANCED_FILE_TYPES,
    ChannelProvider.salesforce,
  );
  static readonly sfdcFacebookMessenger = new ChannelType(
    "sfdcFacebookMessenger",
    4,
    25000,
    [FileType.jpg, FileType.jpeg, FileType.png, FileType.gif],
    ChannelProvider.salesforce,
  );
  /**
   * Calling the helper here works although it is declared further down, because static methods
   * exist before the static fields are initialised.
   */
  static readonly corvanaGoogleBusinessMessages = ChannelType.corvana(
    "corvanaGoogleBusinessMessages",
    5,
  );
  static readonly corvanaFacebook = ChannelType.corvana("corvanaFacebook", 6);
  static readonly corvanaInstagram = ChannelType.corvana("corvanaInstagram", 7);
  static readonly corvanaTwitter = ChannelType.corvana("corvanaTwitter", 8);
  static readonly corvanaTikTok = ChannelType.corvana("corvanaTikTok", 9);
  /**
   * Shares its file kinds with the enhanced WhatsApp channel but not its limit: 1000 here against
   * 25000 there.
   */
  static readonly apple_business_chat = new ChannelType(
    "apple_business_chat",
    10,
    1000,
    ENHANCED_FILE_TYPES,
    ChannelProvider.salesforce,
  );

  /**
   * Keep each member at the position its index gives. A member left out would not be found by
   * `byName` and would not be frozen.
   */
  static readonly values = sealMembers([
    ChannelType.sfdcLiveagent,
    ChannelType.sfdcSms,
    ChannelType.sfdcWhastappStandard,
    ChannelType.sfdcWhatsappEnhanced,
    ChannelType.sfdcFacebookMessenger,
    ChannelType.corvanaGoogleBusinessMessages,
    ChannelType.corvanaFacebook,
    ChannelType.corvanaInstagram,
    ChannelType.corvanaTwitter,
    ChannelType.corvanaTikTok,
    ChannelType.apple_business_chat,
  ]);

  static byName(name: string): ChannelType | undefined {
    return memberByName(ChannelType, name);
  }

  /**
   * Gives the channels of this provider their common data: a size limit of 0 and no file kinds, so
   * neither value tells these channels apart.
   */
  private static corvana(name: string, index: number): ChannelType {
    return new ChannelType(name, index, 0, NO_FILE_TYPES, ChannelProvider.corvana);
  }

  readonly fileTypes: readonly FileType[];

  private constructor(
    name: string,
    index: number,
    /** The channel's declared size limit for an attachment. */
    readonly sizeLimit: number,
    fileTypes: readonly FileType[],
    readonly provider: ChannelProvider,
  ) {
    super("ChannelType", name, index);
    // Freezing a member does not reach into the arrays it holds, so the list is frozen by itself.
    // The copy keeps the member independent of the array passed in.
    this.fileTypes = Object.freeze([...fileTypes]);
  }
}

// Developer names of the service channels, as a work offer reports them in "channelName".
const channelsBySalesforceName: ReadonlyMap<string, ChannelType> = new Map([
  ["sfdc_liveagent", ChannelType.sfdcLiveagent],
  ["sfdc_livemessage", ChannelType.sfdcLiveagent],
  ["XTarvel_Channels", ChannelType.corvanaGoogleBusinessMessages],
]);

/**
 * The enum tests spy on the loglevel logger of this name, so the two must change together.
 */
const log = kitLogger("ChannelType");

/** The channel kind of a service channel's developer name, compared exactly; else undefined. */
export function getChannelTypeByName(name: string): ChannelType | undefined {
  // A Map finds just its own keys, so a name such as "constructor" gives undefined, as would not
  // be so with a plain object. Case matters too: "xtarvel_channels" is not found.
  const channelType = channelsBySalesforceName.get(name);
  // An unknown name is logged, not thrown, so callers have to handle undefined.
  if (channelType === undefined) log.info(`!Attn: Do Not Have Channel Type For ${name}`);
  return channelType;
}
