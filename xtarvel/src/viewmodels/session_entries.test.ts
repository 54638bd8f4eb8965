/*
 * Builds the app-wide layer of view models and, after login, the session layer on top of it, using
 * the real entry lists with a fake platform, navigation, sheets and conversation services.
 * TestTree holds both steps: its constructor starts the app layer, and session() waits for the
 * stored login before starting the child layer. Entries are wrapped so that the tests can see
 * which view models are made and in what order. The tests then check the wiring between view
 * models, disposal at logout, the forced logout and, against a fake org, a renewed access token.
 * Sessions are disposed before the app layer they hang from.
 */
import type { FakeOrg } from "fake-org";
import { DebugViewModel } from "../debug/debug_viewmodel";
import { InjectionLayer, type EntryDefinition, type EntryKey } from "../di/injection_layer";
import { AppError } from "../models/app_error_model";
import { eventually } from "../testing/eventually";
import { captureLogs, type LogCapture } from "../testing/log_capture";
import { settle } from "../testing/manual_timers";
import { AppLifeCycleViewModel } from "./app_lifecycle_viewmodel";
import { appServices, appWideEntries, type AppWideDeps } from "./app_wide_entries";
import type { ChangeNotifier } from "../utils/change_notifier";
import type { DisposableViewModel } from "./base_viewmodels/disposable_viewmodel";
import { ContactsViewmodel } from "./contacts_viewmodel";
import { ContactsViewmodelInterface } from "./contacts_viewmodel_interface";
import type { ConversationsServicesFactory } from "./conversations_services_factory";
import { ConversationsViewmodel } from "./conversations_viewmodel";
import { DeepLinkViewModel } from "./deep_link_viewmodel";
import { DemoContactsViewmodel } from "./demo_viewmodels/demo_contacts_viewmodel";
import { DemoOrgViewmodel } from "./demo_viewmodels/demo_org_viewmodel";
import { DemoProductivityToolsViewmodel } from "./demo_viewmodels/demo_productivity_tools_viewmodel";
import { DemoFormViewmodel } from "./demo_form_viewmodel";
import { ErrorViewModel } from "./error_viewmodel";
import { GraphQLViewmodel } from "./graphql_viewmodel";
import { InAppNotificationViewModel } from "./in_app_notification_viewmodel";
import { LiveActivityViewModel } from "./live_activity_viewmodel";
import { LocationsViewModel } from "./locations_viewmodel";
import { LoginViewmodel } from "./login_viewmodel";
import { OrgViewmodel } from "./org_viewmodel";
import { OrgViewmodelInterface } from "./org_viewmodel_interface";
import { ProductivityToolsViewmodel } from "./productivity_tools_viewmodel";
import { ProductivityToolsViewmodelInterface } from "./productivity_tools_viewmodel_interface";
import { sessionEntries, userLoginSessionOf } from "./session_entries";
import { SettingsViewmodel } from "./settings_viewmodel";
import { SystemNotificationsViewModel } from "./system_notifications_viewmodel";
import {
  FakeAppPlatform,
  RecordingNavigation,
  RecordingSheets,
  storedLogin,
  type StoredLogin,
} from "./testing/app_tree_fakes";
import {
  FakeContentConversationsService,
  FakeConversationsService,
} from "./testing/fake_conversations_service";
import { REST_INSTANCE_URL, startRestFakeOrg } from "../testing/salesforce_fixtures";

// Wraps each entry so that the test sees when it is made.
function recording(
  entries: readonly EntryDefinition<ChangeNotifier>[],
  made: string[],
): EntryDefinition<ChangeNotifier>[] {
  // Each entry is copied with only create replaced, so its key and other settings still steer the
  // layer. The name is noted before the real create runs; an entry that reads another while being
  // made is therefore listed ahead of it.
  return entries.map((entry) => ({
    ...entry,
    create: (reader) => {
      made.push(entry.key.name);
      return entry.create(reader);
    },
  }));
}

