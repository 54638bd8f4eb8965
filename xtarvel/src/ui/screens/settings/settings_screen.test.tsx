/*
 * Renders the settings screen over fake platform services and checks which rows it draws, what
 * their switches and taps do, and what the developer rows reveal. Tests go through mount, which
 * builds the view models, injects them and hands back those a test inspects or changes. The clock
 * is faked from NOW and the diagnostic log lives in memory, so times and entries are predictable.
 * Developer rows exist only after a long press on the title, so a test must call showDevItems
 * before looking for one. Connection values change in two steps: replace the kit's diagnostics,
 * then notify the store so that the page redraws.
 */
import { act, fireEvent, render, screen, userEvent, within } from "@testing-library/react-native";
import { HiveLogDatabase, MemoryBoxStore, type KitDiagnostics } from "liveagentkit";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { DebugViewModel } from "../../../debug/debug_viewmodel";
import { defineEntry, type EntryDefinition } from "../../../di/injection_layer";
import { InjectionProvider } from "../../../di/injection_provider";
import type { AppError } from "../../../models/app_error_model";
import type { AppVersionInfo, DeviceInfo } from "../../../platform/device_info";
import { FAKE_DEVICE_DATA, FakeDeviceInfo } from "../../../platform/fake_device_info";
import { FakePreferencesStore } from "../../../platform/fake_preferences_store";
import { FakeSecureStorage } from "../../../platform/fake_secure_storage";
import { FakeTextShare } from "../../../platform/fake_text_share";
import { PrefKeys, SharedPrefsService } from "../../../services/shared_prefs_service";
import { FakeKit } from "../../../services/testing/de_service_harness";
import { captureLogs, type LogCapture } from "../../../testing/log_capture";
import { SnackBarHost } from "../../../utils/snackbar_host";
import { SnackBarMessenger } from "../../../utils/snackbar_messenger";
import { ChangeNotifier } from "../../../utils/change_notifier";
import { ConversationsViewmodel } from "../../../viewmodels/conversations_viewmodel";
import { ErrorViewModel } from "../../../viewmodels/error_viewmodel";
import { LoginViewmodel } from "../../../viewmodels/login_viewmodel";
import { SettingsViewmodel } from "../../../viewmodels/settings_viewmodel";
import { offlineLoginViewmodel } from "../../../viewmodels/testing/offline_login_viewmodel";
import { ModalSheetHost, mountSheetHost } from "../../modals/modal_sheet_host";
import { ThemeForBrightness } from "../../themes/app_theme_provider";
import { SettingsFacilitiesContext } from "./settings_facilities";
import { SettingsScreen } from "./settings_screen";

/**
 * The version row shows this as 2.3.1+77 with ab12 on a second line, while the log entry carries
 * only 2.3.1+77.
 */
const VERSION: AppVersionInfo = { version: "2.3.1", buildNumber: "77", buildSignature: "ab12" };
const NOW = Date.parse("2026-03-02T10:00:00Z");
/**
 * One minute before the faked start time. It has to be above zero, because the row treats zero as
 * no event received yet.
 */
const SCRT_EVENT_AT = NOW - 60_000;

// The routing service's kit as the developer rows read it.
class StoreStandIn extends ChangeNotifier {
  /**
   * A null kit means the store exists but holds no kit, which is a different case from having no
   * store in the tree at all.
   */
  constructor(readonly liveAgentKit: FakeKit | null) {
    super();
  }
}

/**
 * Null diagnostics give a kit without a connection. A test can assign others later, but the page
 * shows them only after its next redraw.
 */
function fakeKit(diagnostics: KitDiagnostics | null): FakeKit {
  const kit = new FakeKit(
    () => "token",
    "https://acme.my.salesforce.com",
    async () => undefined,
  );
  kit.diagnostics = diagnostics;
  return kit;
}

