// Small facilities shared by the Pub/Sub client: the error kinds its units throw, the clock, the
// compact elapsed-time text, integer parsing and the property lookup that falls back on the
// environment.

/** Malformed text: bad JSON, a value that cannot be read as the kind asked for. */
export class FormatError extends Error {
  override name = "FormatError";
}

/** An operation asked of an object in a state that does not allow it. */
export class StateError extends Error {
  override name = "StateError";
}

/** A value of a kind the code was never written to handle. */
export class UnimplementedError extends Error {
  override name = "UnimplementedError";
}

export function currentTimeMillis(): number {
  return Date.now();
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const SECOND_MS = 1_000;

/** "1d2h3m4s", leaving out every part that is zero; under one second gives "". */
export function formatElapsedTime(milliseconds: number): string {
  const days = Math.trunc(milliseconds / DAY_MS);
  const rest = ((milliseconds % DAY_MS) + DAY_MS) % DAY_MS;
  const parts: [number, string][] = [
    [days, "d"],
    [Math.trunc(rest / HOUR_MS), "h"],
    [Math.trunc((rest % HOUR_MS) / MINUTE_MS), "m"],
    [Math.trunc((rest % MINUTE_MS) / SECOND_MS), "s"],
  ];
  return parts
    .filter(([amount]) => amount > 0)
    .map(([amount, unit]) => `${amount}${unit}`)
    .join("");
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/** A decimal integer in 64-bit range, surrounding blanks allowed; anything else is a format error. */
export function parseInteger(text: string): bigint {
  if (!DECIMAL_INTEGER.test(text)) throw new FormatError(`Invalid radix-10 number: ${text}`);
  const value = BigInt(text.trim());
  if (value < INT64_MIN || value > INT64_MAX) {
    throw new FormatError(`Invalid radix-10 number: ${text}`);
  }
  return value;
}

export function isInt64(value: bigint): boolean {
  return value >= INT64_MIN && value <= INT64_MAX;
}

const DECIMAL_FLOAT = /^\s*[+-]?(NaN|Infinity|(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?)\s*$/;

/** A decimal floating number, "NaN" and "Infinity" included; anything else is a format error. */
export function parseDouble(text: string): number {
  if (!DECIMAL_FLOAT.test(text)) throw new FormatError(`Invalid double: ${text}`);
  return Number(text.trim().replace(/^\+/, ""));
}

const _properties = new Map<string, string>();

/**
 * A named setting: one set earlier in this process, else the environment variable named by the
 * setting with dots as underscores, upper-cased ("configservice.url" reads CONFIGSERVICE_URL). A
 * value found in the environment is kept, so later changes to the environment are not seen.
 */
export function getProperty(name: string): string | undefined {
  const known = _properties.get(name);
  if (known !== undefined) return known;
  const fromEnv = process.env[name.replace(/\./g, "_").toUpperCase()];
  if (fromEnv !== undefined) _properties.set(name, fromEnv);
  return fromEnv;
}
