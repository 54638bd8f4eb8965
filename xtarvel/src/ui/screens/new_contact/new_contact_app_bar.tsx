// The new-contact screen's app bar: a back arrow while there is a page to go back to, and the title.
import { Appbar } from "react-native-paper";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
import { PageAppBar } from "../page_app_bar";

export function NewContactAppBar() {
  const { appBar } = ThemeGetter.useTheme().components;
  return (
    <PageAppBar>
      <Appbar.Content
        title="New Conversation"
        titleStyle={[appBar.titleTextStyle, { color: appBar.foregroundColor }]}
        accessibilityRole="header"
      />
    </PageAppBar>
  );
}
