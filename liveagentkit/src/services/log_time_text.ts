// The two time texts of diagnostic-log lines: a duration as H:MM:SS.ffffff and a local date and
// time as YYYY-MM-DD HH:MM:SS.mmm. JavaScript clocks count whole milliseconds, so the six-digit
// fraction of a duration always ends in 000 and a date never carries microsecond digits.

const pad = (value: number, width: number): string => String(value).padStart(width, "0");

/** Hours unpadded, then minutes, seconds and microseconds; a negative duration leads with "-". */
export function durationText(milliseconds: number): string {
  const sign = milliseconds < 0 ? "-" : "";
  const total = Math.abs(Math.trunc(milliseconds));
  const hours = Math.floor(total / 3_600_000);
  const minutes = Math.floor(total / 60_000) % 60;
  const seconds = Math.floor(total / 1000) % 60;
  const micros = (total % 1000) * 1000;
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros, 6)}`;
}

/** The local date and time of an epoch-millisecond instant. */
export function localDateTimeText(epochMillis: number): string {
  const at = new Date(epochMillis);
  const date = `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1, 2)}-${pad(at.getDate(), 2)}`;
  const time = `${pad(at.getHours(), 2)}:${pad(at.getMinutes(), 2)}:${pad(at.getSeconds(), 2)}`;
  return `${date} ${time}.${pad(at.getMilliseconds(), 3)}`;
}
