// The Pub/Sub client's HTTP layer: sends a request with content-type and accept headers over the
// injected low-level client, follows 302 redirects and turns error statuses into typed
// exceptions. Redirects are capped, and a redirect to another origin never carries the
// request's credentials: credential headers are dropped, and a request with a body (a form or
// envelope holding secrets) is not resent there at all; the redirect reaches the caller instead.

import { BeanType, ownBean } from "./bean";
import { HttpRedirectException, HttpResponse, checkResponse, decodeBody } from "./http_response";

/**
 * The private constructor makes the static members the only instances, so they can be compared by
 * identity.
 */
export class MediaType {
  static readonly X_WWW_FORM_URLENCODED = new MediaType(
    "X_WWW_FORM_URLENCODED",
    "application/x-www-form-urlencoded",
  );
  static readonly JSON = new MediaType("JSON", "application/json");
  static readonly XML = new MediaType("XML", "text/xml");
  static readonly values: readonly MediaType[] = [
    MediaType.X_WWW_FORM_URLENCODED,
    MediaType.JSON,
    MediaType.XML,
  ];

  private constructor(
    readonly name: string,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `MediaType.${this.name}`;
  }
}

/**
 * Each index equals the member's position in values, so a new method goes at the end of both.
 */
export class _Method {
  static readonly post = new _Method("post", 0);
  static readonly get = new _Method("get", 1);
  static readonly patch = new _Method("patch", 2);
  static readonly delete = new _Method("delete", 3);
  static readonly put = new _Method("put", 4);
  static readonly values: readonly _Method[] = [
    _Method.post,
    _Method.get,
    _Method.patch,
    _Method.delete,
    _Method.put,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /**
   * fetch upper-cases get, post, put and delete itself but sends patch as written, so the name is
   * upper-cased here for all of them.
   */
  get httpName(): string {
    return this.name.toUpperCase();
  }

  toString(): string {
    return `_Method.${this.name}`;
  }
}

export type HttpHeaders = Readonly<Record<string, string>>;

export interface LowLevelRequest {
  method: string;
  url: URL;
  headers: HttpHeaders;
  body: string | undefined;
}

export interface LowLevelResponse {
  status: number;
  /** Names in lower case. */
  headers: ReadonlyMap<string, string>;
  body: Uint8Array;
}

/** The platform HTTP client: one exchange, redirects not followed. */
export interface LowLevelHttpClient {
  /**
   * Resolves for error statuses too, because it is checkResponse in _exchange that turns a status
   * into an exception.
   */
  send(request: LowLevelRequest): Promise<LowLevelResponse>;
}

export type FetchFunction = typeof fetch;

export class _DefaultLowLevelClient implements LowLevelHttpClient {
  /**
   * The default is read when the client is constructed, so replacing the global fetch later does
   * not affect an existing client.
   */
  constructor(private readonly fetchFn: FetchFunction = fetch) {}

  async send(request: LowLevelRequest): Promise<LowLevelResponse> {
    // With the default redirect mode fetch would follow a 302 itself, and the cap and origin rules
    // in redirectTarget would never run.
    const response = await this.fetchFn(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      redirect: "manual",
    });
    // Later lookups of "content-type" and "location" use lower-case keys on a case-sensitive Map,
    // so names are lowered whatever the injected fetch returns.
    const headers = new Map<string, string>();
    response.headers.forEach((value, name) => headers.set(name.toLowerCase(), value));
    return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
  }
}

export interface IHttpClient {
  get(url: string, headers?: HttpHeaders): Promise<HttpResponse>;
  post(
    url: string,
    accept: MediaType,
    contentType?: MediaType,
    body?: unknown,
    headers?: HttpHeaders,
  ): Promise<HttpResponse>;
}

/**
 * Counts follow-ups, not requests: with 5, up to six requests go out, and a 302 answering the
 * sixth is thrown to the caller.
 */
export const MAX_REDIRECTS = 5;

/**
 * Entries must be lower case, since withoutCredentials lowers a header's name before looking it
 * up.
 */
const CREDENTIAL_HEADERS = new Set(["authorization", "cookie", "proxy-authorization"]);

/**
 * Header names ignore case but object keys do not: without this check a caller's "accept" and the
 * added "Accept" would both be sent and fetch would join their values.
 */
