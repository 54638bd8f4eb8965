// The app's router. For now it holds only the router's logger "AppRouter", which the deep-link
// launcher and the managed-package conversations service log through as well.
import { LoggerNames, namedLogger, type Logger } from "./utils/loggy_utils";

/** The router's static logger, created at its first use. */
export function appRouterLoggy(): Logger {
  return namedLogger(LoggerNames.appRouter);
}
