// The app's popup menu: the anchor opens, above every route, a dimmed layer with a speech-bubble
// menu whose arrow points at the anchor; the menu unrolls from its top and rolls up on closing.
import { useEffect, useState, type ReactNode } from "react";
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from "react-native";
import { Divider, Icon, Menu } from "react-native-paper";
import { Path, Svg } from "react-native-svg";
import { useOptionalViewModel } from "../../di/injection_provider";
import { namedLogger } from "../../utils/loggy_utils";
import { ThemeGetter } from "../../utils/extensions/theme_getter";
import { LoginViewmodel } from "../../viewmodels/login_viewmodel";
import type { OverlayHost, OverlayRender } from "../../viewmodels/overlay_host";
import { measureInWindow, type WindowBox } from "../overlay/measure_in_window";
import { useOverlayHost } from "../overlay/overlay_host_context";
import { toRnColor } from "../themes/argb_color";
import { RolloutAnimation } from "../widgets/animations/rollout_animation";
import { PopupMenuBorder } from "../widgets/shapes/popup_menu_border";

/**
 * Describes one row as plain data; MenuEntry turns it into a visible item. Pressing a row runs
 * onPressed and nothing more, so an action that should close the menu has to call the closeMenu
 * given to its builder.
 */
export class TarvelStandardMenuItem {
  /** The entry's identity among its siblings. */
  readonly key: string;
  /**
   * Takes the leading box ahead of the check mark, so showCheck has no visible effect on an entry
   * that has an icon.
   */
  readonly icon?: ReactNode;
  readonly showCheck: boolean;
  readonly trailing?: ReactNode;

  constructor(
    readonly onPressed: () => void,
    readonly value: string,
    options: { icon?: ReactNode; showCheck?: boolean; trailing?: ReactNode } = {},
  ) {
    // The label doubles as the React key, so two entries of one menu must not share a label.
    this.key = value;
    this.icon = options.icon;
    this.showCheck = options.showCheck ?? false;
    this.trailing = options.trailing;
  }
}

/**
 * A positive dx moves the menu to the right and a positive dy moves it up, so a gap below the
 * anchor needs a negative dy.
 */
export interface MenuOffset {
  readonly dx: number;
  readonly dy: number;
}

export interface MenuPlacement {
  /** From the screen's right edge to the menu's. */
  readonly right: number;
  readonly top: number;
}

/** The menu's right edge lies dx right of the anchor's, its top dy above the anchor's bottom. */
export function menuPlacement(
  anchor: WindowBox,
  screenWidth: number,
  offset: MenuOffset,
): MenuPlacement {
  // An anchor at (300, 40) sized 40 by 30 on a 390 wide screen with offset (10, -10) gives right
  // 390 - 300 - 40 - 10 = 40 and top 40 + 30 + 10 = 80. Nothing is clamped, so right turns
  // negative when the menu overhangs the screen.
  return {
    right: screenWidth - anchor.x - anchor.width - offset.dx,
    top: anchor.y + anchor.height - offset.dy,
  };
}

/**
 * Runs each time the overlay entry is drawn, not once per opening, so it should only build items.
 * The promise from closeMenu resolves after the entry has left the host.
 */
export type MenuItemsBuilder = (
  closeMenu: () => Promise<void>,
) => readonly TarvelStandardMenuItem[];

const loggy = namedLogger("ui-TarvelPopupMenu");
const ARROW_SIZE = 12.5;
const ICON_BOX = 30;
const LABEL_GAP = 15;
// react-native-paper lays the leading icon into 24 and leaves 12 before the label.
const PAPER_ICON_WIDTH = 24;

// What an open menu keeps between the anchor's renders: its entry, the roll-up of its content and
// the one close function that is handed out, laid on the dimmed layer and registered before logout.
class TarvelPopupMenuState {
  /**
   * The fields from here to itemsBuilder are refreshed by the component after each render, so
   * opening the menu works with the latest values.
   */
  host: OverlayHost | null = null;
  loginViewmodel: LoginViewmodel | null = null;
  screenWidth = 0;
  offset: MenuOffset = { dx: 0, dy: 0 };
  itemsBuilder: MenuItemsBuilder = () => [];
  /**
   * Not null exactly while a menu counts as open. The function itself is the entry's identity in
   * the host, so the same reference must be used to insert and to remove it.
   */
  overlayEntry: OverlayRender | null = null;
  /**
   * Null until the overlay has been drawn and has handed its roll-up over; a close before that
   * removes the entry without animation.
   */
  closeRollout: (() => Promise<void>) | null = null;
  /**
   * The view model that holds the logout task of this opening. It is kept apart from
   * loginViewmodel, which a later render may replace while the menu is open, so that the task is
   * withdrawn where it was added.
   */
  #taskOwner: LoginViewmodel | null = null;
  #closing: Promise<void> | null = null;
  #disposed = false;

