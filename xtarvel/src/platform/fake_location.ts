// An in-memory location facility for tests: the switch, the permission and the answers to the
// requests are set by the test, which also emits positions, errors and the stream's end; every call
// is recorded by name.
import type {
  DeviceLocation,
  LocationData,
  LocationPermissionStatus,
  LocationStreamHandlers,
} from "./location";

export class FakeLocation implements DeviceLocation {
  service = true;
  permission: LocationPermissionStatus = "granted";
  /** What a request switches the service to. */
  serviceAnswer = false;
  /** What a permission request grants. */
  permissionAnswer: LocationPermissionStatus = "granted";
  /** Whether background mode can be switched on. */
  backgroundAnswer = true;
  backgroundOn = false;
  position: LocationData = { latitude: 41.9, longitude: -87.6, accuracy: 5, timestamp: 0 };
  readonly calls: string[] = [];
  private streams: LocationStreamHandlers[] = [];

  get streamCount(): number {
    return this.streams.length;
  }

  async serviceEnabled(): Promise<boolean> {
    this.calls.push("serviceEnabled");
    return this.service;
  }

  async requestService(): Promise<boolean> {
    this.calls.push("requestService");
    this.service = this.serviceAnswer;
    return this.service;
  }

  async permissionStatus(): Promise<LocationPermissionStatus> {
    this.calls.push("permissionStatus");
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermissionStatus> {
    this.calls.push("requestPermission");
    this.permission = this.permissionAnswer;
    return this.permission;
  }

  async enableBackgroundMode(on = true): Promise<boolean> {
    this.calls.push(`enableBackgroundMode ${on}`);
    this.backgroundOn = on && this.backgroundAnswer;
    return this.backgroundOn;
  }

  async getLocation(): Promise<LocationData> {
    this.calls.push("getLocation");
    return this.position;
  }

  onLocationChanged(handlers: LocationStreamHandlers): () => Promise<void> {
    this.calls.push("onLocationChanged");
    this.streams = [...this.streams, handlers];
    return async () => {
      this.calls.push("cancel");
      this.streams = this.streams.filter((h) => h !== handlers);
    };
  }

  async openLocationSettings(): Promise<void> {
    this.calls.push("openLocationSettings");
  }

  /** Hands a position to every open stream. */
  emit(data: LocationData = this.position): void {
    for (const h of this.streams) h.onData(data);
  }

  fail(error: unknown): void {
    for (const h of this.streams) h.onError(error);
  }

  /** Ends every open stream. */
  done(): void {
    const ended = this.streams;
    this.streams = [];
    for (const h of ended) h.onDone();
  }
}
