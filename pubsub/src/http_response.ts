// What comes back from the HTTP layer: the body decoded as text, or a typed failure carrying the
// status, the body and the headers. The body is decoded by the charset its Content-Type
// declares; JSON and XML that declare none are UTF-8 (their own default), other undeclared
// bodies and unknown charsets are read as ISO-8859-1. A failure's message masks any credential
// the body quotes (a redirect page may carry a session id); its body stays as sent.
import { maskSecrets } from "./redacted";

export class HttpResponse {
  constructor(readonly body: string) {}
}

export class HttpResponseException extends Error {
  override name = "HttpResponseException";

  constructor(
    readonly statusCode: number,
    readonly body: string,
    /** Names in lower case. */
    readonly headers: ReadonlyMap<string, string>,
  ) {
    super(body === "" ? String(statusCode) : maskSecrets(`${statusCode}: ${body}`));
  }

  override toString(): string {
    return this.message;
  }
}

/** A 4xx answer. */
export class HttpClientException extends HttpResponseException {
  override name = "HttpClientException";
}

/** A 5xx answer. */
export class HttpServerException extends HttpResponseException {
  override name = "HttpServerException";
}

/** A 302 answer, which the HTTP layer follows while it may. */
export class HttpRedirectException extends HttpResponseException {
  override name = "HttpRedirectException";

  /** The "location" header, or nothing when the server sent none. */
  getLocation(): string | undefined {
    return this.headers.get("location");
  }
}

const UTF8_NAMES = new Set(["utf-8", "utf8", "us-ascii", "ascii"]);
const UTF8_BY_DEFAULT = /^(application\/([\w.+-]+\+)?json|(application|text)\/([\w.+-]+\+)?xml)$/;

function charsetOf(contentType: string): string | undefined {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return match === null ? undefined : match[2].toLowerCase();
}

function latin1(bytes: Uint8Array): string {
  let text = "";
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const type = contentType ?? "";
  const charset = charsetOf(type);
  const mediaType = type.split(";")[0].trim().toLowerCase();
  const utf8 = charset === undefined ? UTF8_BY_DEFAULT.test(mediaType) : UTF8_NAMES.has(charset);
  return utf8 ? new TextDecoder("utf-8").decode(bytes) : latin1(bytes);
}

/** Passes 2xx and 3xx other than 302; every other status becomes its typed exception. */
export function checkResponse(
  status: number,
  body: string,
  headers: ReadonlyMap<string, string>,
): void {
  switch (Math.trunc(status / 100)) {
    case 2:
      return;
    case 3:
      if (status === 302) throw new HttpRedirectException(status, body, headers);
      return;
    case 4:
      throw new HttpClientException(status, body, headers);
    case 5:
      throw new HttpServerException(status, body, headers);
    default:
      throw new HttpResponseException(status, body, headers);
  }
}
