// The app's one sink for errors the agent must see, and the keeper of the blocking errors that cover
// the whole app until a missing permission is given. Reporting never fails its caller: whatever goes
// wrong on the way (a sheet, a notifier, the logout) is logged and the report goes on or ends.
import {
  LocationsPermissionsAppBlockingError,
  type AppBlockingError,
  type AppError,
} from "../models/app_error_model";
import { processDiagnosticLog, type DiagnosticLogWriter } from "../services/live_activity_service";
import { OwnedTimers, systemTimers, type ServiceTimers } from "../services/service_timers";
import { DisposableViewModel } from "./base_viewmodels/disposable_viewmodel";

/** Hands an error to the error view model; answers what its error sheet closed with. */
export type ReportError = (error: AppError) => Promise<boolean | null>;

/** The texts of a confirmation sheet. */
export interface ConfirmSheetTexts {
  readonly title: string;
  readonly text: string;
  readonly confirm: string;
  readonly cancel: string;
}

/** Opens a sheet; true or false as it closes, null when it is dismissed. */
export type ShowErrorSheet = (error: AppError) => Promise<boolean | null>;
export type ShowConfirmSheet = (texts: ConfirmSheetTexts) => Promise<boolean | null>;

/** What the error view model needs of the operating-system notifications. */
export interface ErrorNotificationSender {
  readonly isForegrounded: boolean;
  sendNotification(body: string, title: string): void;
}

/** Where a blocking error hears of the app's returns to the foreground. */
export interface AppForegroundListeners {
  addAppIsForegroundedListener(listener: (foregrounded: boolean) => void): void;
  removeAppIsForegroundedListener(listener: (foregrounded: boolean) => void): void;
}

/** Pops to the initial route and logs the agent out; set once the login view model exists. */
export type ForceLogout = () => Promise<void> | void;

export interface ErrorViewModelDeps {
  /** Sends the router to "/", replacing the navigation stack. */
  readonly goHome: () => void;
  readonly showErrorSheet: ShowErrorSheet;
  readonly showConfirmSheet: ShowConfirmSheet;
  readonly timers?: ServiceTimers;
  readonly diagnosticLog?: DiagnosticLogWriter;
}

export const FORCED_LOGOUT_DELAY_MS = 1500;

const LOCATION_PRE_CHECK: ConfirmSheetTexts = {
  title: "Allow Tarvel to Access Your Location?",
  text:
    "Automatically update status and assign work based on when you arrive at and leave retail " +
    "work location, even when the app is not in use.",
  confirm: "Accept",
  cancel: "Cancel",
};

export class ErrorViewModel extends DisposableViewModel {
  forceLogout: ForceLogout | null = null;
  systemNotificationsViewModel: ErrorNotificationSender | null = null;
  readonly #reportedErrors: AppError[] = [];
  readonly #blockingErrors: AppBlockingError[] = [];
  // Each blocking error's foreground listener, removed once the error goes or on dispose.
  readonly #stopRechecks = new Map<() => void, AppBlockingError>();
  readonly #goHome: () => void;
  readonly #showErrorSheet: ShowErrorSheet;
  readonly #showConfirmSheet: ShowConfirmSheet;
  readonly #timers: OwnedTimers;
  readonly #diagnosticLog: DiagnosticLogWriter;

  constructor(deps: ErrorViewModelDeps) {
    super();
    this.#goHome = deps.goHome;
    this.#showErrorSheet = deps.showErrorSheet;
    this.#showConfirmSheet = deps.showConfirmSheet;
    this.#timers = new OwnedTimers(deps.timers ?? systemTimers);
    this.#diagnosticLog = deps.diagnosticLog ?? processDiagnosticLog;
  }

  /** Every reported error, in order. */
  get reportedErrors(): readonly AppError[] {
    return this.#reportedErrors;
  }

  /** The unresolved blocking errors, oldest first. */
  get blockingErrors(): readonly AppBlockingError[] {
    return this.#blockingErrors;
  }

  get topMostBlockingError(): AppBlockingError | null {
    return this.#blockingErrors.at(-1) ?? null;
  }

