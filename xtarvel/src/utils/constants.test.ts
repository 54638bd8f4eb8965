/*
 * Checks the two lookups by channel name: the channel kind, which can depend on the provider, and
 * the icon path. Both ignore case and have a fallback for unknown names.
 */
import log from "loglevel";
import { ChannelProvider, ChannelType } from "liveagentkit";
import { Constants } from "./constants";

describe("Constants.getChannelType", () => {
  const { salesforce, corvana } = ChannelProvider;
  // Names are compared whole. "AppleBusinessChat" lacks the underscores of its key and "whatsapp "
  // has a trailing blank, so both fall to the Salesforce default, SMS. Corvana's default differs,
  // as "telegram" shows.
  it.each<[ChannelProvider, string, ChannelType]>([
    [salesforce, "facebook", ChannelType.sfdcFacebookMessenger],
    [corvana, "Facebook", ChannelType.corvanaFacebook],
    [salesforce, "GOOGLE", ChannelType.corvanaGoogleBusinessMessages],
    [corvana, "instagram", ChannelType.corvanaInstagram],
    [salesforce, "twitter", ChannelType.corvanaTwitter],
    [corvana, "Text", ChannelType.sfdcSms],
    [salesforce, "sms", ChannelType.sfdcSms],
    [corvana, "TikTok", ChannelType.corvanaTikTok],
    [salesforce, "WhatsApp", ChannelType.sfdcWhastappStandard],
    [corvana, "WHATSAPP", ChannelType.sfdcWhastappStandard],
    [salesforce, "apple_business_chat", ChannelType.apple_business_chat],
    [salesforce, "AppleBusinessChat", ChannelType.sfdcSms],
    [salesforce, "", ChannelType.sfdcSms],
    [salesforce, "whatsapp ", ChannelType.sfdcSms],
    [corvana, "telegram", ChannelType.corvanaGoogleBusinessMessages],
  ])("%s %j gives %s", (provider, name, type) => {
    expect(Constants.getChannelType(provider, name)).toBe(type);
  });
});

describe("Constants.getLinkUrl", () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ["Facebook", "assets/images/icon_Facebook.png"],
    ["google", "assets/images/icon_Google.png"],
    ["Instagram", "assets/images/icon_Instagram.png"],
    ["twitter", "assets/images/icon_Twitter.png"],
    ["TEXT", "assets/images/icon_SMS.png"],
    ["sms", "assets/images/icon_SMS.png"],
    ["tiktok", "assets/images/icon_Tiktok.png"],
    ["WhatsApp", "assets/images/icon_Whatsapp.png"],
    ["AppleBusinessChat", "assets/images/icon_Apple.png"],
  ])("%j gives %s", (name, asset) => {
    expect(Constants.getLinkUrl(name)).toBe(asset);
  });

  // This spelling is a known channel kind but no key of the icon table, so it serves as the
  // unknown name.
  it("falls back to the logo and writes the unknown name", () => {
    // The spy must be in place before the level is set: loglevel binds the console's methods at
    // that moment. Its default level would also drop info messages.
    const info = jest.spyOn(console, "info").mockImplementation(() => undefined);
    log.getLogger("Constants").setLevel("trace");
    expect(Constants.getLinkUrl("apple_business_chat")).toBe("assets/images/logo_Tarvel.png");
    expect(info).toHaveBeenCalledWith("channel not found: apple_business_chat");
  });
});
