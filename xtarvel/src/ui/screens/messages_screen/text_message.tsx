// A message's text in a bubble: the customer's on the surface colour, the others' on the primary
// colour in white; a text of nothing but emoji stands large and without a bubble. A long press
// copies the text.
import emojiRegex from "emoji-regex";
import type { LakMessage } from "liveagentkit";
import { useContext } from "react";
import { Pressable, StyleSheet, Text } from "react-native";
import { useViewModelOnce } from "../../../di/injection_provider";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
import { namedLogger } from "../../../utils/loggy_utils";
import { SnackBarMessenger } from "../../../utils/snackbar_messenger";
import { toRnColor } from "../../themes/argb_color";
import { BaseMessageWidget } from "./base_message_widget";
import { ChatFacilitiesContext } from "./chat_facilities";
import { isEndUserMessage } from "./message_side";

const loggy = namedLogger("ui-TextMessage");
const COPIED = "Message Copied";
const COPIED_MS = 1000;
const WHITE = "#ffffff";

/** The emoji of the text, one per emoji sequence (modifiers and joiners included). */
function emojiMatches(text: string): string[] {
  return text.match(emojiRegex()) ?? [];
}

/** True when the text is emoji and nothing else, not even a blank between them. */
function isOnlyEmoji(text: string | null | undefined): boolean {
  if (text == null) return false;
  const matched = emojiMatches(text).reduce((length, emoji) => length + emoji.length, 0);
  return matched === text.length;
}

function emojiCount(text: string): number {
  return emojiMatches(text).length;
}

/** The text's font size: large for a few emoji alone, smaller the more there are. */
function fontSizeOf(text: string): number {
  if (!isOnlyEmoji(text)) return 17;
  const count = emojiCount(text);
  if (count <= 3) return 50;
  return count <= 6 ? 30 : 20;
}

export function TextMessage({ message }: { readonly message: LakMessage }) {
  const theme = ThemeGetter.useTheme();
  const { clipboard } = useContext(ChatFacilitiesContext);
  const messenger = useViewModelOnce(SnackBarMessenger);
  const text = message.messageBody ?? "";
  const emojiOnly = isOnlyEmoji(text);
  const endUser = isEndUserMessage(message);
  const background = emojiOnly
    ? "transparent"
    : toRnColor(endUser ? theme.colorScheme.surface : theme.colorScheme.primary);
  const color = endUser
    ? (theme.textTheme.titleSmall.color ?? toRnColor(theme.colorScheme.onSurface))
    : WHITE;

  const copy = () => {
    clipboard.setText(text).then(
      () => messenger.show(COPIED, COPIED_MS),
      (error: unknown) => loggy.error("copying the message failed: ", error),
    );
  };

  return (
    <BaseMessageWidget message={message}>
      <Pressable
        onLongPress={copy}
        accessibilityRole="text"
        accessibilityHint="Long press to copy the message"
        style={[styles.bubble, { backgroundColor: background, padding: emojiOnly ? 0 : 10 }]}
        testID="messageBubble"
      >
        <Text style={{ fontSize: fontSizeOf(text), color }}>{text}</Text>
      </Pressable>
    </BaseMessageWidget>
  );
}

TextMessage.isOnlyEmoji = isOnlyEmoji;
TextMessage.emojiCount = emojiCount;

const styles = StyleSheet.create({
  bubble: { marginTop: 10, borderRadius: 10 },
});
