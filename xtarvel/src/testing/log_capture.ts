// Test helper: every console line of the named loggers, as the text the console received.
import { namedLogger } from "../utils/loggy_utils";

const METHODS = ["trace", "debug", "log", "info", "warn", "error"] as const;

export interface LogCapture {
  /** Each written line, its arguments joined by a blank. */
  readonly lines: string[];
  restore(): void;
}

export function captureLogs(...names: string[]): LogCapture {
  const lines: string[] = [];
  const spies = METHODS.map((method) =>
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(" "));
    }),
  );
  for (const name of names) {
    const logger = namedLogger(name);
    logger.setLevel("trace");
    logger.rebuild();
  }
  return {
    lines,
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}
