// Test support for the app's view-model tree: a platform of in-memory fakes, a navigation handle
// and sheets that record what they are asked, and a login stored in the preferences as a finished
// sign-in leaves it.
import type { PresenceStatus } from "liveagentkit";
import type { AppNavigation, CurrentRoute } from "../../app_router";
import type { AppError } from "../../models/app_error_model";
import { SalesforceEnvironment } from "../../models/salesforce_environment";
import type { AppPlatform } from "../../platform/app_platform";
import { FakeAppLifecycle } from "../../platform/fake_app_lifecycle";
import { FakeDeviceInfo } from "../../platform/fake_device_info";
import { FakeIncomingLinks } from "../../platform/fake_incoming_links";
import { FakeKeyedBox } from "../../platform/fake_keyed_box";
import { FakeLocalNotifications } from "../../platform/fake_local_notifications";
import { FakeLocation } from "../../platform/fake_location";
import { FakePreferencesStore } from "../../platform/fake_preferences_store";
import { FakeSecureStorage } from "../../platform/fake_secure_storage";
import { FakeWebAuthSession } from "../../platform/fake_web_auth_session";
import { unavailableLiveActivities } from "../../platform/unavailable_live_activities";
import type { HttpFetch } from "../../services/http_fetch";
import type { LiveAgentKitFactory } from "../../services/live_agent_kit_factory";
import { ManualTimers } from "../../testing/manual_timers";
import { testEnvironment } from "../../testing/salesforce_fixtures";
import type { AppSheets } from "../app_sheets";
import type { ConfirmSheetTexts } from "../error_viewmodel";
import { NotifierOverlayHost } from "../overlay_host";

/** A navigation handle that records each call as "go /", "push /chat/1", "pop". */
export class RecordingNavigation implements AppNavigation {
  readonly calls: string[] = [];
  readonly overlayHost = new NotifierOverlayHost();
  /**
   * Stays null until `go` runs or a test assigns it, and `currentRoute` returns it as it stands.
   */
  route: CurrentRoute | null = null;

  /**
   * Replaces the route as well as recording the call. The whole path becomes the route's name and
   * nothing is parsed out of it: `go("/chat/1")` records "go /chat/1" and leaves the name
   * "/chat/1" with empty arguments.
   */
  go(path: string): void {
    this.calls.push(`go ${path}`);
    this.route = { name: path, arguments: {} };
  }

  /**
   * Records only. The current route stays what it was, so a test that needs a pushed screen to be
   * current, or to have arguments, sets `route` itself.
   */
  push(path: string): void {
    this.calls.push(`push ${path}`);
  }

  pop(): void {
    this.calls.push("pop");
  }

  /**
   * There is no stack behind this handle, so the answer is true even when nothing was pushed, and
   * `pop` can be recorded any number of times.
   */
  canPop(): boolean {
    return true;
  }

  currentRoute(): CurrentRoute | null {
    return this.route;
  }

  /** Runs the function once the current task's promise callbacks have run. */
  afterNextFrame(run: () => void): () => void {
    // A promise callback that is already queued can't be withdrawn, so cancelling sets this flag
    // and the callback checks it just before running. Cancelling after `run` has been called
    // changes nothing.
    let cancelled = false;
    void Promise.resolve().then(() => {
      if (!cancelled) run();
    });
    return () => {
      cancelled = true;
    };
  }
}

/** Sheets that record each opening and close with the scripted answers. */
export class RecordingSheets implements AppSheets {
  /**
   * One list shared by all the sheets, so it shows the order in which different sheets were
   * opened, while `errors` and `confirmations` keep what two of them were given.
   */
  readonly calls: string[] = [];
  readonly errors: AppError[] = [];
  readonly confirmations: ConfirmSheetTexts[] = [];
  /** What the presence sheet closes with, or picks from the offered options; null is a dismissed sheet. */
  presenceAnswer:
    PresenceStatus | null | ((options: readonly PresenceStatus[]) => PresenceStatus | null) = null;
  /**
   * Read when the confirm sheet opens, so a change affects only later openings.
   */
  confirmAnswer: boolean | null = true;

  /**
   * Resolves with null at once, so a caller that awaits the sheet goes on without any action from
   * the test.
   */
  showErrorSheet(error: AppError): Promise<boolean | null> {
    this.calls.push("error");
    this.errors.push(error);
    return Promise.resolve(null);
  }

  showConfirmSheet(texts: ConfirmSheetTexts): Promise<boolean | null> {
    this.calls.push("confirm");
    this.confirmations.push(texts);
    return Promise.resolve(this.confirmAnswer);
  }

  showPresenceStatusSheet(options: readonly PresenceStatus[]): Promise<PresenceStatus | null> {
    this.calls.push("presence");
    // A function is called with the options of this very opening, so a test can pick from what was
    // offered. A plain value is returned unchecked, even if it is not among the options.
    const answer = this.presenceAnswer;
    return Promise.resolve(typeof answer === "function" ? answer(options) : answer);
  }

