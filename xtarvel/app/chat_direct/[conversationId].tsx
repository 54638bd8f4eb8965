// "/chat_direct/:conversationId": the chat of one conversation, shown without a transition (the
// root layout turns its animation off); no code of the app navigates here.
import { useLocalSearchParams } from "expo-router";
import { View } from "react-native";
import { pathParam, useChatRoute } from "../../src/ui/router/use_chat_route";

export default function ChatDirectRoute() {
  const params = useLocalSearchParams<{ conversationId: string }>();
  useChatRoute(
    pathParam(params.conversationId),
    "building chat_direct ChatScreen for conversationId: ",
  );
  return <View style={{ flex: 1 }} />;
}
