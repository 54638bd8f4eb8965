// The list's app bar: the logo and "Messages", the new-message button (usable only while the agent
// is online) and the agent's avatar with its menu.
import { PresenceStatusOption } from "liveagentkit";
import { StyleSheet, Text, View } from "react-native";
import { Appbar, IconButton } from "react-native-paper";
import { useInjectionLayer, useViewModel } from "../../../di/injection_provider";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
import { namedLogger } from "../../../utils/loggy_utils";
import { ConversationsViewmodel } from "../../../viewmodels/conversations_viewmodel";
import { showNewMessageModalBottomSheet } from "../../modals/new_message_modal";
import { AppImageView } from "../../widgets/app_image_view";
import { ConversationAppBarUserAvatar } from "./conversation_app_bar_user_avatar";

const loggy = namedLogger("ui-ConversationsScreenAppBar");
const LOGO = { kind: "asset", path: "assets/images/logo_tarvel.png" } as const;
const NEW_MESSAGE = { kind: "asset", path: "assets/images/icon_new_message.png" } as const;

/**
 * Reads the agent's presence from the view model and uses it twice: to enable the new-message
 * button and to feed the avatar. A status chosen in the avatar's menu goes back through
 * setPresenceStatus.
 */
export function ConversationsScreenAppBar() {
  const theme = ThemeGetter.useTheme();
  // Taken during render because hooks cannot be called in the press handler that opens the sheet.
  const layer = useInjectionLayer();
  const conversationsViewmodel = useViewModel(ConversationsViewmodel);
  const appBar = theme.components.appBar;
  const currentStatus = conversationsViewmodel.currentPresenceStatus;
  // The comparison is exact, so any other status, or none, keeps the button disabled.
  const online = currentStatus.status === PresenceStatusOption.online;
  // The new-message image is tinted with this colour, so one asset serves both brightnesses.
  const iconColor = theme.brightness === "dark" ? "#ffffff" : "#000000";

  // A press handler is not awaited, so a rejection is caught and logged here instead of going
  // unhandled.
  const openNewMessage = () => {
    // The sheet opens the new conversation itself.
    showNewMessageModalBottomSheet(layer).catch((error: unknown) =>
      loggy.error("the new-message sheet failed: ", error),
    );
  };

  // With statusBarHeight 0, the header adds no top inset of its own.
  return (
    <Appbar.Header
      style={{ backgroundColor: appBar.backgroundColor, elevation: appBar.elevation }}
      statusBarHeight={0}
    >
      <View style={styles.title}>
        <AppImageView image={LOGO} style={styles.logo} contentFit="contain" />
        <Text style={[appBar.titleTextStyle, { color: appBar.foregroundColor }]}>Messages</Text>
      </View>
      <IconButton
        icon={() => (
          <AppImageView
            image={NEW_MESSAGE}
            style={styles.newMessage}
            contentFit="contain"
            tintColor={iconColor}
          />
        )}
        disabled={!online}
        onPress={openNewMessage}
        accessibilityLabel="New message"
        testID="newMessageButton"
        style={!online && styles.disabled}
      />
      <ConversationAppBarUserAvatar
        status={currentStatus}
        presenceStatusOptions={conversationsViewmodel.presenceStatusOptionsAllServices}
        onStatusSelected={(status, context) => {
          // Also not awaited: a failed change is only logged, and the avatar goes on showing
          // whatever status the view model holds.
          conversationsViewmodel
            .setPresenceStatus(status, context)
            .catch((error: unknown) => loggy.error("changing the presence failed: ", error));
        }}
      />
    </Appbar.Header>
  );
}

/**
 * The custom icon ignores the colour IconButton passes for its disabled state, so the disabled
 * style dims the whole button.
 */
const styles = StyleSheet.create({
  title: { flex: 1, flexDirection: "row", alignItems: "center", gap: 8, paddingLeft: 8 },
  logo: { width: 40, height: 40 },
  newMessage: { width: 25, height: 25 },
  disabled: { opacity: 0.38 },
});
