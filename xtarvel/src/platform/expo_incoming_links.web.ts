// Incoming app links in the browser: there are none. The page's own address belongs to the router,
// which opens it as a route itself.
import type { IncomingLinks } from "./incoming_links";

export const expoIncomingLinks: IncomingLinks = {
  getInitialLink: async () => null,
  addListener: () => () => undefined,
};
