// The kit's console: named loggers with levels. Every module takes a logger by injection and
// defaults to the named logger of its area; the app switches the levels on at start-up.
import log from "loglevel";

export interface KitLogger {
  debug(...message: unknown[]): void;
  info(...message: unknown[]): void;
  warn(...message: unknown[]): void;
  error(...message: unknown[]): void;
}

export function kitLogger(name: string): KitLogger {
  return log.getLogger(name);
}
