// "/chat/:conversationId": the chat of one conversation.
import { useLocalSearchParams } from "expo-router";
import { pathParam, useChatRoute } from "../../src/ui/router/use_chat_route";
import { ChatScreen } from "../../src/ui/screens/messages_screen/chat_screen";

export default function ChatRoute() {
  // The key must match the bracketed part of the route's file name, since expo-router names the
  // parameter after it; the type argument alone checks nothing at run time.
  const params = useLocalSearchParams<{ conversationId: string }>();
  const conversationId = pathParam(params.conversationId);
  useChatRoute(conversationId, "building ChatScreen for conversationId: ");
  return <ChatScreen conversationId={conversationId} />;
}