  /** Asks the agent to allow location access: true for Accept, false for Cancel. */
  readonly showLocationPermissionPreCheck = async (): Promise<boolean | null> => {
    try {
      return await this.#showConfirmSheet(LOCATION_PRE_CHECK);
    } catch (error) {
      this.loggy.error("location pre-check failed: ", error);
      return null;
    }
  };

  readonly reportError: ReportError = async (error) => {
    if (error == null) {
      this.loggy.error("error reported without an error");
      return null;
    }
    try {
      return await this.#report(error);
    } catch (failure) {
      this.loggy.error(`reporting ${error} failed: `, failure);
      return null;
    }
  };

  async #report(error: AppError): Promise<boolean | null> {
    this.loggy.error(`error reported: ${error}`);
    this.#writeDiagnostic(
      `error reported: ${error}; forceLogout function available? ${this.forceLogout !== null}`,
    );
    this.#reportedErrors.push(error);
    if (error.notifyWhenBackgrounded) this.#notifyInBackground(error);
    if (error.shouldForceLogout && !(await this.#forceLogoutAfterDelay())) return null;
    if (!error.showErrorOverlay) return null;
    return this.#showErrorSheet(error);
  }

  #notifyInBackground(error: AppError): void {
    const notifications = this.systemNotificationsViewModel;
    if (notifications === null || notifications.isForegrounded) return;
    try {
      notifications.sendNotification(error.details ?? "", error.message ?? "Error");
    } catch (failure) {
      this.loggy.error("error notification failed: ", failure);
    }
  }

  // False when the view model was disposed during the wait: the app is going away.
  async #forceLogoutAfterDelay(): Promise<boolean> {
    try {
      this.#goHome();
    } catch (failure) {
      this.loggy.error("going home failed: ", failure);
    }
    const waited = await this.#timers.after(FORCED_LOGOUT_DELAY_MS, true, false).promise;
    if (!waited) return false;
    const forceLogout = this.forceLogout;
    if (forceLogout !== null) {
      // The logout starts here; the report does not wait for it to finish.
      void (async () => forceLogout())().catch((failure: unknown) =>
        this.loggy.error("forced logout failed: ", failure),
      );
    }
    return true;
  }

  reportAppBlockingError(error: AppBlockingError, lifecycle: AppForegroundListeners): void {
    const kind = blockingErrorKind(error);
    this.loggy.error(`app blocking error reported: ${kind} permissions`);
    this.#blockingErrors.push(error);
    const onForegrounded = (foregrounded: boolean): void => {
      if (foregrounded) void this.#recheck(error, kind);
    };
    const stop = (): void => {
      this.#stopRechecks.delete(stop);
      lifecycle.removeAppIsForegroundedListener(onForegrounded);
    };
    this.#stopRechecks.set(stop, error);
    lifecycle.addAppIsForegroundedListener(onForegrounded);
    this.notifyListeners();
  }

  async #recheck(error: AppBlockingError, kind: string): Promise<void> {
    let passed: boolean;
    try {
      passed = await error.requestPermissionsCheck();
    } catch (failure) {
      this.loggy.error(`requestPermissionsCheck for ${kind} failed: `, failure);
      return;
    }
    this.loggy.info(`requestPermissionsCheck for ${kind} returned: ${passed}`);
    if (!passed || this.isDisposed) return;
    this.withdrawAppBlockingError(error);
  }

  /** Lifts a blocking error without its check, as when what required it goes away. */
  withdrawAppBlockingError(error: AppBlockingError): void {
    for (const [stop, registered] of [...this.#stopRechecks]) {
      if (registered === error) stop();
    }
    const at = this.#blockingErrors.indexOf(error);
    if (at < 0) return;
    this.#blockingErrors.splice(at, 1);
    this.notifyListeners();
  }

  #writeDiagnostic(text: string): void {
    void this.#diagnosticLog
      .writeLog(text)
      .catch((failure: unknown) => this.loggy.error("diagnostic log failed: ", failure));
  }

  override dispose(): void {
    this.#timers.cancelAll();
    for (const stop of [...this.#stopRechecks.keys()]) stop();
    super.dispose();
  }
}

function blockingErrorKind(error: AppBlockingError): "Location" | "Notification" {
  return error instanceof LocationsPermissionsAppBlockingError ? "Location" : "Notification";
}
