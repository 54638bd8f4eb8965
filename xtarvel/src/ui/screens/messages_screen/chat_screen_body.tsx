// The chat's body: the messages newest at the bottom, the customer's typing indicator, the AI
// reply card, the input row and, under it, the toolbar that slides open from the input's button.
import { MessageActorType, type LakMessage } from "liveagentkit";
import { useRef, useState, type ReactNode } from "react";
import { FlatList, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { useViewModel } from "../../../di/injection_provider";
import { ConversationsViewmodel } from "../../../viewmodels/conversations_viewmodel";
import { MessagesViewModel } from "../../../viewmodels/scoped_viewmodels/messages_viewmodel";
import { SettingsViewmodel } from "../../../viewmodels/settings_viewmodel";
import { AiResponseContainer } from "../../widgets/ai_response_container";
import { easeInOut } from "../../widgets/animations/curves";
import { TypingIndicator } from "../../widgets/animations/typing_indicator";
import { useAnimationDriver, useDriverValue } from "../../widgets/animations/use_animation_driver";
import { ChatBubble } from "./chat_bubble";
import { ChatInputField } from "./chat_input_field";
import { ProductivityToolbar } from "../productivity_tools/productivity_toolbar";
import { sendPickedFiles } from "../productivity_tools/send_picked_files";

const TOOLBAR_MS = 500;

function renderEntry({ item }: { readonly item: LakMessage }) {
  return <ChatBubble entry={item} />;
}

interface SizeTransitionProps {
  readonly heightFactor: number;
  readonly children?: ReactNode;
}

/** Shows its content at a fraction of the content's own height, clipping the rest. */
function SizeTransition({ heightFactor, children }: SizeTransitionProps) {
  const [contentHeight, setContentHeight] = useState(0);
  return (
    <View style={[styles.clip, { height: heightFactor * contentHeight }]} testID="toolbarSlot">
      <View
        style={styles.measured}
        onLayout={(event) => setContentHeight(event.nativeEvent.layout.height)}
      >
        {children}
      </View>
    </View>
  );
}

export function ChatScreenBody() {
  const settings = useViewModel(SettingsViewmodel);
  const conversations = useViewModel(ConversationsViewmodel);
  // Listening: the store tells of a message only while the agent is online, and a failed send is
  // marked on its pending message, which the messages view model alone tells of.
  const messages = useViewModel(MessagesViewModel);
  const listRef = useRef<FlatList<LakMessage>>(null);
  const [toolbarOpen, setToolbarOpen] = useState(false);
  const toolbarController = useAnimationDriver(TOOLBAR_MS);
  const offsetAnimation = easeInOut(useDriverValue(toolbarController));

  const toggleToolbar = () => {
    const open = !toolbarOpen;
    setToolbarOpen(open);
    void (open ? toolbarController.forward() : toolbarController.reverse());
  };

  const entries = messages.conversation.messages;
  const showChatField = messages.showChatField;
  const showAiBox =
    settings.aiSuggestionsOn &&
    showChatField &&
    !conversations.fetchingSuggestion &&
    entries.length > 0;

  return (
    <SafeAreaView edges={["bottom"]} style={styles.column}>
      <FlatList
        ref={listRef}
        inverted
        data={entries}
        // The messages change in place: each change of the store or the chat draws the rows again.
        extraData={`${conversations.changeVersion}-${messages.changeVersion}`}
        keyExtractor={(entry) => entry.id}
        renderItem={renderEntry}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        testID="messageList"
      />
      <View style={styles.typing}>
        <TypingIndicator show={messages.endUserIsTyping} size={10} />
      </View>
      {showAiBox && (
        // A new newest message makes a new card, which slides in when the customer wrote it.
        <AiResponseContainer
          key={entries[0].id}
          show={entries[0].type === MessageActorType.EndUser}
        />
      )}
      {showChatField && (
        <ChatInputField
          txtController={messages.txtController}
          toggleToolbar={toggleToolbar}
          listRef={listRef}
          toolbarOpen={toolbarOpen}
        />
      )}
      {/* The productivity toolbar's place, open while the input's button says so. */}
      <SizeTransition heightFactor={offsetAnimation}>
        <ProductivityToolbar onFilesPicked={sendPickedFiles(messages)} />
      </SizeTransition>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 10 },
  typing: { alignSelf: "flex-start", marginLeft: 10, marginBottom: 10 },
  clip: { overflow: "hidden" },
  measured: { position: "absolute", left: 0, right: 0, top: 0 },
});
