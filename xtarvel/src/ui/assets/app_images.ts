// The app's own pictures by the "assets/images/..." path that the records name them with. Metro
// bundles only the pictures that a literal require names, so every picture the data may name is listed here.
/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles a picture only for a literal require */
import type { ImageSourcePropType } from "react-native";

type AssetModule = Extract<ImageSourcePropType, number>;

const APP_IMAGES: ReadonlyMap<string, AssetModule> = new Map([
  ["assets/images/avatar_user.png", require("../../../assets/images/avatar_user.png")],
  ["assets/images/icon_Chat_GPT.png", require("../../../assets/images/icon_Chat_GPT.png")],
  // The records write the logo with either spelling.
  ["assets/images/logo_Tarvel.png", require("../../../assets/images/logo_Tarvel.png")],
  ["assets/images/logo_tarvel.png", require("../../../assets/images/logo_Tarvel.png")],
  // The login screens' pictures.
  [
    "assets/images/login_background_vert.jpg",
    require("../../../assets/images/login_background_vert.jpg"),
  ],
  ["assets/images/text_logo_tarvel.png", require("../../../assets/images/text_logo_tarvel.png")],
  ["assets/images/logo_tarvel.svg", require("../../../assets/images/logo_tarvel.svg")],
  ["assets/images/sample1.png", require("../../../assets/images/sample1.png")],
  ["assets/images/icon_Apple.png", require("../../../assets/images/icon_Apple.png")],
  ["assets/images/icon_Facebook.png", require("../../../assets/images/icon_Facebook.png")],
  ["assets/images/icon_Google.png", require("../../../assets/images/icon_Google.png")],
  ["assets/images/icon_Instagram.png", require("../../../assets/images/icon_Instagram.png")],
  ["assets/images/icon_SMS.png", require("../../../assets/images/icon_SMS.png")],
  ["assets/images/icon_Tiktok.png", require("../../../assets/images/icon_Tiktok.png")],
  ["assets/images/icon_Twitter.png", require("../../../assets/images/icon_Twitter.png")],
  ["assets/images/icon_Whatsapp.png", require("../../../assets/images/icon_Whatsapp.png")],
  ["assets/images/icon_new_message.png", require("../../../assets/images/icon_new_message.png")],
  ["assets/images/icon_sort.png", require("../../../assets/images/icon_sort.png")],
  ["assets/images/icon_archive.png", require("../../../assets/images/icon_archive.png")],
  ["assets/images/icon_arrow_right.svg", require("../../../assets/images/icon_arrow_right.svg")],
  ["assets/images/demo_agent_1.png", require("../../../assets/images/demo_agent_1.png")],
  ["assets/images/demo_agent_2.png", require("../../../assets/images/demo_agent_2.png")],
  ["assets/images/demo_agent_3.png", require("../../../assets/images/demo_agent_3.png")],
  ["assets/images/demo_contact_1.png", require("../../../assets/images/demo_contact_1.png")],
  ["assets/images/demo_contact_2.png", require("../../../assets/images/demo_contact_2.png")],
  ["assets/images/demo_contact_4.png", require("../../../assets/images/demo_contact_4.png")],
  ["assets/images/demo_contact_5.png", require("../../../assets/images/demo_contact_5.png")],
  ["assets/images/demo_contact_6.png", require("../../../assets/images/demo_contact_6.png")],
  ["assets/images/error_connection.svg", require("../../../assets/images/error_connection.svg")],
  // The chat's productivity toolbar.
  ["assets/images/icon_camera.png", require("../../../assets/images/icon_camera.png")],
  ["assets/images/icon_photos.png", require("../../../assets/images/icon_photos.png")],
  ["assets/images/icon_quicktext.png", require("../../../assets/images/icon_quicktext.png")],
  ["assets/images/icon_knowledge.png", require("../../../assets/images/icon_knowledge.png")],
  ["assets/images/icon_transfer.png", require("../../../assets/images/icon_transfer.png")],
]);

// Grey twins of the pictures that a disabled button shows: each pixel is its luminance
// (0.2126 R + 0.7152 G + 0.0722 B), alpha kept, as the greyed colour filter of the theme says.
const GREYED_APP_IMAGES: ReadonlyMap<string, AssetModule> = new Map([
  ["assets/images/icon_SMS.png", require("../../../assets/images/icon_SMS_greyed.png")],
  ["assets/images/icon_Whatsapp.png", require("../../../assets/images/icon_Whatsapp_greyed.png")],
]);

/** The bundled picture of an asset path; null for a path the app has no picture for. */
export function appImageAsset(path: string): AssetModule | null {
  return APP_IMAGES.get(path) ?? null;
}

/** The grey twin of an asset path's picture; the picture itself where there is no twin. */
export function greyedAppImageAsset(path: string): AssetModule | null {
  return GREYED_APP_IMAGES.get(path) ?? appImageAsset(path);
}