const connected: KitDiagnostics = {
  lastScrtEventMillis: SCRT_EVENT_AT,
  liveAgentPollingActive: true,
  hasAuraToken: true,
  appContextId: "ctx1",
  scrtHost: "https://acme.my.salesforce-scrt.com",
  isAuraContextSet: true,
  selectedStatus: null,
  apiVersion: 58,
  isPresenceStatusOffline: true,
  scrtInfo: { sfdcSessionKey: "****" },
  sequence: 7,
  sessionId: "LAID",
  // As a kit that kept the end of its key would hand it over: the page must not show it.
  sessionKey: "****Zx9q",
};

/**
 * The defaults in mount describe an agent who is not logged in, with settings present and AI
 * suggestions offered by the org.
 */
interface Setup {
  loggedIn?: boolean;
  aiSuggestionsEnabled?: boolean;
  /**
   * Left out, nothing is written to the preferences and the view model starts from its own
   * default.
   */
  storedAiChoice?: boolean;
  /**
   * Three cases: undefined registers no conversation store, null registers a store without a kit,
   * and a kit is served through the store.
   */
  kit?: FakeKit | null;
  deviceInfo?: DeviceInfo;
  withSettings?: boolean;
}

/**
 * The same instances the screen uses, so a change made through them reaches the page, and an
 * effect of the page can be read back.
 */
interface Mounted {
  settings: SettingsViewmodel;
  debug: DebugViewModel;
  reported: AppError[];
  share: FakeTextShare;
  sheets: ModalSheetHost;
  /**
   * Null when the test passed no kit option, which is why callers notify it with an optional call.
   */
  store: StoreStandIn | null;
}

/**
 * Starts as a no-op so that the cleanup also works for a test that fails before its sheet host is
 * mounted.
 */
let unmountSheets: () => void = () => undefined;
let logs: LogCapture;

beforeEach(() => {
  // Faking the date as well as the timers makes durations exact. Advancing the timers also
  // advances Date.now, so a 5000 ms long press leaves the clock five seconds past NOW.
  jest.useFakeTimers({ now: NOW });
  // A new store for each test keeps the entries written by one test out of the next.
  HiveLogDatabase.configure({ boxStore: new MemoryBoxStore() });
  // The name must match the one settingsLog is created with, or the lines of the screen and its
  // log actions would not be captured.
  logs = captureLogs("SettingsScreen");
});
// Sheet host, log capture, timers and log database are shared by the whole module, so each is put
// back before the next test sets up its own.
afterEach(() => {
  unmountSheets();
  logs.restore();
  jest.useRealTimers();
  HiveLogDatabase.configure();
});

/**
 * Builds the view models in dependency order, renders the screen with them and waits until the
 * first asynchronous answers are drawn. The steps before the render matter: preferences are filled
 * before they are read, and login is finished before the page looks at it.
 */
