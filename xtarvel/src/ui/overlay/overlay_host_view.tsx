// Draws an overlay host's entries above its children, bottom first, and hands the host to the
// components below. A screen's render function draws itself; a card is drawn by the card renderer
// that the root gives, and by nothing where none is given.
import { Fragment, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { useNotifier } from "../../di/injection_provider";
import { identityKey } from "../identity_key";
import type { InAppNotification } from "../../models/in_app_notification";
import { isOverlayRender, type NotifierOverlayHost } from "../../viewmodels/overlay_host";
import { OverlayHostContext } from "./overlay_host_context";

export type OverlayCardRenderer = (card: InAppNotification, remove: () => void) => ReactNode;

export interface OverlayHostViewProps {
  readonly host: NotifierOverlayHost;
  readonly renderCard?: OverlayCardRenderer;
  readonly children?: ReactNode;
}

export function OverlayHostView({ host, renderCard, children }: OverlayHostViewProps) {
  useNotifier(host);
  return (
    <OverlayHostContext.Provider value={host}>
      {children}
      {host.entries.length > 0 && (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="overlayHost">
          {host.entries.map((entry) => (
            <Fragment key={identityKey(entry)}>
              {isOverlayRender(entry)
                ? (entry() as ReactNode)
                : renderCard?.(entry, () => host.remove(entry))}
            </Fragment>
          ))}
        </View>
      )}
    </OverlayHostContext.Provider>
  );
}
