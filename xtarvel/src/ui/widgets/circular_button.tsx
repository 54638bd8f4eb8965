// A round icon button: a circle of the scheme's button grey, or a rectangle with the given border.
import { StyleSheet, View, type ViewStyle } from "react-native";
import { Icon, TouchableRipple } from "react-native-paper";
import type { IconSource } from "react-native-paper/lib/typescript/components/Icon";
import { ThemeGetter } from "../../utils/extensions/theme_getter";
import { toRnColor, type RnColor } from "../themes/argb_color";
import type { BorderSide, EdgeInsets } from "../themes/theme_data";

export interface CircularButtonProps {
  readonly size?: number;
  readonly iconSize?: number;
  readonly onTap?: () => void;
  readonly icon: IconSource;
  readonly backgroundColor?: RnColor;
  readonly iconColor?: RnColor;
  readonly padding?: EdgeInsets;
  readonly margin?: EdgeInsets;
  readonly border?: BorderSide;
  readonly borderRadius?: number;
  /** What a screen reader says for the button. */
  readonly accessibilityLabel?: string;
}

/**
 * There is no left gap, so a button placed at the start of a row sits flush with it. Passing a
 * margin replaces all four sides together.
 */
const DEFAULT_MARGIN: EdgeInsets = { left: 0, top: 10, right: 10, bottom: 10 };

/**
 * An undefined value yields an empty object, so spreading the result adds no padding keys to the
 * box.
 */
function insets(prefix: "margin" | "padding", value: EdgeInsets | undefined): ViewStyle {
  if (value === undefined) return {};
  return {
    [`${prefix}Left`]: value.left,
    [`${prefix}Top`]: value.top,
    [`${prefix}Right`]: value.right,
    [`${prefix}Bottom`]: value.bottom,
  };
}

export function CircularButton({
  size = 40,
  iconSize,
  onTap,
  icon,
  backgroundColor,
  iconColor,
  padding,
  margin = DEFAULT_MARGIN,
  border,
  borderRadius = 0,
  accessibilityLabel,
}: CircularButtonProps) {
  const dark = ThemeGetter.useTheme().colorScheme.brightness === "dark";
  // The presence of a border, not of a radius, selects the shape. Without one the radius is size /
  // 2 and the borderRadius prop has no effect; with one the given radius counts, and its default
  // of 0 leaves square corners.
  const shape: ViewStyle =
    border === undefined
      ? { borderRadius: size / 2 }
      : { borderRadius, borderWidth: border.width, borderColor: border.color };
  // Width and height include padding and border in React Native, so padding shrinks the room for
  // the icon while the box keeps its size.
  const box: ViewStyle = {
    width: size,
    height: size,
    backgroundColor: backgroundColor ?? toRnColor(dark ? 0xff4c4c4e : 0xffd9d9d9),
    ...shape,
    ...insets("margin", margin),
    ...insets("padding", padding),
  };
  // The icon stays at 24 whatever the button's size, so a smaller button has to pass iconSize as
  // well.
  const drawn = (
    <Icon
      source={icon}
      size={iconSize ?? 24}
      color={iconColor ?? toRnColor(dark ? 0xffffffff : 0xff706e6b)}
    />
  );
  // The outer box clips its content, which keeps the press ripple inside the rounded corners.
  // Without onTap a plain View is drawn, so a screen reader is not offered a button that does
  // nothing.
  return (
    <View style={[styles.clip, box]} testID="circularButton">
      {onTap === undefined ? (
        <View style={styles.fill} accessibilityLabel={accessibilityLabel}>
          {drawn}
        </View>
      ) : (
        <TouchableRipple
          style={styles.fill}
          onPress={onTap}
          borderless
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
        >
          {drawn}
        </TouchableRipple>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: "hidden" },
  fill: { flex: 1, alignItems: "center", justifyContent: "center" },
});