async function mount({
  loggedIn = false,
  aiSuggestionsEnabled = true,
  storedAiChoice,
  kit,
  deviceInfo = new FakeDeviceInfo(FAKE_DEVICE_DATA, VERSION),
  withSettings = true,
}: Setup = {}): Promise<Mounted> {
  const preferences = new FakePreferencesStore();
  const prefs = new SharedPrefsService(preferences, new FakeSecureStorage());
  // Written before initSharedPreferences runs, so that the settings start from the stored choice.
  if (storedAiChoice !== undefined) await prefs.setBool(PrefKeys.aiSuggestionsOn, storedAiChoice);
  const settings = new SettingsViewmodel(prefs);
  await settings.initSharedPreferences();
  // This call flips the flag rather than setting it, so it relies on the flag starting as true.
  if (!aiSuggestionsEnabled) settings.toggleAiSuggestionsEnabled();
  const login = offlineLoginViewmodel({ prefs, deviceInfo });
  // The cache read that construction starts ends first, so it cannot undo the login.
  await login.loadCache();
  // Being logged in is what adds the AI Suggestions row; the connection rows do not depend on it.
  if (loggedIn) await login.loginToDemoEnvironment();
  // Collects the errors that reach the error sheet, in the order they are reported, without
  // opening a sheet.
  const reported: AppError[] = [];
  const errors = new ErrorViewModel({
    goHome: () => undefined,
    showErrorSheet: async (error) => {
      reported.push(error);
      return true;
    },
    showConfirmSheet: async () => null,
    diagnosticLog: { writeLog: async () => undefined },
  });
  // Debug options report through the same error view model as the screen, so their errors would
  // land in the same list.
  const debug = new DebugViewModel(errors.reportError);
  const messenger = new SnackBarMessenger();
  const share = new FakeTextShare();
  // Navigation is stubbed out, because these tests only count the sheets opened and never move
  // between routes.
  const sheets = new ModalSheetHost({
    push: () => undefined,
    pop: () => undefined,
    canPop: () => false,
    currentRoute: () => null,
  });
  // Mounting makes this host the one that sheets open in. The returned function is kept so that
  // afterEach can remove it again.
  unmountSheets = mountSheetHost(sheets);

  // The factories return objects that already exist, so the screen and the test hold the same
  // instances instead of each getting their own.
  const entries: EntryDefinition<ChangeNotifier>[] = [
    defineEntry({ key: ErrorViewModel, creation: "lazy", create: () => errors }),
    defineEntry({ key: DebugViewModel, creation: "lazy", create: () => debug }),
    defineEntry({ key: LoginViewmodel, creation: "lazy", create: () => login }),
    defineEntry({ key: SnackBarMessenger, creation: "lazy", create: () => messenger }),
  ];
  // Without this entry the screen finds no settings: the switch value is undefined and the Demo
  // Mode row is drawn without a switch.
  if (withSettings) {
    entries.push(defineEntry({ key: SettingsViewmodel, creation: "lazy", create: () => settings }));
  }
  // Compares with undefined on purpose, since null is a valid option that asks for a store without
  // a kit.
  const store = kit === undefined ? null : new StoreStandIn(kit);
  if (store !== null) {
    entries.push(
      defineEntry({
        key: ConversationsViewmodel,
        creation: "lazy",
        // The cast is enough because the developer rows read only liveAgentKit from this view
        // model and otherwise just listen for its changes.
        create: () => store as unknown as ConversationsViewmodel,
      }),
    );
  }
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ThemeForBrightness brightness="light">
        <SettingsFacilitiesContext.Provider value={{ textShare: share, deviceInfo }}>
          <InjectionProvider entries={entries}>
            <SettingsScreen />
            <SnackBarHost messenger={messenger} />
          </InjectionProvider>
        </SettingsFacilitiesContext.Provider>
      </ThemeForBrightness>
    </SafeAreaProvider>,
  );
  // An empty asynchronous act lets promises that are already resolved, such as the version answer,
  // update the page before the test looks at it.
  await act(async () => undefined);
  return { settings, debug, reported, share, sheets, store };
}

/** Every row title on the page, top to bottom. */
const rowTitles = () =>
  screen
    .getAllByTestId(/^settingsItem:.*(?<!-content)$/)
    .map((row) => String(row.props.testID).slice("settingsItem:".length));

/**
 * Enable Logging stands for the whole developer section here, so a test can tell whether that
 * section shows without listing all its rows.
 */
const AGENT_AND_FIRST_DEV_ROWS = ["Demo Mode", "AI Suggestions", "Enable Logging"];
const titles = () => rowTitles().filter((title) => AGENT_AND_FIRST_DEV_ROWS.includes(title));

/**
 * A row gives its switch the title as accessibility label, so the title is enough to find it.
 */
const switchOf = (name: string) => screen.getByRole("switch", { name });