const hasHeader = (headers: HttpHeaders, name: string): boolean =>
  Object.keys(headers).some((key) => key.toLowerCase() === name.toLowerCase());

const withoutCredentials = (headers: HttpHeaders): HttpHeaders =>
  Object.fromEntries(
    Object.entries(headers).filter(([name]) => !CREDENTIAL_HEADERS.has(name.toLowerCase())),
  );

export class _DefaultHttpClient implements IHttpClient {
  constructor(private readonly client: LowLevelHttpClient) {}

  get(url: string, headers?: HttpHeaders): Promise<HttpResponse> {
    return this._exchange(_Method.get, url, MediaType.JSON, undefined, undefined, headers);
  }

  post(
    url: string,
    accept: MediaType,
    contentType?: MediaType,
    body?: unknown,
    headers?: HttpHeaders,
  ): Promise<HttpResponse> {
    return this._exchange(_Method.post, url, accept, contentType, body, headers);
  }

  /**
   * Each pass sends, decodes and checks; a 2xx, or a 3xx other than 302, returns, and a 302 either
   * replaces the request for the next pass or is rethrown.
   */
  private async _exchange(
    method: _Method,
    url: string,
    accept: MediaType,
    contentType: MediaType | undefined,
    body: unknown,
    headers: HttpHeaders = {},
  ): Promise<HttpResponse> {
    // A string, such as an encoded form, goes out untouched and undefined means no body; other
    // values become JSON, so null is sent as the text "null".
    const text = body === undefined || typeof body === "string" ? body : JSON.stringify(body);
    // Copied so that the defaults added below do not appear in the caller's object.
    const sent: Record<string, string> = { ...headers };
    if (contentType !== undefined && !hasHeader(headers, "content-type")) {
      sent["Content-Type"] = contentType.text;
    }
    if (!hasHeader(headers, "accept")) sent["Accept"] = accept.text;

    // Taken from the first URL and kept for the whole chain, so each hop is judged against where
    // the caller sent the credentials, not against the previous hop.
    const origin = new URL(url).origin;
    let request: LowLevelRequest = {
      method: method.httpName,
      url: new URL(url),
      headers: sent,
      body: text,
    };
    for (let redirects = 0; ; redirects++) {
      const response = await this.client.send(request);
      // Decoded before the status check because the exceptions carry the body as text.
      const decoded = decodeBody(response.body, response.headers.get("content-type"));
      try {
        checkResponse(response.status, decoded, response.headers);
        return new HttpResponse(decoded);
      } catch (e) {
        if (!(e instanceof HttpRedirectException)) throw e;
        const next = this.redirectTarget(e, request, origin, redirects);
        if (next === undefined) throw e;
        request = next;
      }
    }
  }

  /** The request to send for a 302, or nothing when it must not be followed. */
  private redirectTarget(
    redirect: HttpRedirectException,
    request: LowLevelRequest,
    origin: string,
    redirects: number,
  ): LowLevelRequest | undefined {
    const location = redirect.getLocation();
    if (location === undefined || redirects >= MAX_REDIRECTS) return undefined;
    // A relative Location resolves against the request just answered: "c" after "/a/b" gives
    // "/a/c". One that does not parse makes URL throw a TypeError, which replaces the redirect
    // exception.
    const url = new URL(location, request.url);
    // Method, headers and body are all kept, so a POST is repeated as a POST. Origin covers
    // scheme, host and port, so a change of port alone fails this test.
    if (url.origin === origin) return { ...request, url };
    if (request.body !== undefined) return undefined;
    // The stripped headers become part of the next request, so a chain that leaves the origin and
    // comes back does not regain the credentials.
    return { ...request, url, headers: withoutCredentials(request.headers) };
  }
}

/** The process's HTTP layer, made on first use over the registered low-level client. */
export function getHttpClient(): IHttpClient {
  // The low-level client is looked up inside the outer factory, so that lookup happens only when
  // the factory runs.
  return ownBean<IHttpClient>(
    BeanType.httpClient,
    () =>
      new _DefaultHttpClient(
        ownBean<LowLevelHttpClient>(
          BeanType.lowLevelHttpClient,
          () => new _DefaultLowLevelClient(),
        ).get(),
      ),
  ).get();
}
