// One conversation of the list: the unread dot, the customer's avatar with the channel badge, the
// name with the time of the last message, and below them the last message or, while the customer
// types, the typing indicator. A tap opens the chat.
import type { Conversation } from "liveagentkit";
import { StyleSheet, Text, View } from "react-native";
import { TouchableRipple } from "react-native-paper";
import { rootNavigation } from "../../../app_router";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
import { namedLogger } from "../../../utils/loggy_utils";
import { TypingIndicator } from "../../widgets/animations/typing_indicator";
import { AppImageView } from "../../widgets/app_image_view";
import { ConsumerAvatarWithChannel } from "../../widgets/user_avatars";
import { conversationTimeLabel } from "./conversation_time_label";

const loggy = namedLogger("ui-ConversationTile");
/**
 * Used for width and height, and halved to 6.25 for the corner radius, which makes the dot a
 * circle.
 */
const UNREAD_DOT = 12.5;
const ARROW_RIGHT = { kind: "asset", path: "assets/images/icon_arrow_right.svg" } as const;

/**
 * Starts the navigation without waiting for it, so a failed push ends in the log and the tile
 * stays as it is.
 */
function openChat(conversationId: string): void {
  rootNavigation
    .push(`/chat/${conversationId}`)
    .catch((error: unknown) => loggy.error("opening the chat failed: ", error));
}

export interface ConversationTileProps {
  readonly conversation: Conversation;
  /** True while a tap is no tap: the end of a swipe over the tile. */
  readonly isSwiping?: () => boolean;
}

/**
 * The tile keeps no state of its own: the dot, the bold text and the typing indicator are worked
 * out from the conversation on each render. It therefore shows a change only when something
 * renders it again.
 */
export function ConversationTile({ conversation, isSwiping }: ConversationTileProps) {
  const theme = ThemeGetter.useTheme();
  const { secondaryText } = theme.tarvel;
  // One message without a true readStatus is enough: two read and one unread give true. A
  // conversation with no messages counts as read.
  const hasUnread = conversation.messages.some((message) => !message.readStatus);
  // A missing name becomes an empty string, for the visible text and the accessibility label
  // alike.
  const username = conversation.username ?? "";
  // The dot's box is drawn for read conversations too, only without a colour, so avatars line up
  // down the list; its test id exists only while something is unread. The typing indicator takes
  // the place of the message text rather than joining it.
  return (
    <TouchableRipple
      onPress={() => {
        // Asked at the moment of the press, so a swipe can block the tap without a new render. A
        // tile given no isSwiping yields undefined here, and the chat opens.
        if (isSwiping?.() !== true) openChat(conversation.id);
      }}
      accessibilityRole="button"
      accessibilityLabel={username}
      testID={`conversationTile-${conversation.id}`}
    >
      <View style={styles.row}>
        <View
          testID={hasUnread ? "unreadDot" : undefined}
          style={[styles.dot, hasUnread && { backgroundColor: theme.colors.primary }]}
        />
        <View style={styles.avatar}>
          {ConsumerAvatarWithChannel.fromConversation(9, conversation)}
        </View>
        <View style={styles.column}>
          <View style={styles.firstLine}>
            <Text
              style={[styles.name, theme.textTheme.headlineMedium]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {username}
            </Text>
            <Text style={[theme.textTheme.bodyMedium, { color: secondaryText }]}>
              {conversationTimeLabel(conversation.lastMessageTime)}
            </Text>
            <AppImageView image={ARROW_RIGHT} style={styles.arrow} tintColor={secondaryText} />
          </View>
          <View style={styles.secondLine}>
            {conversation.isTyping ? (
              <TypingIndicator show size={10} />
            ) : (
              <Text
                style={[
                  theme.textTheme.bodyMedium,
                  { color: secondaryText },
                  hasUnread && styles.unreadText,
                ]}
                numberOfLines={2}
                ellipsizeMode="tail"
              >
                {conversation.lastMessageBody}
              </Text>
            )}
          </View>
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * The second line has a fixed height of 55, so a row does not jump when the typing indicator
 * replaces a message of one or two lines. The name takes the width left by the time and the arrow,
 * and is cut with an ellipsis when it is longer.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "flex-start", paddingVertical: 10, paddingRight: 10 },
  dot: {
    width: UNREAD_DOT,
    height: UNREAD_DOT,
    borderRadius: UNREAD_DOT / 2,
    marginHorizontal: 6,
    marginTop: 16,
  },
  avatar: { width: 45, height: 45, marginRight: 10 },
  column: { flex: 1 },
  firstLine: { flexDirection: "row", alignItems: "center", gap: 4 },
  name: { flex: 1 },
  arrow: { width: 16, height: 16 },
  secondLine: { height: 55, justifyContent: "flex-start" },
  unreadText: { fontWeight: "700" },
});
