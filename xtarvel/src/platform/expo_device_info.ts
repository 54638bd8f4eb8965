// Device and build information through expo-device and expo-application. The platform gives no
// signing signature to the app, so it stays "".
import * as Application from "expo-application";
import * as Device from "expo-device";
import type { AppVersionInfo, DeviceData, DeviceInfo } from "./device_info";

/**
 * Only null is filtered out, so false and 0 survive: { a: 34, b: null, c: false } becomes { a:
 * "34", c: "false" }.
 */
function known(values: Record<string, string | number | boolean | null>): DeviceData {
  return Object.fromEntries(
    Object.entries(values)
      .filter(([, value]) => value !== null)
      .map(([key, value]) => [key, String(value)]),
  );
}

export const expoDeviceInfo: DeviceInfo = {
  // The properties are read anew at each call. A modelId that is not a string is made null first,
  // since known drops null alone and would turn undefined into the text "undefined".
  deviceData: async () =>
    known({
      brand: Device.brand,
      manufacturer: Device.manufacturer,
      model: Device.modelName,
      modelId: typeof Device.modelId === "string" ? Device.modelId : null,
      design: Device.designName,
      product: Device.productName,
      deviceName: Device.deviceName,
      osName: Device.osName,
      osVersion: Device.osVersion,
      osBuildId: Device.osBuildId,
      platformApiLevel: Device.platformApiLevel,
      deviceYearClass: Device.deviceYearClass,
      totalMemory: Device.totalMemory,
      isPhysicalDevice: Device.isDevice,
    }),
  // A version the platform does not tell becomes "", so callers get a string either way.
  appVersionInfo: async (): Promise<AppVersionInfo> => ({
    version: Application.nativeApplicationVersion ?? "",
    buildNumber: Application.nativeBuildVersion ?? "",
    buildSignature: "",
  }),
};
