// The device facilities the blocking-error view leads the agent to: the system's location settings
// and the notification permission request. The device's own unless a test puts others above it.
import { createContext } from "react";
import { expoLocalNotifications } from "../../platform/expo_local_notifications";
import { expoLocation } from "../../platform/expo_location";
import type { LocalNotifications } from "../../platform/local_notifications";
import type { DeviceLocation } from "../../platform/location";

export interface BlockingErrorFacilities {
  readonly location: Pick<DeviceLocation, "openLocationSettings">;
  readonly notifications: Pick<LocalNotifications, "requestPermissionToSendNotifications">;
}

export const BlockingErrorFacilitiesContext = createContext<BlockingErrorFacilities>({
  location: expoLocation,
  notifications: expoLocalNotifications,
});
