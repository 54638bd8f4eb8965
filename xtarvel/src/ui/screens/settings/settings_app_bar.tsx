// The settings page's app bar: a back arrow while there is a page to go back to, and the title of
// logo and "Settings", whose 5-second press shows or hides the developer rows.
import { StyleSheet, Pressable } from "react-native";
import { Text } from "react-native-paper";
import { useOptionalViewModel } from "../../../di/injection_provider";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
import { SettingsViewmodel } from "../../../viewmodels/settings_viewmodel";
import { AppImageView } from "../../widgets/app_image_view";
import { PageAppBar } from "../page_app_bar";
import { settingsLog } from "./settings_log_actions";

export const SETTINGS_TOOLBAR_HEIGHT = 56;
export const DEV_OPTIONS_PRESS_MS = 5000;

const LOGO = { kind: "asset", path: "assets/images/logo_tarvel.png" } as const;

export function SettingsAppBar() {
  const settings = useOptionalViewModel(SettingsViewmodel);
  const { appBar } = ThemeGetter.useTheme().components;
  return (
    <PageAppBar style={styles.bar}>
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
    </PageAppBar>
  );
}

const styles = StyleSheet.create({
  bar: { height: SETTINGS_TOOLBAR_HEIGHT },
  title: { flexDirection: "row", alignItems: "center", gap: 10, paddingHorizontal: 16 },
  logo: { width: 40, height: 40 },
});
