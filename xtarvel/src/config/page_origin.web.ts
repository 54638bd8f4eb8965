// In the web build: the origin the page was loaded from; a page without one (a file) has none.

/** The origin of the web page the app runs in, or null. */
export function pageOrigin(): string | null {
  const origin = globalThis.location?.origin;
  return origin && origin !== "null" ? origin : null;
}