/**
 * Leaving login out gives the default stored login, null starts logged out, and an object
 * overrides parts of the default. A given platform wins over login, which is then ignored.
 */
interface TreeOptions {
  readonly login?: StoredLogin | null;
  readonly liveActivitiesEnabled?: boolean;
  readonly platform?: FakeAppPlatform;
}

/**
 * One app tree with its recorders. The fields are filled by the constructor and by session(), and
 * tests read them directly. Whoever builds a tree disposes its app layer, after any session made
 * from it.
 */
class TestTree {
  /** The entries made, in order: the app-wide ones, and the session's once a session starts. */
  readonly made: string[] = [];
  readonly sessionMade: string[] = [];
  readonly navigation = new RecordingNavigation();
  readonly sheets = new RecordingSheets();
  readonly platform: FakeAppPlatform;
  /**
   * Services in the order they were made. Messaging and demo services both land here;
   * managed-package ones go to the content list, as they use a different fake.
   */
  readonly routing: FakeConversationsService[] = [];
  readonly content: FakeContentConversationsService[] = [];
  readonly app: InjectionLayer;
  readonly deps: AppWideDeps;
  readonly services;
  /**
   * The kind of each conversation service made so far. It stays empty until something really asks
   * the factory for a service.
   */
  sessionKinds: string[] = [];

  constructor(readonly options: TreeOptions = {}) {
    this.platform =
      options.platform ??
      new FakeAppPlatform({ login: options.login === null ? null : storedLogin(options.login) });
    // Works in two steps: the outer call fixes the kind while the factory is being built, and the
    // inner one records it and makes the service. Recording in the outer step would list services
    // nobody had asked for.
    const routingService = (kind: string) => () => {
      this.sessionKinds.push(kind);
      const service = new FakeConversationsService();
      this.routing.push(service);
      return service;
    };
    const factory: ConversationsServicesFactory = {
      salesforceMessaging: routingService("salesforceMessaging"),
      managedPackage: () => {
        this.sessionKinds.push("managedPackage");
        const service = new FakeContentConversationsService();
        this.content.push(service);
        return service;
      },
      demo: routingService("demo"),
    };
    this.deps = { platform: this.platform, sheets: this.sheets, conversationsServices: factory };
    this.services = appServices(this.platform);
    // The same recorder is passed for both navigation arguments, so calls made through either end
    // up in one list, in order.
    const entries = appWideEntries(this.navigation, this.navigation, this.services, this.deps);
    this.app = new InjectionLayer(null, recording(entries, this.made));
    // Makes the entries marked for an immediate start; the others wait for their first read.
    this.app.start();
  }

  async loggedIn(): Promise<LoginViewmodel> {
    // Reading the login view model is what creates it. The stored login arrives asynchronously,
    // hence the wait for isLoggedIn.
    const login = this.app.get(LoginViewmodel);
    await eventually(() => login.isLoggedIn, "the stored login");
    return login;
  }

  async session(): Promise<InjectionLayer> {
    const login = await this.loggedIn();
    const session = userLoginSessionOf(login);
    // A login that lacks session data yields null. Throwing here stops the test at the cause
    // instead of in a later read.
    if (session === null) throw new Error("incomplete login");
    const entries = sessionEntries({
      session,
      login,
      liveActivitiesEnabled: this.options.liveActivitiesEnabled ?? false,
      navigatorKey: this.navigation,
      router: this.navigation,
      services: this.services,
      deps: this.deps,
    });
    // The session layer gets the app layer as its parent and a list of its own, so sessionMade is
    // not mixed with the app-wide names.
    const layer = new InjectionLayer(this.app, recording(entries, this.sessionMade));
    layer.start();
    return layer;
  }
}

let logs: LogCapture;
beforeEach(() => {
  // The tree's view models log freely; the tests read what they check from the log capture.
  logs = captureLogs("AppRouter");
});
// Paired with the capture opened before each test, so lines never carry over from one test to the
// next.
afterEach(() => logs.restore());

