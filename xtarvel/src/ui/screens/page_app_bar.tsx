// The app bar of a page pushed over another: the theme's bar, with a back arrow while there is a
// page to go back to, before the page's own title.
import type { ReactNode } from "react";
import type { StyleProp, ViewStyle } from "react-native";
import { Appbar } from "react-native-paper";
import { rootNavigation } from "../../app_router";
import { ThemeGetter } from "../../utils/extensions/theme_getter";

export interface PageAppBarProps {
  readonly style?: StyleProp<ViewStyle>;
  /** The title; handed to the bar as its own children, so that it lays them out as usual. */
  readonly children: ReactNode;
}

export function PageAppBar({ style, children }: PageAppBarProps) {
  const { appBar } = ThemeGetter.useTheme().components;
  return (
    <Appbar.Header
      style={[style, { backgroundColor: appBar.backgroundColor }]}
      elevated={appBar.elevation > 0}
    >
      {rootNavigation.canPop() && (
        <Appbar.BackAction
          color={appBar.iconColor}
          onPress={() => rootNavigation.pop()}
          accessibilityLabel="Back"
        />
      )}
      {children}
    </Appbar.Header>
  );
}
