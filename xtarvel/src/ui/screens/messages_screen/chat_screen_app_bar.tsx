// The chat's app bar: back to the conversation list, the customer's avatar, name and channel
// (a tap opens the contact sheet), and the end button, usable while the conversation is opened.
import type { Conversation } from "liveagentkit";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Appbar, IconButton } from "react-native-paper";
import { rootNavigation } from "../../../app_router";
import { useInjectionLayer, useViewModel } from "../../../di/injection_provider";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
import { namedLogger } from "../../../utils/loggy_utils";
import { ConversationsViewmodel } from "../../../viewmodels/conversations_viewmodel";
import { markDoneConversationModalBottomSheet } from "../../modals/confirmation_sheets";
import { AppImageView } from "../../widgets/app_image_view";
import { ConsumerAvatarWithChannel } from "../../widgets/user_avatars";
import { openContactSheet } from "./contact_sheet";

const loggy = namedLogger("ui-ChatScreenAppBar");
const ARCHIVE = { kind: "asset", path: "assets/images/icon_archive.png" } as const;
/**
 * Stands in for both the name and the channel. The || at both places means an empty string shows
 * it too, not just a missing value.
 */
const LOADING = "Loading...";
const GREY = "#9e9e9e";
// More pages than a stack of chats ever holds: the back loop stops here whatever the router says.
const MAX_POPS = 100;

/**
 * A missing conversation or a missing work status counts as not opened, so the end button starts
 * out dimmed and inert until the store has both.
 */
function isOpened(conversation: Conversation | undefined): boolean {
  return conversation?.agentWorkStatus?.contains("opened") ?? false;
}

/** Pops page after page until the conversation list is on top or nothing more can be popped. */
function popToInitial(): void {
  // Each pass looks at the route again after the previous pop, so the loop relies on the router
  // reporting the new top at once. With two pages above "initial", two passes pop and the third
  // returns.
  for (let popped = 0; popped < MAX_POPS; popped++) {
    // Checked before popping, so the list itself is never popped and a stack with nothing beneath
    // it is left alone.
    if (rootNavigation.currentRoute()?.name === "initial" || !rootNavigation.canPop()) return;
    try {
      rootNavigation.pop();
    } catch (error) {
      // A pop that throws ends the loop where it stands. The error is logged and does not reach
      // the press handler.
      loggy.info("going back stopped: ", error);
      return;
    }
  }
}

export function ChatScreenAppBar({ conversationId }: { readonly conversationId: string }) {
  const theme = ThemeGetter.useTheme();
  // Read while drawing, because hooks cannot run inside the press handlers that hand this layer to
  // the sheets.
  const layer = useInjectionLayer();
  const conversations = useViewModel(ConversationsViewmodel);
  const conversation = conversations.getConversation(conversationId);
  const opened = isOpened(conversation);
  const appBar = theme.components.appBar;
  // Tints the archive image alone; the back arrow takes its colour from the theme's app bar.
  const iconColor = theme.brightness === "dark" ? "#ffffff" : "#000000";
  const username = conversation?.username;

  // Not awaited, since the promise lasts until the sheet closes. The catch keeps a failure from
  // becoming an unhandled rejection.
  const openContact = () => {
    openContactSheet(layer, username).catch((error: unknown) =>
      loggy.error("the contact sheet failed: ", error),
    );
  };
  const markDone = () => {
    // The opacity and the accessibility state below only mark the button as disabled, while its
    // press handler stays bound. This check is what keeps a conversation that is not opened from
    // reaching the sheet.
    if (conversation === undefined || !opened) return;
    markDoneConversationModalBottomSheet(layer, conversation).catch((error: unknown) =>
      loggy.error("ending the conversation failed: ", error),
    );
  };

  // Without a username the trimmed label reads "Contact", while the visible text reads
  // "Loading...".
  return (
    <Appbar.Header
      style={{ backgroundColor: appBar.backgroundColor, elevation: appBar.elevation }}
      statusBarHeight={0}
    >
      <IconButton
        icon="arrow-left"
        iconColor={appBar.iconColor}
        style={styles.back}
        onPress={popToInitial}
        accessibilityLabel="Back"
      />
      <Pressable
        style={styles.title}
        onPress={openContact}
        accessibilityRole="button"
        accessibilityLabel={`Contact ${username ?? ""}`.trim()}
        testID="chatTitle"
      >
        {ConsumerAvatarWithChannel.fromConversation(8.0, conversation)}
        <View style={styles.gap} />
        <View style={styles.names}>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[appBar.titleTextStyle, { color: appBar.foregroundColor }]}
          >
            {username || LOADING}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.channel}>
            {conversation?.channel || LOADING}
          </Text>
        </View>
      </Pressable>
      <View style={[styles.end, { opacity: opened ? 1 : 0.5 }]} testID="endButton">
        <IconButton
          icon={() => (
            <AppImageView
              image={ARCHIVE}
              style={styles.archive}
              contentFit="contain"
              tintColor={iconColor}
            />
          )}
          onPress={markDone}
          accessibilityLabel="End conversation"
          accessibilityState={{ disabled: !opened }}
          size={25}
        />
      </View>
    </Appbar.Header>
  );
}

/**
 * The flex on title and names gives the texts the width left between the buttons, which is what
 * makes a long name end in an ellipsis.
 */
const styles = StyleSheet.create({
  back: { width: 30, marginHorizontal: 0 },
  title: { flex: 1, flexDirection: "row", alignItems: "center" },
  gap: { width: 12 },
  names: { flex: 1, alignItems: "flex-start" },
  channel: { color: GREY, fontSize: 12 },
  end: { marginRight: 10 },
  archive: { width: 25, height: 25 },
});
