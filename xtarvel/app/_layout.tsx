// The root layout: the app's theme around the route stack, whose screens sit on the theme's
// scaffold colour.
import { Stack, useGlobalSearchParams, usePathname } from "expo-router";
import { Platform, ScrollView, StyleSheet, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { DebugPopupMenu } from "../src/debug/debug_popup_menu";
import { DebugTextStyles } from "../src/debug/debug_text_styles";
import { AppThemeProvider } from "../src/ui/themes/app_theme_provider";
import { ThemeGetter } from "../src/utils/extensions/theme_getter";

// In the web build, "/?debug=textStyles" lays the type-scale view over the app, so that the
// themes can be looked at in a browser, and "/?debug=popupMenu" the popup menu and the shared
// animations; no route of the app leads there.
function useDebugView(): string | undefined {
  const pathname = usePathname();
  const { debug } = useGlobalSearchParams<{ debug?: string }>();
  return Platform.OS === "web" && pathname === "/" ? debug : undefined;
}

function ThemedStack() {
  const theme = ThemeGetter.useTheme();
  const debugView = useDebugView();
  const background = { backgroundColor: theme.scaffoldBackgroundColor };
  return (
    <>
      <Stack screenOptions={{ headerShown: false, contentStyle: background }} />
      {debugView === "textStyles" && (
        <ScrollView style={[StyleSheet.absoluteFill, background]} testID="debugTextStylesPage">
          <DebugTextStyles />
        </ScrollView>
      )}
      {debugView === "popupMenu" && (
        <View style={[StyleSheet.absoluteFill, background]} testID="debugPopupMenuPage">
          <DebugPopupMenu />
        </View>
      )}
    </>
  );
}

export default function RootLayout() {
  return (
    <SafeAreaProvider>
      <AppThemeProvider>
        <ThemedStack />
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}
