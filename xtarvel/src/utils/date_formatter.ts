// The chat's date texts: the conversation list's label (a time today, "Yesterday", a weekday within
// the week, a date before that) and a message's "<day> at <time>". Dates are local; `now` is
// injectable so that the texts can be checked on a fixed clock.
import { differenceInMilliseconds, format, isSameDay } from "date-fns";

const DAY_MS = 86_400_000;

// "Thur" keeps four letters, unlike the other short weekdays.
const SHORT_WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thur", "Fri", "Sat"] as const;

function isYesterday(date: Date, now: Date): boolean {
  return isSameDay(date, new Date(now.getTime() - DAY_MS));
}

function timeOfDay(date: Date): string {
  return format(date, "hh:mm a");
}

export class DateFormatter {
  /** For the conversation list and the in-app card: 09:05 AM, Yesterday, Thursday or 03/07/24. */
  static formatChatDateForList(date: Date, now: Date = new Date()): string {
    if (isSameDay(date, now)) return timeOfDay(date);
    if (isYesterday(date, now)) return "Yesterday";
    const wholeDays = Math.floor(differenceInMilliseconds(now, date) / DAY_MS);
    if (wholeDays >= 7) return format(date, "MM/dd/yy");
    return format(date, "EEEE");
  }

  /** For a message in the chat: "Today at 09:05 AM", "Yesterday at …", "Thur, Mar 07 at …". */
  static formatChatDate(date: Date, now: Date = new Date()): string {
    let day: string;
    if (isSameDay(date, now)) day = "Today";
    else if (isYesterday(date, now)) day = "Yesterday";
    else day = `${SHORT_WEEKDAYS[date.getDay()]}, ${format(date, "MMM dd")}`;
    return `${day} at ${timeOfDay(date)}`;
  }

  /** The text with its first character upper-cased. */
  static capitalize(text: string): string {
    return text === "" ? text : text[0].toUpperCase() + text.slice(1);
  }
}
