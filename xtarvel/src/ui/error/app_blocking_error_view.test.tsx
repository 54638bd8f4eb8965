/*
 * Renders the permission-blocking view, and the layer that hosts it, over fakes of the device's
 * location and notifications. Fresh fakes and a log capture are made before each test, and
 * withFacilities puts the fakes into the context the view reads, so a press can be followed from
 * the button to the facility it reaches. The first group renders the view alone with a given
 * error. The second mounts the layer over a real ErrorViewModel: errors are reported to it, then a
 * return to the foreground is played and the layer is looked at again.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { InjectionProvider } from "../../di/injection_provider";
import {
  LocationsPermissionsAppBlockingError,
  NotificationPermissionsAppBlockingError,
  type AppBlockingError,
} from "../../models/app_error_model";
import { FakeLocalNotifications } from "../../platform/fake_local_notifications";
import { FakeLocation } from "../../platform/fake_location";
import { captureLogs, type LogCapture } from "../../testing/log_capture";
import { settle } from "../../testing/manual_timers";
import { ErrorViewModel } from "../../viewmodels/error_viewmodel";
import type { Brightness } from "../themes/color_schemes";
import { ThemeForBrightness } from "../themes/app_theme_provider";
import { AppBlockingErrorView } from "./app_blocking_error_view";
import { AppOverlaysLayer } from "./app_overlays_layer";
import { BlockingErrorFacilitiesContext } from "./blocking_error_facilities";

/**
 * Given as initialMetrics because the provider holds back its children until it knows the insets,
 * and no native measurement arrives in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/**
 * The wording is written out here instead of being imported from the view, so a changed text in
 * the view fails these tests.
 */
const LOCATION_FIRST =
  "Location services are used to automatically update status and assign work based on when you " +
  "arrive at and leave retail work location.";
const NOTIFICATION_FIRST =
  "Notifications are used to notify you when new work and messages have been received.";
const LOCATION_SECOND =
  "1. In the System Settings window, locate Tarvel Mobile and click on it.\n\n" +
  "2. Locate the 'Locations Permissions' or 'App permissions' item in the menu, and tap it.\n\n" +
  "3. You'll find the correctly titled item. Make sure it is turned on or set to ‘Allow all the time’.";
const NOTIFICATION_SECOND =
  "1. In the System Settings window, locate Tarvel Mobile and click on it.\n\n" +
  "2. Locate the 'Notification Permissions' or 'App permissions' item in the menu, and tap it.\n\n" +
  "3. You'll find the correctly titled item. Make sure it is turned on or set to ‘Allow all the time’.";

let location: FakeLocation;
let notifications: FakeLocalNotifications;
let logs: LogCapture;
beforeEach(() => {
  location = new FakeLocation();
  // Starts refused and grants on request, so allowed turning true shows that the view really
  // asked.
  notifications = new FakeLocalNotifications({ allowed: false, grantOnRequest: true });
  // Must be the name the view's logger is created with, or the log assertions have no lines to
  // look at.
  logs = captureLogs("ui-AppBlockingErrorView");
});
afterEach(() => logs.restore());

/**
 * The context value is built at call time from the fakes of the running test. The brightness is
 * that of the surrounding app; the view sets its own theme inside it.
 */
function withFacilities(node: ReactElement, brightness: Brightness = "light") {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeForBrightness brightness={brightness}>
        <BlockingErrorFacilitiesContext.Provider value={{ location, notifications }}>
          {node}
        </BlockingErrorFacilitiesContext.Provider>
      </ThemeForBrightness>
    </SafeAreaProvider>,
  );
}

/**
 * Functions, not ready-made errors: the it.each table below is built while the tests are being
 * collected, before beforeEach has made any fake.
 */
const locationError = () => new LocationsPermissionsAppBlockingError(location);
const notificationError = () =>
  new NotificationPermissionsAppBlockingError(() => notifications.isNotificationAllowed());

function pressButton(name: string) {
  fireEvent.press(screen.getByRole("button", { name }));
}

