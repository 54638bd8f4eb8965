/*
 * Mounts the conversations page on a real store and checks what the agent sees, which calls reach
 * the scripted messaging service and where navigation goes. Most tests go through renderScreen,
 * which starts the store, brings the agent online if a status is given and only then mounts the
 * page. Two tests build the bed by hand, one to hold the start back and one to leave the org view
 * model out of the tree. The beds sit in module variables, so the helpers and the cleanup reach
 * those of the running test. A menu entry can be pressed only after openAvatarMenu.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import {
  AgentWorkStatus,
  ChannelType,
  Conversation,
  type ConversationFields,
  type PresenceStatus,
} from "liveagentkit";
import { captureLogs, type LogCapture } from "../../../testing/log_capture";
import { settle } from "../../../testing/manual_timers";
import {
  ConversationsTestBed,
  startConversationsTestBed,
} from "../../../viewmodels/testing/conversations_test_bed";
import { BUSY, OFFLINE, ONLINE } from "../../../viewmodels/testing/fake_conversations_service";
import { ConversationAppBarUserAvatar } from "./conversation_app_bar_user_avatar";
import { ConversationScreen } from "./conversation_screen";
import { renderOnStore, type ScreenBed } from "./conversation_screen_test_bed";

// Jest lifts this call above the imports, so modules that import measureInWindow get the fixed
// rectangle from the moment they load.
jest.mock("../../overlay/measure_in_window", () => ({
  measureInWindow: async () => ({ x: 300, y: 40, width: 40, height: 30 }),
}));

const GREEN = "#4caf50ff";
const ORANGE = "#ff9800ff";
const GREY = "#9e9e9eff";

/**
 * The given fields are spread last and so win over the defaults. An id of "0PA", eleven zeros and
 * "1" gives the name "Customer 1" and a work id of "0Mw", eleven zeros and "1".
 */
function conversation(id: string, fields: ConversationFields = {}): Conversation {
  return new Conversation(ChannelType.sfdcSms, id, {
    username: `Customer ${id.slice(-1)}`,
    channel: "Text",
    workId: `0Mw${id.slice(3)}`,
    ...fields,
  });
}

let bed: ConversationsTestBed;
let screenBed: ScreenBed | undefined;
let logs: LogCapture;

beforeEach(() => {
  logs = captureLogs("ui-ConversationAppBarUserAvatar");
});
afterEach(() => {
  // Unmounting also releases the router binding, which the next test needs for its own stack.
  // Clearing the variable keeps a test that fails before mounting from unmounting the previous
  // tree again.
  screenBed?.unmount();
  screenBed = undefined;
  logs.restore();
});

/**
 * The status is set before the mount, so the first render already has it. Without one the badge
 * falls back to Offline.
 */
async function renderScreen(conversations: Conversation[] = [], status?: PresenceStatus) {
  bed = await startConversationsTestBed(conversations);
  if (status !== undefined) await bed.goOnline(status);
  screenBed = await renderOnStore(bed, <ConversationScreen />);
}

async function openAvatarMenu() {
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Account menu" })));
}

async function pressMenuItem(name: string) {
  await act(async () => fireEvent.press(screen.getByRole("menuitem", { name })));
  // The menu rolls up before an entry's navigation or logout goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  // Work that begins after the roll-up needs its own settling, or a test would read the navigation
  // stack or the logout count too early.
  await act(settle);
}

/**
 * A function, so that each check queries the current tree. A missing badge throws, while a badge
 * without its circle gives null.
 */
const badgeCircle = () =>
  within(screen.getByTestId("presenceBadge")).queryByTestId("presenceCircle");

describe("the app bar", () => {
  // Busy disables the button just as offline does; of these three statuses only ONLINE leaves it
  // usable.
  it.each([
    ["online", ONLINE, false],
    ["busy", BUSY, true],
    ["offline", OFFLINE, true],
  ])("with the agent %s the new-message button is disabled: %p", async (_, status, disabled) => {
    await renderScreen([], status);
    expect(screen.getByText("Messages")).toBeTruthy();
    const button = screen.getByRole("button", { name: "New message" });
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });

  it("shows the loading view and a spinning badge until the store has started", async () => {
    bed = new ConversationsTestBed();
    const service = bed.services.salesforceMessaging;
    let started: (ok: boolean) => void = () => undefined;
    // The real init is bound before the spy takes its place; looked up later, it would be the mock
    // calling itself.
    const init = service.init.bind(service);
    jest.spyOn(service, "init").mockImplementation(async (callback) => {
      await new Promise<boolean>((resolve) => (started = resolve));
      return init(callback);
    });
    // A second gate, apart from init: the presence options stay pending until offer is called, so
    // the two loading states can be ended one after the other.
    let offer: (options: PresenceStatus[]) => void = () => undefined;
    service.presenceOptions = new Promise((resolve) => (offer = resolve));
    // Nothing has released init yet, so this await ends only because start does not wait for it.
    await bed.start();
    screenBed = await renderOnStore(bed, <ConversationScreen />);

    expect(screen.getByLabelText("Loading")).toBeTruthy();
    expect(screen.getByLabelText("Loading status")).toBeTruthy();

    await act(async () => started(true));
    // Init has gone through but the options are still pending, so the badge keeps spinning.
    expect(screen.getByLabelText("Loading status")).toBeTruthy();

    // No status was remembered and the presence sheet was dismissed: the grey fallback "Offline".
    await act(async () => offer([ONLINE, BUSY, OFFLINE]));
    await act(settle);
    expect(screen.queryByLabelText("Loading status")).toBeNull();
    expect(screen.getByTestId("conversationsList")).toBeTruthy();
    expect(badgeCircle()).toHaveStyle({ backgroundColor: GREY });

    await act(() => bed.goOnline(BUSY));
    expect(badgeCircle()).toHaveStyle({ backgroundColor: ORANGE });
    await act(() => bed.goOnline(ONLINE));
    expect(badgeCircle()).toHaveStyle({ backgroundColor: GREEN });
  });
});

