// The sheet that asks for the agent's presence status: one entry per option with its coloured
// circle, the current status checked; it closes with the chosen status, or null.
import type { PresenceStatus } from "liveagentkit";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { Appbar, Divider, Icon, Text } from "react-native-paper";
import type { InjectionLayer } from "../../di/injection_layer";
import { ThemeGetter } from "../../utils/extensions/theme_getter";
import { namedLogger } from "../../utils/loggy_utils";
import { LoginViewmodel } from "../../viewmodels/login_viewmodel";
import { TarvelStandardMenuItem } from "../popupMenus/tarvel_popup_menu";
import { PresenceCircle } from "../widgets/presence_circle";
import { useModalSheet } from "./modal_sheet_context";
import { showTarvelModalBottomSheet } from "./show_tarvel_modal_bottom_sheet";

const loggy = namedLogger("PresenceStatusRequestModalView");
/**
 * Entries are at least 56 high, which leaves 8 above and below a circle of this size.
 */
const CIRCLE = 40;

/**
 * Draws one menu item as a row. The item's showCheck drives both the checked state told to screen
 * readers and the visible check icon, so the two cannot disagree. The label takes all the free
 * width and so pushes the icon to the right end.
 */
function StatusEntry({ item }: { readonly item: TarvelStandardMenuItem }) {
  const theme = ThemeGetter.useTheme();
  const menu = theme.components.menuButton;
  return (
    <Pressable
      onPress={item.onPressed}
      accessibilityRole="menuitem"
      accessibilityLabel={item.value}
      accessibilityState={{ checked: item.showCheck }}
      testID={item.key}
      style={[styles.entry, { backgroundColor: menu.backgroundColor }]}
    >
      <View style={styles.space} />
      {item.icon}
      <View style={styles.space} />
      <Text variant="bodyLarge" style={[styles.label, { color: menu.foregroundColor }]}>
        {item.value}
      </Text>
      {item.showCheck && <Icon source="check" size={24} color={menu.iconColor} />}
    </Pressable>
  );
}

export interface PresenceStatusRequestModalViewProps {
  readonly options: readonly PresenceStatus[];
  /**
   * Matched against the options with equals, so it may be a different object from the one in the
   * list. If no option equals it, no entry is checked.
   */
  readonly current: PresenceStatus;
}

export function PresenceStatusRequestModalView({
  options,
  current,
}: PresenceStatusRequestModalViewProps) {
  const sheet = useModalSheet<PresenceStatus>();
  const theme = ThemeGetter.useTheme();
  // The items are rebuilt on each draw, so their checks follow the current status and their
  // handlers close over this sheet. The sheet closes with the very object from options, not a
  // copy.
  const items = options.map(
    (status) =>
      new TarvelStandardMenuItem(
        () => {
          loggy.info("getStatusEntry tapped for status: " + status.toString());
          // This settles the promise the caller waits for. A second quick tap does nothing,
          // because a closed sheet ignores further closes.
          sheet.close(status);
        },
        status.label,
        {
          icon: <PresenceCircle status={status} size={CIRCLE} />,
          showCheck: status.equals(current),
        },
      ),
  );
  // The height is a limit and not a fixed size: a few options give a low sheet, while many scroll
  // below the header, which stays in place. Dividers go between entries only, so three options get
  // two.
  return (
    <View style={{ maxHeight: sheet.maxHeight }}>
      <Appbar.Header
        statusBarHeight={0}
        elevated={false}
        style={{ backgroundColor: theme.colors.surfaceVariant ?? theme.colors.surface }}
      >
        <Appbar.Content title="Current Status" titleStyle={theme.textTheme.headlineMedium} />
        <Appbar.Action
          icon="close"
          testID="closeButton"
          accessibilityLabel="Close"
          onPress={() => sheet.close(null)}
        />
      </Appbar.Header>
      <Divider />
      <ScrollView contentContainerStyle={styles.list}>
        {items.map((item, index) => (
          <View key={item.key}>
            <StatusEntry item={item} />
            {index < items.length - 1 && <Divider />}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Asks for a presence status while the agent is logged in: the chosen one, or null when the sheet
 * is closed or dismissed; null at once, showing nothing, while logged out.
 */
export function showPresenceStatusRequestModalBottomSheet(
  options: readonly PresenceStatus[],
  opener: InjectionLayer | null,
  current: PresenceStatus,
): Promise<PresenceStatus | null> {
  // A null opener gives no login view model and counts as logged out.
  const login = opener?.getOptional(LoginViewmodel) ?? null;
  // The login state is checked once, before opening; nothing here closes the sheet if it changes
  // later. The function is not async, so the null has to be wrapped in a promise.
  if (login === null || !login.isLoggedIn) return Promise.resolve(null);
  return showTarvelModalBottomSheet<PresenceStatus>(
    () => <PresenceStatusRequestModalView options={options} current={current} />,
    opener,
    { isScrollControlled: true },
  );
}

/**
 * The list's bottom padding is part of the scrolled content, so the last entry can be scrolled 40
 * clear of the sheet's lower edge.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 40 },
  entry: { flexDirection: "row", alignItems: "center", minHeight: 56, paddingRight: 20 },
  space: { width: 20 },
  label: { flex: 1 },
});
