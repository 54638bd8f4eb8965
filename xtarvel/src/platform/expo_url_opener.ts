// The URL opener on a device and in the browser, through expo-linking.
import * as Linking from "expo-linking";
import type { UrlOpener } from "./url_opener";

export const expoUrlOpener: UrlOpener = {
  canOpenUrl: (url) => Linking.canOpenURL(url),
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
};
