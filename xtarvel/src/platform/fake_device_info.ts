// Device information for tests: the given description and version, answered at once or held until
// `release` (to test what happens before it arrives).
import type { AppVersionInfo, DeviceData, DeviceInfo } from "./device_info";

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

export class FakeDeviceInfo implements DeviceInfo {
  private held: (() => void)[] = [];

  constructor(
    private readonly data: DeviceData = FAKE_DEVICE_DATA,
    private readonly version: AppVersionInfo = FAKE_APP_VERSION,
    private readonly holding = false,
  ) {}

  async deviceData(): Promise<DeviceData> {
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    return this.data;
  }

  async appVersionInfo(): Promise<AppVersionInfo> {
    return this.version;
  }

  /** Answers the held requests. */
  release(): void {
    const held = this.held;
    this.held = [];
    held.forEach((resolve) => resolve());
  }
}
