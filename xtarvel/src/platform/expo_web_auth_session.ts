// Browser-based sign-in on a device: expo-web-browser's authentication session, which ends on the
// first redirect to the callback scheme.
import * as WebBrowser from "expo-web-browser";
import type { WebAuthSession } from "./web_auth_session";

export const expoWebAuthSession: WebAuthSession = {
  authenticate: async (url, callbackScheme) => {
    const result = await WebBrowser.openAuthSessionAsync(url, `${callbackScheme}:`);
    if (result.type === "success") return result.url;
    throw new Error(`the browser session ended without a callback (${result.type})`);
  },
};
