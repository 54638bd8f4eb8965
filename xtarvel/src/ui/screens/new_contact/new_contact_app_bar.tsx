// The new-contact screen's app bar: a back arrow while there is a page to go back to, and the title.
import { Appbar } from "react-native-paper";
import { rootNavigation } from "../../../app_router";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";

export function NewContactAppBar() {
  const { appBar } = ThemeGetter.useTheme().components;
  return (
    <Appbar.Header
      style={{ backgroundColor: appBar.backgroundColor }}
      elevated={appBar.elevation > 0}
    >
      {rootNavigation.canPop() && (
        <Appbar.BackAction
          color={appBar.iconColor}
          onPress={() => rootNavigation.pop()}
          accessibilityLabel="Back"
        />
      )}
      <Appbar.Content
        title="New Conversation"
        titleStyle={[appBar.titleTextStyle, { color: appBar.foregroundColor }]}
        accessibilityRole="header"
      />
    </Appbar.Header>
  );
}
