// The root layout: the app's theme around the route stack, whose screens sit on the theme's
// scaffold colour.
import { Stack, useGlobalSearchParams, usePathname } from "expo-router";
import { Platform, ScrollView, StyleSheet } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { DebugTextStyles } from "../src/debug/debug_text_styles";
import { AppThemeProvider } from "../src/ui/themes/app_theme_provider";
import { ThemeGetter } from "../src/utils/extensions/theme_getter";

// In the web build, "/?debug=textStyles" lays the type-scale view over the app, so that the
// themes can be looked at in a browser; no route of the app leads there.
function useShowsTextStyles(): boolean {
  const pathname = usePathname();
  const { debug } = useGlobalSearchParams<{ debug?: string }>();
  return Platform.OS === "web" && pathname === "/" && debug === "textStyles";
}

function ThemedStack() {
  const theme = ThemeGetter.useTheme();
  const showsTextStyles = useShowsTextStyles();
  const background = { backgroundColor: theme.scaffoldBackgroundColor };
  return (
    <>
      <Stack screenOptions={{ headerShown: false, contentStyle: background }} />
      {showsTextStyles && (
        <ScrollView style={[StyleSheet.absoluteFill, background]} testID="debugTextStylesPage">
          <DebugTextStyles />
        </ScrollView>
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