/** The subtitle drawn under the row's title; "" where the row draws none. */
function subtitleOf(title: string): string {
  // Keeps only nodes whose child is a plain string, which leaves the title first and the subtitle
  // second.
  const texts = within(screen.getByTestId(`settingsItem:${title}`))
    .queryAllByText(/.*/)
    .map((node) => node.props.children as unknown)
    .filter((text): text is string => typeof text === "string");
  return texts[1] ?? "";
}

/**
 * The user events wait on timers, so they are handed Jest's clock; with faked timers the press
 * would otherwise never reach its full duration.
 */
async function longPressTitle(ms: number) {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await user.longPress(screen.getByRole("header", { name: "Settings" }), { duration: ms });
}

/**
 * The press is a toggle: a second call hides the rows again.
 */
async function showDevItems() {
  await longPressTitle(5000);
}

/**
 * Finding the row by its button role also proves that it can be tapped, as a row without a tap
 * handler has no such role. The asynchronous act lets work started by the tap finish before the
 * next check.
 */
async function tap(title: string) {
  await act(async () => fireEvent.press(screen.getByRole("button", { name: title })));
}

describe("the agent's switches", () => {
  it("shows only demo mode before login, which the switch turns on and off", async () => {
    const { settings } = await mount();
    expect(titles()).toEqual(["Demo Mode"]);
    expect(screen.getByText("Enable or disable demo mode")).toBeTruthy();
    expect(switchOf("Demo Mode").props.value).toBe(false);

    // Fires the switch's change event with the new value, which the row passes on to the settings
    // view model; the page then redraws from that model.
    await act(async () => fireEvent(switchOf("Demo Mode"), "valueChange", true));
    expect(settings.demoModeOn).toBe(true);
    expect(switchOf("Demo Mode").props.value).toBe(true);
  });

  it("draws demo mode without a switch when there are no settings", async () => {
    // Demo Mode is the only row at this point, so a single switch anywhere on the page would fail
    // the check below.
    await mount({ withSettings: false });
    expect(screen.getByText("Demo Mode")).toBeTruthy();
    expect(screen.queryByRole("switch")).toBeNull();
  });

  it("adds AI suggestions once logged in, switched by the agent while the org offers them", async () => {
    const { settings, sheets } = await mount({ loggedIn: true });
    expect(titles()).toEqual(["Demo Mode", "AI Suggestions"]);
    expect(screen.getByText("Enable or disable AI Suggestions")).toBeTruthy();
    // No choice was stored, so this is the default of the settings view model.
    expect(switchOf("AI Suggestions").props.value).toBe(true);

    await act(async () => fireEvent(switchOf("AI Suggestions"), "valueChange", false));
    expect(settings.aiSuggestionsOn).toBe(false);
    // While the org offers suggestions the row gets no tap handler and is drawn as a plain view,
    // so there is no button and no sheet to open.
    expect(screen.queryByRole("button", { name: "AI Suggestions" })).toBeNull();
    expect(sheets.entries).toHaveLength(0);
  });

  // Both stored values are tried, because with only one of them a switch that fell back to a fixed
  // default could pass.
  it.each([true, false])(
    "keeps the stored AI choice %s fixed while the org offers none, and a tap explains why",
    async (stored) => {
      const { settings, sheets } = await mount({
        loggedIn: true,
        aiSuggestionsEnabled: false,
        storedAiChoice: stored,
      });
      const aiSwitch = switchOf("AI Suggestions");
      expect(aiSwitch.props.value).toBe(stored);
      expect(aiSwitch.props.disabled).toBe(true);
      // A disabled row passes no change handler to its switch, so even an event fired straight at
      // it leaves the choice alone.
      await act(async () => fireEvent(aiSwitch, "valueChange", !stored));
      expect(settings.aiSuggestionsOn).toBe(stored);

      // The greyed row still takes taps; the one entry in the host is the sheet with the
      // explanation.
      await tap("AI Suggestions");
      expect(sheets.entries).toHaveLength(1);
    },
  );
});

