// Test support for sheets: a recording router, and the app's theme with a sheet host under an
// injection layer of the given entries.
import { render } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { Dimensions } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import type { CurrentRoute } from "../../../app_router";
import type { EntryDefinition, InjectionLayer } from "../../../di/injection_layer";
import { InjectionProvider, useInjectionLayer } from "../../../di/injection_provider";
import type { ChangeNotifier } from "../../../utils/change_notifier";
import { ThemeForBrightness } from "../../themes/app_theme_provider";
import { ModalSheetHost, type SheetNavigation } from "../modal_sheet_host";
import { ModalSheetHostView } from "../modal_sheet_host_view";

/** Records "push /x" and "pop"; a push settles when `settlePush` is called. */
export class RecordingSheetNavigation implements SheetNavigation {
  readonly calls: string[] = [];
  route: CurrentRoute | null = null;
  #settle: (() => void)[] = [];

  push(path: string): Promise<unknown> {
    this.calls.push(`push ${path}`);
    this.route = { name: path.split("/")[1] ?? "", arguments: {} };
    return new Promise((resolve) => this.#settle.push(() => resolve(undefined)));
  }

  pop(): void {
    this.calls.push("pop");
  }

  canPop(): boolean {
    return true;
  }

  currentRoute(): CurrentRoute | null {
    return this.route;
  }

  /** Settles the oldest open push, as when its page leaves the stack. */
  settlePush(): void {
    this.#settle.shift()?.();
  }
}

export function setWindowHeight(height: number): void {
  const metrics = { width: 390, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: metrics, screen: metrics });
}

export interface SheetTestBed {
  readonly host: ModalSheetHost;
  readonly navigation: RecordingSheetNavigation;
  /** The layer the screen under the sheets sees: what a view passes as opener. */
  readonly layer: () => InjectionLayer;
  readonly unmount: () => void;
}

export function renderSheetHost(
  entries: readonly EntryDefinition<ChangeNotifier>[] = [],
  screen?: ReactNode,
): SheetTestBed {
  const navigation = new RecordingSheetNavigation();
  const host = new ModalSheetHost(navigation);
  let layer: InjectionLayer | null = null;
  function Screen() {
    layer = useInjectionLayer();
    return <>{screen}</>;
  }
  const { unmount } = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ThemeForBrightness brightness="light">
        <InjectionProvider entries={entries}>
          <Screen />
          <ModalSheetHostView host={host} />
        </InjectionProvider>
      </ThemeForBrightness>
    </SafeAreaProvider>,
  );
  return {
    host,
    navigation,
    layer: () => {
      if (layer === null) throw new Error("the screen has not been drawn");
      return layer;
    },
    unmount,
  };
}
