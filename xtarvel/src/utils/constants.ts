// Lookups from a channel's name: its channel kind for each provider, and its icon asset.
import { ChannelProvider, ChannelType } from "liveagentkit";
import { namedLogger } from "./loggy_utils";

// Kinds that differ by provider carry a pair; the others are the same for both.
const CHANNEL_TYPES: ReadonlyMap<string, { salesforce: ChannelType; corvana: ChannelType }> =
  new Map([
    [
      "facebook",
      { salesforce: ChannelType.sfdcFacebookMessenger, corvana: ChannelType.corvanaFacebook },
    ],
    ...(
      [
        ["google", ChannelType.corvanaGoogleBusinessMessages],
        ["instagram", ChannelType.corvanaInstagram],
        ["twitter", ChannelType.corvanaTwitter],
        ["text", ChannelType.sfdcSms],
        ["sms", ChannelType.sfdcSms],
        ["tiktok", ChannelType.corvanaTikTok],
        ["whatsapp", ChannelType.sfdcWhastappStandard],
        ["apple_business_chat", ChannelType.apple_business_chat],
      ] as const
    ).map(([name, type]) => [name, { salesforce: type, corvana: type }] as const),
  ]);

const DEFAULT_CHANNEL_TYPES = {
  salesforce: ChannelType.sfdcSms,
  corvana: ChannelType.corvanaGoogleBusinessMessages,
} as const;

// The Apple key has no underscores here, unlike the channel-kind table.
const CHANNEL_ICONS: ReadonlyMap<string, string> = new Map([
  ["facebook", "assets/images/icon_Facebook.png"],
  ["google", "assets/images/icon_Google.png"],
  ["instagram", "assets/images/icon_Instagram.png"],
  ["twitter", "assets/images/icon_Twitter.png"],
  ["text", "assets/images/icon_SMS.png"],
  ["sms", "assets/images/icon_SMS.png"],
  ["tiktok", "assets/images/icon_Tiktok.png"],
  ["whatsapp", "assets/images/icon_Whatsapp.png"],
  ["applebusinesschat", "assets/images/icon_Apple.png"],
]);

const APP_LOGO = "assets/images/logo_Tarvel.png";

function providerKey(provider: ChannelProvider): "salesforce" | "corvana" {
  return provider === ChannelProvider.corvana ? "corvana" : "salesforce";
}

export class Constants {
  /** The channel kind of a channel name (compared whole, lower-cased) for the provider. */
  static getChannelType(provider: ChannelProvider, channelName: string): ChannelType {
    const key = providerKey(provider);
    return (CHANNEL_TYPES.get(channelName.toLowerCase()) ?? DEFAULT_CHANNEL_TYPES)[key];
  }

  /** The icon asset of a channel name; the app's logo for an unknown channel. */
  static getLinkUrl(channelName: string): string {
    const icon = CHANNEL_ICONS.get(channelName.toLowerCase());
    if (icon !== undefined) return icon;
    namedLogger("Constants").info("channel not found: " + channelName);
    return APP_LOGO;
  }
}
