// The session layer of the injection tree as plain data: the one session of a login, made from the
// login view model's values, and the seven entries that live from login to logout, in their order.
// A session whose environment is named "demo" gets the demo twins of the productivity-tools,
// contacts and org view models.
import { appRouterLoggy, type AppNavigation } from "../app_router";
import { defineEntry, type EntryDefinition, type InjectionLayer } from "../di/injection_layer";
import { UserLoginSession } from "../models/user_login_session";
import { RefreshTokenUtils } from "../services/refresh_token_utils";
import { AppLifeCycleViewModel } from "./app_lifecycle_viewmodel";
import type { AppServices, AppWideDeps } from "./app_wide_entries";
import { diagnosticLogOf, reportErrorOf } from "./app_wide_entries";
import type { ChangeNotifier } from "../utils/change_notifier";
import { ContactsViewmodel } from "./contacts_viewmodel";
import { ContactsViewmodelInterface } from "./contacts_viewmodel_interface";
import {
  conversationsServicesFactory,
  type ConversationsServicesFactory,
} from "./conversations_services_factory";
import { ConversationsViewmodel } from "./conversations_viewmodel";
import { DeepLinkViewModel } from "./deep_link_viewmodel";
import { DemoContactsViewmodel } from "./demo_viewmodels/demo_contacts_viewmodel";
import { DemoOrgViewmodel } from "./demo_viewmodels/demo_org_viewmodel";
import { DemoProductivityToolsViewmodel } from "./demo_viewmodels/demo_productivity_tools_viewmodel";
import { ErrorViewModel } from "./error_viewmodel";
import { GraphQLViewmodel } from "./graphql_viewmodel";
import { InAppNotificationViewModel } from "./in_app_notification_viewmodel";
import { LiveActivityViewModel } from "./live_activity_viewmodel";
import { LocationsViewModel } from "./locations_viewmodel";
import type { LoginViewmodel } from "./login_viewmodel";
import { OrgViewmodel } from "./org_viewmodel";
import { OrgViewmodelInterface } from "./org_viewmodel_interface";
import { ProductivityToolsViewmodel } from "./productivity_tools_viewmodel";
import { ProductivityToolsViewmodelInterface } from "./productivity_tools_viewmodel_interface";
import { SettingsViewmodel } from "./settings_viewmodel";
import { SystemNotificationsViewModel } from "./system_notifications_viewmodel";

/**
 * The session of the login view model's values, or null while one of them is missing: the login
 * view model reports a login without testing the instance URL, and no session works without it.
 */
export function userLoginSessionOf(login: LoginViewmodel): UserLoginSession | null {
  // All six values are read from the view model in one go. The tests below narrow these constants,
  // so the constructor call gets non-null types without casts.
  const { salesforceEnvironment, userId, instanceUrl, accessToken, orgId } = login;
  if (salesforceEnvironment === null || userId === null || instanceUrl === null) return null;
  if (accessToken === null || orgId === null) return null;
  // The refresh token is passed on untested, so a login without one still yields a session. The
  // tests look for null only; an empty string passes them.
  return new UserLoginSession({
    salesforceEnvironment,
    userId,
    instanceUrl,
    accessToken,
    orgId,
    refreshToken: login.refreshToken,
  });
}

/**
 * What one login fixes for all of its entries. The router carries the pushes, while navigatorKey
 * is used for the current route and for work that waits for the next frame.
 */
export interface SessionEntriesContext {
  readonly session: UserLoginSession;
  readonly login: LoginViewmodel;
  /**
   * Decides whether the live-activity entry exists at all, so code that reads that view model must
   * cope with its absence.
   */
  readonly liveActivitiesEnabled: boolean;
  readonly navigatorKey: AppNavigation;
  readonly router: AppNavigation;
  readonly services: AppServices;
  /**
   * A conversationsServices given in here takes the place of the one built on the platform.
   */
  readonly deps: AppWideDeps;
}

