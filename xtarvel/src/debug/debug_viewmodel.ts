// The developer switches of the settings screen: a one-shot failure of the next message send, the
// text-style gallery, and spoofed error reports that show each way an error reaches the agent.
import { AppError } from "../models/app_error_model";
import { DisposableViewModel } from "../viewmodels/base_viewmodels/disposable_viewmodel";
import type { ReportError } from "../viewmodels/error_viewmodel";

export class DebugOption {
  constructor(
    readonly title: string,
    readonly subtitle: string | null,
    readonly action: () => void,
  ) {}
}

/**
 * The options are built once in the constructor, and their actions close over this instance, so
 * they can be run without a reference to the view model.
 */
export class DebugViewModel extends DisposableViewModel {
  showAllAppTextStyles = false;
  /**
   * The stored flag behind `shouldFailNextMessageSend`. Reading this field leaves it set, while
   * reading the getter uses it up.
   */
  failNextMessageSend = false;
  readonly options: readonly DebugOption[];

  constructor(readonly reportError: ReportError) {
    super();
    this.options = [
      new DebugOption("Fail Next Message Send", null, () => {
        this.loggy.info("the next message send will fail");
        // Sets a flag rather than counting, so two choices before a send still fail just one.
        this.failNextMessageSend = true;
      }),
      new DebugOption("Show All App Text styles", null, () => {
        // Flips without notifying: a listener is not told, and the new value is seen at the next
        // read of the field.
        this.showAllAppTextStyles = !this.showAllAppTextStyles;
        this.loggy.info(`showAllAppTextStyles: ${this.showAllAppTextStyles}`);
      }),
      new DebugOption("Spoof No UX Error Report", null, () =>
        this.#spoof(new AppError({ message: "Spoofed Warning Error" })),
      ),
      new DebugOption("Spoof Warning Error", null, () =>
        this.#spoof(new AppError({ message: "Spoofed Warning Error", showErrorOverlay: true })),
      ),
      new DebugOption("Spoof Connection Error", null, () =>
        this.#spoof(
          new AppError({
            message: "Connection Error",
            details:
              "The connection with Salesforce has been interrupted. Would you like to try to " +
              "reconnect?",
            imageAsset: "assets/images/error_connection.svg",
            showErrorOverlay: true,
            // Built only when the retry is run. The new error has no retry action of its own, so
            // retries do not chain.
            retryAction: () => this.#spoof(new AppError({ message: "Modal called from Retry" })),
          }),
        ),
      ),
      new DebugOption("Spoof Critical Error", "This will log you out", () =>
        this.#spoof(
          new AppError({
            message: "Spoofed Critical Error",
            isAppException: true,
            showErrorOverlay: true,
            shouldForceLogout: true,
          }),
        ),
      ),
    ];
    this.notifyListeners();
  }

  /** True once after "Fail Next Message Send" was chosen, however often it was chosen. */
  get shouldFailNextMessageSend(): boolean {
    // The flag is copied before it is cleared, which makes this read change state. An extra read,
    // for a log line say, would consume the failure meant for the next send.
    const fail = this.failNextMessageSend;
    this.failNextMessageSend = false;
    return fail;
  }

  /**
   * Starts the report without waiting for it and ignores its result. The catch keeps a rejected
   * report from becoming an unhandled rejection, so the failure is only logged.
   */
  #spoof(error: AppError): void {
    this.loggy.info(`spoofing ${error}`);
    void this.reportError(error).catch((failure: unknown) =>
      this.loggy.error("reporting a spoofed error failed: ", failure),
    );
  }
}