  get isOpen(): boolean {
    return this.overlayEntry !== null;
  }

  show(entry: OverlayRender): void {
    const host = this.host;
    // The state may have changed while the anchor was being measured: the anchor may have
    // unmounted, or a second quick tap may find the menu already open. Either way nothing is
    // inserted.
    if (this.#disposed || this.isOpen || host === null) return;
    this.overlayEntry = entry;
    this.#taskOwner = this.loginViewmodel;
    this.#taskOwner?.addTodoBeforeLogout(this.closeMenu);
    host.insert(entry);
  }

  // Two closings at once (a tap and a logout) wait for the same roll-up and remove the entry once.
  readonly closeMenu = (): Promise<void> => {
    loggy.info("closing menu");
    // The task is withdrawn before the roll-up starts, so a later logout does not close this menu
    // again. Withdrawal works because closeMenu is a field created once per instance and is
    // therefore the same reference that was added.
    this.#taskOwner?.removeTodoBeforeLogout(this.closeMenu);
    this.#taskOwner = null;
    // A running close is reused, and the field is cleared when it settles so that the next opening
    // can be closed too. With no menu open the call still resolves, as there is nothing to roll up
    // or remove.
    this.#closing ??= this.#rollUpAndRemove().finally(() => (this.#closing = null));
    return this.#closing;
  };

  async #rollUpAndRemove(): Promise<void> {
    const rollUp = this.closeRollout;
    if (rollUp !== null) {
      try {
        await rollUp();
      } catch (error) {
        // The error is logged and not passed on, so the entry is removed even when the animation
        // fails and the dimmed layer cannot stay on screen.
        loggy.error("the menu's roll-up failed: ", error);
      }
    }
    this.#removeEntry();
  }

  /**
   * Clears the fields before it calls the host, so isOpen is already false when the host reacts. A
   * second call, such as the end of a roll-up that dispose overtook, finds null and does nothing.
   */
  #removeEntry(): void {
    this.closeRollout = null;
    const entry = this.overlayEntry;
    this.overlayEntry = null;
    if (entry !== null && this.host?.contains(entry)) this.host.remove(entry);
  }

  /** The anchor is gone: its menu goes at once, and so does its task before logout. */
  dispose(): void {
    // Set first, so that a measurement still under way cannot insert a menu for an anchor that no
    // longer exists.
    this.#disposed = true;
    this.#taskOwner?.removeTodoBeforeLogout(this.closeMenu);
    this.#taskOwner = null;
    this.#removeEntry();
  }
}

export interface TarvelPopupMenuProps {
  readonly child: ReactNode;
  readonly offset: MenuOffset;
  readonly itemsBuilder: MenuItemsBuilder;
  /** The anchor's name for assistive technology. */
  readonly accessibilityLabel?: string;
}

export function TarvelPopupMenu({
  child,
  offset,
  itemsBuilder,
  accessibilityLabel,
}: TarvelPopupMenuProps) {
  const host = useOverlayHost();
  const loginViewmodel = useOptionalViewModel(LoginViewmodel);
  const { width: screenWidth } = useWindowDimensions();
  // The initializer gives one state object for the component's whole life. Changes to its fields
  // cause no render of the anchor.
  const [state] = useState(() => new TarvelPopupMenuState());
  const [anchor, setAnchor] = useState<View | null>(null);

  // Has no dependency list on purpose: it runs after every render, so the open menu and its
  // callbacks read current props instead of those from the opening.
  useEffect(() => {
    state.host = host;
    state.loginViewmodel = loginViewmodel;
    state.screenWidth = screenWidth;
    state.offset = offset;
    state.itemsBuilder = itemsBuilder;
  });
  // The state object never changes, so this clean-up runs when the anchor unmounts and not between
  // renders.
  useEffect(() => () => state.dispose(), [state]);

  const open = async () => {
    // Measured on each press, so the menu follows an anchor that has moved since the last opening.
    // Without a box the press has no effect.
    const box = await measureInWindow(anchor);
    if (box === null) return;
    const placement = menuPlacement(box, state.screenWidth, state.offset);
    // The placement stays as computed for this opening, while the items are built again whenever
    // the host draws the entry.
    state.show(() => (
      <PopupMenuOverlay
        placement={placement}
        items={state.itemsBuilder(state.closeMenu)}
        closeMenu={state.closeMenu}
        onRolloutClose={(close) => (state.closeRollout = close)}
      />
    ));
  };

  return (
    <Pressable
      ref={setAnchor}
      onPress={() => void open().catch((error) => loggy.error("opening the menu failed: ", error))}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID="popupMenuAnchor"
    >
      {child}
    </Pressable>
  );
}

