// The share sheet on a device, through React Native's share module.
import { Share } from "react-native";
import type { TextShare } from "./text_share";

export const expoTextShare: TextShare = {
  shareText: async (message) => {
    await Share.share({ message });
  },
};
