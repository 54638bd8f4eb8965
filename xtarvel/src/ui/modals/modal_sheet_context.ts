// The open sheet that a component is drawn in, for the buttons that close it.
import { createContext, useContext } from "react";
import type { ModalSheet } from "./modal_sheet_host";

export const ModalSheetContext = createContext<ModalSheet<unknown> | null>(null);

/** The sheet the component is drawn in; throws outside of every sheet. */
export function useModalSheet<T>(): ModalSheet<T> {
  const sheet = useContext(ModalSheetContext);
  if (sheet === null) throw new Error("useModalSheet: this view is not drawn in a bottom sheet");
  return sheet as ModalSheet<T>;
}
