// Starts the fake org: one HTTPS server on an ephemeral 127.0.0.1 port that answers every logical
// host of the org, each with its own certificate chosen by SNI, and checks that the Host header
// names the same host. Every request is recorded, then answered by a test's scripted answer, the
// matching route, or a Salesforce-style 404.
import { mkdtemp, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:https";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createSecureContext, type SecureContext, type TLSSocket } from "node:tls";
import { AuraDispatcher } from "./aura/aura_dispatcher";
import { OrgTokens, type TokenOptions } from "./auth/org_tokens";
import {
  hostRoles,
  resolveHosts,
  type HostRole,
  type OrgHostOptions,
  type OrgHosts,
} from "./hosts";
import { LiveAgentOrg } from "./live_agent/live_agent_org";
import type { FakeOrg, RequestFilter, RouteHandler, TestRouteOptions } from "./org";
import { makeWebSession, type WebSessionValues } from "./records/canned_org";
import type { OrgArea, Route } from "./route";
import { defaultAreas } from "./routes";
import { FileStore } from "./rest/file_store";
import { GraphqlDispatcher } from "./rest/graphql_dispatcher";
import { SObjectStore } from "./rest/sobject_store";
import { SoqlDispatcher } from "./rest/soql_dispatcher";
import { ScrtOrg } from "./scrt/scrt_org";
import { writeAnswer, type Answer, type AnswerSource } from "./server/answer";
import { FakeRequest } from "./server/fake_request";
import { INVALID_SESSION, NOT_FOUND } from "./server/error_answers";
import { Router } from "./server/router";
import { ScriptedAnswers } from "./server/scripted_answers";
import { TestCa, type IssuedCertificate } from "./tls/test_ca";
import { nodeFetch, type FetchLike, type NodeFetch } from "./transport/node_fetch";

export interface FakeOrgOptions {
  hosts?: OrgHostOptions;
  tokens?: TokenOptions;
  /** How long an empty long poll is held before it answers 204 (real ms; Infinity: until released). */
  liveAgentHoldMs?: number;
  /** The areas to serve; all of them unless given. */
  areas?: readonly OrgArea[];
}

const LOOPBACK = "127.0.0.1";
/**
 * Applied with "??", so an explicit 0 is kept and only an absent option gets this value.
 */
const DEFAULT_HOLD_MS = 200;

/**
 * Chunks are joined as bytes and decoded later, so a UTF-8 character split between two chunks
 * survives. A request without a body gives an empty buffer; a read error rejects and ends in the
 * catch of the request listener.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

/**
 * Node has already lower-cased the names in req.headers; what is left to do is joining array
 * values, so ["a", "b"] becomes "a, b".
 */
function lowerCaseHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  return out;
}

/**
 * The constructor wires stores, routes and areas, listen() opens the server, handle() runs once
 * per request, and close() ends everything. Until listen() has finished, port is 0 and fetch
 * throws.
 */
class RunningOrg implements FakeOrg {
  readonly tokens: OrgTokens;
  readonly web: WebSessionValues = makeWebSession();
  readonly aura = new AuraDispatcher();
  readonly liveAgent: LiveAgentOrg;
  readonly scrt = new ScrtOrg();
  readonly sobjects = new SObjectStore();
  readonly soql = new SoqlDispatcher();
  readonly graphql = new GraphqlDispatcher();
  readonly files = new FileStore();
  private readonly roles: ReadonlyMap<string, HostRole>;
  private readonly router: Router;
  private readonly scripted = new ScriptedAnswers();
  /**
   * Aborted by close() and joined into the signal of each request, so that delayed, held and
   * silent answers stop waiting.
   */
  private readonly closing = new AbortController();
  private readonly sockets = new Set<Socket>();
  private log: FakeRequest[] = [];
  private seq = 0;
  private server: Server | null = null;
  private transport: NodeFetch | null = null;
  private listenPort = 0;

