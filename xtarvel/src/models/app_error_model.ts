// The error records of the app: `AppError`, which every reporter hands to the error view model with
// the flags that tell it what to do, the fixed error of a return from the detached state, and the
// blocking errors that describe a missing device permission until it is granted.

/** Named arguments of `AppError`; every one is optional. */
export interface AppErrorFields {
  readonly message?: string | null;
  readonly details?: string | null;
  readonly imageAsset?: string | null;
  readonly statusCode?: number | null;
  readonly isAppException?: boolean;
  readonly showErrorOverlay?: boolean;
  readonly shouldForceLogout?: boolean;
  readonly notifyWhenBackgrounded?: boolean;
  readonly retryAction?: (() => void) | null;
}

export class AppError {
  readonly details: string | null;
  readonly imageAsset: string | null;
  readonly statusCode: number | null;
  readonly showErrorOverlay: boolean;
  readonly notifyWhenBackgrounded: boolean;
  readonly retryAction: (() => void) | null;
  readonly #message: string | null;
  readonly #isAppException: boolean;
  readonly #shouldForceLogout: boolean;

  constructor(fields: AppErrorFields = {}) {
    this.#message = fields.message ?? null;
    this.details = fields.details ?? null;
    this.imageAsset = fields.imageAsset ?? null;
    this.statusCode = fields.statusCode ?? null;
    this.#isAppException = fields.isAppException ?? false;
    this.showErrorOverlay = fields.showErrorOverlay ?? false;
    this.#shouldForceLogout = fields.shouldForceLogout ?? false;
    this.notifyWhenBackgrounded = fields.notifyWhenBackgrounded ?? false;
    this.retryAction = fields.retryAction ?? null;
  }

  /** Headline of the error; the sheet and the notification show "Error" when it is null. */
  get message(): string | null {
    return this.#message;
  }

  get isAppException(): boolean {
    return this.#isAppException;
  }

  get shouldForceLogout(): boolean {
    return this.#shouldForceLogout;
  }

  toString(): string {
    return (
      `AppError(message: ${this.message}, details: ${this.details}, ` +
      `statusCode: ${this.statusCode}, isAppException: ${this.isAppException}, ` +
      `showErrorOverlay: ${this.showErrorOverlay}, shouldForceLogout: ${this.shouldForceLogout})`
    );
  }
}

/** Reported when the app returns from the detached state: it always logs the agent out. */
export class AppLifecycleStateDetachedError extends AppError {
  constructor() {
    super();
  }

  override get message(): string {
    return "app has been detached; probably a hard close";
  }

  override get isAppException(): boolean {
    return true;
  }

  override get shouldForceLogout(): boolean {
    return true;
  }
}

/** A missing device permission that blocks the app until it is granted. */
export abstract class AppBlockingError {
  /** True when the condition that blocks the app is gone. */
  abstract requestPermissionsCheck(): Promise<boolean>;
}

export class NotificationPermissionsAppBlockingError extends AppBlockingError {
  constructor(private readonly notificationsAllowed: () => Promise<boolean>) {
    super();
  }

  requestPermissionsCheck(): Promise<boolean> {
    return this.notificationsAllowed();
  }
}

/** The location facility's permission states; "grantedLimited" is a grant with limits. */
export type LocationPermissionStatus = "granted" | "grantedLimited" | "denied" | "deniedForever";

/** What the location check needs of the location facility. */
export interface LocationPermissionChecks {
  /** Whether the device's location service is switched on. */
  serviceEnabled(): Promise<boolean>;
  permissionStatus(): Promise<LocationPermissionStatus>;
  /** Asks to enable background location mode; true when it is on. */
  enableBackgroundMode(): Promise<boolean>;
}

export class LocationsPermissionsAppBlockingError extends AppBlockingError {
  constructor(private readonly location: LocationPermissionChecks) {
    super();
  }

  requestLocationsPermissionsCheck(): Promise<LocationPermissionStatus> {
    return this.location.permissionStatus();
  }

  locationsBackgroundPermissionCheck(): Promise<boolean> {
    return this.location.enableBackgroundMode();
  }

  // Positions need the service switched on; a grant with limits does not count, and background
  // mode is asked for only after a full grant.
  async requestPermissionsCheck(): Promise<boolean> {
    if (!(await this.location.serviceEnabled())) return false;
    const status = await this.requestLocationsPermissionsCheck();
    if (status !== "granted") return false;
    return this.locationsBackgroundPermissionCheck();
  }
}
