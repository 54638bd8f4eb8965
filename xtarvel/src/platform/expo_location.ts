// The device's location through expo-location. Background mode is a background location task with
// its foreground-service notification, started once the system grants location all the time; the
// task hands its positions to the open streams, so positions keep coming while the app is away.
import * as Location from "expo-location";
import * as TaskManager from "expo-task-manager";
import { Linking, Platform } from "react-native";
import { namedLogger } from "../utils/loggy_utils";
import type {
  DeviceLocation,
  LocationData,
  LocationPermissionStatus,
  LocationStreamHandlers,
} from "./location";

/**
 * Defining, starting, checking and stopping must all use this same name, since it is what ties the
 * running updates to the callback below.
 */
const BACKGROUND_TASK = "tarvel-background-location";
const log = namedLogger("ExpoLocation");
/**
 * The open streams, shared between `onLocationChanged` and the background task. The array is
 * replaced, not changed in place, so a handler that opens or cancels a stream during a delivery
 * does not disturb the loop running over it.
 */
let streams: readonly LocationStreamHandlers[] = [];

function locationDataOf(object: Location.LocationObject): LocationData {
  return {
    latitude: object.coords.latitude,
    longitude: object.coords.longitude,
    accuracy: object.coords.accuracy,
    timestamp: object.timestamp,
  };
}

// Defined when the module loads, not when background mode is switched on, because the system may
// start the app in the background just to run the task, and the callback must exist by then.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(
  BACKGROUND_TASK,
  async ({ data, error }) => {
    // A failed run is only logged; the streams' `onError` is not called for it.
    if (error !== null) {
      log.error("background location task failed: ", error.message);
      return;
    }
    // Positions go out in the order they came, each to all streams before the next: with positions
    // 1 and 2 and two streams, both get 1, then both get 2. A body without locations delivers
    // nothing.
    for (const object of data.locations ?? []) {
      for (const handlers of streams) handlers.onData(locationDataOf(object));
    }
  },
);

// A coarse grant is one with limits; a refusal the system will not ask about again is for ever.
function statusOf(response: Location.LocationPermissionResponse): LocationPermissionStatus {
  if (response.granted) {
    // Each platform fills in its own accuracy field. When neither reports a reduced accuracy, or
    // the details are absent, the grant counts as full.
    const reduced = response.android?.accuracy === "coarse" || response.ios?.accuracy === "reduced";
    return reduced ? "grantedLimited" : "granted";
  }
  return response.canAskAgain ? "denied" : "deniedForever";
}

/**
 * Resolves to whether background mode is on. The permission is requested on every call, and a
 * refusal returns before anything is started.
 */
async function startBackgroundUpdates(): Promise<boolean> {
  const background = await Location.requestBackgroundPermissionsAsync();
  if (!background.granted) return false;
  // Asking the system, not a local flag, also recognises a task that was started before this
  // module was loaded. Enabling twice therefore starts the updates once.
  if (!(await Location.hasStartedLocationUpdatesAsync(BACKGROUND_TASK))) {
    await Location.startLocationUpdatesAsync(BACKGROUND_TASK, {
      accuracy: Location.Accuracy.Balanced,
      showsBackgroundLocationIndicator: true,
      foregroundService: {
        notificationTitle: "Tarvel",
        notificationBody: "Tarvel uses your location to update your status.",
      },
    });
  }
  return true;
}

async function stopBackgroundUpdates(): Promise<boolean> {
  if (await Location.hasStartedLocationUpdatesAsync(BACKGROUND_TASK)) {
    await Location.stopLocationUpdatesAsync(BACKGROUND_TASK);
  }
  // False is the mode's new state, not a sign of failure. Open streams stay registered and keep
  // their own watches.
  return false;
}

export const expoLocation: DeviceLocation = {
  serviceEnabled: () => Location.hasServicesEnabledAsync(),
  requestService: async () => {
    // Android shows the system's dialog to switch location on; it rejects when the agent refuses.
    if (Platform.OS === "android") {
      await Location.enableNetworkProviderAsync().catch((error: unknown) =>
        log.info("location service not switched on: ", error),
      );
    }
    // The answer is read from the system again instead of being taken from the dialog, so a
    // refusal gives false, and a platform without the dialog just reports its current state.
    return Location.hasServicesEnabledAsync();
  },
  permissionStatus: async () => statusOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => statusOf(await Location.requestForegroundPermissionsAsync()),
  enableBackgroundMode: (on = true) => (on ? startBackgroundUpdates() : stopBackgroundUpdates()),
  getLocation: async () =>
    locationDataOf(
      await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
    ),
  onLocationChanged: (handlers) => {
    // A stream has two sources feeding the same `onData`: the background task through this list,
    // and its own watch opened below.
    streams = [...streams, handlers];
    let cancelled = false;
    const watching = Location.watchPositionAsync(
      { accuracy: Location.Accuracy.Balanced },
      (object) => {
        if (!cancelled) handlers.onData(locationDataOf(object));
      },
      (reason) => {
        if (!cancelled) handlers.onError(new Error(reason));
      },
    ).catch((error: unknown) => {
      // A watch that cannot be opened is reported through `onError` and becomes null, leaving the
      // cancel function nothing to remove. The stream stays in the list, so background positions
      // still reach it.
      if (!cancelled) handlers.onError(error);
      return null;
    });
    return async () => {
      // The flag and the list change before the first await, so deliveries stop at once even while
      // the watch is still opening. Awaiting `watching` then makes sure that a watch which opens
      // late is removed too.
      cancelled = true;
      streams = streams.filter((h) => h !== handlers);
      (await watching)?.remove();
    };
  },
  openLocationSettings: async () => {
    if (Platform.OS === "android") {
      await Linking.sendIntent("android.settings.LOCATION_SOURCE_SETTINGS");
    } else {
      // Opens the app's own page in the system settings, where its location permission is.
      await Linking.openSettings();
    }
  },
};
