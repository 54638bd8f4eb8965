// The kit's one HTTP/1.1 client over an injected fetch-like function. Redirects are never followed
// by the client (the callers walk them by hand to collect each hop's cookies), every Set-Cookie
// value stays separate, and the body can be read as a stream.
import type { JsonMap } from "./json_readers";
import { isJsonMap } from "./json_readers";

export interface KitResponseHeaders {
  get(name: string): string | null;
  getSetCookie(): string[];
}

export interface KitResponse {
  readonly status: number;
  /** The reason phrase. */
  readonly statusText: string;
  readonly headers: KitResponseHeaders;
  readonly body: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface KitFetchInit {
  method: string;
  headers: Record<string, string>;
  body?: Uint8Array<ArrayBuffer>;
  redirect: "manual";
  signal?: AbortSignal;
}

/** What the kit needs of a fetch: Node's or undici's fetch, or expo/fetch on a device. */
export type KitFetch = (url: string, init: KitFetchInit) => Promise<KitResponse>;

/** A request being built: headers are added one by one before it is sent. */
export interface KitRequest {
  readonly method: "GET" | "POST";
  readonly url: URL;
  readonly headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export function openRequest(method: "GET" | "POST", url: URL | string): KitRequest {
  return { method, url: new URL(url), headers: {} };
}

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

export function isRedirect(response: KitResponse): boolean {
  return REDIRECT_STATUSES.has(response.status);
}

/** A status in 200-299: the service took the request. */
export function isOkStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

export class KitHttp {
  constructor(private readonly fetchFn: KitFetch = defaultFetch) {}

  /** Sends the request and resolves once the response headers have arrived. */
  send(request: KitRequest): Promise<KitResponse> {
    // The body goes as bytes: a fetch adds a text content type of its own to a string body, and
    // some calls must go without one. The content length follows from the bytes.
    return this.fetchFn(request.url.href, {
      method: request.method,
      headers: request.headers,
      body: request.body === undefined ? undefined : utf8.encode(request.body),
      redirect: "manual",
      signal: request.signal,
    });
  }
}

const defaultFetch: KitFetch = (url, init) => globalThis.fetch(url, init);

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** The whole body as UTF-8; malformed input fails. */
export async function readUtf8(response: KitResponse): Promise<string> {
  return strictUtf8.decode(await response.arrayBuffer());
}

/** The whole body decoded as a JSON object; anything else fails. */
export async function readJsonObject(response: KitResponse): Promise<JsonMap> {
  return parseJsonObject(await readUtf8(response));
}

/** Text decoded as a JSON object; anything else fails, naming `what` the text is. */
export function parseJsonObject(text: string, what = "the answer"): JsonMap {
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value)) throw new TypeError(`${what} is not a JSON object`);
  return value;
}

/** Lets go of a body nobody reads, so the connection can be reused. */
export async function discardBody(response: KitResponse): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // A body that is already closed has nothing left to release.
  }
}

/** A response for log lines: status and reason phrase only, never headers or cookies. */
export function describeResponse(response: KitResponse | null | undefined): string {
  if (response == null) return "null";
  return `HttpClientResponse(${response.status}${response.statusText ? " " + response.statusText : ""})`;
}