describe("the app-wide layer", () => {
  it("makes only the deep-link view model at once, and the others in order when read", async () => {
    const tree = new TestTree({ login: null });
    expect(tree.made).toEqual(["DeepLinkViewModel"]);
    // The link listener is attached by asynchronous work, so pending promises must run before it
    // is counted.
    await settle();
    expect(tree.platform.links.listenerCount).toBe(1);
    // The reading order matters, as the list is compared with the creation order below.
    // DeepLinkViewModel stands last because it already exists: reading it must not add a second
    // entry.
    const types: EntryKey<ChangeNotifier>[] = [
      ErrorViewModel,
      DebugViewModel,
      AppLifeCycleViewModel,
      SystemNotificationsViewModel,
      InAppNotificationViewModel,
      SettingsViewmodel,
      LoginViewmodel,
      DemoFormViewmodel,
      DeepLinkViewModel,
    ];
    for (const type of types) expect(tree.app.get(type)).toBeInstanceOf(type);
    // The eight types before DeepLinkViewModel are made one by one as they are read. If one of
    // them created another early, the order would differ and the test fail.
    expect(tree.made).toEqual(["DeepLinkViewModel", ...types.slice(0, 8).map((t) => t.name)]);
    // The conversations view model belongs to the session, so the app-wide layer has nothing to
    // return for it.
    expect(tree.app.getOptional(ConversationsViewmodel)).toBeNull();
    tree.app.dispose();
  });

  it("binds the error view model: the notifications it sends and the home it goes to", async () => {
    const tree = new TestTree({ login: null });
    const errors = tree.app.get(ErrorViewModel);
    // Looking at the link does not create the notifications view model; it is null until something
    // else reads that entry, and then gives that same instance.
    expect(errors.systemNotificationsViewModel).toBeNull();
    tree.app.get(SystemNotificationsViewModel);
    expect(errors.systemNotificationsViewModel).toBe(tree.app.get(SystemNotificationsViewModel));
    const closed = errors.reportError(new AppError({ message: "m", showErrorOverlay: true }));
    // The report settles once the fake sheet is done with the error, and its result is null.
    await expect(closed).resolves.toBeNull();
    expect(tree.sheets.errors.map((e) => e.message)).toEqual(["m"]);
    tree.app.dispose();
  });
});

