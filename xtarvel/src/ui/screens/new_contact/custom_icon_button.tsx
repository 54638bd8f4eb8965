// One of the picture-and-label toggles side by side on the new-contact screen (a channel to start
// on). A disabled one shows the grey twin of its picture, as the theme's greyed filter would draw it.
import { Image } from "expo-image";
import { StyleSheet, Text, View, useWindowDimensions } from "react-native";
import { TouchableRipple } from "react-native-paper";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
import { appImageAsset, greyedAppImageAsset } from "../../assets/app_images";
import { toRnColor, withOpacity } from "../../themes/argb_color";

/**
 * The button holds no state of its own: the parent owns `selected` and changes it in answer to
 * `onPressed`.
 */
export interface CustomIconButtonProps {
  readonly selected: boolean;
  readonly onPressed: () => void;
  /** An "assets/images/..." path. */
  readonly imageAsset: string;
  /**
   * Serves both as the visible text and as the accessible name.
   */
  readonly label: string;
  /**
   * Adds the 10 wide margin on the right, meant for a button that has a neighbour after it.
   */
  readonly gapAfter: boolean;
  readonly disabled: boolean;
}

/**
 * Window width in logical pixels below which the label shrinks: 399 gives font size 16, 400 gives
 * 19.
 */
const NARROW_SCREEN = 400;

export function CustomIconButton({
  selected,
  onPressed,
  imageAsset,
  label,
  gapAfter,
  disabled,
}: CustomIconButtonProps) {
  const theme = ThemeGetter.useTheme();
  // Read through the hook so that a rotation or resize picks the label size again.
  const { width } = useWindowDimensions();
  const scheme = theme.colorScheme;
  // Disabled is tested first, so it decides the colour even for a selected button. The border
  // width looks at `selected` alone: 3 when selected, otherwise 1.
  const outline = disabled
    ? withOpacity(scheme.onPrimaryContainer, 0.5)
    : selected
      ? scheme.primary
      : scheme.onPrimaryContainer;
  // Either lookup can yield null. The picture is then left out, but its box keeps the 70 height,
  // so labels of neighbouring buttons stay level.
  const picture = disabled ? greyedAppImageAsset(imageAsset) : appImageAsset(imageAsset);
  const bodyMedium = theme.textTheme.bodyMedium;
  const fontSize = width < NARROW_SCREEN ? 16 : 19;
  // The label's line height is scaled to keep the theme's proportion to the font size. A theme
  // style of size 14 with line height 20, for example, would give 20 / 14 × 19, about 27, on a
  // wide screen.
  return (
    <View style={[styles.share, gapAfter && styles.gap]}>
      <TouchableRipple
        onPress={onPressed}
        disabled={disabled}
        borderless
        style={[styles.frame, { borderWidth: selected ? 3 : 1, borderColor: toRnColor(outline) }]}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected, disabled }}
      >
        <View>
          <View style={styles.pictureBox}>
            {picture !== null && (
              <Image
                source={picture}
                style={styles.picture}
                contentFit="contain"
                contentPosition="left"
                accessible={false}
                testID={disabled ? "greyedPicture" : "picture"}
              />
            )}
          </View>
          <Text
            style={[
              bodyMedium,
              styles.label,
              {
                color: bodyMedium.color,
                fontSize,
                lineHeight: (bodyMedium.lineHeight / bodyMedium.fontSize) * fontSize,
              },
            ]}
          >
            {label}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * `share` lets buttons in one row split its width evenly, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  share: { flex: 1 },
  gap: { marginRight: 10 },
  frame: { padding: 5, borderRadius: 10 },
  pictureBox: { height: 70, marginVertical: 14, alignItems: "flex-start" },
  picture: { height: 70, aspectRatio: 1 },
  label: { fontWeight: "600", textAlign: "left" },
});
