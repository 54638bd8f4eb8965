// The settings page: the agent's switches (demo mode, and AI suggestions while logged in) and,
// after the long press on the title, the developer rows. The page keeps no state of the agent's;
// it draws the view models of the tree and the app's version once the platform has told it.
import { useContext, useEffect, useReducer, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Divider, Icon } from "react-native-paper";
import { DebugViewModel } from "../../../debug/debug_viewmodel";
import {
  useInjectionLayer,
  useOptionalViewModel,
  useViewModel,
  useViewModelOnce,
} from "../../../di/injection_provider";
import { logAppVersion } from "../../../main";
import type { AppVersionInfo, DeviceInfo } from "../../../platform/device_info";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
import { SnackBarMessenger } from "../../../utils/snackbar_messenger";
import { ConversationsViewmodel } from "../../../viewmodels/conversations_viewmodel";
import { ErrorViewModel } from "../../../viewmodels/error_viewmodel";
import { LoginViewmodel } from "../../../viewmodels/login_viewmodel";
import { SettingsViewmodel } from "../../../viewmodels/settings_viewmodel";
import { noAiSuggestionModalBottomSheet } from "../../modals/confirmation_sheets";
import { AppImageView } from "../../widgets/app_image_view";
import { withDividers } from "../../widgets/with_dividers";
import { getDevSettingsItems } from "./dev_settings_items";
import { SettingsAppBar } from "./settings_app_bar";
import { SettingsFacilitiesContext } from "./settings_facilities";
import { _buildSettingsItem } from "./settings_item";
import { runLogged, settingsLog } from "./settings_log_actions";

const AI_ICON = { kind: "asset", path: "assets/images/icon_Chat_GPT.png" } as const;

/**
 * Returns null until the platform answers, and stays null if the read fails, which is only logged.
 * A different deviceInfo starts a new read.
 */
function useAppVersionInfo(deviceInfo: DeviceInfo): AppVersionInfo | null {
  const [version, setVersion] = useState<AppVersionInfo | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag, so an answer that arrives after unmounting, or
    // after deviceInfo has changed, is logged but can no longer set the state.
    let live = true;
    deviceInfo.appVersionInfo().then(
      (info) => {
        settingsLog.info("app version info: ", JSON.stringify(info));
        if (live) setVersion(info);
      },
      (error: unknown) => settingsLog.warn("reading the app's version failed: ", error),
    );
    return () => {
      live = false;
    };
  }, [deviceInfo]);
  return version;
}

// Mounted only while the developer rows show, so that only then the page follows the
// conversation store and the debug switches.
function DevSettingsItems({ version }: { readonly version: AppVersionInfo | null }) {
  // The settings, the conversation store and the debug model may each be absent, for example the
  // store before login; the rows are then built from null.
  const settings = useOptionalViewModel(SettingsViewmodel);
  const conversations = useOptionalViewModel(ConversationsViewmodel);
  const debug = useOptionalViewModel(DebugViewModel);
  const errors = useViewModelOnce(ErrorViewModel);
  const messenger = useViewModelOnce(SnackBarMessenger);
  const { textShare, deviceInfo } = useContext(SettingsFacilitiesContext);
  // The counter's value is never read. Raising it gives React a changed state, which redraws the
  // rows after a debug option has run.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const iconColor = ThemeGetter.useTheme().components.listTile.iconColor;
  // Date.now() is read during rendering, so the time since the last SCRT event is as old as the
  // latest redraw and does not tick by itself.
  const items = getDevSettingsItems({
    settings,
    reportError: errors.reportError,
    kit: conversations?.liveAgentKit ?? null,
    debug,
    version,
    logDeps: { textShare, messenger, logAppVersion: () => logAppVersion(deviceInfo) },
    nowMillis: Date.now(),
    onDebugOptionRun: rebuild,
    iconColor,
  });
  return <>{withDividers(items)}</>;
}

export function SettingsScreen() {
  const settings = useOptionalViewModel(SettingsViewmodel);
  const login = useViewModel(LoginViewmodel);
  const layer = useInjectionLayer();
  const { deviceInfo } = useContext(SettingsFacilitiesContext);
  // Read here and not in the developer rows, so the answer survives when those rows are hidden and
  // shown again.
  const version = useAppVersionInfo(deviceInfo);
  const iconColor = ThemeGetter.useTheme().components.listTile.iconColor;

  // Without settings this is false, so the AI row of a logged-in agent is drawn disabled.
  const aiEnabled = settings?.aiSuggestionsEnabled ?? false;
  // Demo Mode is listed whether or not the agent is logged in. Without settings its switch value
  // is undefined, and the row then leaves the switch out.
  const items = [
    _buildSettingsItem({
      leading: <Icon source="lightbulb-outline" size={24} color={iconColor} />,
      title: "Demo Mode",
      subtitle: "Enable or disable demo mode",
      switchValue: settings?.demoModeOn,
      // Without settings the call yields undefined, which runLogged accepts as nothing to wait
      // for.
      onToggle: (value) => runLogged("switching demo mode", settings?.toggleDemoMode(value)),
    }),
  ];
  if (login.isLoggedIn) {
    // Switch and tap exclude each other: while the org offers suggestions the switch works and the
    // row has no tap; otherwise the switch is fixed and a tap opens the sheet that explains why.
    items.push(
      _buildSettingsItem({
        leading: <AppImageView image={AI_ICON} style={styles.aiIcon} contentFit="contain" />,
        title: "AI Suggestions",
        subtitle: "Enable or disable AI Suggestions",
        enabled: aiEnabled,
        switchValue: settings?.aiSuggestionsOn,
        onToggle: (value) =>
          runLogged("switching AI suggestions", settings?.toggleAiSuggestions(value)),
        onTap: aiEnabled
          ? undefined
          : () => runLogged("the AI suggestions sheet", noAiSuggestionModalBottomSheet(layer)),
      }),
    );
  }
  // The developer rows are mounted only while showDevOptions is set, and the extra divider parts
  // them from the agent's switches.
  return (
    <View style={styles.page}>
      <SettingsAppBar />
      <ScrollView style={styles.list} testID="settingsList">
        {withDividers(items)}
        {settings?.showDevOptions && (
          <>
            <Divider />
            <DevSettingsItems version={version} />
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The AI picture is 24 by 24 like the Demo Mode icon, so the texts of both rows start at the same
 * distance from the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1, marginTop: 5 },
  aiIcon: { width: 24, height: 24 },
});