describe("the title's long press", () => {
  it("does nothing under 5 seconds; 5 seconds show the developer rows and the next hides them", async () => {
    await mount();
    // Just short of the 5000 ms the title asks for, so the press must leave the page as it was.
    await longPressTitle(4900);
    expect(titles()).toEqual(["Demo Mode"]);

    await showDevItems();
    expect(titles()).toEqual(["Demo Mode", "Enable Logging"]);
    expect(logs.lines).toContain("pressed long");

    await showDevItems();
    expect(titles()).toEqual(["Demo Mode"]);
  });

  it("lists the developer rows in their order under the agent's switches", async () => {
    // A kit without a connection is enough here, because the connection rows are drawn even when
    // they have no values.
    await mount({ loggedIn: true, kit: fakeKit(null) });
    await showDevItems();
    const order = [
      "Demo Mode",
      "AI Suggestions",
      "Enable Logging",
      "Share Logs",
      "Clear Logs",
      "Spoof Error Message",
      "Tarvel Mobile Version",
      "Last SCRT Event Time",
      "sessionKey",
      "Fail Next Message Send",
      "Spoof Critical Error",
    ];
    const rows = rowTitles();
    // Filtering by the expected titles checks their relative order and allows other rows in
    // between.
    expect(rows.filter((title) => order.includes(title))).toEqual(order);
    // Two switches for the agent, five rows from Enable Logging to the version, fourteen
    // connection values and six debug options make 27 rows.
    expect(rows).toHaveLength(2 + 5 + 14 + 6);
    expect(screen.getByText("Enable or disable detailed app logging")).toBeTruthy();
    expect(screen.getByText("Share logs captured on the device")).toBeTruthy();
    expect(screen.getByText("Clear logs from the device")).toBeTruthy();
    expect(screen.getByText("Show Spoofed App Error")).toBeTruthy();
  });
});

describe("the diagnostic log", () => {
  it("switches logging", async () => {
    const { settings } = await mount();
    await showDevItems();
    await act(async () => fireEvent(switchOf("Enable Logging"), "valueChange", true));
    expect(settings.shouldLog).toBe(true);
    // The setting has to reach the log database too, as that is what records the entries.
    expect(HiveLogDatabase._singleton.shouldLog).toBe(true);
  });

  it('says "No logs to share" for a second instead of sharing an empty log', async () => {
    const { share } = await mount();
    await showDevItems();
    await tap("Share Logs");
    expect(screen.getByText("No logs to share")).toBeTruthy();
    expect(share.shared).toEqual([]);
    // The message stays for 1000 ms, so after 1500 ms it must be gone.
    await act(async () => jest.advanceTimersByTime(1500));
    expect(screen.queryByText("No logs to share")).toBeNull();
  });

  it("shares the entries newest first, one a line", async () => {
    const { settings, share } = await mount();
    settings.setShouldLog(true);
    for (const entry of ["first", "second", "third"]) {
      await HiveLogDatabase._singleton.writeLog(entry);
    }
    await showDevItems();
    await tap("Share Logs");
    // This check alone would accept whatever order getLogs returns, so the positions below show
    // separately that the newest entry comes first.
    expect(share.shared).toEqual([(await HiveLogDatabase._singleton.getLogs()).join("\n")]);
    const [text] = share.shared;
    expect(text.indexOf("third")).toBeLessThan(text.indexOf("second"));
    expect(text.indexOf("second")).toBeLessThan(text.indexOf("first"));
  });

  it("logs a share that fails", async () => {
    const { settings, share } = await mount();
    settings.setShouldLog(true);
    await HiveLogDatabase._singleton.writeLog("an entry");
    // Makes the share fail. The action catches that and logs it as text, which is why the word
    // Error appears twice in the expected line.
    share.failure = new Error("this browser cannot share");
    await showDevItems();
    await tap("Share Logs");
    expect(logs.lines).toContain("Error sharing logs: Error: this browser cannot share");
  });

  it("clears every older entry and writes the version again once the app tells it", async () => {
    // Holds the resolver of the latest version request. The screen asks once when it mounts and
    // clearing asks again, so calling it after the tap settles the later request.
    let answer: (info: AppVersionInfo) => void = () => undefined;
    const later: DeviceInfo = {
      deviceData: async () => FAKE_DEVICE_DATA,
      appVersionInfo: () => new Promise((resolve) => (answer = resolve)),
    };
    const { settings } = await mount({ deviceInfo: later });
    settings.setShouldLog(true);
    await HiveLogDatabase._singleton.writeLog("before clearing");
    await showDevItems();

    await tap("Clear Logs");
    expect(screen.getByText("Logs cleared")).toBeTruthy();
    // The version has not been answered yet, so the log must be empty here; the message does not
    // wait for it.
    expect(await HiveLogDatabase._singleton.getLogs()).toEqual([]);

    await act(async () => answer(VERSION));
    const entries = await HiveLogDatabase._singleton.getLogs();
    expect(entries.join("\n")).not.toContain("before clearing");
    // Exactly one entry shows that the version was written once and that nothing from before the
    // clearing came back.
    expect(entries).toHaveLength(1);
    expect(entries[0]).toContain("Tarvel Mobile Version: 2.3.1+77");
    await act(async () => jest.advanceTimersByTime(1500));
    expect(screen.queryByText("Logs cleared")).toBeNull();
  });
});

