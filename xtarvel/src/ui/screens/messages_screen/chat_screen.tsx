// The page of one conversation. It draws the chat while the conversation is listed in the store,
// with the chat's own view models around it; without a store, or once the conversation has left
// the list (ended while ended ones are hidden, transferred away, never there), it closes itself.
import { useEffect } from "react";
import { StyleSheet, View } from "react-native";
import { rootNavigation } from "../../../app_router";
import { useOptionalViewModel } from "../../../di/injection_provider";
import { ConversationsViewmodel } from "../../../viewmodels/conversations_viewmodel";
import { LoadingAnimation } from "../../widgets/loading_animation";
import { ChatScopedViewModels } from "./chat_scoped_viewmodels";
import { ChatScreenAppBar } from "./chat_screen_app_bar";
import { ChatScreenBody } from "./chat_screen_body";

export function ChatScreen({ conversationId }: { readonly conversationId: string }) {
  const store = useOptionalViewModel(ConversationsViewmodel);
  const listed =
    store !== null &&
    store.conversations.has(conversationId) &&
    store.getConversationsServiceForConversation(conversationId) !== undefined;

  useEffect(() => {
    if (store === null) return rootNavigation.afterNextFrame(() => rootNavigation.pop());
    if (listed) return;
    return rootNavigation.afterNextFrame(() => {
      if (rootNavigation.canPop()) rootNavigation.pop();
    });
  }, [store, listed]);

  if (store === null) return <View />;
  if (!listed) return <LoadingAnimation />;
  return (
    <ChatScopedViewModels key={conversationId} conversationId={conversationId}>
      <View style={styles.page}>
        <ChatScreenAppBar conversationId={conversationId} />
        <ChatScreenBody />
      </View>
    </ChatScopedViewModels>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
