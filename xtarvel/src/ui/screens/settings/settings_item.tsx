// The one row shape of the settings page: a leading picture, a title and a subtitle, and on the
// right a switch or nothing. A disabled row is greyed and its switch does not react, while a tap
// on the row still reaches its handler, so a disabled row can explain why it is disabled.
import type { ReactElement, ReactNode } from "react";
import { StyleSheet, Switch, View } from "react-native";
import { Text, TouchableRipple } from "react-native-paper";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";

export interface SettingsItemArgs {
  readonly leading: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly enabled?: boolean;
  readonly onTap?: () => void;
  readonly onToggle?: (value: boolean) => void;
  /** Without it the right side stays empty. */
  readonly switchValue?: boolean;
}

const DISABLED_OPACITY = 0.38;

function SettingsItem({
  leading,
  title,
  subtitle,
  enabled = true,
  onTap,
  onToggle,
  switchValue,
}: SettingsItemArgs) {
  const theme = ThemeGetter.useTheme();
  const { listTile, switch: switchTheme } = theme.components;
  const shade = enabled ? null : styles.disabled;
  const content = (
    <View style={styles.row}>
      <View style={[styles.leading, shade]}>{leading}</View>
      <View style={styles.texts}>
        <Text style={[listTile.titleTextStyle, shade]}>{title}</Text>
        <Text
          style={[
            listTile.subtitleTextStyle,
            // Drawn also when empty, so that every row keeps its two lines.
            { minHeight: listTile.subtitleTextStyle.lineHeight },
            shade,
          ]}
          numberOfLines={4}
        >
          {subtitle}
        </Text>
      </View>
      {switchValue !== undefined && (
        <Switch
          value={switchValue}
          disabled={!enabled}
          onValueChange={enabled ? onToggle : undefined}
          thumbColor={switchTheme.thumbColor}
          trackColor={switchTheme.trackColor}
          accessibilityLabel={title}
          style={shade}
        />
      )}
    </View>
  );
  const testID = `settingsItem:${title}`;
  // A row without a tap is no control: a disabled touchable would mark its switch disabled too.
  if (onTap === undefined) return <View testID={testID}>{content}</View>;
  return (
    <TouchableRipple
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
    >
      {content}
    </TouchableRipple>
  );
}

/** A settings row; its title is its key among its siblings. */
export function _buildSettingsItem(args: SettingsItemArgs): ReactElement {
  return <SettingsItem key={args.title} {...args} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", paddingVertical: 8, paddingRight: 24 },
  leading: { paddingLeft: 16, paddingRight: 16 },
  texts: { flex: 1 },
  disabled: { opacity: DISABLED_OPACITY },
});
