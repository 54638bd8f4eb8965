// Outside a web page (a device, Node) there is no page origin.

/** The origin of the web page the app runs in, or null. */
export function pageOrigin(): string | null {
  return null;
}
