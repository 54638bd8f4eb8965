// The overlay host that components below it put their entries into; null where none is mounted.
import { createContext, useContext } from "react";
import type { OverlayHost } from "../../viewmodels/overlay_host";

export const OverlayHostContext = createContext<OverlayHost | null>(null);

export function useOverlayHost(): OverlayHost | null {
  return useContext(OverlayHostContext);
}
