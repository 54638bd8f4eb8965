// The device's location in the browser, through its geolocation. A page cannot switch the service
// on nor ask for background access: the service is there when the browser has geolocation, and
// background mode is counted on, so a session with location granted is not blocked.
import type {
  DeviceLocation,
  LocationData,
  LocationPermissionStatus,
  LocationStreamHandlers,
} from "./location";

function geolocation(): Geolocation | null {
  return typeof navigator !== "undefined" && "geolocation" in navigator
    ? navigator.geolocation
    : null;
}

function locationDataOf(position: GeolocationPosition): LocationData {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy,
    timestamp: position.timestamp,
  };
}

// "prompt" can still be asked; a refusal is remembered by the browser and never asked again.
async function permissionStatus(): Promise<LocationPermissionStatus> {
  if (geolocation() === null || navigator.permissions === undefined) return "denied";
  const { state } = await navigator.permissions.query({ name: "geolocation" });
  if (state === "granted") return "granted";
  return state === "denied" ? "deniedForever" : "denied";
}

function currentPosition(): Promise<GeolocationPosition> {
  const geo = geolocation();
  if (geo === null) return Promise.reject(new Error("this browser has no geolocation"));
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(resolve, (error) => reject(new Error(error.message))),
  );
}

async function serviceEnabled(): Promise<boolean> {
  return geolocation() !== null;
}

export const expoLocation: DeviceLocation = {
  serviceEnabled,
  requestService: serviceEnabled,
  permissionStatus,
  // The browser asks the agent on the first request for a position.
  requestPermission: async () => {
    await currentPosition().catch(() => null);
    return permissionStatus();
  },
  enableBackgroundMode: async (on = true) => on,
  getLocation: async () => locationDataOf(await currentPosition()),
  onLocationChanged: (handlers: LocationStreamHandlers) => {
    const geo = geolocation();
    if (geo === null) {
      handlers.onError(new Error("this browser has no geolocation"));
      return async () => undefined;
    }
    const watch = geo.watchPosition(
      (position) => handlers.onData(locationDataOf(position)),
      (error) => handlers.onError(new Error(error.message)),
    );
    return async () => geo.clearWatch(watch);
  },
  // A page cannot open the system's settings; the blocking view tells the agent where they are.
  openLocationSettings: async () => undefined,
};
