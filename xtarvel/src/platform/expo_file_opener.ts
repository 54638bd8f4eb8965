// Opening a local file on a device and in the browser. Android hands other apps a content URI of
// the app's own file provider, never a file URI; elsewhere the file's URI is opened as it is.
import { getContentUriAsync } from "expo-file-system/legacy";
import * as Linking from "expo-linking";
import { Platform } from "react-native";
import type { FileOpener } from "./file_opener";

async function shareableUri(uri: string): Promise<string> {
  if (Platform.OS === "android" && uri.startsWith("file:")) return getContentUriAsync(uri);
  return uri;
}

export const expoFileOpener: FileOpener = {
  openFile: async (uri) => {
    await Linking.openURL(await shareableUri(uri));
  },
};
