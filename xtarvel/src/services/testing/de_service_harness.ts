// Test support for the Salesforce Messaging service: a fake kit that records its calls and hands
// events in through the callback it was made with, timers moved by hand, and the service wired to
// a running fake org (REST, GraphQL and the token refresh over real TLS) with either the fake kit
// or the real one.
import type { FakeOrg } from "fake-org";
import type { JsonMap, KitCallback, KitDiagnostics, PresenceStatus } from "liveagentkit";
import type { AppError } from "../../models/app_error_model";
import type { PollingResponse } from "../../models/polling_response";
import type { UserLoginSession } from "../../models/user_login_session";
import { FakeKeyedBox } from "../../platform/fake_keyed_box";
import { fakeOrgRenewal, fakeOrgSession } from "../../testing/salesforce_fixtures";
import { DeConversationsService } from "../de_conversations_service";
import type { HttpFetch } from "../http_fetch";
import type { ConversationKit, LiveAgentKitFactory } from "../live_agent_kit_factory";
import { liveAgentKitFactory } from "../live_agent_kit_factory";
import { SalesforceAPIService } from "../salesforce_api_service";
import { CONNECT_RETRY_DELAY_MS } from "../de_service_deps";
import { ManualTimers } from "../../testing/manual_timers";

export { eventually } from "../../testing/eventually";

/** A kit that answers from its knobs and records what it was asked. */
export class FakeKit implements ConversationKit {
  readonly instanceUri: URL;
  isConnected = false;
  /** The connection picture the developer settings show; null while there is no connection. */
  diagnostics: KitDiagnostics | null = null;
  /**
   * What `connect` yields; an Error is thrown. A failed connect reports its logout first, as the
   * real kit does.
   */
  connectResult: boolean | Error = true;
  presenceOptions: PresenceStatus[] | null = [];
  answers = new Map<string, unknown>();
  readonly calls: [string, ...unknown[]][] = [];

  constructor(
    private readonly accessToken: () => string,
    instanceUrl: string,
    readonly callback: KitCallback,
  ) {
    this.instanceUri = new URL(instanceUrl);
  }

  emit(type: string, payload: JsonMap = {}): void {
    void this.callback(type, payload);
  }

  private record(name: string, args: unknown[], fallback: unknown): Promise<never> {
    this.calls.push([name, ...args]);
    const answer = this.answers.has(name) ? this.answers.get(name) : fallback;
    return (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)) as never;
  }

  async connect(): Promise<boolean> {
    this.calls.push(["connect", this.accessToken()]);
    this.isConnected = true;
    if (this.connectResult instanceof Error) throw this.connectResult;
    if (!this.connectResult) this.emit("PresenceStatusLogout", { reason: "LAKCE-refused" });
    return this.connectResult;
  }

  disconnect = (...args: unknown[]) => this.record("disconnect", args, true);
  getPresenceOptions = () => this.presenceOptions;
  setPresence = (...args: unknown[]) => this.record("setPresence", args, true);
  acceptConversation = (...args: unknown[]) => this.record("acceptConversation", args, true);
  declineConversation = (...args: unknown[]) => this.record("declineConversation", args, true);
  closeWork = (...args: unknown[]) => this.record("closeWork", args, undefined);
  endConversation = (...args: unknown[]) => this.record("endConversation", args, true);
  sendMessage = (...args: unknown[]) => this.record("sendMessage", args, true);
  startTypingIndicator = (...args: unknown[]) => this.record("startTypingIndicator", args, true);
  endTypingIndicator = (...args: unknown[]) => this.record("endTypingIndicator", args, true);
  getScrtConversationHistory = (...args: unknown[]) =>
    this.record("getScrtConversationHistory", args, '{"conversationEntries":[]}');
  sendNewOutboundMessage = (...args: unknown[]) =>
    this.record("sendNewOutboundMessage", args, "0Mw000000000009AAA");
}

/** A factory of fake kits that keeps every kit it made, oldest first. */
export function fakeKitFactory(setup: (kit: FakeKit, index: number) => void = () => undefined) {
  const kits: FakeKit[] = [];
  const factory: LiveAgentKitFactory = (token, instanceUrl, callback) => {
    const kit = new FakeKit(token, instanceUrl, callback);
    setup(kit, kits.length);
    kits.push(kit);
    return kit;
  };
  return { kits, factory };
}

/** The fake org's REST base is its instance host: the client's Sites host is dialled there. */
export function restFetchOf(org: FakeOrg): HttpFetch {
  return (url, init) =>
    org.fetch(url.replace(".my.salesforce-sites.com", ".my.salesforce.com"), init);
}

export interface ServiceTest {
  readonly service: DeConversationsService;
  readonly session: UserLoginSession;
  readonly errors: AppError[];
  readonly events: PollingResponse[];
  readonly tokens: string[];
  readonly timers: ManualTimers;
  readonly files: Map<string, string>;
  /** The lines written to the diagnostic log. */
  readonly diagnostics: string[];
}

/** The service on the fake org, with the fake kit's factory or the real kit's. */
export function serviceOn(
  org: FakeOrg,
  kitFactory: LiveAgentKitFactory = liveAgentKitFactory({
    fetch: org.fetch,
    lightningDomainSuffix: org.hosts.lightningDomainSuffix,
  }),
): ServiceTest {
  const { prefs, loginService } = fakeOrgRenewal(org);
  const session = fakeOrgSession(org);
  const errors: AppError[] = [];
  const events: PollingResponse[] = [];
  const tokens: string[] = [];
  const timers = new ManualTimers();
  const files = new Map<string, string>();
  const diagnostics: string[] = [];
  let uuid = 0;
  const service = new DeConversationsService(
    session,
    (error) => errors.push(error),
    ({ accessToken }) => tokens.push(accessToken),
    {
      api: new SalesforceAPIService(restFetchOf(org)),
      prefs,
      loginService,
      graphQl: { fetch: org.fetch, cacheBox: new FakeKeyedBox() },
      kitFactory,
      readFileBase64: (file) => Promise.resolve(files.get(file.uri) ?? ""),
      timers,
      writeDiagnostic: (line) => {
        diagnostics.push(line);
        return Promise.resolve();
      },
      randomUuid: () => `00000000-0000-4000-8000-00000000000${uuid++}`,
      now: () => new Date("2024-03-02T10:15:30.456Z"),
    },
  );
  return { service, session, errors, events, tokens, timers, files, diagnostics };
}

export interface StartedServiceTest extends ServiceTest {
  /** Every kit the service made, oldest first. */
  readonly kits: FakeKit[];
  /** What `init` yielded. */
  readonly result: boolean;
}

/** The service on fake kits after its `init`, past the wait before a second connection attempt. */
export async function startedOn(
  org: FakeOrg,
  setup?: (kit: FakeKit, index: number) => void,
): Promise<StartedServiceTest> {
  const kits = fakeKitFactory(setup);
  const test = serviceOn(org, kits.factory);
  const init = test.service.init((response) => test.events.push(response));
  await test.timers.advance(CONNECT_RETRY_DELAY_MS);
  return { ...test, kits: kits.kits, result: await init };
}
