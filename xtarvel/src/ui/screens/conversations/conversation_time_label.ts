// The time label of a conversation's tile, from its last message's time text: an ISO-8601
// date-time or epoch milliseconds, shown in local time; anything else shows no label.
import { DateFormatter } from "../../../utils/date_formatter";
import { parseDateTime } from "../../../utils/date_parser";

export function conversationTimeLabel(
  lastMessageTime: string | null | undefined,
  now: Date = new Date(),
): string {
  if (lastMessageTime == null || lastMessageTime === "") return "";
  let time: Date;
  try {
    time = parseDateTime(lastMessageTime);
  } catch {
    // An unreadable time is not the agent's concern: the tile just has no label.
    return "";
  }
  return DateFormatter.formatChatDateForList(time, now);
}
