// The root layout's one sheet host: it opens pushes on the root router, and every go to "/" (a
// logout, a forced one too) closes all of its sheets with null.
import { useEffect, useState } from "react";
import { ModalSheetHost, type SheetNavigation } from "./modal_sheet_host";

export interface RootRouter extends SheetNavigation {
  /** Calls the listener with the path of every go; returns its remover. */
  onGo(listener: (path: string) => void): () => void;
}

export function useRootSheetHost(router: RootRouter): ModalSheetHost {
  const [host] = useState(() => new ModalSheetHost(router));
  useEffect(
    () =>
      router.onGo((path) => {
        if (path === "/") host.closeAll();
      }),
    [router, host],
  );
  return host;
}
