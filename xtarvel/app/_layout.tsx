// The root layout, the app's root view `MyApp`: the app shell on the device's facilities around the
// route stack, whose screens sit on the theme's scaffold colour.
import { Stack, useGlobalSearchParams, usePathname } from "expo-router";
import * as ScreenOrientation from "expo-screen-orientation";
import type { ComponentType } from "react";
import { Platform, ScrollView, StyleSheet, View } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { DebugImageViewer } from "../src/debug/debug_image_viewer";
import { DebugPopupMenu } from "../src/debug/debug_popup_menu";
import { DebugTextStyles } from "../src/debug/debug_text_styles";
import { DebugWidgets } from "../src/debug/debug_widgets";
import { main, type MainDeps, type StartedApp } from "../src/main";
import type { AppPlatform } from "../src/platform/app_platform";
import { expoAppPlatform } from "../src/platform/expo_app_platform";
import { documentsDirectory, expoBoxStore } from "../src/platform/expo_box_store";
import { expoDeviceInfo } from "../src/platform/expo_device_info";
import { openExpoKeyedBox } from "../src/platform/expo_keyed_box";
import { expoLocalNotifications } from "../src/platform/expo_local_notifications";
import { expoPreferencesStore } from "../src/platform/expo_preferences_store";
import { expoSecureStorage } from "../src/platform/expo_secure_storage";
import { SharedPrefsService } from "../src/services/shared_prefs_service";
import { AppShell } from "../src/ui/app_shell";
import { ConversationListBenchView } from "../src/ui/screens/conversations/conversation_list_bench_view";
import { ThemeGetter } from "../src/utils/extensions/theme_getter";
import { findConversationsStore } from "../src/viewmodels/app_wide_viewmodels";

// "/" is always at the bottom of the stack, also when the app opens on another path.
export const unstable_settings = { initialRouteName: "index" };

// In the web build, "/?debug=textStyles" lays the type-scale view over the app, so that the
// themes can be looked at in a browser, "/?debug=popupMenu" the popup menu and the shared
// animations, "/?debug=widgets" the shared components and "/?debug=imageViewer" the image viewer on
// a demo picture; no route of the app leads there.
function useDebugView(): string | undefined {
  const pathname = usePathname();
  const { debug } = useGlobalSearchParams<{ debug?: string }>();
  return Platform.OS === "web" && pathname === "/" ? debug : undefined;
}

// In the web build, "/?bench=conversationList&count=N" lays the conversation list on N generated
// conversations over the app, for the benchmark of its first render.
function useBenchConversationCount(): number | undefined {
  const pathname = usePathname();
  const { bench, count } = useGlobalSearchParams<{ bench?: string; count?: string }>();
  if (Platform.OS !== "web" || pathname !== "/" || bench !== "conversationList") return undefined;
  const parsed = Number(count);
  return Number.isInteger(parsed) && parsed >= 0 ? parsed : undefined;
}

interface DebugPage {
  readonly testID: string;
  readonly Frame: typeof View | typeof ScrollView;
  readonly Content: ComponentType;
}

const DEBUG_PAGES: ReadonlyMap<string, DebugPage> = new Map([
  ["textStyles", { testID: "debugTextStylesPage", Frame: ScrollView, Content: DebugTextStyles }],
  ["popupMenu", { testID: "debugPopupMenuPage", Frame: View, Content: DebugPopupMenu }],
  ["widgets", { testID: "debugWidgetsPage", Frame: View, Content: DebugWidgets }],
  ["imageViewer", { testID: "debugImageViewerPage", Frame: View, Content: DebugImageViewer }],
]);

function ThemedStack() {
  const theme = ThemeGetter.useTheme();
  const debugView = useDebugView();
  const debugPage = debugView === undefined ? undefined : DEBUG_PAGES.get(debugView);
  const benchConversationCount = useBenchConversationCount();
  const background = { backgroundColor: theme.scaffoldBackgroundColor };
  return (
    <>
      <Stack screenOptions={{ headerShown: false, contentStyle: background }}>
        <Stack.Screen name="chat_direct/[conversationId]" options={{ animation: "none" }} />
      </Stack>
      {debugPage !== undefined && (
        <debugPage.Frame style={[StyleSheet.absoluteFill, background]} testID={debugPage.testID}>
          <debugPage.Content />
        </debugPage.Frame>
      )}
      {benchConversationCount !== undefined && (
        <View style={[StyleSheet.absoluteFill, background]} testID="benchConversationListPage">
          <ConversationListBenchView count={benchConversationCount} />
        </View>
      )}
    </>
  );
}

function expoMainDeps(): MainDeps {
  return {
    boxStore: expoBoxStore,
    documentsDirectory: documentsDirectory(),
    openKeyedBox: openExpoKeyedBox,
    deviceInfo: expoDeviceInfo,
    notifications: expoLocalNotifications,
    preferences: new SharedPrefsService(expoPreferencesStore, expoSecureStorage),
    findConversationsStore,
    lockPortraitUp: () =>
      ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  };
}

// Start-up runs once per process, however often the root view mounts.
let startUp: Promise<StartedApp> | null = null;
const startOnce = (): Promise<StartedApp> => (startUp ??= main(expoMainDeps()));
const devicePlatform = (started: StartedApp): AppPlatform =>
  expoAppPlatform(started.graphQlCacheBox, documentsDirectory());

export default function MyApp() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <AppShell start={startOnce} platformOf={devicePlatform}>
        <ThemedStack />
      </AppShell>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