describe("the blocking view", () => {
  // Both rows run the same steps; kind fills the test's name and decides which of the two
  // facilities may be touched.
  it.each([
    ["location", locationError, "Location Permissions Needed", LOCATION_FIRST, LOCATION_SECOND],
    [
      "notification",
      notificationError,
      "Notification Permissions Needed",
      NOTIFICATION_FIRST,
      NOTIFICATION_SECOND,
    ],
  ])(
    "for the %s error explains, then instructs, and only then asks the system",
    async (kind, error: () => AppBlockingError, title, first, second) => {
      withFacilities(<AppBlockingErrorView error={error()} />);
      expect(screen.getByRole("heading", { name: title })).toBeTruthy();
      expect(screen.getByText(first)).toBeTruthy();

      pressButton("Grant Permissions");
      await act(settle);
      // The first press must reach neither facility: no settings call, and the permission still
      // refused.
      expect(location.calls).toEqual([]);
      expect(notifications.allowed).toBe(false);
      expect(screen.getByRole("heading", { name: title })).toBeTruthy();
      expect(screen.getByText(second)).toBeTruthy();
      expect(screen.queryByText(first)).toBeNull();

      pressButton("System Settings");
      await act(settle);
      // Checks both sides: the location row must leave notifications refused, and the notification
      // row must make no location call.
      expect(location.calls).toEqual(kind === "location" ? ["openLocationSettings"] : []);
      expect(notifications.allowed).toBe(kind === "notification");
      // Each line carries the stage at the moment of the press, so the press that moves the view
      // on still logs false.
      expect(logs.lines.filter((line) => line.includes("tapped with"))).toEqual([
        expect.stringContaining("tapped with showDetailedInstructions: false"),
        expect.stringContaining("tapped with showDetailedInstructions: true"),
      ]);
    },
  );

  it("only logs a tap outside its controls", async () => {
    withFacilities(<AppBlockingErrorView error={locationError()} />);
    fireEvent.press(screen.getByTestId("appBlockingError"));
    await act(settle);
    expect(logs.lines).toEqual([expect.stringContaining("catching tap outside error view")]);
    expect(screen.getByText(LOCATION_FIRST)).toBeTruthy();
    expect(location.calls).toEqual([]);
  });

  it("logs a system settings call that fails", async () => {
    // Replaces the method on this test's fake only; the next beforeEach makes a new one, so
    // nothing has to be put back.
    location.openLocationSettings = () => Promise.reject(new Error("no settings app"));
    withFacilities(<AppBlockingErrorView error={locationError()} />);
    pressButton("Grant Permissions");
    // Needs no settling before it: the first press changes the stage synchronously, so the second
    // button is already there.
    pressButton("System Settings");
    await act(settle);
    expect(logs.lines).toContainEqual(
      expect.stringContaining("opening the location settings failed"),
    );
  });

  it("stays light when the app is dark", () => {
    const panelColour = () => screen.getByTestId("sheetPanel").props.style;
    withFacilities(<AppBlockingErrorView error={locationError()} />);
    const light = panelColour();
    // The first tree has to go before the second render, so that the panel looked up afterwards is
    // the one under the dark app theme.
    screen.unmount();
    withFacilities(<AppBlockingErrorView error={locationError()} />, "dark");
    expect(panelColour()).toEqual(light);
  });
});

describe("the overlays layer", () => {
  // The entry hands out the view model the test already holds, so the test can report errors and
  // notify on the same object the layer listens to.
  function inTree(errorViewModel: ErrorViewModel) {
    return withFacilities(
      <InjectionProvider
        entries={[{ key: ErrorViewModel, creation: "lazy", create: () => errorViewModel }]}
      >
        <AppOverlaysLayer />
      </InjectionProvider>,
    );
  }

  // Builds a view model whose navigation, sheets and diagnostic log do nothing, with a hand-made
  // lifecycle that keeps the foreground listeners in an array for the test to call.
  function errors() {
    const foregroundListeners: ((foregrounded: boolean) => void)[] = [];
    const errorViewModel = new ErrorViewModel({
      goHome: () => undefined,
      showErrorSheet: async () => null,
      showConfirmSheet: async () => null,
      diagnosticLog: { writeLog: async () => undefined },
    });
    const lifecycle = {
      addAppIsForegroundedListener: (listener: (foregrounded: boolean) => void) =>
        foregroundListeners.push(listener),
      removeAppIsForegroundedListener: (listener: (foregrounded: boolean) => void) => {
        const at = foregroundListeners.indexOf(listener);
        // The guard matters for an unknown listener: indexOf gives -1, and splice(-1, 1) would
        // remove the last listener instead.
        if (at >= 0) foregroundListeners.splice(at, 1);
      },
    };
    return {
      errorViewModel,
      report: (error: AppBlockingError) => errorViewModel.reportAppBlockingError(error, lifecycle),
      // Plays the app's return to the foreground, then settles so that what the listeners started
      // can finish before the test looks at the screen.
      foreground: async () => {
        for (const listener of foregroundListeners) listener(true);
        await settle();
      },
    };
  }

  it("shows nothing without a blocking error", () => {
    inTree(errors().errorViewModel);
    expect(screen.queryByTestId("appBlockingError")).toBeNull();
  });

  it("starts the view again at its first stage on each notification of the error view model", () => {
    const { errorViewModel, report } = errors();
    report(locationError());
    inTree(errorViewModel);
    pressButton("Grant Permissions");
    expect(screen.getByText(LOCATION_SECOND)).toBeTruthy();
    // No error has changed here. The notification alone raises the version that the layer uses as
    // the view's key, so React mounts a new view with a new stage flag.
    act(() => errorViewModel.notifyListeners());
    expect(screen.getByText(LOCATION_FIRST)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Grant Permissions" })).toBeTruthy();
  });

  it("shows the last registered error, then the other once that one is resolved", async () => {
    const { errorViewModel, report, foreground } = errors();
    // Both permissions are missing when the errors are reported: location by this line,
    // notifications by the fake's starting value.
    location.permission = "denied";
    report(locationError());
    report(notificationError());
    inTree(errorViewModel);
    expect(screen.getByRole("heading", { name: "Notification Permissions Needed" })).toBeTruthy();

    // Only the notification permission is granted, so the location error underneath stays
    // unresolved and comes to the top.
    notifications.allowed = true;
    await act(foreground);
    expect(screen.getByRole("heading", { name: "Location Permissions Needed" })).toBeTruthy();

    location.permission = "granted";
    await act(foreground);
    expect(screen.queryByTestId("appBlockingError")).toBeNull();
  });
});