describe("the developer rows", () => {
  it('reports "Spoofed Error Message" asking for the error sheet only', async () => {
    const { reported } = await mount();
    await showDevItems();
    await tap("Spoof Error Message");
    expect(logs.lines).toContain("[settings_screen] showing spoofed error message");
    expect(reported).toHaveLength(1);
    // Only the overlay flag is set. The other three are checked as false so that the spoofed error
    // cannot log the agent out or raise a notification.
    expect(reported[0]).toMatchObject({
      message: "Spoofed Error Message",
      showErrorOverlay: true,
      isAppException: false,
      shouldForceLogout: false,
      notifyWhenBackgrounded: false,
    });
  });

  it("shows the version, build and signature once the app tells them", async () => {
    await mount();
    await showDevItems();
    // The newline separates the signature from the version and build within one subtitle.
    expect(subtitleOf("Tarvel Mobile Version")).toBe("2.3.1+77\nab12");
  });

  it("lists each debug option, runs it on a tap and adds the text styles when switched on", async () => {
    const { debug } = await mount();
    await showDevItems();
    // The titles come from the view model itself, so an option added there is covered without
    // touching this test.
    for (const option of debug.options) expect(screen.getByText(option.title)).toBeTruthy();
    expect(subtitleOf("Spoof Critical Error")).toBe("This will log you out");
    expect(screen.queryByTestId("debugTextStyles")).toBeNull();

    await tap("Fail Next Message Send");
    expect(debug.shouldFailNextMessageSend).toBe(true);
    // The same row works as a toggle: the first tap adds the text styles to the page and the
    // second removes them.
    await tap("Show All App Text styles");
    expect(screen.getByTestId("debugTextStyles")).toBeTruthy();
    await tap("Show All App Text styles");
    expect(screen.queryByTestId("debugTextStyles")).toBeNull();
  });
});

