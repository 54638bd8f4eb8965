// An opened conversation's tile, which the agent swipes from the end towards the start to mark the
// conversation done. The swipe reveals a strip with the archive image; the tile only goes once the
// confirmation completes with true, and otherwise slides back.
import type { Conversation } from "liveagentkit";
import { useRef, useState } from "react";
import { StyleSheet, View, type LayoutChangeEvent } from "react-native";
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from "react-native-gesture-handler/ReanimatedSwipeable";
import { IconButton } from "react-native-paper";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
import { namedLogger } from "../../../utils/loggy_utils";
import { AppImageView } from "../../widgets/app_image_view";
import { ConversationTile } from "./conversation_tile";

const loggy = namedLogger("ui-SwipeableConversationTile");
const ARCHIVE = { kind: "asset", path: "assets/images/icon_archive.png" } as const;

export interface SwipeableConversationTileProps {
  readonly conversation: Conversation;
  /** Asked once the tile is swiped away; only true lets it go. */
  readonly confirmDismiss: (conversation: Conversation) => Promise<boolean | null | undefined>;
}

function DoneStrip({ width }: { width: number }) {
  const theme = ThemeGetter.useTheme();
  return (
    <View style={[styles.strip, { width, backgroundColor: theme.colors.primary }]}>
      <IconButton
        icon={() => <AppImageView image={ARCHIVE} style={styles.archive} contentFit="contain" />}
        // The strip is only what the swipe reveals: its button does nothing.
        onPress={() => undefined}
        accessibilityLabel="Mark done"
      />
    </View>
  );
}

export function SwipeableConversationTile({
  conversation,
  confirmDismiss,
}: SwipeableConversationTileProps) {
  const theme = ThemeGetter.useTheme();
  const swipeable = useRef<SwipeableMethods>(null);
  const asking = useRef(false);
  // From the start of a drag until the tile is back: the release of a drag is no tap on the tile.
  const swiping = useRef(false);
  const [width, setWidth] = useState(0);
  const [dismissed, setDismissed] = useState(false);

  const onSwiped = () => {
    if (asking.current) return;
    asking.current = true;
    confirmDismiss(conversation)
      .catch((error: unknown) => {
        loggy.error("the mark-done confirmation failed: ", error);
        return false;
      })
      .then((confirmed) => {
        asking.current = false;
        if (confirmed === true) {
          swiping.current = false;
          setDismissed(true);
        } else swipeable.current?.close();
      })
      .catch((error: unknown) => loggy.error("settling the swipe failed: ", error));
  };

  if (dismissed) return <View />;
  return (
    <View onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
      <ReanimatedSwipeable
        ref={swipeable}
        testID={`swipeableConversation-${conversation.id}`}
        friction={1}
        overshootRight={false}
        childrenContainerStyle={{ backgroundColor: theme.components.appBar.backgroundColor }}
        renderRightActions={() => <DoneStrip width={width} />}
        onSwipeableWillOpen={onSwiped}
        onSwipeableOpenStartDrag={() => (swiping.current = true)}
        onSwipeableClose={() => (swiping.current = false)}
      >
        <ConversationTile conversation={conversation} isSwiping={() => swiping.current} />
      </ReanimatedSwipeable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: "row", justifyContent: "flex-end", alignItems: "center" },
  archive: { width: 25, height: 25 },
});
