// The device facilities the settings page uses: the share sheet and the app's version information.
// The device's own unless a test puts others above the page.
import { createContext } from "react";
import type { DeviceInfo } from "../../../platform/device_info";
import { expoDeviceInfo } from "../../../platform/expo_device_info";
import { expoTextShare } from "../../../platform/expo_text_share";
import type { TextShare } from "../../../platform/text_share";

export interface SettingsFacilities {
  readonly textShare: TextShare;
  readonly deviceInfo: DeviceInfo;
}

export const SettingsFacilitiesContext = createContext<SettingsFacilities>({
  textShare: expoTextShare,
  deviceInfo: expoDeviceInfo,
});
