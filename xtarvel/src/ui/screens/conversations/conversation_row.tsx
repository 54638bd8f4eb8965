// One row of either list: nothing that takes space for a conversation the search leaves out, a
// swipeable tile for an opened conversation and a plain tile for any other.
import type { Conversation } from "liveagentkit";
import { View } from "react-native";
import { ConversationTile } from "./conversation_tile";
import { matchesSearch } from "./conversation_search";
import { SwipeableConversationTile } from "./swipeable_conversation_tile";

export interface ConversationRowProps {
  readonly conversation: Conversation | undefined;
  readonly searchText: string;
  /** Changes on every build of the list, so that a swiped-away tile comes back. */
  readonly buildId: number;
  readonly confirmDismiss: (conversation: Conversation) => Promise<boolean | null | undefined>;
}

export function ConversationRow({
  conversation,
  searchText,
  buildId,
  confirmDismiss,
}: ConversationRowProps) {
  if (conversation === undefined || !matchesSearch(conversation, searchText)) return <View />;
  if (!conversation.isOpened) return <ConversationTile conversation={conversation} />;
  return (
    <SwipeableConversationTile
      key={buildId}
      conversation={conversation}
      confirmDismiss={confirmDismiss}
    />
  );
}
