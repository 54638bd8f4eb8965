// "/settings": the settings screen.
import { SettingsScreen } from "../src/ui/screens/settings/settings_screen";

export default function SettingsRoute() {
  return <SettingsScreen />;
}
