// The list's search rule, the same for the flat list and the grouped one: a plain lower-cased
// substring test of the user name, then of the channel name, run on every build.
import type { Conversation } from "liveagentkit";

/** Whether the conversation is shown for the search text; an empty text shows every one. */
export function matchesSearch(conversation: Conversation, searchText: string): boolean {
  const wanted = searchText.toLowerCase();
  return (
    (conversation.username ?? "").toLowerCase().includes(wanted) ||
    (conversation.channel ?? "").toLowerCase().includes(wanted)
  );
}
