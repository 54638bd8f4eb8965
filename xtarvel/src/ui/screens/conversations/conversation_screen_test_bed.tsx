// The conversation list on a real store over scripted services: the app's theme, the overlay host
// of the popup menus, the sheet host, the gesture root, the demo org view model, a login view model
// on memory preferences, and a router binding that keeps a stack of the paths it is sent to.
import { act, render } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { rootNavigation, type NavigationBinding, type NavigatorState } from "../../../app_router";
import { InjectionProvider } from "../../../di/injection_provider";
import { defineEntry } from "../../../di/injection_layer";
import { settle } from "../../../testing/manual_timers";
import { ConversationsViewmodel } from "../../../viewmodels/conversations_viewmodel";
import { DemoOrgViewmodel } from "../../../viewmodels/demo_viewmodels/demo_org_viewmodel";
import { LoginViewmodel } from "../../../viewmodels/login_viewmodel";
import { NotifierOverlayHost } from "../../../viewmodels/overlay_host";
import { OrgViewmodelInterface } from "../../../viewmodels/org_viewmodel_interface";
import type { ConversationsTestBed } from "../../../viewmodels/testing/conversations_test_bed";
import { offlineLoginViewmodel } from "../../../viewmodels/testing/offline_login_viewmodel";
import { ModalSheetHost } from "../../modals/modal_sheet_host";
import { ModalSheetHostView } from "../../modals/modal_sheet_host_view";
import { OverlayHostView } from "../../overlay/overlay_host_view";
import { ThemeForBrightness } from "../../themes/app_theme_provider";

/** The router as the screens drive it: a stack of the paths pushed, "/" at the bottom. */
export class StackBinding implements NavigationBinding {
  stack: string[] = ["/"];
  #keys = 0;
  #routes = [{ key: "route-0", name: "index" }];
  #listeners: (() => void)[] = [];

  push(path: string): void {
    this.stack = [...this.stack, path];
    this.#routes = [...this.#routes, { key: `route-${++this.#keys}`, name: path }];
    this.#changed();
  }

  replace(path: string): void {
    this.stack = [...this.stack.slice(0, -1), path];
    this.#changed();
  }

  back(): void {
    this.stack = this.stack.slice(0, -1);
    this.#routes = this.#routes.slice(0, -1);
    this.#changed();
  }

  canGoBack(): boolean {
    return this.stack.length > 1;
  }

  dismissAll(): void {
    this.stack = this.stack.slice(0, 1);
    this.#routes = this.#routes.slice(0, 1);
    this.#changed();
  }

  rootState(): NavigatorState {
    return { routes: this.#routes };
  }

  onStateChange(listener: () => void): () => void {
    this.#listeners = [...this.#listeners, listener];
    return () => (this.#listeners = this.#listeners.filter((l) => l !== listener));
  }

  #changed(): void {
    for (const listener of this.#listeners) listener();
  }
}

export interface ScreenBed {
  readonly navigation: StackBinding;
  readonly login: LoginViewmodel;
  readonly org: OrgViewmodelInterface;
  /** How often the login view model ran its logout. */
  readonly logouts: () => number;
  readonly unmount: () => void;
}

export interface ScreenBedOptions {
  /** Leaves the store or the org view model out of the tree. */
  readonly withoutStore?: boolean;
  readonly withoutOrg?: boolean;
}

/** Renders the view on the bed's store; the store must have been started. */
export async function renderOnStore(
  bed: ConversationsTestBed,
  view: ReactNode,
  options: ScreenBedOptions = {},
): Promise<ScreenBed> {
  const navigation = new StackBinding();
  const unbind = rootNavigation.bind(navigation);
  const login = offlineLoginViewmodel({ prefs: bed.prefs });
  let logouts = 0;
  login.addTodoBeforeLogout(async () => {
    logouts += 1;
  });
  const org = new DemoOrgViewmodel(() => undefined, bed.prefs);
  const entries = [
    defineEntry({ key: LoginViewmodel, creation: "lazy", create: () => login }),
    ...(options.withoutStore === true
      ? []
      : [defineEntry({ key: ConversationsViewmodel, creation: "lazy", create: () => bed.vm })]),
    ...(options.withoutOrg === true
      ? []
      : [defineEntry({ key: OrgViewmodelInterface, creation: "lazy", create: () => org })]),
  ];
  const overlays = new NotifierOverlayHost();
  const sheets = new ModalSheetHost(rootNavigation);
  const view_ = render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <ThemeForBrightness brightness="light">
        <InjectionProvider entries={entries}>
          <OverlayHostView host={overlays}>
            {view}
            <ModalSheetHostView host={sheets} />
          </OverlayHostView>
        </InjectionProvider>
      </ThemeForBrightness>
    </GestureHandlerRootView>,
  );
  await act(settle);
  return {
    navigation,
    login,
    org,
    logouts: () => logouts,
    unmount: () => {
      view_.unmount();
      unbind();
    },
  };
}
