// The clipboard on a device and in the browser, through expo-clipboard.
import * as ExpoClipboard from "expo-clipboard";
import type { Clipboard } from "./clipboard";

export const expoClipboard: Clipboard = {
  setText: async (text) => {
    await ExpoClipboard.setStringAsync(text);
  },
};
