// Handing what the system reports about a notification to the app's listener. The system's event
// loop never waits for the listener and must not see it fail, so a failure ends in the log.
import { namedLogger } from "../utils/loggy_utils";

const loggy = namedLogger("LocalNotifications");

/** Runs the listener, if there is one, without waiting; its failure is logged. */
export function dispatchToListener<T>(
  listener: ((value: T) => Promise<void>) | undefined,
  value: T,
): void {
  if (!listener) return;
  void new Promise<void>((resolve) => resolve(listener(value))).catch((error: unknown) =>
    loggy.error("notification listener failed: ", error),
  );
}
