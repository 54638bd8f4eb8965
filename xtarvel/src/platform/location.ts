// The device's location: the service switch, the app's permission, background mode, the current
// position and a stream of positions, and the system's location settings.
import type { LocationPermissionChecks, LocationPermissionStatus } from "../models/app_error_model";

export type { LocationPermissionStatus };

/** One position fix. */
export interface LocationData {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres, when known. */
  readonly accuracy: number | null;
  /** Epoch milliseconds of the fix. */
  readonly timestamp: number;
}

export interface LocationStreamHandlers {
  onData(data: LocationData): void;
  onError(error: unknown): void;
  /** The stream ended on its own; never called after a cancel. */
  onDone(): void;
}

export interface DeviceLocation extends LocationPermissionChecks {
  /** Whether the device's location service is switched on. */
  serviceEnabled(): Promise<boolean>;
  /** Asks the agent to switch the service on; true when it is on afterwards. */
  requestService(): Promise<boolean>;
  permissionStatus(): Promise<LocationPermissionStatus>;
  /** Asks the system for the permission; the status afterwards. */
  requestPermission(): Promise<LocationPermissionStatus>;
  /** Switches background mode on or off; true when it is on afterwards. */
  enableBackgroundMode(on?: boolean): Promise<boolean>;
  getLocation(): Promise<LocationData>;
  /** Streams positions to the handlers until the result is called. */
  onLocationChanged(handlers: LocationStreamHandlers): () => Promise<void>;
  openLocationSettings(): Promise<void>;
}

/** The text form of a position in logs. */
export function locationDataText(data: LocationData | null): string {
  if (data === null) return "null";
  return (
    `LocationData(latitude: ${data.latitude}, longitude: ${data.longitude}, ` +
    `accuracy: ${data.accuracy}, time: ${new Date(data.timestamp).toISOString()})`
  );
}
