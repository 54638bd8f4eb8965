// A logger for tests that keeps every line it is given, so tests can assert on what was printed
// (and on what never was).
import type { KitLogger } from "../logger";

export class RecordingLogger implements KitLogger {
  readonly lines: string[] = [];

  debug = (...message: unknown[]): void => this.record("debug", message);
  info = (...message: unknown[]): void => this.record("info", message);
  warn = (...message: unknown[]): void => this.record("warn", message);
  error = (...message: unknown[]): void => this.record("error", message);

  private record(level: string, message: unknown[]): void {
    this.lines.push(
      `${level}: ${message.map((m) => (typeof m === "string" ? m : String(m))).join(" ")}`,
    );
  }

  /** Every line, one text, for "contains"/"never contains" assertions. */
  get text(): string {
    return this.lines.join("\n");
  }
}

/** A diagnostic log for tests: keeps every entry in order. */
export class RecordingDiagnosticLog {
  readonly entries: string[] = [];
  writeLog(text: string): Promise<void> {
    this.entries.push(text);
    return Promise.resolve();
  }
}
