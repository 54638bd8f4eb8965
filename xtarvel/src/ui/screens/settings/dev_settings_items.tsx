// The developer rows of the settings page, in their order: the diagnostic log's switch, sharing and
// clearing the log, a spoofed error, the app's version, the connection kit's live state and the
// debug options, with the type-scale view while its switch is on.
import type { ReactElement } from "react";
import { Icon } from "react-native-paper";
import { DebugTextStyles } from "../../../debug/debug_text_styles";
import type { DebugViewModel } from "../../../debug/debug_viewmodel";
import type { AppVersionInfo } from "../../../platform/device_info";
import type { ReportError } from "../../../viewmodels/error_viewmodel";
import type { SettingsViewmodel } from "../../../viewmodels/settings_viewmodel";
import {
  clearLogs,
  runLogged,
  shareLogs,
  spoofErrorMessage,
  type SettingsLogDeps,
} from "./settings_log_actions";
import { _buildSettingsItem } from "./settings_item";
import { _statusItems, type DiagnosedKit } from "./settings_status_items";

export interface DevSettingsContext {
  readonly settings: SettingsViewmodel | null;
  readonly reportError: ReportError;
  /** The routing service's kit; null before login or while there is none. */
  readonly kit: DiagnosedKit | null;
  readonly debug: DebugViewModel | null;
  /** Null until the platform has told it. */
  readonly version: AppVersionInfo | null;
  readonly logDeps: SettingsLogDeps;
  readonly nowMillis: number;
  /** Called after a debug option ran, since options change the debug view model silently. */
  readonly onDebugOptionRun: () => void;
  readonly iconColor: string;
}

function versionText(version: AppVersionInfo | null): string {
  return `${version?.version ?? ""}+${version?.buildNumber ?? ""}\n${version?.buildSignature ?? ""}`;
}

export function getDevSettingsItems(context: DevSettingsContext): ReactElement[] {
  const { settings, debug, iconColor } = context;
  const icon = (source: string) => <Icon source={source} size={24} color={iconColor} />;
  const items = [
    _buildSettingsItem({
      leading: icon("bug-outline"),
      title: "Enable Logging",
      subtitle: "Enable or disable detailed app logging",
      switchValue: settings?.shouldLog,
      onToggle: (value) => settings?.setShouldLog(value),
    }),
    _buildSettingsItem({
      leading: icon("developer-board"),
      title: "Share Logs",
      subtitle: "Share logs captured on the device",
      onTap: () => runLogged("sharing logs", shareLogs(context.logDeps)),
    }),
    _buildSettingsItem({
      leading: icon("developer-board"),
      title: "Clear Logs",
      subtitle: "Clear logs from the device",
      onTap: () => runLogged("clearing logs", clearLogs(context.logDeps)),
    }),
    _buildSettingsItem({
      leading: icon("alert-circle-outline"),
      title: "Spoof Error Message",
      subtitle: "Show Spoofed App Error",
      onTap: () => spoofErrorMessage(context.reportError),
    }),
    _buildSettingsItem({
      leading: icon("apps"),
      title: "Tarvel Mobile Version",
      subtitle: versionText(context.version),
    }),
    ..._statusItems(context.kit, context.nowMillis).map(({ title, subtitle }) =>
      _buildSettingsItem({ leading: icon("information-outline"), title, subtitle }),
    ),
    ...(debug?.options ?? []).map((option) =>
      _buildSettingsItem({
        leading: icon("alert-circle-outline"),
        title: option.title,
        subtitle: option.subtitle ?? "",
        onTap: () => {
          option.action();
          context.onDebugOptionRun();
        },
      }),
    ),
  ];
  if (debug?.showAllAppTextStyles) items.push(<DebugTextStyles key="debugTextStyles" />);
  return items;
}
