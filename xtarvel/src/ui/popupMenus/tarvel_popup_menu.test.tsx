/*
 * Renders the popup menu with its real overlay host and checks its placement, closing and clean-up
 * under fake timers. App puts the menu inside a theme, an optional login view model and an
 * optional overlay host, while a mock fixes the anchor's measured box so that expected positions
 * are plain arithmetic. A test first opens the menu, which lets the asynchronous measurement
 * settle, and then advances the fake clock through the roll-up. The host's entries and the
 * captured log lines serve as evidence of what was removed and when.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { InjectionProvider } from "../../di/injection_provider";
import { captureLogs, type LogCapture } from "../../testing/log_capture";
import { LoginViewmodel } from "../../viewmodels/login_viewmodel";
import { NotifierOverlayHost } from "../../viewmodels/overlay_host";
import { offlineLoginViewmodel } from "../../viewmodels/testing/offline_login_viewmodel";
import { OverlayHostView } from "../overlay/overlay_host_view";
import { ThemeForBrightness } from "../themes/app_theme_provider";
import {
  TarvelPopupMenu,
  TarvelStandardMenuItem,
  menuPlacement,
  type MenuItemsBuilder,
} from "./tarvel_popup_menu";

// The fixed box ends at x 340 and y 70. The mock stays asynchronous, so opening the menu still has
// to pass through a promise before anything is inserted.
jest.mock("../overlay/measure_in_window", () => ({
  measureInWindow: async () => ({ x: 300, y: 40, width: 40, height: 30 }),
}));

interface Setup {
  host?: NotifierOverlayHost | null;
  login?: LoginViewmodel;
  itemsBuilder?: MenuItemsBuilder;
  showAnchor?: boolean;
}

const pressed: string[] = [];
const entries: MenuItemsBuilder = () => [
  new TarvelStandardMenuItem(() => pressed.push("Alphabetical"), "Alphabetical"),
  new TarvelStandardMenuItem(() => pressed.push("Chronological"), "Chronological", {
    showCheck: true,
  }),
];

/**
 * Passing showAnchor as false unmounts the menu alone while the host and the providers stay, which
 * is how the disposal test makes the anchor go. A null or absent host leaves the menu outside any
 * OverlayHostView.
 */
function App({ host, login, itemsBuilder = entries, showAnchor = true }: Setup) {
  const menu = showAnchor && (
    <TarvelPopupMenu
      child={<Text>Sort</Text>}
      offset={{ dx: 10, dy: -10 }}
      itemsBuilder={itemsBuilder}
      accessibilityLabel="Sort"
    />
  );
  const tree = host ? <OverlayHostView host={host}>{menu}</OverlayHostView> : menu;
  return (
    <ThemeForBrightness brightness="light">
      <InjectionProvider
        entries={login ? [{ key: LoginViewmodel, creation: "lazy", create: () => login }] : []}
      >
        {tree}
      </InjectionProvider>
    </ThemeForBrightness>
  );
}

/**
 * The async act lets the promise behind the measurement settle, so the overlay entry is in the
 * host on return. The fake clock has not moved by then.
 */
async function openMenu() {
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Sort" })));
}

