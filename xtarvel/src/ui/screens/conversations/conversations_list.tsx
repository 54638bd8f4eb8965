// The conversations as one list in the store's display order, built lazily as the agent scrolls,
// with a divider between slots (also around slots the search leaves empty). Pulling it asks the
// store to fetch everything again.
import type { Conversation } from "liveagentkit";
import { useRef } from "react";
import { FlatList, StyleSheet } from "react-native";
import { Divider } from "react-native-paper";
import { useOptionalViewModel } from "../../../di/injection_provider";
import { ConversationsViewmodel } from "../../../viewmodels/conversations_viewmodel";
import { ThemeConstants } from "../../themes/theme_constants";
import { ConversationRow } from "./conversation_row";
import { useMarkDoneConfirmation, usePullToRefetch } from "./conversation_list_actions";

export interface ConversationsListProps {
  readonly conversations: ReadonlyMap<string, Conversation>;
  readonly conversationsIds: readonly string[];
  readonly searchText: string;
}

function SlotDivider() {
  return <Divider style={styles.divider} testID="slotDivider" />;
}

export function ConversationsList({
  conversations,
  conversationsIds,
  searchText,
}: ConversationsListProps) {
  const conversationsViewmodel = useOptionalViewModel(ConversationsViewmodel);
  const confirmDismiss = useMarkDoneConfirmation();
  const refreshControl = usePullToRefetch(conversationsViewmodel);
  // Every build gives the swipeable tiles a new identity.
  const builds = useRef(0);
  builds.current += 1;
  const buildId = builds.current;
  return (
    <FlatList
      testID="conversationsList"
      data={conversationsIds}
      extraData={buildId}
      keyExtractor={(id) => id}
      renderItem={({ item: id }) => (
        <ConversationRow
          conversation={conversations.get(id)}
          searchText={searchText}
          buildId={buildId}
          confirmDismiss={confirmDismiss}
        />
      )}
      ItemSeparatorComponent={SlotDivider}
      alwaysBounceVertical
      contentContainerStyle={styles.content}
      refreshControl={refreshControl}
    />
  );
}

const styles = StyleSheet.create({
  divider: { height: 1, marginLeft: ThemeConstants.defaultPadding / 2 },
  // The list fills the screen even when short, so that it can always be pulled.
  content: { flexGrow: 1 },
});
