// One field of the customer's record on the contact card: its label over its value.
import { StyleSheet } from "react-native";
import { List } from "react-native-paper";
import { ThemeGetter } from "../../utils/extensions/theme_getter";
import { toRnColor, withOpacity, type ArgbColor } from "../themes/argb_color";

/**
 * Both colours start fully opaque (alpha byte ff), and the translucency comes from VALUE_OPACITY.
 * The keys have to match the values of the theme's brightness.
 */
const VALUE_BLUE: Readonly<Record<"light" | "dark", ArgbColor>> = {
  light: 0xff32a0da,
  dark: 0xffbbdefb,
};
const VALUE_OPACITY = 0.64;

export interface ContactFieldTileProps {
  readonly label: string;
  readonly value: string | null | undefined;
}

export function ContactFieldTile({ label, value }: ContactFieldTileProps) {
  const theme = ThemeGetter.useTheme();
  // Follows the theme hook so that the hook runs on each render, whatever the value. An empty
  // string passes this check and still gets a row.
  if (value === null || value === undefined) return null;
  const bodySmall = theme.textTheme.bodySmall;
  const valueColor = toRnColor(withOpacity(VALUE_BLUE[theme.brightness], VALUE_OPACITY));
  // Zero description lines means no limit, so long values wrap instead of being cut.
  return (
    <List.Item
      title={label.toUpperCase()}
      titleStyle={bodySmall}
      description={value}
      descriptionStyle={[bodySmall, { color: valueColor }]}
      descriptionNumberOfLines={0}
      style={styles.row}
    />
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 4 },
});