describe("the connection rows", () => {
  // Written out by hand instead of taken from the code that builds the rows, so a renamed title
  // fails here.
  const CONNECTION_TITLES = [
    "Last SCRT Event Time",
    "Live Agent Polling Active",
    "Aura Token",
    "App Context Id",
    "SCRT Host",
    "Have Aura Context",
    "Selected Live Agent Status",
    "API Version",
    "Is Presence Status Offline",
    "Presence Configuration",
    "SCRT Info",
    "sequence",
    "sessionId",
    "sessionKey",
  ];
  // Looks each row up by title, so a missing row throws. The pairs follow the list above, which
  // means that this does not check the order on the page.
  const shown = () => CONNECTION_TITLES.map((title) => [title, subtitleOf(title)]);

  it("read the connected kit", async () => {
    const kit = fakeKit(null);
    const { store } = await mount({ loggedIn: true, kit });
    await showDevItems();
    // Set after the long press, because that press moves the clock. With 65250 ms between event
    // and redraw the row reads 0:01:05.250000.
    kit.diagnostics = { ...connected, lastScrtEventMillis: Date.now() - 65_250 };
    // Replacing the diagnostics does not redraw anything by itself; the store's notification does.
    act(() => store?.notifyListeners());
    const values = Object.fromEntries(shown());
    expect(values).toMatchObject({
      "Last SCRT Event Time": "0:01:05.250000",
      "Live Agent Polling Active": "true",
      "App Context Id": "ctx1",
      "SCRT Host": "https://acme.my.salesforce-scrt.com",
      "Have Aura Context": "true",
      "Selected Live Agent Status": "",
      "API Version": "58",
      "Is Presence Status Offline": "true",
      "Presence Configuration": "",
      sequence: "7",
      sessionId: "LAID",
    });
    // The screen's own mask, the same for both secrets.
    expect(values["Aura Token"]).toMatch(/^\S+$/);
    expect(values.sessionKey).toBe(values["Aura Token"]);
    expect(values["SCRT Info"]).not.toBe("");
    // Searches the whole page for the end of the session key and for a field name of the SCRT
    // record, so a leak into another row would be found too.
    expect(screen.queryByText(/Zx9q|sfdcSessionKey/)).toBeNull();
  });

  it("name the selected status by its type, not its fields", async () => {
    await mount({
      loggedIn: true,
      kit: fakeKit({ ...connected, selectedStatus: "Available", isPresenceStatusOffline: false }),
    });
    await showDevItems();
    expect(subtitleOf("Selected Live Agent Status")).not.toBe("");
    // The row prints a fixed type name, so the value Available must not show up in it.
    expect(subtitleOf("Selected Live Agent Status")).not.toContain("Available");
    expect(subtitleOf("Is Presence Status Offline")).toBe("false");
  });

  it("show nothing for what the connection does not hold", async () => {
    // Zero counts as no event yet and gives an empty text, whereas missing diagnostics give the
    // word null.
    const held = { hasAuraToken: false, sessionKey: null, scrtInfo: null, lastScrtEventMillis: 0 };
    await mount({ loggedIn: true, kit: fakeKit({ ...connected, ...held }) });
    await showDevItems();
    expect(subtitleOf("Last SCRT Event Time")).toBe("");
    expect(subtitleOf("Aura Token")).toBe("");
    expect(subtitleOf("sessionKey")).toBe("");
    expect(subtitleOf("SCRT Info")).toBe("");
  });

  it.each([
    ["before login", undefined],
    ["without a kit", null],
    ["with a kit that has no connection", fakeKit(null)],
  ])('show "null" and empty values %s', async (_when, kit) => {
    await mount({ kit });
    await showDevItems();
    // All three cases end in null diagnostics, for which only the event time row prints a word and
    // the other thirteen stay empty.
    expect(shown()).toEqual(
      CONNECTION_TITLES.map((title) => [title, title === "Last SCRT Event Time" ? "null" : ""]),
    );
  });

  // Starts without a connection and gains one while the rows are on screen, which shows that they
  // listen to the store and do not just read it once.
  it("follow the store while shown", async () => {
    const kit = fakeKit(null);
    const { store } = await mount({ loggedIn: true, kit });
    await showDevItems();
    expect(subtitleOf("API Version")).toBe("");
    kit.diagnostics = connected;
    act(() => store?.notifyListeners());
    expect(subtitleOf("API Version")).toBe("58");
  });
});
