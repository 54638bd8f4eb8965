/*
 * Drives the HTTP client through real sockets against two loopback servers, started afresh for
 * each test and closed after it. A test sets a server's handler, sends a request through the
 * shared client, then checks both the outcome and what the server recorded. `server` takes the
 * first request, while `other`, on its own port, stands for a different origin in the redirect
 * tests. The closing groups check URL building and the lookup of the shared client, the latter
 * over a stub transport.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { BeanManager, BeanType, registerBean } from "./bean";
import {
  MAX_REDIRECTS,
  MediaType,
  _DefaultHttpClient,
  _DefaultLowLevelClient,
  getHttpClient,
} from "./http";
import {
  HttpClientException,
  HttpRedirectException,
  HttpResponseException,
  HttpServerException,
} from "./http_response";
import { UrlBuilder } from "./url_builder";

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
}

/**
 * The body may be raw bytes so that the charset tests can send text that is not UTF-8; a string
 * goes out as UTF-8.
 */
interface Answer {
  status: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

/** A loopback HTTP server answering each request from a handler and recording what it saw. */
class LoopbackServer {
  /**
   * Requests in the order their bodies finished arriving, which lets a test read a redirect chain
   * by index and prove by length that no further request came.
   */
  readonly seen: Seen[] = [];
  private server: Server;
  /**
   * Read anew for each request, so a test may replace it after the server has started. Left alone,
   * it answers 200 with no body.
   */
  handler: (req: Seen) => Answer = () => ({ status: 200 });

