// The app's injection tree in the view tree: the app-wide layer for the whole run and, below it,
// the session layer while the login view model reports a complete login, keyed per login so that
// each login gets new view models and the end of one disposes them all.
import { useEffect, useState, type ReactElement, type ReactNode } from "react";
import { appRouterLoggy, type AppNavigation } from "../app_router";
import {
  InjectionProvider,
  useInjectionLayer,
  useViewModel,
  useViewModelOnce,
} from "../di/injection_provider";
import type { InjectionLayer } from "../di/injection_layer";
import {
  appServices,
  appWideEntries,
  type AppServices,
  type AppWideDeps,
} from "./app_wide_entries";
import type { ConversationsViewmodel } from "./conversations_viewmodel";
import { ErrorViewModel } from "./error_viewmodel";
import { LoginViewmodel } from "./login_viewmodel";
import {
  conversationsStoreOf,
  sessionEntries,
  userLoginSessionOf,
  type SessionEntriesContext,
} from "./session_entries";
import { SettingsViewmodel } from "./settings_viewmodel";

interface TreeContext {
  readonly liveActivitiesEnabled: boolean;
  readonly navigatorKey: AppNavigation;
  readonly router: AppNavigation;
  readonly services: AppServices;
  readonly deps: AppWideDeps;
}

// The session layer in place now, for the notification handler that works outside the view tree.
let currentSessionLayer: InjectionLayer | null = null;

/** The session layer's conversation store, or null while logged out. */
export function findConversationsStore(): ConversationsViewmodel | null {
  return conversationsStoreOf(currentSessionLayer);
}

function SessionLayerSlot(): null {
  const layer = useInjectionLayer();
  useEffect(() => {
    currentSessionLayer = layer;
    return () => {
      if (currentSessionLayer === layer) currentSessionLayer = null;
    };
  }, [layer]);
  return null;
}

function SessionLayer({
  context,
  children,
}: {
  readonly context: Omit<SessionEntriesContext, "session">;
  readonly children: ReactNode;
}) {
  // One session per login: later renders of the same login keep it and the entries made on it.
  const [entries] = useState(() => {
    const session = userLoginSessionOf(context.login);
    if (session === null) throw new Error("the session layer was mounted without a login");
    return sessionEntries({ ...context, session });
  });
  return (
    <InjectionProvider entries={entries}>
      <SessionLayerSlot />
      {children}
    </InjectionProvider>
  );
}

// A login is one run of the same agent, org and environment; a new login mounts a new layer.
function loginKey(login: LoginViewmodel): string {
  return [login.salesforceEnvironment?.name, login.orgId, login.userId, login.instanceUrl].join(
    "|",
  );
}

function LoginScope({
  tree,
  children,
}: {
  readonly tree: TreeContext;
  readonly children: ReactNode;
}) {
  useViewModelOnce(ErrorViewModel);
  const login = useViewModel(LoginViewmodel);
  // The router's content follows the agent's settings.
  useViewModel(SettingsViewmodel);
  const incomplete = login.isLoggedIn && login.instanceUrl === null;
  useEffect(() => {
    if (!incomplete) return;
    appRouterLoggy().warn("APPWIDEVIEWMODEL - the stored login has no instance URL; clearing it");
    void login
      .clearCache()
      .catch((error: unknown) =>
        appRouterLoggy().error("clearing an incomplete login failed: ", error),
      );
  }, [incomplete, login]);

  if (!login.isLoggedIn || incomplete) {
    appRouterLoggy().info("APPWIDEVIEWMODEL - not logged in; Platform.isIOS: false");
    return <>{children}</>;
  }
  appRouterLoggy().info("APPWIDEVIEWMODEL - logged in");
  const { liveActivitiesEnabled, navigatorKey, router, services, deps } = tree;
  return (
    <SessionLayer
      key={loginKey(login)}
      context={{ login, liveActivitiesEnabled, navigatorKey, router, services, deps }}
    >
      {children}
    </SessionLayer>
  );
}

export type AppWideViewModels = (props: { readonly children?: ReactNode }) => ReactElement;

/**
 * The app's view-model tree around the view content. `navigatorKey` and `router` are the root
 * view's navigation handle. Call it once and keep the component: each call makes a new tree, with
 * its own services and view models.
 */
export function getAppWideViewModels(
  liveActivitiesEnabled: boolean,
  navigatorKey: AppNavigation,
  router: AppNavigation,
  deps: AppWideDeps,
): AppWideViewModels {
  const services = appServices(deps.platform);
  const tree: TreeContext = { liveActivitiesEnabled, navigatorKey, router, services, deps };
  const entries = appWideEntries(navigatorKey, router, services, deps);
  return function AppWideTree({ children }) {
    return (
      <InjectionProvider entries={entries}>
        <LoginScope tree={tree}>{children}</LoginScope>
      </InjectionProvider>
    );
  };
}
