// A developer view of the popup menu and the shared animations, on an overlay host of its own: an
// avatar-like anchor and a sort anchor in a bar, the typing indicator with its switch, and the
// radiating circles behind.
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Icon, Switch } from "react-native-paper";
import { OverlayHostView } from "../ui/overlay/overlay_host_view";
import {
  TarvelPopupMenu,
  TarvelStandardMenuItem,
  type MenuItemsBuilder,
} from "../ui/popupMenus/tarvel_popup_menu";
import { RadiatingCircles } from "../ui/widgets/animations/radiating_circles";
import { TypingIndicator } from "../ui/widgets/animations/typing_indicator";
import { ThemeGetter } from "../utils/extensions/theme_getter";
import { namedLogger } from "../utils/loggy_utils";
import { NotifierOverlayHost } from "../viewmodels/overlay_host";

/**
 * Each label is both the menu text and the value compared for the check mark, so the starting
 * `sorting` must be spelled exactly like one of these or no row starts checked.
 */
const SORTINGS = ["Alphabetical", "Chronological", "By Channel"] as const;

const loggy = namedLogger("DebugPopupMenu");

/** Shows the choice once the menu has rolled up. */
function chooseAfterClosing(closeMenu: () => Promise<void>, choose: () => void): void {
  // The choice runs only once the promise of `closeMenu` resolves. If closing rejects, the choice
  // is skipped; that error, or one thrown by the choice itself, ends in the log.
  closeMenu()
    .then(choose)
    .catch((error: unknown) => loggy.error("closing the menu failed: ", error));
}

export function DebugPopupMenu() {
  // The initializer function runs on the first render only, so one host lasts as long as the
  // component. Passing `new NotifierOverlayHost()` directly would construct another on each render
  // and throw it away.
  const [host] = useState(() => new NotifierOverlayHost());
  const [sorting, setSorting] = useState<string>("Chronological");
  const [typing, setTyping] = useState(true);
  const [lastChoice, setLastChoice] = useState("nothing chosen");
  const { textTheme } = ThemeGetter.useTheme();

  // Closes over `sorting` of the current render, so the check mark follows the state: with
  // "Chronological" held, the second of the three items gets `showCheck` true and the others
  // false.
  const sortItems: MenuItemsBuilder = (closeMenu) =>
    SORTINGS.map(
      (value) =>
        new TarvelStandardMenuItem(
          () => chooseAfterClosing(closeMenu, () => setSorting(value)),
          value,
          { showCheck: value === sorting },
        ),
    );
  // These choices only change the text line: picking "Settings" first makes it read "Sorted:
  // Chronological; chosen: Settings".
  const avatarItems: MenuItemsBuilder = (closeMenu) => [
    new TarvelStandardMenuItem(
      () => chooseAfterClosing(closeMenu, () => setLastChoice("Online")),
      "Online",
      { icon: <View style={[styles.dot, styles.online]} /> },
    ),
    new TarvelStandardMenuItem(
      () => chooseAfterClosing(closeMenu, () => setLastChoice("Settings")),
      "Settings",
      { icon: <Icon source="cog-outline" size={24} /> },
    ),
  ];

  // The switch and the typing indicator share `typing`. Turning it off passes `show` as false but
  // keeps the indicator mounted, so hiding is left to the indicator itself.
  return (
    <OverlayHostView host={host}>
      <View style={styles.page} testID="debugPopupMenu">
        <RadiatingCircles />
        <View style={styles.bar}>
          <TarvelPopupMenu
            child={<Icon source="sort" size={28} />}
            offset={{ dx: 10, dy: -10 }}
            itemsBuilder={sortItems}
            accessibilityLabel="Sort"
          />
          <TarvelPopupMenu
            child={<View style={styles.avatar} />}
            offset={{ dx: 0, dy: 0 }}
            itemsBuilder={avatarItems}
            accessibilityLabel="Avatar"
          />
        </View>
        <Text style={textTheme.bodyMedium}>{`Sorted: ${sorting}; chosen: ${lastChoice}`}</Text>
        <View style={styles.row}>
          <Text style={textTheme.bodyMedium}>Customer typing</Text>
          <Switch value={typing} onValueChange={setTyping} accessibilityLabel="Customer typing" />
        </View>
        <TypingIndicator show={typing} size={10} />
      </View>
    </OverlayHostView>
  );
}

/**
 * The round shapes use a radius of half the side, 24 for 48 and 7.5 for 15, so a change of size
 * needs a change of radius.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: 10, gap: 20 },
  bar: { flexDirection: "row", justifyContent: "flex-end", alignItems: "center", gap: 20 },
  avatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: "#9e9e9eff" },
  dot: { width: 15, height: 15, borderRadius: 7.5 },
  online: { backgroundColor: "#4caf50ff" },
  row: { flexDirection: "row", alignItems: "center", gap: 10 },
});
