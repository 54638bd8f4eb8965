/*
 * Feeds time texts to conversationTimeLabel against a fixed clock and compares the labels: a clock
 * time for today, then Yesterday, a weekday or a short date, and an empty string for whatever
 * cannot be read.
 */
import { conversationTimeLabel } from "./conversation_time_label";

// Run under TZ=UTC: local time is UTC.
const NOW = new Date(Date.UTC(2024, 2, 14, 15, 0, 0));

describe("conversationTimeLabel", () => {
  // In the offset row, 10:00 at +02:00 is 08:00 in UTC.
  it.each([
    ["epoch milliseconds of today", String(Date.UTC(2024, 2, 14, 9, 5)), "09:05 AM"],
    ["an ISO date-time with +0000", "2024-03-14T13:30:00.000+0000", "01:30 PM"],
    ["an ISO date-time with an offset, in local time", "2024-03-14T10:00:00+02:00", "08:00 AM"],
    ["yesterday", "2024-03-13T23:59:00Z", "Yesterday"],
    ["within the week", "2024-03-11T12:00:00Z", "Monday"],
    ["more than six days back", "2024-03-01T12:00:00Z", "03/01/24"],
    ["an empty text", "", ""],
    ["no text", undefined, ""],
    ["a text that is neither", "soon", ""],
    ["a number that is not an integer", "1710428400000.5", ""],
    ["epoch milliseconds out of the date range", "99999999999999999999", ""],
  ])("%s", (_, text, label) => {
    expect(conversationTimeLabel(text, NOW)).toBe(label);
  });
});
