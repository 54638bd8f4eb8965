// The agent's input row: the toolbar's toggle, the text field on the chat's text controller and
// the send button. Sending hands the text to the messages view model, which empties the field
// before the send starts, and brings the newest message into view.
import type { LakMessage } from "liveagentkit";
import { useState, type RefObject } from "react";
import { Platform, StyleSheet, TextInput, View, type FlatList } from "react-native";
import { IconButton } from "react-native-paper";
import { useNotifier, useViewModelOnce } from "../../../di/injection_provider";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
import { namedLogger } from "../../../utils/loggy_utils";
import type { TextController } from "../../../viewmodels/base_viewmodels/text_controller";
import { MessagesViewModel } from "../../../viewmodels/scoped_viewmodels/messages_viewmodel";
import { toRnColor, withOpacity } from "../../themes/argb_color";
import { getEmptyInputDecorationTheme } from "../../themes/local/input_decoration_themes";
import type { InputDecorationTheme } from "../../themes/theme_data";
import { CircularButton } from "../../widgets/circular_button";
import { RoundedWidgetWrapper } from "../../widgets/rounded_image_wrapper";

const loggy = namedLogger("ui-ChatInputField");
const MAX_LINES = 5;
/**
 * Used both in the height limits and as the input's vertical padding; the two must agree, or the
 * limits no longer match whole lines of text.
 */
const FIELD_PADDING = 8;
const NO_INSET = { left: 0, top: 0, right: 0, bottom: 0 };

export interface ChatInputFieldProps {
  readonly txtController: TextController;
  readonly toggleToolbar: () => void;
  /** The message list, scrolled to its newest message after a send. */
  readonly listRef: RefObject<FlatList<LakMessage> | null>;
  /**
   * Picks the toggle's icon and label. The state belongs to the parent, which is asked to change
   * it through `toggleToolbar`.
   */
  readonly toolbarOpen: boolean;
}

/**
 * Turns the theme's decoration into view styles. An unfilled decoration becomes transparent, and a
 * missing border or side gives width 0, so no line is drawn inside the outlined box around the
 * field.
 */
function decorationStyle(decoration: InputDecorationTheme) {
  return {
    backgroundColor: decoration.filled ? decoration.fillColor : "transparent",
    borderWidth: decoration.border?.side?.width ?? 0,
    borderColor: decoration.border?.side?.color,
  };
}

export function ChatInputField({
  txtController,
  toggleToolbar,
  listRef,
  toolbarOpen,
}: ChatInputFieldProps) {
  // The field's value is read from the controller while rendering, so this subscription is what
  // redraws it when the text changes, whether by typing or by the view model emptying it after a
  // send.
  useNotifier(txtController);
  const messages = useViewModelOnce(MessagesViewModel);
  const theme = ThemeGetter.useTheme();
  const textStyle = theme.textTheme.bodyLarge;
  // One line plus padding above and below: with a line height of 24 this is 24 + 16 = 40, and the
  // maximum below is 5 × 24 + 16 = 136.
  const minHeight = textStyle.lineHeight + 2 * FIELD_PADDING;
  const maxHeight = textStyle.lineHeight * MAX_LINES + 2 * FIELD_PADDING;
  // Updated in the browser alone, where the height is this value held between the two limits: with
  // limits of 40 and 136, a content height of 20 gives 40, 90 stays 90 and 200 gives 136. On a
  // device it keeps its first value and is not used in the style.
  const [contentHeight, setContentHeight] = useState(minHeight);
  const { colorScheme } = theme;
  const outline = toRnColor(withOpacity(colorScheme.onPrimaryContainer, 0.5));

  // Shared by the send button and the field's submit event. The text is passed on as it stands,
  // blank or not; this row does no check of its own.
  const send = () => {
    // The send is not awaited, so the scroll below happens at once and a slow or failing send does
    // not hold it back. A rejection ends in the log and shows nothing in this row.
    messages
      .handleSubmittedText({ messageContent: txtController.text })
      .catch((error: unknown) => loggy.error("sending the message failed: ", error));
    // Offset 0 is the end of the list where the newest message sits. The optional call covers a
    // list that is not mounted.
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  };

  return (
    <View style={styles.row}>
      <View style={styles.gap} />
      <CircularButton
        icon={toolbarOpen ? "arrow-down" : "plus"}
        onTap={toggleToolbar}
        accessibilityLabel={toolbarOpen ? "Close tools" : "Open tools"}
      />
      <View style={[styles.box, { borderColor: outline }]}>
        <TextInput
          value={txtController.text}
          onChangeText={(text) => txtController.setText(text)}
          onSubmitEditing={send}
          autoCapitalize="sentences"
          multiline
          numberOfLines={1}
          onContentSizeChange={
            // A device's multi-line field grows by itself; the browser's needs its height set.
            Platform.OS === "web"
              ? (event) => setContentHeight(event.nativeEvent.contentSize.height)
              : undefined
          }
          style={[
            textStyle,
            decorationStyle(getEmptyInputDecorationTheme(theme)),
            styles.input,
            { color: toRnColor(colorScheme.onSurface), minHeight, maxHeight },
            Platform.OS === "web" && {
              height: Math.min(Math.max(contentHeight, minHeight), maxHeight),
            },
          ]}
          accessibilityLabel="Message"
          testID="chatTextField"
        />
        <View style={styles.send}>
          <RoundedWidgetWrapper
            padding={NO_INSET}
            color={toRnColor(colorScheme.primary)}
            child={
              <IconButton
                icon="send"
                size={20}
                style={styles.sendButton}
                iconColor={toRnColor(colorScheme.background)}
                onPress={send}
                accessibilityLabel="Send"
                testID="sendButton"
              />
            }
          />
        </View>
      </View>
      <View style={styles.gap} />
    </View>
  );
}

/**
 * Both `row` and `box` align to the bottom, so the toggle and the send button stay beside the last
 * line while the field grows upwards.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "flex-end" },
  gap: { width: 10 },
  box: {
    flex: 1,
    flexDirection: "row",
    alignItems: "flex-end",
    paddingHorizontal: 5,
    marginVertical: 5,
    borderWidth: 1,
    borderRadius: 10,
  },
  input: { flex: 1, paddingVertical: FIELD_PADDING },
  send: { marginBottom: 5 },
  sendButton: { margin: 0 },
});
