// The root view's shell on the facilities it is given: it runs start-up, binds the router to the
// app's navigation handle, and builds the app-wide view-model tree around the route stack, the root
// overlay host, the bottom sheets, the snack bars and, on top of everything, the blocking-error
// layer.
import { router, useNavigationContainerRef, type Href } from "expo-router";
import { useEffect, useState, type ReactNode } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { rootNavigation, type NavigatorState } from "../app_router";
import { InjectionProvider } from "../di/injection_provider";
import { defineEntry } from "../di/injection_layer";
import type { StartedApp } from "../main";
import type { AppPlatform } from "../platform/app_platform";
import { LoggerNames, namedLogger } from "../utils/loggy_utils";
import { SnackBarHost } from "../utils/snackbar_host";
import { SnackBarMessenger } from "../utils/snackbar_messenger";
import type { AppSheets } from "../viewmodels/app_sheets";
import { getAppWideViewModels, type AppWideViewModels } from "../viewmodels/app_wide_viewmodels";
import { AppOverlaysLayer } from "./error/app_overlays_layer";
import { ModalSheetHostView } from "./modals/modal_sheet_host_view";
import { useRootSheetHost } from "./modals/root_sheet_host";
import { tarvelAppSheets } from "./modals/tarvel_app_sheets";
import { renderInAppNotification } from "./notifications/in_app_notification_entry";
import { OverlayHostView } from "./overlay/overlay_host_view";
import { AppThemeProvider } from "./themes/app_theme_provider";

/** Binds expo-router's imperative router and the root navigator to the app's navigation handle. */
function useRootNavigationBinding(): void {
  const navigation = useNavigationContainerRef();
  useEffect(
    () =>
      rootNavigation.bind({
        push: (path) => router.push(path as Href),
        replace: (path) => router.replace(path as Href),
        back: () => router.back(),
        canGoBack: () => router.canGoBack(),
        dismissAll: () => router.dismissAll(),
        rootState: () =>
          navigation.isReady() ? (navigation.getRootState() as NavigatorState) : null,
        onStateChange: (listener) => navigation.addListener("state", listener),
      }),
    [navigation],
  );
}

// The snack-bar queue of the screens, an entry of its own below the app-wide tree.
function SnackBarLayer({ children }: { readonly children: ReactNode }) {
  const [entries] = useState(() => {
    const messenger = new SnackBarMessenger();
    return {
      messenger,
      list: [defineEntry({ key: SnackBarMessenger, creation: "eager", create: () => messenger })],
    };
  });
  return (
    <InjectionProvider entries={entries.list}>
      {children}
      <SnackBarHost messenger={entries.messenger} />
    </InjectionProvider>
  );
}

export interface AppShellProps {
  /** Runs start-up; the routes are built once it resolves, and never when it rejects. */
  readonly start: () => Promise<StartedApp>;
  readonly platformOf: (started: StartedApp) => AppPlatform;
  readonly sheets?: AppSheets;
  /** The route stack. */
  readonly children: ReactNode;
}

/** The root view on the facilities it is given. */
export function AppShell({ start, platformOf, sheets, children }: AppShellProps) {
  useRootNavigationBinding();
  const sheetHost = useRootSheetHost(rootNavigation);
  const [Tree, setTree] = useState<AppWideViewModels | null>(null);
  useEffect(() => {
    let live = true;
    start().then(
      (started) => {
        if (!live) return;
        const tree = getAppWideViewModels(
          started.liveActivitiesEnabled,
          rootNavigation,
          rootNavigation,
          { platform: platformOf(started), sheets: sheets ?? tarvelAppSheets(sheetHost) },
        );
        setTree(() => tree);
      },
      (error: unknown) => {
        if (live) namedLogger(LoggerNames.staticMain).error("start-up failed: ", error);
      },
    );
    return () => {
      live = false;
    };
  }, [start, platformOf, sheets, sheetHost]);

  if (Tree === null) return null;
  return (
    <SafeAreaProvider>
      <AppThemeProvider>
        <Tree>
          <SnackBarLayer>
            <OverlayHostView
              host={rootNavigation.rootOverlayHost}
              renderCard={renderInAppNotification}
            >
              {children}
            </OverlayHostView>
            <ModalSheetHostView host={sheetHost} />
          </SnackBarLayer>
          <AppOverlaysLayer />
        </Tree>
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}
