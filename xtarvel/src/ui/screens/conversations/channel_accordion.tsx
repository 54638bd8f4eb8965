// The conversations grouped by channel: one panel per channel name in the order the names first
// occur in the store (not the display order), each open until the agent collapses it. Which
// channels are collapsed lives as long as the accordion does. Every row of every group is built at
// once; pulling the list fetches everything again.
import type { Conversation } from "liveagentkit";
import { useRef, useState } from "react";
import { LayoutAnimation, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { Divider } from "react-native-paper";
import { useViewModel } from "../../../di/injection_provider";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
import { ConversationsViewmodel } from "../../../viewmodels/conversations_viewmodel";
import { toRnColor } from "../../themes/argb_color";
import { ThemeConstants } from "../../themes/theme_constants";
import { AppImageView } from "../../widgets/app_image_view";
import { useMarkDoneConfirmation, usePullToRefetch } from "./conversation_list_actions";
import { ConversationRow } from "./conversation_row";

const EXPANSION_MS = 200;
/**
 * Indexed by the theme's brightness, so both sets need the same two fields.
 */
const PANEL_COLORS = {
  light: { header: toRnColor(0xffe9eaec), rows: ThemeConstants.colors.white },
  dark: { header: toRnColor(0xff616161), rows: ThemeConstants.colors.nearBlack },
} as const;

export interface ChannelGroup {
  /** The channel's name; a conversation without one is grouped under the empty name. */
  readonly channel: string;
  /**
   * Holds at least one conversation when built by groupByChannel, because a group is created
   * together with its first member.
   */
  readonly conversations: readonly Conversation[];
}

/** The store's conversations by channel, in first-occurrence order, each group in store order. */
export function groupByChannel(conversations: Iterable<Conversation>): ChannelGroup[] {
  // A Map iterates in insertion order, which yields the first-occurrence order without sorting.
  // Conversations from channels A, B, A and one without a channel become A with two members, B
  // with one and the empty name with one.
  const groups = new Map<string, Conversation[]>();
  for (const conversation of conversations) {
    // A missing channel and an empty name end up in the same group.
    const channel = conversation.channel ?? "";
    const group = groups.get(channel);
    if (group === undefined) groups.set(channel, [conversation]);
    else group.push(conversation);
  }
  return [...groups].map(([channel, members]) => ({ channel, conversations: members }));
}

interface ChannelPanelProps {
  readonly group: ChannelGroup;
  readonly expanded: boolean;
  readonly onToggle: () => void;
  readonly searchText: string;
  readonly buildId: number;
  readonly confirmDismiss: (conversation: Conversation) => Promise<boolean | null | undefined>;
}

/**
 * Keeps no state of its own: the accordion decides whether it is open. Collapsing unmounts the
 * rows instead of hiding them, so whatever a row keeps in its own state is lost.
 */
function ChannelPanel(props: ChannelPanelProps) {
  const { group, expanded, onToggle, searchText, buildId, confirmDismiss } = props;
  const theme = ThemeGetter.useTheme();
  const colors = PANEL_COLORS[theme.brightness];
  // The group's first conversation supplies the picture for the whole channel, and its value is
  // used as an asset path. If it is undefined, the header shows just the grey circle.
  const icon = group.conversations[0]?.pictureUrl;
  return (
    <View style={[styles.panel, { backgroundColor: colors.header }]}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={group.channel}
        aria-expanded={expanded}
        style={styles.header}
      >
        <View style={styles.channelAvatar}>
          {icon !== undefined && (
            <AppImageView image={{ kind: "asset", path: icon }} style={styles.channelIcon} />
          )}
        </View>
        <Text style={[styles.title, theme.textTheme.titleMedium]}>{group.channel}</Text>
        <Text style={theme.textTheme.titleMedium} accessible={false}>
          {expanded ? "▴" : "▾"}
        </Text>
      </Pressable>
      {expanded && (
        <View style={{ backgroundColor: colors.rows }}>
          {group.conversations.map((conversation) => (
            <View key={conversation.id}>
              <Divider style={styles.rowDivider} />
              <ConversationRow
                conversation={conversation}
                searchText={searchText}
                buildId={buildId}
                confirmDismiss={confirmDismiss}
              />
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Groups are derived from the store again on each render, so they cannot go stale. Open and
 * collapsed states are kept by channel name and therefore survive regrouping, even when a channel
 * disappears and comes back.
 */
export function ChannelAccordion({ searchText }: { searchText: string }) {
  const conversationsViewmodel = useViewModel(ConversationsViewmodel);
  const confirmDismiss = useMarkDoneConfirmation();
  const refreshControl = usePullToRefetch(conversationsViewmodel);
  // Contains only channels that have been toggled at least once; a missing name means open, so new
  // channels need no entry.
  const [expandedByChannel, setExpandedByChannel] = useState<ReadonlyMap<string, boolean>>(
    () => new Map(),
  );
  // Counts the accordion's renders and gives the rows a new buildId each time. It is a ref because
  // raising a state value during render would cause another render without end.
  const builds = useRef(0);
  builds.current += 1;
  const groups = groupByChannel(conversationsViewmodel.conversations.values());

  // The expanded argument is the state the panel was drawn with, and its opposite is stored.
  const toggle = (channel: string, expanded: boolean) => {
    // Has to come before the state change, since it applies to the next layout pass only.
    LayoutAnimation.configureNext(LayoutAnimation.create(EXPANSION_MS, "easeInEaseOut", "opacity"));
    // The map is copied because React compares state by identity; changing the old map in place
    // would not redraw the panels.
    setExpandedByChannel((map) => new Map(map).set(channel, !expanded));
  };

  return (
    <ScrollView
      testID="channelAccordion"
      alwaysBounceVertical
      contentContainerStyle={styles.content}
      refreshControl={refreshControl}
    >
      {groups.map((group) => {
        // A channel seen for the first time starts open.
        const expanded = expandedByChannel.get(group.channel) ?? true;
        // The name serves as key and is unique because grouping merges equal names, so a panel
        // keeps its identity when the order of channels changes.
        return (
          <ChannelPanel
            key={group.channel}
            group={group}
            expanded={expanded}
            onToggle={() => toggle(group.channel, expanded)}
            searchText={searchText}
            buildId={builds.current}
            confirmDismiss={confirmDismiss}
          />
        );
      })}
    </ScrollView>
  );
}

/**
 * The growing content fills the viewport even with few panels. The avatar's radius is half of its
 * 40 side, which makes a circle, and the hidden overflow clips the picture to it.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingTop: 10 },
  panel: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: "#9e9e9e" },
  header: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 16,
  },
  channelAvatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: "hidden",
    backgroundColor: "#9e9e9e",
  },
  channelIcon: { width: "100%", height: "100%" },
  title: { flex: 1 },
  rowDivider: { backgroundColor: "#9e9e9e" },
});
