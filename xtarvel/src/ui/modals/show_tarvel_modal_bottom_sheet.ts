// The one way the app opens a bottom sheet: its content in the app's panel, in the sheet host of
// the root layout, and a promise of the value the sheet closes with.
import type { ReactNode } from "react";
import type { InjectionLayer } from "../../di/injection_layer";
import { namedLogger } from "../../utils/loggy_utils";
import { currentSheetHost, type ModalSheet } from "./modal_sheet_host";

export interface TarvelModalBottomSheetOptions {
  /** The panel's colour; the theme's surface variant when none is given. */
  readonly backgroundColor?: string;
  /** Lets the sheet take the whole height; screens under 600 high always do. */
  readonly isScrollControlled?: boolean;
  /**
   * Where the caller means the sheet to open. Every sheet opens in the one root host, so the
   * nearest and the root navigator are the same here.
   */
  readonly useRootNavigator?: boolean;
}

const loggy = namedLogger("ui-showTarvelModalBottomSheet");

/**
 * Opens a sheet and resolves with the value it closes with: null when it is dismissed (barrier,
 * drag down, Escape or back) or closed from outside. `opener` is the injection layer whose entries
 * the content reads: a view's `useInjectionLayer()`, or the layer an entry was made in.
 */
export function showTarvelModalBottomSheet<T>(
  builder: (sheet: ModalSheet<T>) => ReactNode,
  opener: InjectionLayer | null,
  { backgroundColor, isScrollControlled = false }: TarvelModalBottomSheetOptions = {},
): Promise<T | null> {
  const host = currentSheetHost();
  if (host === null) {
    loggy.error("no sheet host is drawn; the sheet closes at once");
    return Promise.resolve(null);
  }
  return host.open(builder, { opener, isScrollControlled, backgroundColor });
}