interface PopupMenuOverlayProps {
  readonly placement: MenuPlacement;
  readonly items: readonly TarvelStandardMenuItem[];
  readonly closeMenu: () => Promise<void>;
  readonly onRolloutClose: (close: () => Promise<void>) => void;
}

/**
 * Two pressables lie on top of each other: the dimmed layer fills the screen, and the frame comes
 * later and so lies above it. A tap that no entry takes reaches one of the two, and both close the
 * menu.
 */
function PopupMenuOverlay({ placement, items, closeMenu, onRolloutClose }: PopupMenuOverlayProps) {
  const theme = ThemeGetter.useTheme();
  const { height: screenHeight } = useWindowDimensions();
  // Null until the first layout, so the bubble's outline appears only once the content has given
  // the frame a size. Later size changes fire onLayout again and the outline is redrawn to match.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const border = new PopupMenuBorder(
    { color: toRnColor(theme.colorScheme.surface), width: 1 },
    ARROW_SIZE,
  );
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  const close = () => void closeMenu();
  // In the frame's own coordinates, hence the zero origin: a frame of 200 by 120 gives right 200
  // and bottom 120.
  const rect = size && { left: 0, top: 0, right: size.width, bottom: size.height };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.tarvel.overlayShader }]}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel="Close menu"
        testID="popupMenuBarrier"
      />
      <Pressable
        accessible={false}
        onPress={close}
        onLayout={onLayout}
        style={[styles.frame, { right: placement.right, top: placement.top }]}
        testID="popupMenuFrame"
      >
        {rect && (
          <Svg style={StyleSheet.absoluteFill} width={rect.right} height={rect.bottom}>
            {SHADOW_STEPS.map(([dy, opacity]) => (
              <Path
                key={dy}
                d={border.getOuterPath(rect)}
                fill="#000000"
                opacity={opacity}
                transform={`translate(0 ${dy})`}
              />
            ))}
            <Path
              d={border.getOuterPath(rect)}
              fill={theme.components.menuButton.backgroundColor}
            />
            {border.paint(rect)}
          </Svg>
        )}
        <RolloutAnimation
          child={<MenuItems items={items} maxHeight={0.75 * screenHeight} />}
          builder={(_open, closeRollout, content) => {
            // Called while rendering, which is acceptable only because the receiver writes a plain
            // field; setting React state here would trigger renders from within a render.
            onRolloutClose(closeRollout);
            return content;
          }}
        />
      </Pressable>
    </View>
  );
}

// A soft edge under the raised menu: the outline repeated, fainter and lower each step.
const SHADOW_STEPS: readonly (readonly [number, number])[] = [
  [1, 0.1],
  [3, 0.07],
  [6, 0.04],
];

/**
 * The list takes its content's height up to maxHeight and scrolls beyond that. Dividers stand
 * between entries only, so three entries get two.
 */
function MenuItems(props: { items: readonly TarvelStandardMenuItem[]; maxHeight: number }) {
  const { items, maxHeight } = props;
  return (
    <ScrollView style={[styles.scroll, { maxHeight }]} testID="popupMenuScroll">
      {items.map((item, index) => (
        <View key={item.key}>
          <MenuEntry item={item} />
          {index < items.length - 1 && <Divider />}
        </View>
      ))}
    </ScrollView>
  );
}

function MenuEntry({ item }: { item: TarvelStandardMenuItem }) {
  const theme = ThemeGetter.useTheme();
  const iconColor = theme.components.menuButton.iconColor;
  // An icon that is null or undefined falls through to the check mark. Without either the value is
  // false, and the box is drawn empty so that the labels of all entries line up.
  const leading =
    item.icon ?? (item.showCheck && <Icon source="check" size={ICON_BOX} color={iconColor} />);
  const trailing = item.trailing;
  return (
    <Menu.Item
      onPress={item.onPressed}
      title={item.value}
      titleStyle={theme.textTheme.bodyMedium}
      leadingIcon={() => (
        <View style={styles.iconBox} testID="menuItemLeading">
          {leading || null}
        </View>
      )}
      trailingIcon={trailing === undefined ? undefined : () => trailing}
      contentStyle={styles.label}
      style={styles.entry}
    />
  );
}

/**
 * The 30 wide icon box overhangs paper's 24 wide slot by 6, so the label's margin is 6 + 15 = 21.
 * It is derived from the constants and follows a change of ICON_BOX.
 */
const styles = StyleSheet.create({
  frame: { position: "absolute", paddingTop: 25, paddingBottom: 10 },
  scroll: { flexGrow: 0 },
  entry: { alignSelf: "stretch", maxWidth: undefined },
  iconBox: { width: ICON_BOX, height: ICON_BOX, alignItems: "center", justifyContent: "center" },
  label: { marginLeft: ICON_BOX - PAPER_ICON_WIDTH + LABEL_GAP },
});
