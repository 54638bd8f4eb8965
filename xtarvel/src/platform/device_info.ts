// What the device and the app's build say about themselves: the device description that the demo
// sign-up form sends, and the version information that start-up logs and the settings screen shows.

/** The device's description: named texts; what the platform does not know is left out. */
export type DeviceData = Readonly<Record<string, string>>;

export interface AppVersionInfo {
  readonly version: string;
  readonly buildNumber: string;
  /** The build's signing signature; "" where the platform gives none. */
  readonly buildSignature: string;
}

export interface DeviceInfo {
  deviceData(): Promise<DeviceData>;
  appVersionInfo(): Promise<AppVersionInfo>;
}