  constructor() {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      // The body arrives in chunks and is complete only here. Joining the chunks before decoding
      // keeps a character split across two of them intact.
      req.on("end", () => {
        const seen = {
          method: req.method ?? "",
          url: req.url ?? "",
          headers: req.headers,
          body: Buffer.concat(chunks).toString("utf8"),
        };
        // Recorded before the handler runs, so the list already includes the request being
        // answered.
        this.seen.push(seen);
        const answer = this.handler(seen);
        res.writeHead(answer.status, answer.headers);
        res.end(answer.body);
      });
    });
  }

  async start(): Promise<void> {
    // Port 0 has the system pick a free port, so the two servers and parallel test runs do not
    // collide.
    await new Promise<void>((resolve) => this.server.listen(0, "127.0.0.1", resolve));
  }

  /**
   * Usable only between `start` and `close`, since the port comes from the listening socket.
   */
  get base(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    // The callback drops any error it is given, so closing a server that is not listening resolves
    // as well.
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

let server: LoopbackServer;
let other: LoopbackServer;
const client = new _DefaultHttpClient(new _DefaultLowLevelClient());

// New servers per test mean `seen` starts empty and no handler carries over, which the exact
// request counts below depend on.
beforeEach(async () => {
  server = new LoopbackServer();
  other = new LoopbackServer();
  await Promise.all([server.start(), other.start()]);
});

afterEach(async () => {
  await Promise.all([server.close(), other.close()]);
});

describe("HTTP layer", () => {
  it("follows a 302 with the same method, headers and body", async () => {
    // The location is relative, so the client must resolve it against the first URL. Fetch's own
    // redirect handling would turn this POST into a GET without a body; the second recorded
    // request shows that does not happen here.
    server.handler = (req): Answer =>
      req.url === "/start"
        ? { status: 302, headers: { location: "/next" } }
        : { status: 200, headers: { "content-type": "application/json" }, body: '{"ok":true}' };
    const response = await client.post(
      `${server.base}/start`,
      MediaType.JSON,
      MediaType.X_WWW_FORM_URLENCODED,
      "a=1",
      { SOAPAction: "login" },
    );
    expect(response.body).toBe('{"ok":true}');
    expect(server.seen.map((s) => [s.method, s.url, s.body, s.headers.soapaction])).toEqual([
      ["POST", "/start", "a=1", "login"],
      ["POST", "/next", "a=1", "login"],
    ]);
    expect(server.seen[1].headers["content-type"]).toBe("application/x-www-form-urlencoded");
    expect(server.seen[1].headers.accept).toBe("application/json");
  });

  it.each([301, 303, 307])("returns a %i as a success with its body", async (status) => {
    server.handler = () => ({ status, headers: { location: "/elsewhere" }, body: "moved" });
    expect((await client.get(`${server.base}/x`)).body).toBe("moved");
    // A single request proves the location was not followed: of the redirect statuses tried here,
    // only 302 leads to a second request.
    expect(server.seen).toHaveLength(1);
  });

  it("keeps the caller's Accept and Content-Type and JSON-encodes a non-text body", async () => {
    await client.post(
      `${server.base}/x`,
      MediaType.JSON,
      MediaType.JSON,
      { a: [1] },
      {
        accept: "text/plain",
        "content-type": "application/vnd.custom",
      },
    );
    // The caller writes the header names in lower case. Node joins repeated Accept headers with a
    // comma, so this exact match also shows that the client added no second one.
    expect(server.seen[0].headers.accept).toBe("text/plain");
    expect(server.seen[0].headers["content-type"]).toBe("application/vnd.custom");
    expect(server.seen[0].body).toBe('{"a":[1]}');
  });

  it.each([
    [404, HttpClientException, "nope"],
    [500, HttpServerException, "nope"],
    [302, HttpRedirectException, ""],
  ])(
    "turns a %i into its typed exception with status, body and headers",
    async (status, kind, body) => {
      // The 302 row sends no location, so there is nothing to follow and the redirect itself
      // becomes the failure.
      server.handler = () => ({ status, headers: { "X-Trace": "t1" }, body });
      // Turns the rejection into a value for inspection; if the request succeeded, the response
      // would land here and fail the type check.
      const failure = await client.get(`${server.base}/x`).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(kind);
      const e = failure as HttpResponseException;
      expect([e.statusCode, e.body, e.headers.get("x-trace")]).toEqual([status, body, "t1"]);
      // With an empty body the text is the bare status, "302", without a trailing colon.
      expect(String(e)).toBe(body === "" ? String(status) : `${status}: ${body}`);
    },
  );

  it("masks a credential the body quotes in the message, keeping the body as sent", async () => {
    const body = '<a href="https://x.example/secur/frontdoor.jsp?sid=00Dx!AQ.tok">here</a>';
    server.handler = () => ({ status: 404, body });
    const failure = (await client.get(`${server.base}/x`).catch((e: unknown) => e)) as Error;
    // Only the value of `sid` is replaced, up to the closing quote, so the rest of the markup
    // stays readable in the message.
    expect(failure.message).toBe(
      '404: <a href="https://x.example/secur/frontdoor.jsp?sid=***">here</a>',
    );
    expect((failure as HttpResponseException).body).toBe(body);
  });

  it("reports a status outside 2xx to 5xx as a plain response exception", async () => {
    // A 101 is not an ordinary final answer over a socket, so a stub transport returns it and the
    // URL is never contacted.
    const informational = new _DefaultHttpClient({
      send: async () => ({ status: 101, headers: new Map(), body: new Uint8Array() }),
    });
    const failure = await informational.get("http://127.0.0.1/x").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpResponseException);
    expect(failure).not.toBeInstanceOf(HttpClientException);
  });

  it(`gives up after ${MAX_REDIRECTS} redirects with the last redirect`, async () => {
    // Each hop appends an x (/r, /rx, /rxx), so the chain never ends and no address repeats; the
    // limit alone can stop it.
    server.handler = (req) => ({ status: 302, headers: { location: `${req.url}x` } });
    await expect(client.get(`${server.base}/r`)).rejects.toThrow(HttpRedirectException);
    // The first request is not a redirect, hence one more request than the limit.
    expect(server.seen).toHaveLength(MAX_REDIRECTS + 1);
  });

  it("drops credential headers when a redirect leads to another origin", async () => {
    // Both servers share a host and differ only in port, which is enough to make the origin
    // different.
    server.handler = () => ({ status: 302, headers: { location: `${other.base}/landing` } });
    other.handler = () => ({ status: 200, body: "landed" });
    const response = await client.get(`${server.base}/start`, {
      Authorization: "Bearer secret",
      Cookie: "sid=secret",
      "X-Keep": "yes",
    });
    expect(response.body).toBe("landed");
    expect(server.seen[0].headers.authorization).toBe("Bearer secret");
    expect(other.seen[0].headers.authorization).toBeUndefined();
    expect(other.seen[0].headers.cookie).toBeUndefined();
    expect(other.seen[0].headers["x-keep"]).toBe("yes");
  });

  it("does not resend a body to another origin", async () => {
    server.handler = () => ({ status: 302, headers: { location: `${other.base}/steal` } });
    const sent = client.post(
      `${server.base}/token`,
      MediaType.JSON,
      MediaType.X_WWW_FORM_URLENCODED,
      "password=secret",
    );
    // Unlike the GET above, which is followed without its credentials, a request with a body stops
    // at the redirect, and the other server must see nothing.
    await expect(sent).rejects.toThrow(HttpRedirectException);
    expect(other.seen).toHaveLength(0);
  });

  it("fails with the redirect itself when a 302 has no location", async () => {
    server.handler = () => ({ status: 302 });
    await expect(client.get(`${server.base}/x`)).rejects.toThrow(HttpRedirectException);
    expect(server.seen).toHaveLength(1);
  });

  const utf8 = new TextEncoder().encode("Grüße");
  // The same word in ISO-8859-1: five bytes against seven in UTF-8. Here fc and df are ü and ß,
  // and they do not form valid UTF-8, so a wrong choice of charset shows up in the text.
  const latin1Bytes = Uint8Array.from([0x47, 0x72, 0xfc, 0xdf, 0x65]);
  // Without a charset, JSON and XML types are read as UTF-8 and text/plain as ISO-8859-1. A named
  // charset wins over that, whatever its case or quoting, while the utf-16 row shows an ISO-8859-1
  // result despite the name.
  it.each([
    ["application/json", utf8, "Grüße"],
    ["text/xml", utf8, "Grüße"],
    ["application/soap+xml", utf8, "Grüße"],
    ['application/json; charset="UTF-8"', utf8, "Grüße"],
    ["text/xml; charset=ISO-8859-1", latin1Bytes, "Grüße"],
    ["application/json;charset=iso-8859-1", latin1Bytes, "Grüße"],
    ["text/plain", latin1Bytes, "Grüße"],
    ["text/plain; charset=utf-16", latin1Bytes, "Grüße"],
  ])("decodes a %j body by its charset", async (contentType, body, text) => {
    server.handler = () => ({ status: 200, headers: { "content-type": contentType }, body });
    expect((await client.get(`${server.base}/x`)).body).toBe(text);
  });

  it("passes transport failures through unchanged", async () => {
    // The address is taken while the server still listens; closing it then leaves a port that
    // refuses connections. A replacement is started so that the shared teardown has a running
    // server to close.
    const base = other.base;
    await other.close();
    other = new LoopbackServer();
    await other.start();
    await expect(client.get(`${base}/x`)).rejects.toMatchObject({ name: "TypeError" });
  });
});

