// The conversation store on fakes: scripted services for each kind, the real lifecycle view model on
// a fake lifecycle, preferences in memory, a manual clock, and recorders for what the store hands
// to its collaborators (errors, chats opened, badges, sheets, in-app cards, live messages).
import type { PresenceStatus } from "liveagentkit";
import { type Conversation } from "liveagentkit";
import type { AppError } from "../../models/app_error_model";
import type { InAppNotification } from "../../models/in_app_notification";
import { PresenceStatusResponse, type PollingResponse } from "../../models/polling_response";
import { SalesforceEnvironment } from "../../models/salesforce_environment";
import { UserLoginSession } from "../../models/user_login_session";
import { FakeAppLifecycle } from "../../platform/fake_app_lifecycle";
import { FakePreferencesStore } from "../../platform/fake_preferences_store";
import { FakeSecureStorage } from "../../platform/fake_secure_storage";
import { FakeWebAuthSession } from "../../platform/fake_web_auth_session";
import { AiSuggestionService } from "../../services/ai_suggestions_service";
import { TarvelPublicSalesforceApiService } from "../../services/custom_salesforce_api_service";
import type { HttpFetch } from "../../services/http_fetch";
import type { ConversationsServiceInterface } from "../../services/interfaces/conversations_service_interface";
import { RefreshTokenUtils } from "../../services/refresh_token_utils";
import { SalesforceLoginService } from "../../services/salesforce_login_service";
import { PrefKeys, SharedPrefsService } from "../../services/shared_prefs_service";
import { ManualTimers, settle } from "../../testing/manual_timers";
import { testEnvironment } from "../../testing/salesforce_fixtures";
import { AppLifeCycleViewModel } from "../app_lifecycle_viewmodel";
import type {
  AiSettings,
  LiveActivityFeed,
  ShowInAppNotification,
  SystemNotificationsPort,
} from "../conversations_collaborators";
import type { ConversationsServiceKind } from "../conversations_services_factory";
import {
  ConversationsViewmodel,
  type ConversationsViewmodelDeps,
} from "../conversations_viewmodel";
import {
  FakeContentConversationsService,
  FakeConversationsService,
  ONLINE,
} from "./fake_conversations_service";

export const USER_ID = "005000000000001AAA";
export const INSTANCE_URL = "https://acme.my.salesforce.com";

function environment(name: string): SalesforceEnvironment {
  return new SalesforceEnvironment({ ...testEnvironment(), name });
}

/** What the AI endpoints of the bed suggest unless a test hands in its own services. */
export const CANNED_SUGGESTION = "Happy to help with that.";

const cannedAiFetch: HttpFetch = () =>
  Promise.resolve(
    new Response(JSON.stringify({ data: [CANNED_SUGGESTION] }), {
      status: 200,
      headers: { "content-type": "application/json" },
    }),
  );

export type ConversationsAiDeps = Pick<
  ConversationsViewmodelDeps,
  "aiSuggestions" | "publicApi" | "refreshTokenUtils"
>;

function cannedAi(prefs: SharedPrefsService): ConversationsAiDeps {
  return {
    aiSuggestions: new AiSuggestionService(cannedAiFetch),
    publicApi: new TarvelPublicSalesforceApiService({
      fetch: cannedAiFetch,
      endpoints: { aiHost: "ai.test", mobileApiHost: "mobile-api.test" },
    }),
    refreshTokenUtils: new RefreshTokenUtils({
      prefs,
      loginService: new SalesforceLoginService({
        fetch: cannedAiFetch,
        webAuth: new FakeWebAuthSession(() => new Error("no browser")),
      }),
    }),
  };
}

export interface SheetCall {
  readonly options: readonly PresenceStatus[];
  readonly current: PresenceStatus;
}

export interface ConversationsTestBedOptions {
  /** A session of the "demo" environment: the demo service alone. */
  readonly demo?: boolean;
  readonly liveActivity?: LiveActivityFeed | null;
  /** In place of the bed's session, such as one on a fake org. */
  readonly session?: UserLoginSession;
  /** In place of the AI services that answer `CANNED_SUGGESTION`. */
  readonly ai?: Partial<ConversationsAiDeps>;
  /** In place of the badge recorder; made with the bed, so it may share its lifecycle. */
  readonly systemNotifications?: (bed: ConversationsTestBed) => SystemNotificationsPort;
  /** In place of the card recorder; made with the bed. */
  readonly showInAppNotification?: (bed: ConversationsTestBed) => ShowInAppNotification;
  /** Every demo service, the session's and each demo conversation's, on the bed's clock. */
  readonly demoServices?: (timers: ManualTimers) => ConversationsServiceInterface;
}

