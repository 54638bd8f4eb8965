// The app-wide layer of the injection tree as plain data: the services made once per run and the
// nine entries that live for the whole run, in their order. The root view's providers and tests
// without a view tree build their layers from these same lists.
import { appRouterLoggy, type AppNavigation } from "../app_router";
import { DebugViewModel } from "../debug/debug_viewmodel";
import { defineEntry, type EntryDefinition, type EntryReader } from "../di/injection_layer";
import type { AppPlatform } from "../platform/app_platform";
import { AiSuggestionService } from "../services/ai_suggestions_service";
import { TarvelPublicSalesforceApiService } from "../services/custom_salesforce_api_service";
import { processDiagnosticLog, type DiagnosticLogWriter } from "../services/live_activity_service";
import { SalesforceAPIService } from "../services/salesforce_api_service";
import { SalesforceLoginService } from "../services/salesforce_login_service";
import { SharedPrefsService } from "../services/shared_prefs_service";
import type { AppSheets } from "./app_sheets";
import { AppLifeCycleViewModel } from "./app_lifecycle_viewmodel";
import type { ChangeNotifier } from "../utils/change_notifier";
import type { ConversationsServicesFactory } from "./conversations_services_factory";
import { DeepLinkViewModel } from "./deep_link_viewmodel";
import { DemoFormViewmodel } from "./demo_form_viewmodel";
import { ErrorViewModel, type ReportError } from "./error_viewmodel";
import { InAppNotificationViewModel } from "./in_app_notification_viewmodel";
import { LoginViewmodel } from "./login_viewmodel";
import { SettingsViewmodel } from "./settings_viewmodel";
import { SystemNotificationsViewModel } from "./system_notifications_viewmodel";

/** What the tree is built on besides the navigation handle. */
export interface AppWideDeps {
  readonly platform: AppPlatform;
  readonly sheets: AppSheets;
  /** The makers of the conversations services; the org-backed and demo ones on the platform. */
  readonly conversationsServices?: ConversationsServicesFactory;
}

/** The services made once per run and shared by every view model. */
export interface AppServices {
  readonly prefs: SharedPrefsService;
  readonly loginService: SalesforceLoginService;
  readonly api: SalesforceAPIService;
  readonly aiSuggestions: AiSuggestionService;
  readonly publicApi: TarvelPublicSalesforceApiService;
}

export function appServices(platform: AppPlatform): AppServices {
  const { fetch } = platform;
  return {
    prefs: new SharedPrefsService(platform.preferences, platform.secureStorage),
    loginService: new SalesforceLoginService({ fetch, webAuth: platform.webAuth }),
    api: new SalesforceAPIService(fetch),
    aiSuggestions: new AiSuggestionService(fetch),
    publicApi: new TarvelPublicSalesforceApiService({ fetch }),
  };
}

export function diagnosticLogOf(platform: AppPlatform): DiagnosticLogWriter {
  return platform.diagnosticLog ?? processDiagnosticLog;
}

/** The tree's error sink, bound to the error view model read now. */
export function reportErrorOf(reader: EntryReader): ReportError {
  return reader.get(ErrorViewModel).reportError;
}

const FORCE_LOGOUT_LOG_PREFIX = "force logout called from ";

/**
 * Makes `logout` the error view model's forced logout. The login view model is created above the
 * router, so no route encloses it: the log names none, nothing is popped, and the logout starts
 * at once without being awaited.
 */
export function registerForcedLogout(
  errorViewModel: ErrorViewModel,
  logout: () => Promise<void>,
  diagnosticLog: DiagnosticLogWriter,
): void {
  errorViewModel.forceLogout = () => {
    const log = appRouterLoggy();
    void diagnosticLog
      .writeLog(FORCE_LOGOUT_LOG_PREFIX + "null")
      .catch((error: unknown) => log.error("force logout diagnostic failed: ", error));
    void logout().catch((error: unknown) => log.error("forced logout failed: ", error));
  };
}

/** The nine app-wide entries in their order; only the deep-link view model is made at once. */
export function appWideEntries(
  navigatorKey: AppNavigation,
  router: AppNavigation,
  services: AppServices,
  deps: AppWideDeps,
): readonly EntryDefinition<ChangeNotifier>[] {
  const { platform, sheets } = deps;
  const diagnosticLog = diagnosticLogOf(platform);
  return [
    defineEntry({
      key: ErrorViewModel,
      creation: "lazy",
      create: () =>
        new ErrorViewModel({
          goHome: () => navigatorKey.go("/"),
          showErrorSheet: (error) => sheets.showErrorSheet(error),
          showConfirmSheet: (texts) => sheets.showConfirmSheet(texts),
          timers: platform.timers,
          diagnosticLog,
        }),
    }),
    defineEntry({
      key: DebugViewModel,
      creation: "lazy",
      create: (reader) => new DebugViewModel(reportErrorOf(reader)),
    }),
    defineEntry({
      key: AppLifeCycleViewModel,
      creation: "lazy",
      create: (reader) => new AppLifeCycleViewModel(reportErrorOf(reader), platform.lifecycle),
    }),
    defineEntry({
      key: SystemNotificationsViewModel,
      creation: "lazy",
      create: (reader) =>
        new SystemNotificationsViewModel(
          reader.get(AppLifeCycleViewModel),
          reader.get(ErrorViewModel),
          platform.notifications,
        ),
    }),
    defineEntry({
      key: InAppNotificationViewModel,
      creation: "lazy",
      create: (reader) =>
        new InAppNotificationViewModel(
          reader.get(AppLifeCycleViewModel),
          () => navigatorKey.overlayHost,
        ),
    }),
    defineEntry({
      key: SettingsViewmodel,
      creation: "lazy",
      create: () => new SettingsViewmodel(services.prefs),
    }),
    defineEntry({
      key: LoginViewmodel,
      creation: "lazy",
      create: (reader) =>
        new LoginViewmodel(
          reportErrorOf(reader),
          (logout) => registerForcedLogout(reader.get(ErrorViewModel), logout, diagnosticLog),
          {
            prefs: services.prefs,
            loginService: services.loginService,
            deviceInfo: platform.deviceInfo,
            diagnosticLog,
          },
        ),
    }),
    defineEntry({
      key: DemoFormViewmodel,
      creation: "lazy",
      create: (reader) =>
        new DemoFormViewmodel(reportErrorOf(reader), {
          prefs: services.prefs,
          publicApi: services.publicApi,
        }),
    }),
    defineEntry({
      key: DeepLinkViewModel,
      creation: "eager",
      create: () => new DeepLinkViewModel(router, platform.links),
    }),
  ];
}
