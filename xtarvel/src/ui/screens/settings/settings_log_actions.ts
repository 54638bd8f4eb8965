// What the developer rows do with the diagnostic log and the error sheet. None of them throws: a
// failure is logged, and the agent sees a short message where there is something to say.
import { HiveLogDatabase } from "liveagentkit";
import { AppError } from "../../../models/app_error_model";
import type { TextShare } from "../../../platform/text_share";
import { namedLogger } from "../../../utils/loggy_utils";
import type { SnackBarMessenger } from "../../../utils/snackbar_messenger";
import type { ReportError } from "../../../viewmodels/error_viewmodel";

export const settingsLog = namedLogger("SettingsScreen");

const MESSAGE_MS = 1000;

/** Lets the work run on; a failure is only logged. */
export function runLogged(what: string, work: Promise<unknown> | undefined): void {
  void work?.catch((error: unknown) => settingsLog.error(`${what} failed: `, error));
}

/** The diagnostic log as the settings rows use it. */
export type SettingsLogDatabase = Pick<HiveLogDatabase, "getLogs" | "clearLogs">;

export interface SettingsLogDeps {
  readonly textShare: TextShare;
  readonly messenger: SnackBarMessenger;
  /** Writes the app's version to the diagnostic log once the platform tells it. */
  readonly logAppVersion: () => void;
  readonly logDatabase?: SettingsLogDatabase;
}

const database = (deps: SettingsLogDeps): SettingsLogDatabase =>
  deps.logDatabase ?? HiveLogDatabase._singleton;

/** Shares the whole log, newest entry first; an empty log is not shared. */
export async function shareLogs(deps: SettingsLogDeps): Promise<void> {
  try {
    const text = (await database(deps).getLogs()).join("\n");
    if (text === "") {
      deps.messenger.show("No logs to share", MESSAGE_MS);
      return;
    }
    await deps.textShare.shareText(text);
  } catch (error) {
    settingsLog.error(`Error sharing logs: ${String(error)}`);
  }
}

/** Empties the log and starts it again with the app's version. */
export async function clearLogs(deps: SettingsLogDeps): Promise<void> {
  try {
    await database(deps).clearLogs();
  } catch (error) {
    settingsLog.error(`Error clearing logs: ${String(error)}`);
    return;
  }
  deps.logAppVersion();
  deps.messenger.show("Logs cleared", MESSAGE_MS);
}

/** Shows the error sheet with a made-up error, to see how errors reach the agent. */
export function spoofErrorMessage(reportError: ReportError): void {
  settingsLog.info("[settings_screen] showing spoofed error message");
  const error = new AppError({ message: "Spoofed Error Message", showErrorOverlay: true });
  void reportError(error).catch((failure: unknown) =>
    settingsLog.error("reporting the spoofed error failed: ", failure),
  );
}
