// "/chat/:conversationId": the chat of one conversation.
import { useLocalSearchParams } from "expo-router";
import { View } from "react-native";
import { pathParam, useChatRoute } from "../../src/ui/router/use_chat_route";

export default function ChatRoute() {
  const params = useLocalSearchParams<{ conversationId: string }>();
  useChatRoute(pathParam(params.conversationId), "building ChatScreen for conversationId: ");
  return <View style={{ flex: 1 }} />;
}