  constructor(
    readonly hosts: OrgHosts,
    private readonly ca: TestCa,
    options: FakeOrgOptions,
  ) {
    this.roles = hostRoles(hosts);
    this.tokens = new OrgTokens(options.tokens);
    this.liveAgent = new LiveAgentOrg(options.liveAgentHoldMs ?? DEFAULT_HOLD_MS);
    const areas = options.areas ?? defaultAreas;
    this.router = new Router(areas.flatMap((a) => a.routes ?? []));
    // Areas receive this org, so they are set up last, when the tokens, LiveAgent state and router
    // exist. The server is not listening yet, so setup must not use fetch or port.
    for (const area of areas) {
      for (const action of area.auraActions ?? []) {
        this.aura.onAction(action.key, (a, req) => action.handle(a, req, this));
      }
      area.setup?.(this);
    }
  }

  get port(): number {
    return this.listenPort;
  }

  get caPem(): string {
    return this.ca.caPem;
  }

  get fetch(): FetchLike {
    if (!this.transport) throw new Error("the fake org is not listening");
    return this.transport.fetch;
  }

  async listen(): Promise<void> {
    // The contexts are built before listening, so the SNI callback only has to look one up.
    const contexts = new Map<string, SecureContext>();
    for (const host of this.roles.keys()) {
      const cert = this.ca.issue([host]);
      contexts.set(host, createSecureContext({ cert: cert.certPem, key: cert.keyPem }));
    }
    // Used when the client sends no server name, as when it connects by IP address.
    const fallback = this.ca.issue([LOOPBACK, "localhost", ...this.roles.keys()]);
    const server = createServer({
      cert: fallback.certPem,
      key: fallback.keyPem,
      SNICallback: (name, cb) => {
        const ctx = contexts.get(name.toLowerCase());
        if (ctx) cb(null, ctx);
        else cb(new Error(`the fake org does not answer for ${name}`));
      },
    });
    // This event comes before the TLS handshake, so connections that never complete one are
    // tracked as well. The TLS socket announced by "secureConnection" is a separate object and is
    // added on its own.
    server.on("connection", (s: Socket) => {
      this.sockets.add(s);
      s.on("close", () => this.sockets.delete(s));
    });
    server.on("secureConnection", (s: Socket) => {
      this.sockets.add(s);
      s.on("close", () => this.sockets.delete(s));
    });
    server.on("tlsClientError", (_e: Error, s: TLSSocket) => s.destroy());
    server.on("request", (req: IncomingMessage, res: ServerResponse) => {
      // A failure while reading the body or writing the answer ends the response here instead of
      // becoming an unhandled rejection.
      void this.handle(req, res).catch(() => res.destroy());
    });
    // Port 0 lets the system pick a free port, so several orgs can run side by side. A listen
    // error rejects the promise.
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(0, LOOPBACK, () => resolve());
    });
    this.server = server;
    const address = server.address();
    if (address === null || typeof address === "string") throw new Error("no port");
    this.listenPort = address.port;
    this.transport = nodeFetch({ address: LOOPBACK, port: this.listenPort, caPem: this.ca.caPem });
  }

  url(role: HostRole, path = ""): string {
    // A role can have several hosts, as login does; the first one in the map is used.
    const host = [...this.roles].find(([, r]) => r === role)?.[0];
    return `https://${host}${path}`;
  }

  route(
    host: HostRole | string,
    method: string,
    path: string | RegExp,
    handler: RouteHandler,
    options: TestRouteOptions = {},
  ): () => void {
    // The name is the key for answerNext, failNext and requests. Without one, GET on "/flaky" of
    // "instance" is named "test GET instance/flaky".
    const route: Route = {
      name: options.name ?? `test ${method} ${host}${String(path)}`,
      auth: options.auth,
      host,
      method,
      path,
      handle: (req) => handler(req),
    };
    return this.router.addTestRoute(route);
  }

  answerNext(routeName: string, answer: AnswerSource, times = 1): void {
    // Checked first, so that a misspelt name throws at once instead of queueing an answer no
    // request would take.
    this.checkRouteName(routeName);
    this.scripted.add(routeName, answer, times);
  }

  failNext(routeName: string, times: number, status: number, body?: unknown): void {
    // No body sends the bare status, a string goes out as text, and anything else as JSON; null
    // counts as JSON and is sent as "null".
    const answer: Answer =
      body === undefined
        ? { status }
        : typeof body === "string"
          ? { status, text: body }
          : { status, json: body };
    this.answerNext(routeName, answer, times);
  }

  private checkRouteName(name: string): void {
    if (!this.router.hasRoute(name)) throw new Error(`the fake org has no route named "${name}"`);
  }

  /**
   * Without a filter the result is the log as it stands: later requests go into a new array, so a
   * caller's list does not grow.
   */
  requests(filter?: RequestFilter): readonly FakeRequest[] {
    if (filter === undefined) return this.log;
    if (typeof filter === "string") return this.log.filter((r) => r.routeName === filter);
    return this.log.filter(filter);
  }

  expireAccessToken(): void {
    this.tokens.expire();
  }

  issueCertificate(names: readonly string[]): IssuedCertificate {
    return this.ca.issue(names);
  }

  /**
   * A given folder must already exist; without one a new temporary folder is made, and it is not
   * removed by close().
   */
  async writeCaFile(dir?: string): Promise<string> {
    const folder = dir ?? (await mkdtemp(join(tmpdir(), "fake-org-")));
    const path = join(folder, "fake-org-ca.pem");
    await writeFile(path, this.ca.caPem);
    return path;
  }

  async close(): Promise<void> {
    // Aborting comes first so that waiting answers let go before the transport and server shut
    // down.
    this.closing.abort();
    this.scrt.endStreams();
    await this.transport?.close().catch(() => undefined);
    const server = this.server;
    if (!server) return;
    // server.close() reports back only when every connection has ended, and an open one could
    // delay that indefinitely. The tracked sockets are therefore destroyed after the call and
    // before the wait.
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    for (const s of this.sockets) s.destroy();
    await closed;
  }

  private async handle(raw: IncomingMessage, res: ServerResponse): Promise<void> {
    const clientGone = new AbortController();
    // The close event also follows a completed answer, so the signal of a logged request ends up
    // aborted in that case too.
    res.on("close", () => clientGone.abort());
    const gone = AbortSignal.any([clientGone.signal, this.closing.signal]);
    const body = await readBody(raw);
    // "Example.com:8443" becomes "example.com", the form in which the host is looked up.
    const headerHost = (raw.headers.host ?? "").replace(/:\d+$/, "").toLowerCase();
    const host =
      headerHost === LOOPBACK || headerHost === "localhost" ? this.hosts.instance : headerHost;
    // Node sets servername to false when the client sent none, hence the type check below; such a
    // request is judged by its Host header alone.
    const sni = (raw.socket as TLSSocket).servername;
    const role = this.roles.get(host);
    // The server name is compared with the header as sent, not with the instance host that stands
    // in for a loopback address. Requests refused here get no sequence number and do not enter the
    // log.
    if (!role || (typeof sni === "string" && sni.toLowerCase() !== headerHost)) {
      await writeAnswer(res, { status: 421, text: `no such host: ${headerHost}` }, gone);
      return;
    }
    const req = new FakeRequest({
      seq: ++this.seq,
      host,
      role,
      method: (raw.method ?? "GET").toUpperCase(),
      target: raw.url ?? "/",
      headers: lowerCaseHeaders(raw),
      body,
      signal: gone,
    });
    // Logged before it is answered, so a request whose answer is held or fails is visible at once.
    // Its route name and params are filled in on the same object afterwards.
    this.log = [...this.log, req];
    await writeAnswer(res, await this.answerFor(req), gone);
  }

  private async answerFor(req: FakeRequest): Promise<Answer> {
    const found = this.router.find(req);
    if (!found) return NOT_FOUND;
    req.routeName = found.route.name;
    req.params = found.params;
    try {
      // Taken before the token check, so a scripted answer wins even when the request carries an
      // expired token.
      const scripted = this.scripted.take(found.route.name);
      if (scripted) return typeof scripted === "function" ? await scripted(req) : scripted;
      if (found.route.auth === "accessToken" && !this.tokens.isValid(req.bearer))
        return INVALID_SESSION;
      return await found.route.handle(req, this);
    } catch (e) {
      // An exception from a scripted function or a handler becomes a 500 that names the route, so
      // the test sees the cause instead of a broken connection.
      return { status: 500, text: `fake org route ${found.route.name} failed: ${String(e)}` };
    }
  }
}

/**
 * Resolves only once the server is listening, so the caller can use port and fetch immediately;
 * the caller must close the org.
 */
export async function startFakeOrg(options: FakeOrgOptions = {}): Promise<FakeOrg> {
  const org = new RunningOrg(resolveHosts(options.hosts), TestCa.create(), options);
  await org.listen();
  return org;
}