/** The org-backed and demo services on the platform's transports. */
function platformConversationsServices(
  services: AppServices,
  deps: AppWideDeps,
): ConversationsServicesFactory {
  const { platform } = deps;
  const diagnosticLog = diagnosticLogOf(platform);
  // The part both org-backed services share. It is spread into each, so the two use the same api,
  // preferences, login service and GraphQL cache objects.
  const org = {
    api: services.api,
    prefs: services.prefs,
    loginService: services.loginService,
    graphQl: { fetch: platform.fetch, cacheBox: platform.graphQlCacheBox },
    readFileBase64: platform.readFileBase64,
  };
  return conversationsServicesFactory({
    salesforceMessaging: {
      ...org,
      kitFactory: platform.kitFactory,
      timers: platform.timers,
      writeDiagnostic: (text) => diagnosticLog.writeLog(text),
    },
    managedPackage: { ...org, fetch: platform.fetch },
    demoTimers: platform.timers,
  });
}

/** Pushes a path; a failing router is logged, never thrown to the view model that navigates. */
function pushSafely(router: AppNavigation, path: string): void {
  // The error ends here and the caller gets no sign of it, so code after the push runs as if the
  // path had opened.
  try {
    router.push(path);
  } catch (error) {
    appRouterLoggy().error(`push ${path} failed: `, error);
  }
}

