// The session's hold on the device's location: the service, the permission and background mode are
// required from login to logout. What is missing becomes a blocking error that covers the app until
// it is given; once every one of this view model's blocking errors is gone it starts the positions
// it could not start before. A failing position stream logs the agent out.
import {
  AppError,
  LocationsPermissionsAppBlockingError,
  type LocationPermissionStatus,
} from "../models/app_error_model";
import { locationDataText, type DeviceLocation, type LocationData } from "../platform/location";
import { processDiagnosticLog, type DiagnosticLogWriter } from "../services/live_activity_service";
import { DisposableViewModel } from "./base_viewmodels/disposable_viewmodel";
import {
  type AppForegroundListeners,
  type ErrorViewModel,
  type ReportError,
} from "./error_viewmodel";

export interface LocationsViewModelDeps {
  readonly location: DeviceLocation;
  /** Epoch milliseconds. */
  readonly now?: () => number;
  readonly diagnosticLog?: DiagnosticLogWriter;
}

/** Positions after this long since the first are written to the diagnostic log. */
const DIAGNOSTIC_AFTER_MS = 100_000;

/**
 * Construction starts init, which asks for service, permission and background mode in that order
 * and stops at the first refusal of the first two. Blocks go to the error view model, whose change
 * notices lead back to #startWhenUnblocked. Both paths meet in #startPositions, which reads one
 * position and then opens the stream.
 */
export class LocationsViewModel extends DisposableViewModel {
  readonly showLocationPermissionPreCheck: () => Promise<boolean | null>;
  readonly #errorViewModel: ErrorViewModel;
  readonly #appLifeCycleViewModel: AppForegroundListeners;
  readonly #location: DeviceLocation;
  readonly #now: () => number;
  readonly #diagnosticLog: DiagnosticLogWriter;
  #backgroundEnabled = false;
  /**
   * Starts as "denied" and keeps that value when the service check already ends init.
   */
  #permissionGranted: LocationPermissionStatus = "denied";
  #locationData: LocationData | null = null;
  /**
   * Non-null once a stream was opened and until disposal; it is what prevents a second stream.
   */
  #cancelSubscription: (() => Promise<void>) | null = null;
  #lastLocationUpdateMillis = 0;
  /**
   * Zero means that no position has arrived from the stream yet.
   */
  #firstLocationUpdateMillis = 0;
  /**
   * The blocks this view model reported that are not yet known to be lifted. Disposal withdraws
   * exactly these.
   */
  readonly #registered: LocationsPermissionsAppBlockingError[] = [];
  #initialized = false;
  /**
   * Covers the time between asking for the first position and having a subscription, when
   * #cancelSubscription is still null.
   */
  #starting = false;
  /**
   * A field holding one function, because removeListener has to receive the same one that was
   * added.
   */
  readonly #onErrorsChanged = (): void => this.#startWhenUnblocked();

  constructor(
    appLifeCycleViewModel: AppForegroundListeners,
    errorViewModel: ErrorViewModel,
    showLocationPermissionPreCheck: () => Promise<boolean | null>,
    deps: LocationsViewModelDeps,
  ) {
    super();
    this.#appLifeCycleViewModel = appLifeCycleViewModel;
    this.#errorViewModel = errorViewModel;
    this.showLocationPermissionPreCheck = showLocationPermissionPreCheck;
    this.#location = deps.location;
    this.#now = deps.now ?? Date.now;
    this.#diagnosticLog = deps.diagnosticLog ?? processDiagnosticLog;
    // Added before init so no change is missed, though notices are ignored until #initialized is
    // set.
    errorViewModel.addListener(this.#onErrorsChanged);
    void this.#initialize();
  }

  async #initialize(): Promise<void> {
    // Stays false if init throws, so a failure is handled like a refusal and the app is blocked.
    let initialized = false;
    try {
      initialized = await this.init();
    } catch (error) {
      this.loggy.error("initializing failed: ", error);
    }
    try {
      this.#afterInit(initialized);
    } catch (error) {
      this.loggy.error("registering the location block failed: ", error);
    }
  }

