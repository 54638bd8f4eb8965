// The in-app card of a new message or a work offer: the customer's avatar with the channel's icon,
// the title, the message and its time, and, for an offer, the round accept and decline buttons.
// A message card opens its chat on a tap anywhere; an offer card ignores taps on its body.
import type { Conversation, LakMessage } from "liveagentkit";
import { Pressable, StyleSheet, View, type ViewStyle } from "react-native";
import { Text } from "react-native-paper";
import { InAppCard, type InAppCardActions } from "../../models/in_app_notification";
import { DateFormatter } from "../../utils/date_formatter";
import { parseDateTime } from "../../utils/date_parser";
import { ThemeGetter } from "../../utils/extensions/theme_getter";
import { namedLogger } from "../../utils/loggy_utils";
import type { RnColor } from "../themes/argb_color";
import type { EdgeInsets } from "../themes/theme_data";
import { ThemeConstants } from "../themes/theme_constants";
import { CircularButton } from "../widgets/circular_button";
import { ConsumerAvatarWithChannel } from "../widgets/user_avatars";
import { useWasDragged } from "./swipe_dismiss_area";

const loggy = namedLogger("ui-NewMessageNotificationOverlay");

const SPACING = 20.0;
const BUTTON_MARGIN: EdgeInsets = { left: 0, top: 10, right: 0, bottom: 10 };
const NO_PADDING: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

export interface NewMessageNotificationOverlayProps extends InAppCardActions {
  readonly title: string;
  readonly body: string;
  readonly photoUrl?: string;
  readonly pictureUrl: string;
  readonly username?: string;
  readonly timeStamp?: string;
  /** The card's inner padding and the gaps between its parts. */
  readonly spacing?: number;
}

/**
 * The card's time line: none without a time stamp, the time in local terms for an ISO 8601
 * date-time or epoch milliseconds, and an empty line for a text that is neither.
 */
export function timeStampText(
  timeStamp: string | undefined,
  now: Date = new Date(),
): string | null {
  if (timeStamp === undefined) return null;
  if (timeStamp === "") return "";
  let date: Date;
  try {
    date = parseDateTime(timeStamp);
  } catch {
    // An unreadable time leaves the line empty; the card itself still matters.
    return "";
  }
  return DateFormatter.formatChatDateForList(date, now);
}

// A handler that throws must not take the card's touch handling down with it.
function guarded(label: string, action: (() => void) | undefined): (() => void) | undefined {
  if (action === undefined) return undefined;
  return () => {
    try {
      action();
    } catch (error) {
      loggy.error(`${label} failed: `, error);
    }
  };
}

interface OfferButtonProps {
  readonly gap: ViewStyle;
  readonly icon: string;
  readonly backgroundColor: RnColor;
  readonly iconColor: RnColor;
  readonly onTap: () => void;
  readonly label: string;
}

// One of an offer's round buttons, centred beside the texts.
function OfferButton({ gap, icon, backgroundColor, iconColor, onTap, label }: OfferButtonProps) {
  return (
    <View style={[styles.button, gap]}>
      <CircularButton
        size={48}
        iconSize={30}
        icon={icon}
        backgroundColor={backgroundColor}
        iconColor={iconColor}
        padding={NO_PADDING}
        margin={BUTTON_MARGIN}
        onTap={onTap}
        accessibilityLabel={label}
      />
    </View>
  );
}

export function NewMessageNotificationOverlay({
  title,
  body,
  photoUrl,
  pictureUrl,
  username,
  timeStamp,
  onTap,
  onAccept,
  onDecline,
  spacing = SPACING,
}: NewMessageNotificationOverlayProps) {
  const theme = ThemeGetter.useTheme();
  const tarvel = ThemeGetter.useTarvelTheme();
  const time = timeStampText(timeStamp);
  const onPrimary = { color: theme.colors.onPrimary };
  const wasDragged = useWasDragged();
  const openChat = guarded("opening the chat", onTap);
  const tap =
    openChat === undefined
      ? undefined
      : () => {
          if (!wasDragged()) openChat();
        };
  const accept = guarded("accepting the offer", onAccept);
  const decline = guarded("declining the offer", onDecline);
  const card = (
    <View
      style={[
        styles.box,
        {
          padding: spacing,
          backgroundColor: theme.colors.secondaryContainer ?? theme.colors.secondary,
        },
      ]}
    >
      <ConsumerAvatarWithChannel
        username={username ?? title}
        channelIcon={pictureUrl}
        photoUrl={photoUrl}
      />
      <View style={[styles.column, { marginLeft: spacing }]}>
        <Text
          variant="headlineSmall"
          style={onPrimary}
          numberOfLines={2}
          ellipsizeMode="tail"
          role="heading"
        >
          {title}
        </Text>
        <View style={styles.titleGap} />
        <View style={styles.row}>
          <View style={styles.texts}>
            <Text variant="bodySmall" style={onPrimary} numberOfLines={2}>
              {body}
            </Text>
            <View style={styles.bodyGap} />
            {time !== null && (
              <Text
                variant="labelMedium"
                style={{ color: tarvel.notificationTimestamp }}
                testID="inAppNotificationTime"
              >
                {time}
              </Text>
            )}
          </View>
          {accept !== undefined && (
            <OfferButton
              gap={{ marginLeft: spacing }}
              icon="check"
              backgroundColor={tarvel.activeButton}
              iconColor={tarvel.onActiveButton}
              onTap={accept}
              label="Accept"
            />
          )}
          {decline !== undefined && (
            <OfferButton
              gap={styles.declineGap}
              icon="close"
              backgroundColor={tarvel.declineButton}
              iconColor={tarvel.onDeclineButton}
              onTap={decline}
              label="Decline"
            />
          )}
        </View>
      </View>
    </View>
  );
  // Without a tap the card is no control, only a frame: a disabled pressable would mark its
  // Accept and Decline buttons disabled for assistive technology too.
  if (tap === undefined) return <View testID="newMessageNotification">{card}</View>;
  return (
    <Pressable onPress={tap} accessibilityRole="button" testID="newMessageNotification">
      {card}
    </Pressable>
  );
}

/** The card of the conversation's message, with the actions the view model gives it. */
NewMessageNotificationOverlay.fromMessage = (
  conversation: Conversation,
  message: LakMessage,
  actions: InAppCardActions = {},
) => NewMessageNotificationOverlay.fromCard(new InAppCard(conversation, message, actions));

/** The card as the view models describe it. */
NewMessageNotificationOverlay.fromCard = (card: InAppCard) => (
  <NewMessageNotificationOverlay
    title={card.title}
    body={card.body}
    photoUrl={card.photoUrl}
    pictureUrl={card.pictureUrl}
    username={card.username}
    timeStamp={card.timeStamp}
    onTap={card.onTap}
    onAccept={card.onAccept}
    onDecline={card.onDecline}
    spacing={SPACING}
  />
);

const styles = StyleSheet.create({
  box: {
    flexDirection: "row",
    alignItems: "flex-start",
    borderRadius: ThemeConstants.midBorderRadius,
  },
  column: { flex: 1, alignItems: "flex-start" },
  titleGap: { height: 2.5 },
  row: { flexDirection: "row", alignSelf: "stretch", alignItems: "center" },
  texts: { flex: 1 },
  bodyGap: { height: 10 },
  button: { justifyContent: "center" },
  declineGap: { marginLeft: 20 },
});
