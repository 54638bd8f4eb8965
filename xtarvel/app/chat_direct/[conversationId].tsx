// "/chat_direct/:conversationId": the chat of one conversation, shown without a transition (the
// root layout turns its animation off); no code of the app navigates here.
import { useLocalSearchParams } from "expo-router";
import { pathParam, useChatRoute } from "../../src/ui/router/use_chat_route";
import { ChatScreen } from "../../src/ui/screens/messages_screen/chat_screen";

export default function ChatDirectRoute() {
  const params = useLocalSearchParams<{ conversationId: string }>();
  const conversationId = pathParam(params.conversationId);
  useChatRoute(conversationId, "building chat_direct ChatScreen for conversationId: ");
  return <ChatScreen conversationId={conversationId} />;
}
