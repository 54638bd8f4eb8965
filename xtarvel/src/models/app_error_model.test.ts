/*
 * Checks the defaults, stored values and text form of the app's error records, then the permission
 * checks of the blocking errors. The device facilities are passed in as small async functions, so
 * each case decides their answers without a device.
 */
import {
  AppError,
  AppLifecycleStateDetachedError,
  LocationsPermissionsAppBlockingError,
  NotificationPermissionsAppBlockingError,
  type LocationPermissionStatus,
} from "./app_error_model";

describe("AppError", () => {
  it("has null texts, false flags and no retry action when built without arguments", () => {
    const e = new AppError();
    expect([e.message, e.details, e.imageAsset, e.statusCode, e.retryAction]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect([
      e.isAppException,
      e.showErrorOverlay,
      e.shouldForceLogout,
      e.notifyWhenBackgrounded,
    ]).toEqual([false, false, false, false]);
    // Missing values are written out as "null". The image asset, the background flag and the retry
    // action are not part of the text.
    expect(String(e)).toBe(
      "AppError(message: null, details: null, statusCode: null, isAppException: false, " +
        "showErrorOverlay: false, shouldForceLogout: false)",
    );
  });

  it("keeps what it is given and writes the fields in order", () => {
    const retry = jest.fn();
    const e = new AppError({
      message: "Connection Error",
      details: "interrupted",
      imageAsset: "assets/images/error_connection.svg",
      statusCode: 503,
      showErrorOverlay: true,
      notifyWhenBackgrounded: true,
      retryAction: retry,
    });
    // The same function must come back, since the error only carries the retry and leaves calling
    // it to others.
    expect(e.retryAction).toBe(retry);
    expect(e.imageAsset).toBe("assets/images/error_connection.svg");
    expect(String(e)).toBe(
      "AppError(message: Connection Error, details: interrupted, statusCode: 503, " +
        "isAppException: false, showErrorOverlay: true, shouldForceLogout: false)",
    );
  });

  it("answers the detached state's fixed message and flags although nothing was set", () => {
    const e = new AppLifecycleStateDetachedError();
    expect([e.message, e.isAppException, e.shouldForceLogout, e.showErrorOverlay]).toEqual([
      "app has been detached; probably a hard close",
      true,
      true,
      false,
    ]);
    // The text is built through the getters, so the subclass's overrides appear in it although its
    // constructor passes no fields.
    expect(String(e)).toBe(
      "AppError(message: app has been detached; probably a hard close, details: null, " +
        "statusCode: null, isAppException: true, showErrorOverlay: false, shouldForceLogout: true)",
    );
  });
});

describe("blocking errors", () => {
  it.each([true, false])("the notification check answers the facility's %s", async (allowed) => {
    const e = new NotificationPermissionsAppBlockingError(async () => allowed);
    await expect(e.requestPermissionsCheck()).resolves.toBe(allowed);
  });

  // The columns are the service switch, the permission status, the background answer, whether
  // background mode is asked for, and the result. In the second row a full grant leads to the ask,
  // but its false answer makes the result false; in the last row the service is off, so even
  // "granted" leads to no ask.
  it.each<[boolean, LocationPermissionStatus, boolean, boolean, boolean]>([
    [true, "granted", true, true, true],
    [true, "granted", false, true, false],
    [true, "grantedLimited", true, false, false],
    [true, "denied", true, false, false],
    [true, "deniedForever", true, false, false],
    [false, "granted", true, false, false],
  ])(
    "service on %s, location %s with background answer %s: asked for background %s, result %s",
    async (serviceOn, status, backgroundOn, asked, result) => {
      const enableBackgroundMode = jest.fn(async () => backgroundOn);
      const e = new LocationsPermissionsAppBlockingError({
        serviceEnabled: async () => serviceOn,
        permissionStatus: async () => status,
        enableBackgroundMode,
      });
      await expect(e.requestPermissionsCheck()).resolves.toBe(result);
      // The call count shows that the check stops early: a false result alone could also come from
      // a refused background mode.
      expect(enableBackgroundMode).toHaveBeenCalledTimes(asked ? 1 : 0);
    },
  );
});
