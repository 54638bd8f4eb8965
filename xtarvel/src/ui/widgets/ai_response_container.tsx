// The AI reply card above the chat input: the stored suggestion for the customer's newest message,
// sliding up into place when the chat shows it; a tap on the suggestion puts it into the input and
// the card leaves for good.
import { useEffect, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Icon, TouchableRipple } from "react-native-paper";
import { useViewModel } from "../../di/injection_provider";
import type { AssetImage } from "../../platform/network_image_cache";
import { ThemeGetter } from "../../utils/extensions/theme_getter";
import { wordCount } from "../../utils/string_utils";
import { ConversationsViewmodel } from "../../viewmodels/conversations_viewmodel";
import { MessagesViewModel } from "../../viewmodels/scoped_viewmodels/messages_viewmodel";
import { toRnColor } from "../themes/argb_color";
import { AppImageView } from "./app_image_view";
import { useAnimationDriver, useDriverValue } from "./animations/use_animation_driver";

/**
 * Length in milliseconds of a full run of the driver, in either direction.
 */
const SLIDE_MS = 300;
const AI_ICON: AssetImage = Object.freeze({
  kind: "asset",
  path: "assets/images/icon_Chat_GPT.png",
});
// A message of this many words or fewer gets no suggestion.
const MIN_WORDS = 3;

/**
 * Whether the card is drawn depends on two things: its own visible state, which a tap ends, and
 * the store's data, which is read again on each render. The slide is a number from 0 to 1 held by
 * the driver and turned into an offset from the measured height.
 */
export function AiResponseContainer({ show }: { readonly show: boolean }) {
  const messages = useViewModel(MessagesViewModel);
  const conversations = useViewModel(ConversationsViewmodel);
  const theme = ThemeGetter.useTheme();
  // The prop only seeds this state on the first render. Afterwards it is only ever set to false,
  // so a card that has left stays away until the component is mounted anew.
  const [visible, setVisible] = useState(show);
  const [expanded, setExpanded] = useState(true);
  // Filled in by onLayout; until then the offset is 0 whatever the progress.
  const [cardHeight, setCardHeight] = useState(0);
  // A card made with show false leaves its driver at rest. The promise for the arrival is not
  // needed, hence the void.
  const driver = useAnimationDriver(SLIDE_MS, (started) => {
    if (show) void started.forward();
  });
  const progress = useDriverValue(driver);
  // The function returned by subscribe becomes the effect's cleanup, so the listener goes when the
  // driver changes or the card unmounts.
  useEffect(
    () =>
      driver.subscribe(() => {
        // Dismissed means the driver is at its start. The second condition keeps a notification
        // sent during a motion from hiding the card.
        if (driver.status === "dismissed" && !driver.isAnimating) setVisible(false);
      }),
    [driver],
  );

  // Looked up in the store by id on each render, so a suggestion stored later is found even if the
  // messages view model holds another object for the conversation.
  const conversation = conversations.conversations.get(messages.conversation.id);
  // The list is ordered newest first, so index 0 is the latest message.
  const newest = conversation?.messages[0];
  const suggestion = conversation?.suggestion;
  // This return must stay below all the hooks, because React needs the same hooks in the same
  // order on each render. An unknown conversation ends here through the undefined newest message,
  // and both a missing and an empty suggestion fail the last test. With a limit of 3, "Where is
  // it" is turned away and "Where is my parcel" passes.
  if (!visible || newest === undefined || wordCount(newest.body) <= MIN_WORDS || !suggestion) {
    return <View />;
  }

  const dark = theme.colorScheme.brightness === "dark";
  const grey = toRnColor(dark ? 0xffeeeeee : 0xff757575);
  const surface = toRnColor(theme.colorScheme.surface);
  const border = theme.tarvel.secondaryText;
  // A plain event handler despite its name: it calls no hooks, which is why it may be defined
  // after the early return. The check above guarantees that the suggestion is a non-empty string
  // here.
  const useSuggestion = () => {
    messages.setTxtControllerText(suggestion);
    // Takes the card off the screen with the next render, without waiting for the driver. The
    // reverse run then brings the driver back to 0, where the listener above sets the same false
    // again.
    setVisible(false);
    void driver.reverse();
  };

  // The offset is (1 - progress) * cardHeight: a card 120 high starts 120 below its place, is 60
  // below at progress 0.5 and rests at 0. The transform does not alter the layout, so the measured
  // height stays the same during the slide. Folding removes the divider and the body, and onLayout
  // then reports the smaller height.
  return (
    <View style={styles.inset}>
      <View
        onLayout={(event) => setCardHeight(event.nativeEvent.layout.height)}
        style={[
          styles.card,
          {
            backgroundColor: surface,
            borderColor: border,
            boxShadow: [{ offsetX: 4, offsetY: 4, blurRadius: 6, color: border }],
            transform: [{ translateY: (1 - progress) * cardHeight }],
          },
        ]}
        testID="aiResponseCard"
      >
        <TouchableRipple
          onPress={() => setExpanded((was) => !was)}
          style={[styles.header, { backgroundColor: surface }]}
          accessibilityRole="button"
          accessibilityLabel="AI Recommended Response"
          accessibilityState={{ expanded }}
        >
          <View style={styles.headerRow}>
            <AppImageView image={AI_ICON} style={styles.aiIcon} tintColor={grey} />
            <Text style={[styles.title, { color: grey }]}>AI Recommended Response</Text>
            <View style={styles.spacer} />
            <View testID={expanded ? "arrowUp" : "arrowDown"}>
              <Icon
                source={expanded ? "chevron-up" : "chevron-down"}
                size={24}
                color={theme.components.icon.color}
              />
            </View>
          </View>
        </TouchableRipple>
        {expanded && (
          <>
            <View style={styles.divider} />
            <ScrollView
              style={[styles.body, { backgroundColor: toRnColor(dark ? 0xff424242 : 0xffffffff) }]}
            >
              <View style={styles.bodyPadding}>
                <TouchableRipple
                  onPress={useSuggestion}
                  accessibilityRole="button"
                  accessibilityLabel="Use suggestion"
                >
                  <Text
                    style={[
                      theme.textTheme.bodyMedium,
                      styles.suggestion,
                      { color: toRnColor(theme.colorScheme.primary) },
                    ]}
                  >
                    {suggestion}
                  </Text>
                </TouchableRipple>
              </View>
            </ScrollView>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * Only values that are the same in both themes live here; colours that depend on the theme are
 * added inline. A suggestion taller than the body's maxHeight of 100 scrolls within it.
 */
const styles = StyleSheet.create({
  // The card slides up inside its own place, not over the input row below it; the padding leaves
  // room for its shadow.
  inset: { paddingHorizontal: 10, paddingVertical: 10, overflow: "hidden" },
  card: { borderWidth: 1, borderRadius: 10 },
  header: { padding: 5, borderRadius: 10 },
  headerRow: { flexDirection: "row", alignItems: "center" },
  aiIcon: { width: 24, height: 24 },
  title: { marginLeft: 8, fontSize: 12, fontWeight: "700", textTransform: "uppercase" },
  spacer: { flex: 1 },
  divider: { height: 0.5, marginVertical: 0.25, backgroundColor: toRnColor(0xff9e9e9e) },
  body: { maxHeight: 100, borderBottomLeftRadius: 8, borderBottomRightRadius: 8 },
  bodyPadding: { padding: 8 },
  suggestion: { textAlign: "left", paddingStart: 7 },
});
