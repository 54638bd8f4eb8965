/*
 * Pins both date texts to a fixed clock, at the points where the wording changes: midnight, noon,
 * calendar yesterday and the seventh full day. One case leaves the clock argument out and fakes
 * the system time instead.
 */
import { DateFormatter } from "./date_formatter";

// Thursday 2024-03-14 10:30:00 local time; the tests run with TZ=UTC.
const NOW = new Date(2024, 2, 14, 10, 30, 0);
/**
 * Counts months from 1 and shifts them to Date's zero-based months, so at(2024, 3, 14) is 14
 * March.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

describe("DateFormatter.formatChatDateForList", () => {
  // 7 March 11:30 is 6 days 23 hours before NOW, which floors to 6 and still gives a weekday;
  // 10:30 floors to 7 and gives the date.
  it.each<[string, Date, string]>([
    ["this morning", at(2024, 3, 14, 9, 5), "09:05 AM"],
    ["midnight today", at(2024, 3, 14, 0, 0), "12:00 AM"],
    ["noon today", at(2024, 3, 14, 12, 0), "12:00 PM"],
    ["later today", at(2024, 3, 14, 23, 59), "11:59 PM"],
    ["yesterday late", at(2024, 3, 13, 23, 30), "Yesterday"],
    ["yesterday early", at(2024, 3, 13, 0, 1), "Yesterday"],
    ["two days ago", at(2024, 3, 12, 18, 0), "Tuesday"],
    ["6 days 23 hours ago", at(2024, 3, 7, 11, 30), "Thursday"],
    ["exactly 7 days ago", at(2024, 3, 7, 10, 30), "03/07/24"],
    ["a month ago on the same day", at(2024, 2, 14, 10, 30), "02/14/24"],
    ["a year ago on the same day", at(2023, 3, 14, 10, 30), "03/14/23"],
  ])("%s", (_label, date, text) => {
    expect(DateFormatter.formatChatDateForList(date, NOW)).toBe(text);
  });

  it("reads the clock when no time is given", () => {
    jest.useFakeTimers({ now: NOW });
    try {
      expect(DateFormatter.formatChatDateForList(at(2024, 3, 13, 8))).toBe("Yesterday");
    } finally {
      // Runs even when the expectation throws, or later tests would stay on the frozen clock.
      jest.useRealTimers();
    }
  });
});

describe("DateFormatter.formatChatDate", () => {
  it.each<[Date, string]>([
    [at(2024, 3, 14, 9, 5), "Today at 09:05 AM"],
    [at(2024, 3, 13, 23, 30), "Yesterday at 11:30 PM"],
    [at(2024, 3, 7, 13, 0), "Thur, Mar 07 at 01:00 PM"],
    [at(2024, 3, 11, 8, 0), "Mon, Mar 11 at 08:00 AM"],
    [at(2023, 12, 31, 0, 0), "Sun, Dec 31 at 12:00 AM"],
  ])("%s", (date, text) => {
    expect(DateFormatter.formatChatDate(date, NOW)).toBe(text);
  });
});

describe("DateFormatter.capitalize", () => {
  it.each([
    ["", ""],
    ["thursday", "Thursday"],
    ["éa", "Éa"],
    ["ABC", "ABC"],
  ])("%j gives %j", (text, result) => {
    expect(DateFormatter.capitalize(text)).toBe(result);
  });
});
