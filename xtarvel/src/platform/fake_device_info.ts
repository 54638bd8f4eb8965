// Device information for tests: the given description and version, answered at once.
import type { AppVersionInfo, DeviceData, DeviceInfo } from "./device_info";

/**
 * Frozen because all instances built without arguments share this one object, so no test can
 * change it for another.
 */
export const FAKE_DEVICE_DATA: DeviceData = Object.freeze({
  brand: "google",
  model: "Pixel 8",
  osName: "Android",
  osVersion: "15",
});

export const FAKE_APP_VERSION: AppVersionInfo = Object.freeze({
  version: "1.4.2",
  buildNumber: "42",
  buildSignature: "",
});

/**
 * Each argument has its own default: `new FakeDeviceInfo(undefined, version)` replaces the version
 * and keeps the default device.
 */
export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    private readonly data: DeviceData = FAKE_DEVICE_DATA,
    private readonly version: AppVersionInfo = FAKE_APP_VERSION,
  ) {}

  async deviceData(): Promise<DeviceData> {
    return this.data;
  }

  async appVersionInfo(): Promise<AppVersionInfo> {
    return this.version;
  }
}