describe("the session layer", () => {
  it("makes the locations, GraphQL, productivity-tools and org view models at login", async () => {
    const tree = new TestTree();
    const session = await tree.session();
    expect(tree.sessionMade).toEqual([
      "LocationsViewModel",
      "GraphQLViewmodel",
      "ProductivityToolsViewmodelInterface",
      "OrgViewmodelInterface",
    ]);
    // Login alone makes no conversation service. They come with the conversations view model,
    // which is still unread here.
    expect(tree.sessionKinds).toEqual([]);

    // Reading the contacts view model also brings the conversations view model into being, and
    // with it both services. The slice skips the four entries made at login.
    const contacts = session.get(ContactsViewmodelInterface);
    expect(tree.sessionMade.slice(4)).toEqual([
      "ContactsViewmodelInterface",
      "ConversationsViewmodel",
    ]);
    expect(tree.sessionKinds).toEqual(["salesforceMessaging", "managedPackage"]);
    const store = session.get(ConversationsViewmodel);
    expect(store._liveActivityViewModel).toBeNull();
    expect(session.getOptional(LiveActivityViewModel)).toBeNull();

    // The spy is set after the contacts view model was made, so calls from its creation do not
    // count. Two notifications from the store must give exactly two updates.
    const update = jest.spyOn(contacts, "updateWithConversationsViewModel");
    store.notifyListeners();
    store.notifyListeners();
    expect(update).toHaveBeenCalledTimes(2);
    // The store's notifications update the existing instance; a newly made one would lose the
    // state its readers hold.
    expect(session.get(ContactsViewmodelInterface)).toBe(contacts);
    session.dispose();
    tree.app.dispose();
  });

  it("with live activities, makes the live-activity view model at login and hands it over", async () => {
    const tree = new TestTree({ liveActivitiesEnabled: true });
    const session = await tree.session();
    // It comes first among the session entries, so it already exists when the conversations view
    // model is made and takes it over.
    expect(tree.sessionMade[0]).toBe("LiveActivityViewModel");
    const liveActivity = session.get(LiveActivityViewModel);
    expect(session.get(ConversationsViewmodel)._liveActivityViewModel).toBe(liveActivity);
    session.dispose();
    tree.app.dispose();
  });

  // The comparison is case-sensitive: only "demo" gives the demo view models and the single demo
  // service. "Demo" is treated as an ordinary environment, with its two services.
  it.each([
    ["demo", DemoProductivityToolsViewmodel, DemoContactsViewmodel, DemoOrgViewmodel, ["demo"]],
    [
      "Demo",
      ProductivityToolsViewmodel,
      ContactsViewmodel,
      OrgViewmodel,
      ["salesforceMessaging", "managedPackage"],
    ],
  ])(
    "an environment named %p gets its own view models",
    async (environmentName, tools, contacts, org, kinds) => {
      const tree = new TestTree({ login: { environmentName } });
      const session = await tree.session();
      expect(session.get(ProductivityToolsViewmodelInterface)).toBeInstanceOf(tools);
      expect(session.get(ContactsViewmodelInterface)).toBeInstanceOf(contacts);
      expect(session.get(OrgViewmodelInterface)).toBeInstanceOf(org);
      // Checked after the reads above, because in an ordinary session the services are made only
      // when the contacts are read.
      expect(tree.sessionKinds).toEqual(kinds);
      session.dispose();
      tree.app.dispose();
    },
  );

  it("opens a chat through the router and asks for presence through the sheet", async () => {
    const tree = new TestTree();
    const session = await tree.session();
    const store = session.get(ConversationsViewmodel);
    store._openChatRoute("0PA000000000001AAA");
    expect(tree.navigation.calls).toEqual(["push /chat/0PA000000000001AAA"]);
    expect(
      logs.lines.some((line) => line.includes("top level push chat screen to 0PA000000000001AAA")),
    ).toBe(true);
    // A router that fails is logged; the store goes on.
    jest.spyOn(tree.navigation, "push").mockImplementation(() => {
      throw new Error("no route");
    });
    // The error must stop inside the route callback. If it escaped, a navigation failure would
    // break off whatever the store was doing.
    expect(() => store._openChatRoute("0PA000000000002AAA")).not.toThrow();
    expect(logs.lines.some((line) => line.includes("push /chat/0PA000000000002AAA failed"))).toBe(
      true,
    );
    // No call in the test opens this sheet; it follows from the store's own asynchronous start, so
    // the test waits for it.
    await eventually(() => tree.sheets.calls.includes("presence"), "the presence sheet");
    session.dispose();
    tree.app.dispose();
  });

  it("disposes every session view model at logout; a late notification is harmless", async () => {
    const tree = new TestTree();
    const session = await tree.session();
    // The store and the lazily made contacts must be read before the logout, since a view model
    // that was never made could not show that it gets disposed.
    const store = session.get(ConversationsViewmodel);
    const values = (
      [
        LocationsViewModel,
        GraphQLViewmodel,
        ProductivityToolsViewmodelInterface,
        OrgViewmodelInterface,
        ContactsViewmodelInterface,
      ] as EntryKey<DisposableViewModel>[]
    ).map((type) => session.get(type));
    // Waits until the routing service was initialised, so that the disposal below meets a started
    // session.
    await eventually(() => tree.routing[0].calls.some((c) => c.name === "init"), "the start");
    // A badge other than zero is needed here; otherwise the later check for 0 would pass without
    // any clearing.
    tree.platform.notifications.badge = 3;
    session.dispose();
    await settle();
    expect([store, ...values].every((value) => value.isDisposed)).toBe(true);
    // Exactly one disposal per service: zero would leave it running after logout, and two would
    // mean that two owners dispose it.
    expect([tree.routing[0].disposeCount, tree.content[0].disposeCount]).toEqual([1, 1]);
    expect(tree.platform.notifications.badge).toBe(0);
    expect(() => store.notifyListeners()).not.toThrow();
    // Ending the session must leave the app-wide login alive, as the next login goes through it.
    expect(tree.app.get(LoginViewmodel).isDisposed).toBe(false);
    tree.app.dispose();
  });
});

