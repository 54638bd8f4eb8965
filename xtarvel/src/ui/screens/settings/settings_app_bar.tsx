// The settings page's app bar: a back arrow while there is a page to go back to, and the title of
// logo and "Settings", whose 5-second press shows or hides the developer rows.
import { StyleSheet, Pressable } from "react-native";
import { Appbar, Text } from "react-native-paper";
import { rootNavigation } from "../../../app_router";
import { useOptionalViewModel } from "../../../di/injection_provider";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
import { SettingsViewmodel } from "../../../viewmodels/settings_viewmodel";
import { AppImageView } from "../../widgets/app_image_view";
import { settingsLog } from "./settings_log_actions";

export const SETTINGS_TOOLBAR_HEIGHT = 56;
export const DEV_OPTIONS_PRESS_MS = 5000;

const LOGO = { kind: "asset", path: "assets/images/logo_tarvel.png" } as const;

export function SettingsAppBar() {
  const settings = useOptionalViewModel(SettingsViewmodel);
  const { appBar } = ThemeGetter.useTheme().components;
  return (
    <Appbar.Header
      style={[styles.bar, { backgroundColor: appBar.backgroundColor }]}
      elevated={appBar.elevation > 0}
    >
      {rootNavigation.canPop() && (
        <Appbar.BackAction
          color={appBar.iconColor}
          onPress={() => rootNavigation.pop()}
          accessibilityLabel="Back"
        />
      )}
      <Pressable
        style={styles.title}
        delayLongPress={DEV_OPTIONS_PRESS_MS}
        onLongPress={() => {
          settingsLog.info("pressed long");
          settings?.setShowDevOptions();
        }}
        accessibilityRole="header"
        accessibilityLabel="Settings"
      >
        <AppImageView image={LOGO} style={styles.logo} contentFit="contain" />
        <Text style={[appBar.titleTextStyle, { color: appBar.foregroundColor }]}>Settings</Text>
      </Pressable>
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { height: SETTINGS_TOOLBAR_HEIGHT },
  title: { flexDirection: "row", alignItems: "center", gap: 10, paddingHorizontal: 16 },
  logo: { width: 40, height: 40 },
});