/**
 * The async act also runs the promise callbacks that the timers release, such as the removal of
 * the entry once the roll-up has ended.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe("menuPlacement", () => {
  // First row: right is 390 - 300 - 40 - 10 = 40 and top is 40 + 30 + 10 = 80. The second row
  // gives 390 - 340 - 40 - 12.5 = -2.5, so a menu may overhang the screen's right edge; the result
  // is not clamped.
  it.each([
    // anchor x, y, width, height, screen width, offset, right, top
    [300, 40, 40, 30, 390, { dx: 10, dy: -10 }, 40, 80],
    [340, 40, 40, 30, 390, { dx: 12.5, dy: -10 }, -2.5, 80],
    [330, 8, 48, 48, 390, { dx: 0, dy: 0 }, 12, 56],
    [0, 0, 100, 20, 400, { dx: -5, dy: 5 }, 305, 15],
  ])("anchor at (%p, %p) sized %p × %p", (x, y, width, height, screenWidth, offset, right, top) => {
    expect(menuPlacement({ x, y, width, height }, screenWidth, offset)).toEqual({ right, top });
  });
});

describe("TarvelPopupMenu", () => {
  let logs: LogCapture;
  // The fake clock must be in place before a test renders, or the menu's animation would run on
  // real time and advance could not drive it.
  beforeEach(() => {
    jest.useFakeTimers();
    pressed.length = 0;
    logs = captureLogs("ui-TarvelPopupMenu");
  });
  afterEach(() => {
    logs.restore();
    jest.useRealTimers();
  });

  it("opens below the anchor on the dimmed layer, and a tap on the layer rolls it up", async () => {
    const host = new NotifierOverlayHost();
    render(<App host={host} />);
    await openMenu();
    await advance(350);
    expect(screen.getAllByRole("menuitem")).toHaveLength(2);
    expect(screen.getByText("Alphabetical")).toBeTruthy();
    // The test window is 750 wide, so right comes to 400; top is 40 + 30 + 10 = 80.
    expect(screen.getByTestId("popupMenuFrame")).toHaveStyle({
      right: 750 - 300 - 40 - 10,
      top: 80,
    });
    expect(screen.getByTestId("popupMenuBarrier")).toHaveStyle({ backgroundColor: "#2626264d" });

    fireEvent.press(screen.getByRole("button", { name: "Close menu" }));
    // Both entries are still mounted after 200 ms and gone after 350, which proves that the close
    // animates first and removes afterwards.
    await advance(200);
    expect(screen.queryAllByRole("menuitem")).toHaveLength(2);
    await advance(150);
    expect(screen.queryAllByRole("menuitem")).toHaveLength(0);
    expect(host.entries).toEqual([]);
    expect(logs.lines).toContain("closing menu");
  });

  it("closes on a tap inside its frame off every entry, and opens again afterwards", async () => {
    render(<App host={new NotifierOverlayHost()} />);
    await openMenu();
    // The frame is a Pressable of its own around the entries. Opening again afterwards shows that
    // the finished close has left no entry or pending promise behind.
    fireEvent.press(screen.getByTestId("popupMenuFrame"));
    await advance(350);
    expect(screen.queryAllByRole("menuitem")).toHaveLength(0);
    await openMenu();
    expect(screen.getAllByRole("menuitem")).toHaveLength(2);
  });

  it("runs an entry's action, and an entry that closes first waits for the roll-up", async () => {
    const host = new NotifierOverlayHost();
    const order: string[] = [];
    const builder: MenuItemsBuilder = (close) => [
      new TarvelStandardMenuItem(() => {
        // The host's entry count is read when the close promise resolves, so 0 proves that the
        // promise waits for the removal and not just for the animation.
        void close().then(() => order.push(`closed with ${host.entries.length} entries`));
      }, "Settings"),
    ];
    render(<App host={host} itemsBuilder={builder} />);
    await openMenu();
    fireEvent.press(screen.getByRole("menuitem"));
    await advance(350);
    expect(order).toEqual(["closed with 0 entries"]);
  });

  it("removes its entry once when closed twice at once, and shows nothing without a host", async () => {
    const host = new NotifierOverlayHost();
    const removals = jest.spyOn(host, "remove");
    // The builder runs when the overlay is drawn, so this variable holds the menu's real close
    // function only after openMenu.
    let closeMenu: () => Promise<void> = async () => undefined;
    const builder: MenuItemsBuilder = (close) => {
      closeMenu = close;
      return entries(close);
    };
    const view = render(<App host={host} itemsBuilder={builder} />);
    await openMenu();
    const both = jest.fn();
    // Both calls fall into the same tick, so the second must join the first one's promise; two
    // separate roll-ups would not guarantee a single removal.
    void Promise.all([closeMenu(), closeMenu()]).then(both);
    await advance(350);
    expect(both).toHaveBeenCalled();
    expect(removals).toHaveBeenCalledTimes(1);
    // A further close with no menu open resolves as well and finds no entry to remove, so the
    // count stays at 1.
    await act(async () => closeMenu());
    expect(removals).toHaveBeenCalledTimes(1);

    // Without the host view the tree has another root element, so React mounts a fresh menu, whose
    // show gives up because its host is null.
    view.rerender(<App host={null} />);
    await openMenu();
    expect(screen.queryAllByRole("menuitem")).toHaveLength(0);
  });

  it("shows a check mark for showCheck without an icon, and an icon before a check mark", async () => {
    const builder: MenuItemsBuilder = () => [
      new TarvelStandardMenuItem(() => undefined, "Plain"),
      new TarvelStandardMenuItem(() => undefined, "Checked", { showCheck: true }),
      new TarvelStandardMenuItem(() => undefined, "Online", {
        showCheck: true,
        icon: <Text>●</Text>,
        trailing: <Text>✓</Text>,
      }),
    ];
    render(<App host={new NotifierOverlayHost()} itemsBuilder={builder} />);
    await openMenu();
    const boxes = screen.getAllByTestId("menuItemLeading");
    const contents = boxes.map((box) => box.children.length);
    // The plain entry keeps an empty leading box, the checked one holds the check icon, and the
    // last holds its own icon instead of a check.
    expect(contents).toEqual([0, 1, 1]);
    expect(boxes[1]).toHaveStyle({ width: 30, height: 30 });
    expect(screen.getByText("●")).toBeTruthy();
    expect(screen.getByText("✓")).toBeTruthy();
    expect(screen.UNSAFE_queryAllByProps({ source: "check" })).toHaveLength(1);
  });

  it("scrolls a menu taller than three quarters of the screen", async () => {
    const many: MenuItemsBuilder = () =>
      Array.from(
        { length: 40 },
        (_, i) => new TarvelStandardMenuItem(() => undefined, `Entry ${i}`),
      );
    render(<App host={new NotifierOverlayHost()} itemsBuilder={many} />);
    await openMenu();
    const scroll = screen.getByTestId("popupMenuScroll");
    expect(scroll.type).toBe("RCTScrollView");
    // The test window is 1334 high, which caps the list at 1000.5.
    expect(scroll).toHaveStyle({ maxHeight: 0.75 * 1334 });
  });

  it("rolls up and goes before the login is cleared when logging out, and leaves no task once closed", async () => {
    const host = new NotifierOverlayHost();
    const login = offlineLoginViewmodel();
    const shownAtClearing: number[] = [];
    // The original method is bound before the spy replaces it; calling login.clearCache inside the
    // mock would make it call itself.
    const clearCache = login.clearCache.bind(login);
    jest.spyOn(login, "clearCache").mockImplementation(() => {
      shownAtClearing.push(host.entries.length);
      return clearCache();
    });
    render(<App host={host} login={login} />);
    await openMenu();
    const loggedOut = jest.fn();
    void login.logout().then(loggedOut);
    await advance(350);
    expect(loggedOut).toHaveBeenCalled();
    // The single 0 says that the cache was cleared once, with the menu's entry already out of the
    // host.
    expect(shownAtClearing).toEqual([0]);

    await openMenu();
    fireEvent.press(screen.getByRole("button", { name: "Close menu" }));
    await advance(350);
    const removals = jest.spyOn(host, "remove");
    await act(async () => login.logout());
    expect(removals).not.toHaveBeenCalled();
    // One line comes from the first logout and one from the tap on the layer. A task left behind
    // by the tapped-away menu would have logged a third during the second logout.
    expect(logs.lines.filter((line) => line === "closing menu")).toHaveLength(2);
  });

  it("takes its menu and its task away at once when the anchor goes", async () => {
    const host = new NotifierOverlayHost();
    const login = offlineLoginViewmodel();
    const view = render(<App host={host} login={login} />);
    await openMenu();
    view.rerender(<App host={host} login={login} showAnchor={false} />);
    // No time is advanced before this check: unmounting the anchor removes the entry directly,
    // without a roll-up.
    expect(host.entries).toEqual([]);
    expect(screen.queryAllByRole("menuitem")).toHaveLength(0);
    // No frame may be requested in the following second, or an animation of the removed menu would
    // still be running.
    const frames = jest.spyOn(globalThis, "requestAnimationFrame");
    await advance(1000);
    expect(frames).not.toHaveBeenCalled();
    const removals = jest.spyOn(host, "remove");
    await act(async () => login.logout());
    expect(removals).not.toHaveBeenCalled();
  });
});
