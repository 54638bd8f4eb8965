// Strict reading of the dates the org sends: ISO 8601 date-times (Salesforce writes offsets as
// "+0000", which some engines refuse) and epoch milliseconds given as digits. Anything else fails;
// nothing is guessed.

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const DIGITS = /^\d+$/;

function invalid(text: string): RangeError {
  return new RangeError(`not an ISO 8601 date: ${text}`);
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

// Minutes east of UTC, or null when the offset is out of range.
function offsetMinutes(zone: string): number | null {
  if (zone === "Z") return 0;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return (zone[0] === "-" ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * The moment a text names: an ISO 8601 date or date-time (local time when it has no offset), or
 * epoch milliseconds when the text is digits only. Throws a RangeError for anything else,
 * including dates that do not exist (February 30th).
 */
export function parseDateTime(text: string): Date {
  if (DIGITS.test(text)) {
    const date = new Date(Number(text));
    if (Number.isNaN(date.getTime())) throw invalid(text);
    return date;
  }
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) throw invalid(text);
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => Number(part ?? 0));
  const millis = Number((m[7] ?? "0").padEnd(3, "0").slice(0, 3));
  const inRange =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  if (!inRange) throw invalid(text);
  const date = new Date(0);
  if (m[8] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date;
  }
  const offset = offsetMinutes(m[8]);
  if (offset === null) throw invalid(text);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offset, second, millis);
  return date;
}

/**
 * `parseDateTime` for texts that may be missing or unreadable, as the conversation list sorts
 * them: those count as local midnight of 1970-01-01, so they sort as the oldest.
 */
export function safeParseDateTime(text: string | null | undefined): Date {
  if (text != null) {
    try {
      return parseDateTime(text);
    } catch {
      // an unreadable time sorts as the oldest
    }
  }
  return new Date(1970, 0, 1);
}
