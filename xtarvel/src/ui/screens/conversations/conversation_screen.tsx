// The home page of a logged-in agent: the app bar above the conversations, or the loading view
// while the store starts its services or refetches. A tap on the page that no control takes
// takes the keyboard away.
import { Keyboard, StyleSheet, TouchableWithoutFeedback, View } from "react-native";
import { useOptionalViewModel } from "../../../di/injection_provider";
import { ConversationsViewmodel } from "../../../viewmodels/conversations_viewmodel";
import { LoadingAnimation } from "../../widgets/loading_animation";
import { ConversationScreenBody } from "./conversation_screen_body";
import { ConversationsScreenAppBar } from "./conversations_screen_app_bar";

export function ConversationScreen() {
  // A login without a complete session has no session layer yet: nothing to show but waiting.
  const conversationsViewmodel = useOptionalViewModel(ConversationsViewmodel);
  if (conversationsViewmodel === null) return <LoadingAnimation />;
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.page} testID="conversationScreen">
        <ConversationsScreenAppBar />
        {conversationsViewmodel.isLoading ? <LoadingAnimation /> : <ConversationScreenBody />}
      </View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
