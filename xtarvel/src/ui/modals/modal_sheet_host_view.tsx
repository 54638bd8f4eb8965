// Draws the host's open sheets, bottom first, each in a modal layer of its own with the theme's
// barrier: a tap on the barrier, a drag down on the panel, Escape or the back action dismiss the
// topmost sheet. The host records the layer it is drawn in for sheets opened without a view; the
// sheets still open when it goes close with null.
import { useEffect, useMemo, useRef } from "react";
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from "react-native";
import { InjectionLayerScope, useInjectionLayer, useNotifier } from "../../di/injection_provider";
import { ThemeGetter } from "../../utils/extensions/theme_getter";
import { BaseModalView, sheetMaxHeight } from "./base_modal_view";
import { ModalSheetContext } from "./modal_sheet_context";
import { mountSheetHost, type ModalSheetHost, type SheetEntry } from "./modal_sheet_host";

/** Screens lower than this always get scroll-controlled sheets. */
export const SMALL_SCREEN_HEIGHT = 600;
const SETTLE_MS = 200;
const DISMISS_DRAG = 100;
const DISMISS_VELOCITY = 1;

function useDragToDismiss(translateY: Animated.Value, dismiss: () => void) {
  return useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => translateY.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > DISMISS_DRAG || g.vy > DISMISS_VELOCITY) {
            dismiss();
            return;
          }
          Animated.timing(translateY, {
            toValue: 0,
            duration: SETTLE_MS,
            useNativeDriver: false,
          }).start();
        },
      }),
    [translateY, dismiss],
  );
}

function SheetView({ entry }: { readonly entry: SheetEntry }) {
  const theme = ThemeGetter.useTheme();
  const { height } = useWindowDimensions();
  const isScrollControlled = entry.isScrollControlled || height < SMALL_SCREEN_HEIGHT;
  const maxHeight = sheetMaxHeight(height, isScrollControlled);
  entry.maxHeight = maxHeight;
  const translateY = useRef(new Animated.Value(0)).current;
  const dismiss = useMemo(() => () => entry.sheet.close(null), [entry]);
  const drag = useDragToDismiss(translateY, dismiss);
  const content = entry.build(entry.sheet);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss} statusBarTranslucent>
      <View style={styles.layer}>
        <Pressable
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: theme.components.bottomSheet.modalBarrierColor },
          ]}
          onPress={dismiss}
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          testID="sheetBarrier"
        />
        <Animated.View
          style={[styles.layer, { transform: [{ translateY }] }]}
          pointerEvents="box-none"
          {...drag.panHandlers}
        >
          <BaseModalView
            isScrollControlled={isScrollControlled}
            backgroundColor={entry.backgroundColor}
            maxHeight={maxHeight}
          >
            <ModalSheetContext.Provider value={entry.sheet}>
              {entry.opener !== null ? (
                <InjectionLayerScope layer={entry.opener}>{content}</InjectionLayerScope>
              ) : (
                content
              )}
            </ModalSheetContext.Provider>
          </BaseModalView>
        </Animated.View>
      </View>
    </Modal>
  );
}

export function ModalSheetHostView({ host }: { readonly host: ModalSheetHost }) {
  useNotifier(host);
  const layer = useInjectionLayer();
  useEffect(() => {
    host.rootLayer = layer;
  }, [host, layer]);
  // Sheets that are no longer drawn close with null, so that nobody waits for them.
  useEffect(() => {
    const unmount = mountSheetHost(host);
    return () => {
      unmount();
      host.closeAll();
    };
  }, [host]);
  return (
    <>
      {host.entries.map((entry) => (
        <SheetView key={entry.id} entry={entry} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
});
