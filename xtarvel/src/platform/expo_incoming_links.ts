// Incoming app links on a device, through expo-linking.
import * as Linking from "expo-linking";
import type { IncomingLinks } from "./incoming_links";

export const expoIncomingLinks: IncomingLinks = {
  getInitialLink: () => Linking.getInitialURL(),
  addListener: (listener) => {
    const subscription = Linking.addEventListener("url", ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