/** The session's entries in their order; the live-activity entry only when the flag is set. */
export function sessionEntries(
  context: SessionEntriesContext,
): readonly EntryDefinition<ChangeNotifier>[] {
  const { session, login, navigatorKey, router, services, deps } = context;
  const { platform, sheets } = deps;
  const diagnosticLog = diagnosticLogOf(platform);
  // Read once for the whole list, so the three entries that choose between a real and a demo view
  // model take the same branch, even though contacts are created lazily, perhaps much later.
  const demo = session.inDemoMode;
  // One per login: a renewed token is handed to the login view model, which stores it.
  const refreshTokenUtils = new RefreshTokenUtils({
    prefs: services.prefs,
    loginService: services.loginService,
    onAccessTokenRefreshed: login.setUserDetails,
  });
  // The platform's services are built only when deps brings none. This happens when the list is
  // made, not when the lazy conversations entry is first read.
  const conversationsServices =
    deps.conversationsServices ?? platformConversationsServices(services, deps);

  // Kept apart from the others because it joins the list only under the flag.
  const liveActivity = defineEntry({
    key: LiveActivityViewModel,
    creation: "eager",
    // registerPathCallback is handed over as a bare function, so it has to work without its
    // object. SystemNotificationsViewModel, in contrast, is looked up only when the logout
    // notification is asked for, not at creation.
    create: (reader) =>
      new LiveActivityViewModel(
        reader.get(AppLifeCycleViewModel),
        reader.get(DeepLinkViewModel).registerPathCallback,
        reportErrorOf(reader),
        (path) => pushSafely(router, path),
        () => reader.get(SystemNotificationsViewModel).sendConfirmLogoutNotification(),
        {
          liveActivities: platform.liveActivities,
          prefs: services.prefs,
          timers: platform.timers,
          // The block body drops whatever afterNextFrame returns.
          afterNextFrame: (run) => {
            navigatorKey.afterNextFrame(run);
          },
          openNewMessageSheet: () => sheets.showNewMessageSheet(),
          diagnosticLog,
        },
      ),
  });

  // With the flag set the live activity stands first and the list has seven entries; without it
  // the list starts at locations and has six.
  const entries: EntryDefinition<ChangeNotifier>[] = context.liveActivitiesEnabled
    ? [liveActivity]
    : [];
  entries.push(
    defineEntry({
      key: LocationsViewModel,
      creation: "eager",
      // The error view model serves twice, as an object and as the source of the pre-check
      // callback, so it is read once and both uses share one instance.
      create: (reader) => {
        const errorViewModel = reader.get(ErrorViewModel);
        return new LocationsViewModel(
          reader.get(AppLifeCycleViewModel),
          errorViewModel,
          errorViewModel.showLocationPermissionPreCheck,
          { location: platform.location, diagnosticLog },
        );
      },
    }),
    defineEntry({
      key: GraphQLViewmodel,
      creation: "eager",
      // Needs nothing from the reader. Its cache box is the one the platform's conversation
      // services also receive.
      create: () =>
        new GraphQLViewmodel(session, {
          fetch: platform.fetch,
          cacheBox: platform.graphQlCacheBox,
        }),
    }),
    defineEntry({
      key: ConversationsViewmodel,
      creation: "lazy",
      // The live-activity view model is read with getOptional because its entry is missing when
      // the flag is off; a plain get would demand an entry that is not in the list.
      create: (reader) => {
        const inApp = reader.get(InAppNotificationViewModel);
        return new ConversationsViewmodel(
          reader.get(AppLifeCycleViewModel),
          session,
          reader.get(ErrorViewModel),
          reader.getOptional(LiveActivityViewModel),
          (conversationId) => {
            // The id goes into the path as it is: for "0Mw1" the router is asked for "/chat/0Mw1".
            appRouterLoggy().info("top level push chat screen to " + conversationId);
            pushSafely(router, "/chat/" + conversationId);
          },
          login.setUserDetails,
          reader.get(SettingsViewmodel),
          (notification) => inApp.showInAppNotification(notification),
          (options, current) => sheets.showPresenceStatusSheet(options, current),
          reader.get(SystemNotificationsViewModel),
          {
            services: conversationsServices,
            prefs: services.prefs,
            timers: platform.timers,
            aiSuggestions: services.aiSuggestions,
            publicApi: services.publicApi,
            refreshTokenUtils,
            // Asked anew on each call, so the answer follows the navigation. No current route and
            // a route without arguments both come out as null.
            currentRouteArguments: () => navigatorKey.currentRoute()?.arguments ?? null,
            afterNextFrame: (run) => navigatorKey.afterNextFrame(run),
          },
        );
      },
    }),
    defineEntry<ProductivityToolsViewmodelInterface>({
      key: ProductivityToolsViewmodelInterface,
      creation: "eager",
      // The key is the interface class, so readers ask for the same thing in demo and real
      // sessions. Only the real branch reads GraphQLViewmodel, whose query is passed without its
      // object.
      create: (reader) =>
        demo
          ? new DemoProductivityToolsViewmodel(session)
          : new ProductivityToolsViewmodel(session, reader.get(GraphQLViewmodel).query, {
              api: services.api,
              refreshTokenUtils,
            }),
    }),
    defineEntry<ContactsViewmodelInterface>({
      key: ContactsViewmodelInterface,
      creation: "lazy",
      // The real view model gets the same refreshTokenUtils as the conversations, productivity and
      // org view models, so a token renewed by one of them reaches the login view model by the
      // same route.
      create: (reader) =>
        demo
          ? new DemoContactsViewmodel(reportErrorOf(reader), platform.timers)
          : new ContactsViewmodel(session, reportErrorOf(reader), {
              api: services.api,
              refreshTokenUtils,
              timers: platform.timers,
            }),
      derived: {
        sources: [ConversationsViewmodel],
        // Works on either twin, since both are used through the interface. The spread makes a new
        // array on each update, so contacts get a list of their own and not an iterator over the
        // store's collection; the conversations in it are still the store's objects.
        update: (contacts, reader) => {
          const store = reader.get(ConversationsViewmodel);
          contacts.updateWithConversationsViewModel({
            conversations: [...store.conversations.values()],
          });
        },
      },
    }),
    defineEntry<OrgViewmodelInterface>({
      key: OrgViewmodelInterface,
      creation: "eager",
      // The demo twin takes the preferences and leaves SettingsViewmodel unread. The real one
      // gets, as aiService, the same suggestions service that the conversations view model uses.
      create: (reader) =>
        demo
          ? new DemoOrgViewmodel(reportErrorOf(reader), services.prefs)
          : new OrgViewmodel(session, reportErrorOf(reader), reader.get(SettingsViewmodel), {
              api: services.api,
              aiService: services.aiSuggestions,
              refreshTokenUtils,
            }),
    }),
  );
  return entries;
}

/**
 * The session layer's conversation store (made now if nothing has read it yet), or null while no
 * session layer is in place.
 */
export function conversationsStoreOf(layer: InjectionLayer | null): ConversationsViewmodel | null {
  // A disposed layer counts as none, so a caller that still holds one after its end gets null and
  // no lookup is made in it.
  if (layer === null || layer.isDisposed) return null;
  return layer.getOptional(ConversationsViewmodel);
}
