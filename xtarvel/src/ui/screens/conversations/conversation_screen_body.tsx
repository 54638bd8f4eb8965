// The page's body: the filter row (search, order menu, "Show Ended" menu) above either the list in
// the chosen order or the list grouped by channel. The search text is the body's own and lasts as
// long as the body, whatever the order.
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Icon } from "react-native-paper";
import { useViewModel } from "../../../di/injection_provider";
import { ConversationSortingOption } from "../../../models/enums/conversation_sorting_option";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
import { namedLogger } from "../../../utils/loggy_utils";
import { ConversationsViewmodel } from "../../../viewmodels/conversations_viewmodel";
import { TarvelPopupMenu, TarvelStandardMenuItem } from "../../popupMenus/tarvel_popup_menu";
import { AppImageView } from "../../widgets/app_image_view";
import { CustomSearchBar } from "../../widgets/searchbar";
import { ChannelAccordion } from "./channel_accordion";
import { ConversationsList } from "./conversations_list";

const loggy = namedLogger("ui-ConversationScreenBody");
const SORT_ICON = { kind: "asset", path: "assets/images/icon_sort.png" } as const;

/**
 * The order here is the order of the menu, and an option without a pair here cannot be chosen from
 * it.
 */
const SORTING_LABELS: readonly (readonly [ConversationSortingOption, string])[] = [
  [ConversationSortingOption.alphabetical, "Alphabetical"],
  [ConversationSortingOption.chronological, "Chronological"],
  [ConversationSortingOption.byChannel, "By Channel"],
];

/**
 * Menu entries react to a press without waiting, so a failed close is logged here instead of
 * becoming an unhandled rejection.
 */
function closing(closeMenu: () => Promise<void>): void {
  closeMenu().catch((error: unknown) => loggy.error("closing the menu failed: ", error));
}

const TRAILING_SPACE = <View style={{ width: 40 }} />;

/**
 * The order and the "Show Ended" choice live in the store: an entry calls the store, and a later
 * render reads back both the check marks and the list to show. The search text goes down
 * unchanged, and the lists do the filtering.
 */
export function ConversationScreenBody() {
  const theme = ThemeGetter.useTheme();
  const conversationsViewmodel = useViewModel(ConversationsViewmodel);
  // The empty start text matches every conversation, so nothing is hidden before the agent types.
  const [searchText, setSearchText] = useState("");
  const iconColor = theme.brightness === "dark" ? "#ffffff" : "#000000";
  // Read once per render, so the checked entry and the list below come from the same value.
  const sortingOption = conversationsViewmodel.conversationSortingOption;

  // The menu passes in its own close function. Each entry compares its option with the current
  // one, so with chronological chosen only the middle of the three is checked.
  const sortItems = (closeMenu: () => Promise<void>) =>
    SORTING_LABELS.map(
      ([option, label]) =>
        new TarvelStandardMenuItem(
          () => {
            // The store changes before the menu is asked to close, so the choice holds even if
            // closing fails.
            conversationsViewmodel.toggleSortingOption(option);
            closing(closeMenu);
          },
          label,
          { showCheck: option === sortingOption, trailing: TRAILING_SPACE },
        ),
    );
  // A single on-off entry: pressing it again turns the choice back, and its check shows the
  // store's present value.
  const filterItems = (closeMenu: () => Promise<void>) => [
    new TarvelStandardMenuItem(
      () => {
        conversationsViewmodel.toggleShowEndedConversations();
        closing(closeMenu);
      },
      "Show Ended",
      { showCheck: conversationsViewmodel.showEndedConversations, trailing: TRAILING_SPACE },
    ),
  ];

  // Alphabetical and chronological share one ConversationsList, which stays mounted and gets new
  // props. Switching to or from By Channel swaps the component type, so React unmounts the old
  // list and its local state is lost, while the search text up here survives.
  return (
    <View
      style={[styles.body, { backgroundColor: theme.components.appBar.backgroundColor }]}
      testID="conversationScreenBody"
    >
      <View style={styles.filterRow}>
        <View style={styles.search}>
          <CustomSearchBar hintText="Search by Name or Channel" onChanged={setSearchText} />
        </View>
        <TarvelPopupMenu
          child={
            <AppImageView
              image={SORT_ICON}
              style={styles.sortIcon}
              contentFit="contain"
              tintColor={iconColor}
            />
          }
          offset={{ dx: 10, dy: -10 }}
          itemsBuilder={sortItems}
          accessibilityLabel="Sort"
        />
        <TarvelPopupMenu
          child={
            <View style={styles.filterIcon}>
              <Icon source="filter-variant" size={34} color={iconColor} />
            </View>
          }
          offset={{ dx: 12.5, dy: -10 }}
          itemsBuilder={filterItems}
          accessibilityLabel="Filter"
        />
      </View>
      <View style={styles.list}>
        {sortingOption === ConversationSortingOption.byChannel ? (
          <ChannelAccordion searchText={searchText} />
        ) : (
          <ConversationsList
            conversations={conversationsViewmodel.conversations}
            conversationsIds={conversationsViewmodel.conversationsIds}
            searchText={searchText}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The search field takes the width the two icons leave, and the list takes the height below the
 * filter row.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  filterRow: { flexDirection: "row", alignItems: "center", paddingRight: 10 },
  search: { flex: 1 },
  sortIcon: { width: 30, height: 30, marginHorizontal: 4 },
  filterIcon: { marginHorizontal: 4 },
  list: { flex: 1 },
});