export class ConversationsTestBed {
  readonly timers = new ManualTimers();
  readonly lifecycle = new FakeAppLifecycle("resumed");
  readonly reported: AppError[] = [];
  readonly appLifeCycleViewModel = new AppLifeCycleViewModel(
    (error) => this.reported.push(error),
    this.lifecycle,
  );
  readonly session: UserLoginSession;
  readonly prefsStore = new FakePreferencesStore();
  readonly prefs = new SharedPrefsService(this.prefsStore, new FakeSecureStorage());
  readonly services = {
    salesforceMessaging: new FakeConversationsService(),
    managedPackage: new FakeContentConversationsService(),
    demo: new FakeConversationsService(),
  };
  /** The demo services made for single demo conversations, in order. */
  readonly demoConversationServices: FakeConversationsService[] = [];
  readonly openedChats: string[] = [];
  readonly badges: number[] = [];
  readonly sheetCalls: SheetCall[] = [];
  /** What the presence sheet completes with; null is a dismissed sheet. */
  sheetAnswer: Promise<PresenceStatus | null> | PresenceStatus | null = null;
  readonly inAppNotifications: InAppNotification[] = [];
  readonly settings: AiSettings & { aiSuggestionsOn: boolean; aiSuggestionsEnabled: boolean } = {
    aiSuggestionsOn: false,
    aiSuggestionsEnabled: true,
  };
  readonly ai: ConversationsAiDeps;
  readonly refreshedTokens: string[] = [];
  readonly liveActivity: LiveActivityFeed | null;
  /** The current route's arguments, as the router gives them. */
  routeArguments: Readonly<Record<string, unknown>> | null = null;
  /** What waits for the next frame; `runFrame` runs it. */
  frameCallbacks: (() => void)[] = [];
  private readonly options: ConversationsTestBedOptions;
  private uuids = 0;
  private demoServiceMade = false;
  private made: ConversationsViewmodel | undefined;

  constructor(options: ConversationsTestBedOptions = {}) {
    this.ai = { ...cannedAi(this.prefs), ...options.ai };
    this.session =
      options.session ??
      new UserLoginSession({
        salesforceEnvironment: environment(
          options.demo === true ? "demo" : "Production Environment",
        ),
        userId: USER_ID,
        instanceUrl: INSTANCE_URL,
        accessToken: "test-access-token",
        orgId: "00D000000000001AAA",
      });
    this.liveActivity = options.liveActivity ?? null;
    this.options = options;
  }

  /** Draws a frame: what waited for it runs. */
  runFrame(): void {
    const due = this.frameCallbacks;
    this.frameCallbacks = [];
    for (const run of due) run();
  }

  get vm(): ConversationsViewmodel {
    if (this.made === undefined) throw new Error("the store was not made yet");
    return this.made;
  }

  /** Remembers a presence status id for the session's user, as an earlier session did. */
  async rememberStatus(id: string): Promise<void> {
    await this.prefs.setString(PrefKeys.presenceStatusMap, JSON.stringify({ [USER_ID]: id }));
  }

  /** Makes the store, which starts at once, and lets its start-up run. */
  async start(): Promise<ConversationsViewmodel> {
    // The first demo service is the session's; each later one is made for one demo conversation.
    const made = (kind: ConversationsServiceKind): ConversationsServiceInterface => {
      const demoServices = this.options.demoServices;
      if (kind === "demo" && demoServices !== undefined) return demoServices(this.timers);
      if (kind !== "demo" || !this.demoServiceMade) {
        if (kind === "demo") this.demoServiceMade = true;
        return this.services[kind];
      }
      const service = new FakeConversationsService();
      this.demoConversationServices.push(service);
      return service;
    };
    this.made = new ConversationsViewmodel(
      this.appLifeCycleViewModel,
      this.session,
      { reportError: (error) => this.reported.push(error) },
      this.liveActivity,
      (id) => this.openedChats.push(id),
      ({ accessToken }) => this.refreshedTokens.push(accessToken),
      this.settings,
      this.options.showInAppNotification?.(this) ??
        ((notification) => {
          this.inAppNotifications.push(notification);
          return () => undefined;
        }),
      (options, current) => {
        this.sheetCalls.push({ options, current });
        return Promise.resolve(this.sheetAnswer);
      },
      this.options.systemNotifications?.(this) ?? {
        setBadgeCounter: (count) => {
          this.badges.push(count);
          return Promise.resolve();
        },
        sendNotification: () => 0,
        cancelNotifications: () => Promise.resolve(),
      },
      {
        services: {
          salesforceMessaging: () => made("salesforceMessaging"),
          managedPackage: () => made("managedPackage"),
          demo: () => made("demo"),
        },
        prefs: this.prefs,
        timers: this.timers,
        randomUuid: () => `uuid-${++this.uuids}`,
        ...this.ai,
        currentRouteArguments: () => this.routeArguments,
        afterNextFrame: (run) => {
          this.frameCallbacks.push(run);
          return () => {
            this.frameCallbacks = this.frameCallbacks.filter((waiting) => waiting !== run);
          };
        },
      },
    );
    await settle();
    return this.made;
  }

  /** The Salesforce Messaging service hands the store an event; its handlers run. */
  async emit(event: PollingResponse): Promise<void> {
    this.services.salesforceMessaging.emit(event);
    await settle();
  }

  /** The server reports the agent online. */
  goOnline(status: PresenceStatus = ONLINE): Promise<void> {
    return this.emit(new PresenceStatusResponse(status));
  }
}

/** A started store whose Salesforce Messaging service read `conversations` at login. */
export async function startConversationsTestBed(
  conversations: readonly Conversation[] = [],
  options: ConversationsTestBedOptions = {},
): Promise<ConversationsTestBed> {
  const bed = new ConversationsTestBed(options);
  bed.services.salesforceMessaging.loginConversations = [...conversations];
  await bed.start();
  return bed;
}