describe("UrlBuilder", () => {
  // The rows cover a trailing slash that must not be doubled, a segment whose own slashes stay
  // unescaped, and a base left as it is when no segment is added.
  it.each([
    [
      "https://login.example/",
      ["services/oauth2/token"],
      "https://login.example/services/oauth2/token",
    ],
    ["https://login.example", ["services", "oauth2"], "https://login.example/services/oauth2"],
    ["https://login.example", [], "https://login.example"],
  ])("builds %s + %j", (base, segments, url) => {
    const builder = new UrlBuilder(base);
    segments.forEach((s) => builder.addPathSegment(s));
    expect(builder.build()).toBe(url);
  });

  it("carries awkward values intact through the query and the form body", async () => {
    // Unescaped, the & would end the pair, the + would read back as a space and the % would start
    // an escape.
    const value = "a&b=c+d%e f";
    const builder = new UrlBuilder(server.base).addPathSegment("p").addQueryParam("k y", value);
    await client.post(
      builder.build(),
      MediaType.JSON,
      MediaType.X_WWW_FORM_URLENCODED,
      builder.buildParamsAsBody(),
    );
    const seen = server.seen[0];
    // The recorded URL is only a path and query, so it needs a base before it can be parsed.
    expect(new URL(seen.url, server.base).searchParams.get("k y")).toBe(value);
    expect(new URLSearchParams(seen.body).get("k y")).toBe(value);
  });
});

describe("getHttpClient", () => {
  afterEach(() => BeanManager.reset());

  it("is made once, over a low-level client registered before first use", async () => {
    BeanManager.reset();
    const sent: string[] = [];
    // The stub must be registered before the first `getHttpClient` call, because the client is
    // made once and then reused.
    registerBean(BeanType.lowLevelHttpClient, () => ({
      send: async (request: { url: URL }) => {
        sent.push(request.url.pathname);
        return { status: 200, headers: new Map<string, string>(), body: new Uint8Array() };
      },
    }));
    expect(getHttpClient()).toBe(getHttpClient());
    // The .invalid domain is reserved and never resolves, so an answer can come only from the
    // stub.
    await getHttpClient().get("https://example.invalid/ping");
    expect(sent).toEqual(["/ping"]);
  });
});
