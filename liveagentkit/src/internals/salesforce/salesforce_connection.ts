// The kit's per-connection state: the web session made from the OAuth token (cookies, the "sid" of
// each host, the org id, the Aura token, framework UID and context, the preloaded Aura globals) and
// the injected network, clock and loggers every protocol step of the connection uses.
import type { Clock } from "../utils/clock";
import { systemClock } from "../utils/clock";
import { CookieStore } from "../utils/cookie_store";
import type { DiagnosticSink } from "../utils/diagnostic_sink";
import { processDiagnosticLog, writeDiagnostic } from "../utils/diagnostic_sink";
import type { KitFetch, KitRequest, KitResponse } from "../utils/kit_http";
import { KitHttp } from "../utils/kit_http";
import type { JsonMap } from "../utils/json_readers";
import type { KitLogger } from "../utils/logger";
import { kitLogger } from "../utils/logger";
import { redact } from "../utils/redact";
import type { LiveAgent } from "../liveagent/live_agent";
import { PresenceLogin } from "../liveagent/presence_login";
import { AuraContext } from "./aura_context";
import type { ScrtHolder } from "./scrt_holder";
import { LIGHTNING_DOMAIN_SUFFIX, subDomainOf } from "./sub_domain";

export interface ConnectionOptions {
  /** Every request of the connection goes through it; the platform's fetch by default. */
  fetch?: KitFetch;
  /** The text after the subdomain in a Lightning host, leading dot included. */
  lightningDomainSuffix?: string;
  clock?: Clock;
  logger?: KitLogger;
  diagnosticLog?: DiagnosticSink;
}

export class SalesforceConnection {
  scrtHost: string | null = null;
  scrtToken: string | null = null;
  liveAgentPollingActive = false;
  readonly cookieJar = new CookieStore();
  readonly httpClient: KitHttp;
  readonly sidByHost = new Map<string, string>();
  fwuid: string | null = null;
  auraToken: string | null = null;
  appContextId: string | null = null;
  density: string | null = null;
  uad: number | null = null;
  orgId: string | null = null;
  auraContext: AuraContext | null = null;
  lastScrtEventMillis = 0;
  private _subDomain = "";

  readonly lightningDomainSuffix: string;
  readonly clock: Clock;
  readonly log: KitLogger;
  readonly diagnosticLog: DiagnosticSink;

  constructor(
    readonly instanceUri: URL,
    readonly accessToken: string,
    readonly liveAgent: LiveAgent,
    readonly scrt: ScrtHolder,
    options: ConnectionOptions = {},
  ) {
    this.httpClient = new KitHttp(options.fetch);
    this.lightningDomainSuffix = options.lightningDomainSuffix ?? LIGHTNING_DOMAIN_SUFFIX;
    this.clock = options.clock ?? systemClock;
    this.log = options.logger ?? kitLogger("SalesforceConnection");
    this.diagnosticLog = options.diagnosticLog ?? processDiagnosticLog;
  }

  get subDomain(): string {
    if (this._subDomain === "") this._subDomain = subDomainOf(this.instanceUri.hostname);
    return this._subDomain;
  }

  /** The Lightning host: every Aura call goes there. */
  get lightningDomain(): string {
    return this.subDomain + this.lightningDomainSuffix;
  }

  /** Adds the store's cookies for the request's URL to the request. */
  async setCookies(request: KitRequest): Promise<void> {
    const header = await this.cookieJar.cookieHeader(request.url);
    if (header !== null) request.headers["cookie"] = header;
  }

  /** Stores the response's cookies under the request's URL. */
  async saveCookies(request: KitRequest, response: KitResponse): Promise<void> {
    await this.cookieJar.save(request.url, response.headers.getSetCookie());
  }

  setAuraContext(json: JsonMap): void {
    this.auraContext = AuraContext.fromJson(json);
  }

  /** The "aura.context" of every Aura call; the preloaded globals join once they are known. */
  getAuraContextString(): string {
    const context: Record<string, unknown> = {
      mode: this.auraContext?.mode ?? null,
      fwuid: this.fwuid,
      loaded: this.auraContext ? Object.fromEntries(this.auraContext.loaded) : null,
      app: this.auraContext?.app ?? null,
    };
    if (this.appContextId != null) {
      context.dn = [];
      context.globals = { appContextId: this.appContextId, density: this.density };
      context.uad = this.uad !== 0;
    }
    return JSON.stringify(context);
  }

  getPresenceLoginBody(statusId: string): string {
    return JSON.stringify(this.presenceLogin(statusId).toJson());
  }

  getPresenceStatusBody(statusId: string): string {
    return JSON.stringify(this.presenceLogin(statusId).toPresenceStatusJson());
  }

  private presenceLogin(statusId: string): PresenceLogin {
    if (this.orgId === null) throw new TypeError("no org id: the web session has none");
    const sid = this.sidByHost.get(this.lightningDomain);
    if (sid === undefined) throw new TypeError("no session id for the Lightning host");
    return new PresenceLogin(this.lightningDomain, this.orgId, sid, statusId);
  }

  /** Writes a diagnostic-log entry with the connection's secrets masked, without waiting. */
  diag(text: string): void {
    writeDiagnostic(this.diagnosticLog, this.log, this.redact(text));
  }

  /** Every secret the connection holds, for masking log and error texts. */
  secrets(): string[] {
    const found: (string | null)[] = [
      this.accessToken,
      this.auraToken,
      this.scrtToken,
      ...this.sidByHost.values(),
      ...this.liveAgent.secrets(),
    ];
    return found.filter((s): s is string => s !== null && s !== "");
  }

  /** Text of any value with the connection's secrets masked. */
  redact(value: unknown): string {
    return redact(value, this.secrets());
  }
}
