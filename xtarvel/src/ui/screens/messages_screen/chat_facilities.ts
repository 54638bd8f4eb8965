// The device facilities the chat uses: the clipboard for copying a message and the URL opener
// for the customer's record links. The device's own unless a test puts others above the chat.
import { createContext } from "react";
import type { Clipboard } from "../../../platform/clipboard";
import { expoClipboard } from "../../../platform/expo_clipboard";
import { expoUrlOpener } from "../../../platform/expo_url_opener";
import type { UrlOpener } from "../../../platform/url_opener";

export interface ChatFacilities {
  readonly clipboard: Clipboard;
  readonly urls: UrlOpener;
}

export const ChatFacilitiesContext = createContext<ChatFacilities>({
  clipboard: expoClipboard,
  urls: expoUrlOpener,
});
