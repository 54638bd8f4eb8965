// The share sheet in the browser, through the Web Share API; a browser without it cannot share.
import type { TextShare } from "./text_share";

export const expoTextShare: TextShare = {
  shareText: async (text) => {
    if (typeof navigator === "undefined" || typeof navigator.share !== "function") {
      throw new Error("this browser cannot share");
    }
    await navigator.share({ text });
  },
};
