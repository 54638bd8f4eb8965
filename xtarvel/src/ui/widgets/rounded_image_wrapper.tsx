// A rounded box whose child is clipped to the same corners.
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import type { RnColor } from "../themes/argb_color";
import type { EdgeInsets } from "../themes/theme_data";

export interface RoundedWidgetWrapperProps {
  readonly child: ReactNode;
  readonly padding?: EdgeInsets;
  readonly color: RnColor;
}

/**
 * By default a strip 10 high in the box's colour shows above the child, and the other sides are
 * flush.
 */
const TOP_ONLY: EdgeInsets = { left: 0, top: 10, right: 0, bottom: 0 };

/**
 * The padding lies between two frames of the same radius. The outer one clips at the box's edge,
 * which an inset child may not reach, so the inner frame is needed to round the child's own
 * corners.
 */
export function RoundedWidgetWrapper({
  child,
  padding = TOP_ONLY,
  color,
}: RoundedWidgetWrapperProps) {
  return (
    <View
      style={[
        styles.frame,
        {
          backgroundColor: color,
          paddingLeft: padding.left,
          paddingTop: padding.top,
          paddingRight: padding.right,
          paddingBottom: padding.bottom,
        },
      ]}
    >
      <View style={styles.frame}>{child}</View>
    </View>
  );
}

const styles = StyleSheet.create({ frame: { borderRadius: 10, overflow: "hidden" } });
