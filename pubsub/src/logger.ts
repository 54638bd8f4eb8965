// The Pub/Sub client's own minimal logger: warnings and errors go to standard error, one write
// per line, with the local time, a five-character level label and, for a named logger, the name
// padded or cut to 30 characters. Debug and info lines are dropped on purpose: the client runs
// inside the app, whose own logs carry the detail. Credentials quoted by a message or an error
// are masked.
import { maskSecrets } from "./redacted";

export class Level {
  static readonly debug = new Level("debug", 0, "DEBUG");
  static readonly info = new Level("info", 1, "INFO ");
  static readonly warn = new Level("warn", 2, "WARN ");
  static readonly error = new Level("error", 3, "ERROR");
  static readonly values: readonly Level[] = [Level.debug, Level.info, Level.warn, Level.error];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static byName(name: string): Level | undefined {
    return Level.values.find((level) => level.name === name);
  }

  toString(): string {
    return `Level.${this.name}`;
  }
}

const NAME_WIDTH = 30;

const two = (n: number): string => String(n).padStart(2, "0");

function localTimestamp(at: Date): string {
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  return `${date} ${time}.${String(at.getMilliseconds()).padStart(3, "0")}`;
}

export class Logger {
  /** Exactly 30 characters when set. */
  readonly name: string | undefined;

  constructor(name?: string) {
    this.name = name === undefined ? undefined : name.slice(0, NAME_WIDTH).padEnd(NAME_WIDTH);
  }

  log(level: Level, message: string, error?: unknown, stackTrace?: string): void {
    if (level.index < Level.warn.index) return;
    let text = error === undefined ? message : `${message}: ${String(error)}`;
    text = maskSecrets(text).split("\n").join("\n  ");
    const head = `${localTimestamp(new Date())} ${level.label}`;
    const line = this.name === undefined ? `${head} ${text}` : `${head} [${this.name}] : ${text}`;
    process.stderr.write(`${line}\n`);
    if (stackTrace !== undefined) {
      for (const traceLine of maskSecrets(stackTrace).split("\n")) {
        process.stderr.write(`  ${traceLine}\n`);
      }
    }
  }

  debug(message: string): void {
    this.log(Level.debug, message);
  }

  info(message: string): void {
    this.log(Level.info, message);
  }

  warn(message: string): void {
    this.log(Level.warn, message);
  }

  error(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.error, message, error, stackTrace);
  }
}

/** The stack trace to log with a failure; none for a thrown value that is not an `Error`. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

const defaultLogger = new Logger();

/** Without a name, the one shared unnamed logger; with one, a new logger of that name. */
export function getLogger(name?: string): Logger {
  return name === undefined ? defaultLogger : new Logger(name);
}