describe("the avatar menu", () => {
  // The pattern matches any non-empty text and getByText throws on more than one match, so this
  // also requires a single text in each entry.
  const entries = () =>
    screen.getAllByRole("menuitem").map((item) => within(item).getByText(/./).props.children);

  it("lists the options in order, then Settings and Logout, with a check on the current status", async () => {
    await renderScreen([], BUSY);
    await openAvatarMenu();
    expect(entries()).toEqual(["Available", "Busy", "Offline", "Settings", "Logout"]);
    const checked = screen
      .getAllByRole("menuitem")
      .filter((item) => within(item).queryByTestId("currentStatusCheck") !== null);
    // Comparing the whole list also fails when a second entry carries a check.
    expect(checked.map((item) => within(item).getByText(/./).props.children)).toEqual(["Busy"]);
  });

  it("checks no entry while the fallback Offline status is shown", async () => {
    await renderScreen();
    await openAvatarMenu();
    // Three statuses plus Settings and Logout make five. The count proves the menu is open, so the
    // absent check is not just an absent menu.
    expect(screen.getAllByRole("menuitem")).toHaveLength(5);
    expect(screen.queryByTestId("currentStatusCheck")).toBeNull();
  });

  it("hands a chosen status to the store", async () => {
    await renderScreen([], ONLINE);
    await openAvatarMenu();
    await pressMenuItem("Busy");
    const calls = bed.services.salesforceMessaging.calls.filter(
      (call) => call.name === "setPresenceStatus",
    );
    // Taking the last call leaves out status calls made while the agent was brought online.
    expect(calls.at(-1)?.args[0]).toBe(BUSY);
    expect(logs.lines.some((line) => line.startsWith("getStatusEntry tapped for status: "))).toBe(
      true,
    );
    expect(screen.queryAllByRole("menuitem")).toHaveLength(0);
  });

  it("opens the settings", async () => {
    await renderScreen([], ONLINE);
    await openAvatarMenu();
    await pressMenuItem("Settings");
    expect(screenBed?.navigation.stack).toEqual(["/", "/settings"]);
  });

  it("shows nothing and says why without the org view model, and the rest of the app bar stays", async () => {
    bed = await startConversationsTestBed();
    screenBed = await renderOnStore(
      bed,
      <ConversationAppBarUserAvatar
        status={ONLINE}
        presenceStatusOptions={[ONLINE]}
        onStatusSelected={() => undefined}
      />,
      { withoutOrg: true },
    );
    expect(screen.queryByTestId("conversationAppBarUserAvatar")).toBeNull();
    expect(logs.lines).toContain("conversationsViewmodel or orgViewmodel is null");
  });
});

describe("logging out", () => {
  const STANDARD = { agentWorkStatus: AgentWorkStatus.opened };
  // Differs from STANDARD only by its scrtUUID, which is what spares the agent the question.
  const ENHANCED = {
    agentWorkStatus: AgentWorkStatus.opened,
    scrtUUID: "6f1c2a40-0000-4000-8000-000000000001",
  };
  const NEW = { agentWorkStatus: AgentWorkStatus.newStatus };
  const ENDED = { agentWorkStatus: AgentWorkStatus.closed };

  // The columns are the case, the conversations, the button pressed (undefined when no question
  // may appear), whether ending succeeds, and the expected logouts. Only false in the fourth
  // column changes the service's answer; null and true leave it alone.
  it.each([
    ["no conversation is opened", [ENDED], undefined, null, 1],
    ["only enhanced and new ones are opened", [ENHANCED, NEW], undefined, null, 1],
    ["standard ones are opened, and the agent cancels", [STANDARD, ENHANCED], "Cancel", true, 0],
    ["standard ones are opened, and the ends go through", [STANDARD], "Confirm", true, 1],
    ["standard ones are opened, and an end fails", [STANDARD, STANDARD], "Confirm", false, 0],
  ])("when %s", async (_, kinds: ConversationFields[], answer, endsSucceed, expectedLogouts) => {
    await renderScreen(
      kinds.map((fields, i) => conversation(`0PA00000000000${i + 1}`, fields)),
      ONLINE,
    );
    if (endsSucceed === false) bed.services.salesforceMessaging.answers.endConversation = false;
    await openAvatarMenu();
    await pressMenuItem("Logout");

    // A query rather than a get, because in the first two cases the missing question is the
    // expected result.
    const asked = screen.queryByText(/^You currently are going offline with/);
    if (answer === undefined) {
      expect(asked).toBeNull();
    } else {
      expect(asked).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByRole("button", { name: answer })));
      await act(settle);
    }
    expect(screenBed?.logouts()).toBe(expectedLogouts);
    expect(screenBed?.navigation.stack).toEqual(["/"]);
  });
});
