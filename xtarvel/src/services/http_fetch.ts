// The HTTP that the app's Salesforce calls take by injection (the platform's fetch on a device,
// undici's against the fake org in tests), and the reading of a reply's body as text.

/** A fetch-like function: the platform's fetch or a test transport. */
export type HttpFetch = (url: string, init: RequestInit) => Promise<Response>;

const CHARSET = /;\s*charset\s*=\s*"?([^";\s]+)"?/i;

function decoderFor(contentType: string | null): TextDecoder {
  const charset = contentType?.match(CHARSET)?.[1];
  if (charset !== undefined) {
    try {
      return new TextDecoder(charset);
    } catch {
      // an unknown charset name: read as UTF-8 below
    }
  }
  return new TextDecoder("utf-8");
}

/**
 * The reply's body as text, decoded with the charset its Content-Type declares. Without one the
 * body is read as UTF-8: Salesforce's JSON is UTF-8, and Latin-1 would garble every non-ASCII
 * name and message.
 */
export async function responseText(response: Response): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return decoderFor(response.headers.get("content-type")).decode(bytes);
}