  get #reportError(): ReportError {
    // Called later with this view model as its receiver, so the function has to bring its own
    // binding.
    return this.#errorViewModel.reportError;
  }

  get backgroundEnabled(): boolean {
    return this.#backgroundEnabled;
  }

  get permissionGranted(): LocationPermissionStatus {
    return this.#permissionGranted;
  }

  get locationData(): LocationData | null {
    return this.#locationData;
  }

  /** True when background location is on; blocking errors are registered for what is missing. */
  async init(): Promise<boolean> {
    this.loggy.info("initializing...");
    let serviceEnabled = await this.#location.serviceEnabled();
    this.loggy.info(`is service enabled? ${serviceEnabled}`);
    if (!serviceEnabled) {
      this.loggy.info("requesting service...");
      serviceEnabled = await this.#location.requestService();
      this.loggy.info(`is service enabled? ${serviceEnabled}`);
      if (!serviceEnabled) {
        this.loggy.info("not enabled; returning false");
        // No block is registered here; #afterInit does that for every false result. The paths
        // below that register one themselves therefore end up with two.
        return false;
      }
    }
    this.loggy.info("requesting permission...");
    this.#permissionGranted = await this.#location.permissionStatus();
    this.loggy.info(`permission granted? ${this.#permissionGranted}`);
    // Only "denied" opens the pre-check. Any other status short of "granted" goes straight to the
    // block without asking.
    if (this.#permissionGranted === "denied") {
      this.loggy.info("_permissionGranted == PermissionStatus.denied; requesting");
      // Cancel (false) and a closed pre-check (null) both leave the status at "denied".
      if ((await this.showLocationPermissionPreCheck()) === true) {
        this.#permissionGranted = await this.#location.requestPermission();
        this.loggy.info(`permission granted? ${this.#permissionGranted}`);
      }
    }
    if (this.#permissionGranted !== "granted") {
      this.loggy.info("permissions not granted; returning false");
      this.#registerBlockingError();
      return false;
    }
    // A logout during the pre-check leaves background mode off.
    if (this.isDisposed) return false;
    this.loggy.info("checking if background mode is enabled...");
    this.#backgroundEnabled = await this.#location.enableBackgroundMode();
    this.loggy.info(`background mode enabled? ${this.#backgroundEnabled}; getting locationData`);
    if (!this.#backgroundEnabled) this.#registerBlockingError();
    // Positions start even if background mode was refused, so locationData is current behind the
    // block.
    await this.#startPositions();
    return this.#backgroundEnabled;
  }

  #afterInit(initialized: boolean): void {
    this.loggy.info(
      `initalized? ${initialized};\n${this.#permissionGranted}\n` +
        `${locationDataText(this.#locationData)}\n${this.#backgroundEnabled}`,
    );
    this.#initialized = true;
    if (!initialized) this.#registerBlockingError();
  }

  #registerBlockingError(): void {
    if (this.isDisposed) return;
    const error = new LocationsPermissionsAppBlockingError(this.#location);
    this.#registered.push(error);
    this.#errorViewModel.reportAppBlockingError(error, this.#appLifeCycleViewModel);
  }

  // A check that passed has also switched background mode on.
  #startWhenUnblocked(): void {
    // Changes before init has finished are ignored, because init may still start the positions
    // itself. An empty list means there is no lifted block to react to.
    if (!this.#initialized || this.#registered.length === 0) return;
    const remaining = this.#errorViewModel.blockingErrors;
    // With two blocks registered and one lifted, this still returns; only when both are gone does
    // it go on.
    if (this.#registered.some((error) => remaining.includes(error))) return;
    this.#registered.length = 0;
    this.#backgroundEnabled = true;
    // Positions may already run from init, as when only background mode was missing, or be on
    // their way from an earlier notice.
    if (this.#starting || this.#cancelSubscription !== null) return;
    this.#starting = true;
    void this.#startPositions()
      .catch((error: unknown) => this.loggy.error("starting positions failed: ", error))
      .finally(() => (this.#starting = false));
  }

  async #startPositions(): Promise<void> {
    // Fetched before the stream opens so that locationData has a value early; listeners are not
    // notified for it.
    this.#locationData = await this.#location.getLocation();
    this.loggy.info(`found locationData: ${locationDataText(this.#locationData)}`);
    // A disposal during the read found no subscription to cancel, so one opened now would keep
    // running after the logout.
    if (this.isDisposed) return;
    this.#cancelSubscription = this.#location.onLocationChanged({
      onData: (data) => this.#onData(data),
      onError: (error) => this.#onError(error),
      onDone: () => this.#onDone(),
    });
  }

  #onData(data: LocationData): void {
    this.#lastLocationUpdateMillis = this.#now();
    if (this.#firstLocationUpdateMillis === 0) {
      this.#firstLocationUpdateMillis = this.#lastLocationUpdateMillis;
    }
    // Strictly more than the limit: with a first position at 5,000, one at 105,000 is not written
    // and one at 105,001 is. From then on each position is written.
    if (this.#lastLocationUpdateMillis - this.#firstLocationUpdateMillis > DIAGNOSTIC_AFTER_MS) {
      this.#writeDiagnostic(
        `🛼🛼🛼🛼🛼locationData listener called with: ${locationDataText(data)}`,
      );
    }
    this.#locationData = data;
    this.notifyListeners();
  }

  #onError(error: unknown): void {
    const text = `locationData listener error: ${String(error)}`;
    this.#writeDiagnostic(text);
    this.loggy.error(text);
    // The session ends through the reported error; the stream itself is cancelled when the view
    // model is disposed.
    void this.#reportError(
      new AppError({
        message: "You have lost connection to Salesforce (code lslce)",
        details: String(error),
        showErrorOverlay: true,
        shouldForceLogout: true,
      }),
    ).catch((failure: unknown) => this.loggy.error("reporting the stream error failed: ", failure));
  }

  #onDone(): void {
    this.#writeDiagnostic("locationData listener done");
    this.loggy.info("locationData listener done");
  }

  #writeDiagnostic(text: string): void {
    void this.#diagnosticLog
      .writeLog(text)
      .catch((failure: unknown) => this.loggy.error("diagnostic log failed: ", failure));
  }

  // The tree does not wait for a disposal: the view model is disposed at once, and the stream's
  // cancel and the background switch-off run on, each with its own catch.
  override dispose(): Promise<void> {
    this.loggy.info("disposing...");
    super.dispose();
    // Must come before the withdrawals below. They would otherwise look like lifted blocks and
    // could start positions on a view model that is going away.
    this.#errorViewModel.removeListener(this.#onErrorsChanged);
    // The session's requirement goes with it: its blocks must not cover the logged-out app.
    for (const error of this.#registered) this.#errorViewModel.withdrawAppBlockingError(error);
    this.#registered.length = 0;
    const cancel = this.#cancelSubscription;
    // Cleared at once, so a second disposal does not cancel the same stream again.
    this.#cancelSubscription = null;
    const cancelled = (cancel?.() ?? Promise.resolve()).catch((error: unknown) =>
      this.loggy.error("cancelling the position stream failed: ", error),
    );
    // Sent on each disposal, whether or not background mode had been switched on.
    const backgroundOff = this.#location
      .enableBackgroundMode(false)
      .then(() => undefined)
      .catch((error: unknown) => this.loggy.error("switching background mode off failed: ", error));
    // Both parts catch their own failures, so this promise resolves even if one of them went
    // wrong.
    return Promise.all([cancelled, backgroundOff]).then(() => undefined);
  }
}
