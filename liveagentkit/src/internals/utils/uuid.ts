// The kit's own identifiers: version-4 UUIDs, the short random "guid" and the Aura request id,
// all drawn from the platform's cryptographically secure random source.
import type { Clock } from "./clock";
import { systemClock } from "./clock";

function randomWords(count: number): Uint32Array {
  return globalThis.crypto.getRandomValues(new Uint32Array(count));
}

/** A random integer in [0, bound) without modulo bias, for bounds up to 2^32. */
function randomBelow(bound: number): number {
  const limit = Math.floor(0x1_0000_0000 / bound) * bound;
  for (;;) {
    const [word] = randomWords(1);
    if (word < limit) return word % bound;
  }
}

/** 36 characters, 8-4-4-4-12 lower-case hexadecimal, version 4, variant 8/9/a/b. */
export function uuid(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20),
  ].join("-");
}

/** Eight random lower-case hexadecimal digits. */
export function guid(): string {
  const group = () => randomBelow(65536).toString(16).padStart(4, "0");
  return group() + group();
}

/** The current time in epoch milliseconds, floored. */
export function getMetricsServiceTime(clock: Clock = systemClock): number {
  return Math.floor(clock.now());
}

/**
 * The "x-sfdc-request-id" value: the time in nanoseconds, a guid and a random number, cut to 18
 * characters. With present-day clocks the first part alone has 19 digits, so the id is digits.
 */
export function generateRequestId(clock: Clock = systemClock): string {
  const nanos = Math.round(getMetricsServiceTime(clock) * 1_000_000);
  const text = BigInt(nanos).toString() + guid() + String(randomBelow(100_000_000));
  return text.slice(0, 18);
}
