// The panel every bottom sheet sits in: at the bottom of the screen, its top corners rounded, on
// the theme's surface variant unless the sheet asks for another colour.
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { ThemeGetter } from "../../utils/extensions/theme_getter";
import { ThemeConstants } from "../themes/theme_constants";

/** Above a full-height sheet, so that the route under it still shows. */
export const SCROLL_CONTROLLED_TOP_GAP = 80;
const PANEL_TOP_GAP = 10;
/** A sheet that is not scroll-controlled takes at most this share of the screen's height. */
const CONTENT_SIZED_SHARE = 9 / 16;

/** The height a sheet's panel may take on a screen of that height. */
export function sheetMaxHeight(screenHeight: number, isScrollControlled: boolean): number {
  const room = isScrollControlled
    ? screenHeight - SCROLL_CONTROLLED_TOP_GAP
    : screenHeight * CONTENT_SIZED_SHARE;
  return Math.max(0, room - PANEL_TOP_GAP);
}

export interface BaseModalViewProps {
  readonly isScrollControlled: boolean;
  readonly backgroundColor?: string;
  readonly maxHeight: number;
  readonly children?: ReactNode;
}

export function BaseModalView({
  isScrollControlled,
  backgroundColor,
  maxHeight,
  children,
}: BaseModalViewProps) {
  const theme = ThemeGetter.useTheme();
  const color = backgroundColor ?? theme.colors.surfaceVariant ?? theme.colors.surface;
  return (
    <View
      style={[styles.column, isScrollControlled && styles.scrollControlled]}
      pointerEvents="box-none"
      testID="sheetColumn"
    >
      <View style={[styles.panel, { backgroundColor: color, maxHeight }]} testID="sheetPanel">
        {children}
      </View>
    </View>
  );
}

const radius = ThemeConstants.tightBorderRadius;

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: "flex-end" },
  scrollControlled: { paddingTop: SCROLL_CONTROLLED_TOP_GAP },
  panel: {
    marginTop: PANEL_TOP_GAP,
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
    overflow: "hidden",
  },
});
