// Incoming links on a device. The deep-link view model handles the "newConversation" links itself
// (it checks the contact id and pushes the page), so the router leaves them alone rather than open
// the page a second time; an OAuth callback is the sign-in flow's, and its fragment holds the
// tokens, so it never becomes a route either. Every other link opens its path.
import { parseDeepLink } from "../src/viewmodels/deep_link_viewmodel";

const APP_SCHEME = "xtarvel:";
const HANDLED_BY_THE_APP = new Set(["newconversation"]);

export function redirectSystemPath({ path }: { path: string; initial: boolean }): string | null {
  try {
    // A bare path is read as a link of the app's own scheme.
    const link = parseDeepLink(path.startsWith("/") ? APP_SCHEME + path : path);
    if (link.uri.hash !== "") return null;
    const first = link.pathSegments[0]?.toLowerCase();
    return first !== undefined && HANDLED_BY_THE_APP.has(first) ? null : path;
  } catch {
    // Not a link the view model could read either: the router's.
    return path;
  }
}