describe("the forced logout", () => {
  it("goes home from an open chat, then logs, pops nothing and logs out", async () => {
    const tree = new TestTree();
    const login = await tree.loggedIn();
    // Puts the user in an open chat, from which the forced logout has to navigate home.
    tree.navigation.route = { name: "/chat/[conversationId]", arguments: { conversationId: "x" } };
    // Not awaited yet: the report waits on the platform's manual timers, so awaiting it before
    // they are advanced would hang the test.
    const report = tree.app
      .get(ErrorViewModel)
      .reportError(new AppError({ message: "gone", shouldForceLogout: true }));
    expect(tree.navigation.calls).toEqual(["go /"]);
    // Pins the delay at 1500 ms from both sides: nothing is logged after 1499, and the one further
    // millisecond brings the logout.
    await tree.platform.timers.advance(1499);
    expect(tree.platform.diagnostics).not.toContain("force logout called from null");
    await tree.platform.timers.advance(1);
    await report;
    expect(tree.platform.diagnostics).toContain("force logout called from null");
    await eventually(() => !login.isLoggedIn, "the logout");
    // Still the single "go /" from the start, so the logout itself neither popped a screen nor
    // navigated again.
    expect(tree.navigation.calls).toEqual(["go /"]);
    // Logging out in memory is not enough; the stored access token has to go too, or the next
    // start could find it.
    await eventually(() => tree.platform.secureStorage.contents.access_token === undefined);
    tree.app.dispose();
  });
});

describe("on the fake org", () => {
  let org: FakeOrg;
  afterEach(() => org.close());

  it("sends the token an org call renewed with the next contacts call, and keeps it", async () => {
    org = await startRestFakeOrg();
    // The platform uses the org's fetch and tokens, so requests from the view models reach the
    // fake org and can be counted there.
    const platform = new FakeAppPlatform({
      login: storedLogin({
        loginHost: org.hosts.login[0],
        instanceUrl: REST_INSTANCE_URL,
        accessToken: org.tokens.accessToken ?? "",
        refreshToken: org.tokens.refreshToken,
      }),
      fetch: org.fetch,
    });
    // Kept before the renewal, because org.tokens always shows the current token.
    const oldToken = org.tokens.accessToken;
    org.expireAccessToken();
    const tree = new TestTree({ platform });
    const session = await tree.session();
    // A call made while the session starts meets the expired token and causes the renewal. The
    // test only waits for it.
    await eventually(() => org.requests("oauth.token").length === 1, "the renewal");
    const renewed = org.tokens.accessToken;
    expect(renewed).not.toBe(oldToken);
    const login = tree.app.get(LoginViewmodel);
    await eventually(() => login.accessToken === renewed, "the renewed token in the login");
    // Checked in storage as well as in the login, since a restart reads the stored one.
    expect(platform.secureStorage.contents.access_token).toBe(renewed);

    const contacts = session.get(ContactsViewmodelInterface);
    // The queries sent so far are counted first, so one from the session's start is not taken for
    // the search.
    const queries = org.requests("rest.query").length;
    contacts.onContactSearchValueChanged("abby");
    // The search waits on the platform's timers, so their clock has to be moved before a query can
    // appear.
    await platform.timers.advance(1500);
    await eventually(() => org.requests("rest.query").length > queries, "the contact search");
    expect(org.requests("rest.query").at(-1)?.bearer).toBe(renewed);
    // Still one token request in total: the search used the renewed token at once instead of
    // failing with the old one and renewing again.
    expect(org.requests("oauth.token")).toHaveLength(1);
    session.dispose();
    tree.app.dispose();
  });
});
