// The one row shape of the settings page: a leading picture, a title and a subtitle, and on the
// right a switch or nothing. A disabled row is greyed and its switch does not react, while a tap
// on the row still reaches its handler, so a disabled row can explain why it is disabled.
import type { ReactElement, ReactNode } from "react";
import { StyleSheet, Switch, View } from "react-native";
import { List, Text } from "react-native-paper";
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
  const right =
    switchValue === undefined
      ? undefined
      : () => (
          <View style={styles.trailing}>
            <Switch
              value={switchValue}
              disabled={!enabled}
              onValueChange={enabled ? onToggle : undefined}
              thumbColor={switchTheme.thumbColor}
              trackColor={switchTheme.trackColor}
              accessibilityLabel={title}
              style={shade}
            />
          </View>
        );
  return (
    <List.Item
      title={title}
      // Drawn also when empty, so that every row keeps its two lines.
      description={() => (
        <Text
          style={[
            listTile.subtitleTextStyle,
            { minHeight: listTile.subtitleTextStyle.lineHeight },
            shade,
          ]}
          numberOfLines={4}
        >
          {subtitle}
        </Text>
      )}
      titleStyle={[listTile.titleTextStyle, shade]}
      left={() => <View style={[styles.leading, shade]}>{leading}</View>}
      right={right}
      onPress={onTap}
      accessibilityRole={onTap === undefined ? undefined : "button"}
      accessibilityLabel={onTap === undefined ? undefined : title}
      testID={`settingsItem:${title}`}
    />
  );
}

/** A settings row; its title is its key among its siblings. */
export function _buildSettingsItem(args: SettingsItemArgs): ReactElement {
  return <SettingsItem key={args.title} {...args} />;
}

const styles = StyleSheet.create({
  leading: { justifyContent: "center", paddingLeft: 16 },
  trailing: { justifyContent: "center" },
  disabled: { opacity: DISABLED_OPACITY },
});