  /**
   * The answer is fixed at true; unlike the confirm and presence sheets, no field scripts it.
   */
  showEndAllConversationsSheet(): Promise<boolean | null> {
    this.calls.push("endAll");
    return Promise.resolve(true);
  }

  showNewMessageSheet(): Promise<unknown> {
    this.calls.push("newMessage");
    return Promise.resolve(null);
  }
}

export interface StoredLogin {
  readonly environmentName?: string;
  /** Null leaves the instance URL out, as a login stored half-way. */
  readonly instanceUrl?: string | null;
  readonly accessToken?: string;
  readonly refreshToken?: string;
  readonly userId?: string;
  readonly orgId?: string;
  readonly loginHost?: string;
}

/** The preferences and secure values a finished sign-in leaves behind. */
export function storedLogin(login: StoredLogin = {}): {
  readonly preferences: Record<string, string>;
  readonly secure: Record<string, string>;
} {
  const base = testEnvironment(login.loginHost);
  // `name` comes after the spread so that it overrides the base environment's name; without an
  // `environmentName` the base name is kept.
  const environment = new SalesforceEnvironment({
    ...base,
    name: login.environmentName ?? base.name,
  });
  // The ids and the instance URL go into the preferences, while both tokens and the serialized
  // environment go into the secure values. Code that restores a login needs both halves.
  const preferences: Record<string, string> = {
    user_id: login.userId ?? "005000000000001AAA",
    org_id: login.orgId ?? "00D000000000001AAA",
  };
  // Undefined and null mean different things here, so `??` would not do: it would turn null into
  // the default URL too. Omitted gives the default, null reaches the check below, and a string is
  // used as given.
  const instanceUrl =
    login.instanceUrl === undefined ? "https://acme.my.salesforce.com" : login.instanceUrl;
  // For null the key is absent altogether, rather than present with an empty value.
  if (instanceUrl !== null) preferences.instance_url = instanceUrl;
  return {
    preferences,
    secure: {
      access_token: login.accessToken ?? "00Dtest!access",
      refresh_token: login.refreshToken ?? "5Aeptest-refresh",
      salesforceEnvironment: environment.toCache(),
    },
  };
}

/** A platform of in-memory fakes, each reachable for the test's checks. */
export class FakeAppPlatform implements AppPlatform {
  readonly preferences: FakePreferencesStore;
  readonly secureStorage: FakeSecureStorage;
  readonly webAuth: FakeWebAuthSession;
  readonly notifications = new FakeLocalNotifications();
  readonly location = new FakeLocation();
  readonly deviceInfo = new FakeDeviceInfo();
  readonly liveActivities = unavailableLiveActivities;
  readonly lifecycle = new FakeAppLifecycle("resumed");
  readonly links = new FakeIncomingLinks();
  readonly timers = new ManualTimers();
  readonly graphQlCacheBox = new FakeKeyedBox();
  readonly diagnostics: string[] = [];
  /**
   * The text is recorded before the promise is returned, so a test can check `diagnostics` without
   * awaiting the write. The arrow function keeps `this` bound when `writeLog` is passed around on
   * its own.
   */
  readonly diagnosticLog = {
    writeLog: (text: string): Promise<void> => {
      this.diagnostics.push(text);
      return Promise.resolve();
    },
  };
  readonly readFileBase64 = (): Promise<string> => Promise.resolve("");
  readonly kitFactory: LiveAgentKitFactory;
  readonly fetch: HttpFetch;

  /**
   * Every option may be left out. The defaults for network, browser and connection kit carry an
   * error naming what the test did not supply, so unexpected use shows up by name.
   */
  constructor(
    options: {
      readonly login?: ReturnType<typeof storedLogin> | null;
      readonly fetch?: HttpFetch;
      readonly webAuth?: FakeWebAuthSession;
      readonly kitFactory?: LiveAgentKitFactory;
    } = {},
  ) {
    // A null or omitted login hands undefined to both stores, so neither half of a login is passed
    // without the other.
    this.preferences = new FakePreferencesStore(options.login?.preferences);
    this.secureStorage = new FakeSecureStorage(options.login?.secure);
    // The default rejects its promise instead of throwing, so callers meet it as they would a
    // failed request.
    this.fetch = options.fetch ?? (() => Promise.reject(new Error("no network in this test")));
    this.webAuth =
      options.webAuth ?? new FakeWebAuthSession(() => new Error("no browser in this test"));
    this.kitFactory =
      options.kitFactory ??
      (() => {
        // Thrown when the factory is called, not when the platform is built, so tests that never
        // connect need no kit.
        throw new Error("no connection kit in this test");
      });
  }
}
