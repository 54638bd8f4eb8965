/*
 * Renders the index page inside the providers it needs, with fake and recording objects in place
 * of the device and the navigation, and checks that the root element appears.
 */
import { render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import Index from "../app/index";
import { InjectionProvider } from "./di/injection_provider";
import { ThemeForBrightness } from "./ui/themes/app_theme_provider";
import { appServices, appWideEntries } from "./viewmodels/app_wide_entries";
import {
  FakeAppPlatform,
  RecordingNavigation,
  RecordingSheets,
} from "./viewmodels/testing/app_tree_fakes";

/**
 * Given up front because SafeAreaProvider holds its children back until it has insets, and no
 * native measurement arrives under test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

it("renders the app root at /", () => {
  const platform = new FakeAppPlatform();
  const navigation = new RecordingNavigation();
  // The same recorder fills both navigation parameters.
  const entries = appWideEntries(navigation, navigation, appServices(platform), {
    platform,
    sheets: new RecordingSheets(),
  });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeForBrightness brightness="light">
        <InjectionProvider entries={entries}>
          <Index />
        </InjectionProvider>
      </ThemeForBrightness>
    </SafeAreaProvider>,
  );
  expect(screen.getByTestId("app-root")).toBeTruthy();
});
