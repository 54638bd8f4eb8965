/*
 * Renders the conversation screen on a test bed's store and drives it as an agent would:
 * searching, sorting, filtering, swiping tiles and pulling the list. Every test goes through
 * renderList, directly or in a beforeEach, which assigns the shared bed and screenBed that the
 * helpers and assertions rely on. Swipes and pulls are not simulated as touches; the tests call
 * the handler props of the swipeable or the refresh control. Async steps run inside act, and
 * settle lets pending work finish before the next assertion.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import {
  AgentWorkStatus,
  ChannelType,
  Conversation,
  LakMessage,
  MessageActorType,
  MessageEntryType,
  type ConversationFields,
} from "liveagentkit";
import ReanimatedSwipeable from "react-native-gesture-handler/ReanimatedSwipeable";
import { WorkEndedResponse } from "../../../models/polling_response";
import { settle } from "../../../testing/manual_timers";
import {
  startConversationsTestBed,
  type ConversationsTestBed,
} from "../../../viewmodels/testing/conversations_test_bed";
import { BUSY, OFFLINE } from "../../../viewmodels/testing/fake_conversations_service";
import { ConversationScreen } from "./conversation_screen";
import { renderOnStore, type ScreenBed } from "./conversation_screen_test_bed";

// No native layout runs under Jest, so a fixed rectangle takes the place of a measured one.
jest.mock("../../overlay/measure_in_window", () => ({
  measureInWindow: async () => ({ x: 300, y: 40, width: 40, height: 30 }),
}));

function conversation(
  id: string,
  username: string | undefined,
  channel: string | undefined,
  fields: ConversationFields = {},
): Conversation {
  // The extra fields are spread last, so they win over the defaults: Eve's newStatus replaces
  // opened. The work id keeps all but the first three characters of the id, so 0PA000000000001
  // gives 0Mw000000000001.
  return new Conversation(ChannelType.sfdcSms, id, {
    username,
    channel,
    agentWorkStatus: AgentWorkStatus.opened,
    workId: `0Mw${id.slice(3)}`,
    lastMessageBody: `last of ${username}`,
    ...fields,
  });
}

// Store order: Ann (Text), bob (WhatsApp), Carla (Text), Dan (Apple), an assigned offer of Eve.
const fixture = () => [
  conversation("0PA000000000001", "Ann Smith", "Text", { lastMessageTime: "4000" }),
  conversation("0PA000000000002", "bob smithers", "WhatsApp", { lastMessageTime: "5000" }),
  conversation("0PA000000000003", "Carla Diaz", "Text", { lastMessageTime: "3000" }),
  conversation("0PA000000000004", "Dan Ito", "Apple", { lastMessageTime: "2000" }),
  conversation("0PA000000000005", "Eve Offered", "Smithfield SMS", {
    agentWorkStatus: AgentWorkStatus.newStatus,
    scrtUUID: "6f1c2a40-0000-4000-8000-000000000005",
    lastMessageTime: "1000",
  }),
];

let bed: ConversationsTestBed;
let screenBed: ScreenBed;

async function renderList(conversations = fixture()) {
  bed = await startConversationsTestBed(conversations);
  screenBed = await renderOnStore(bed, <ConversationScreen />);
}

// The optional call covers a first test that fails before renderList has assigned screenBed;
// without it, a second error would come on top of the real one.
afterEach(() => screenBed?.unmount());

/**
 * Names come back in the order of the rendered tree, so comparing the array also checks the
 * display order. With no tile on screen the result is an empty array, not an error.
 */
const tileNames = () =>
  screen.queryAllByTestId(/^conversationTile-/).map((tile) => tile.props.accessibilityLabel);

// The list lays out its cells after the text has changed: that is waited for too.
async function search(text: string) {
  fireEvent.changeText(screen.getByLabelText("Search by Name or Channel"), text);
  await act(settle);
}

/**
 * The first press is flushed on its own, because the entry can only be looked up once the menu has
 * rendered.
 */
async function chooseMenuEntry(anchor: string, entry: string) {
  await act(async () => fireEvent.press(screen.getByRole("button", { name: anchor })));
  await act(async () => fireEvent.press(screen.getByRole("menuitem", { name: entry })));
  await act(settle);
}

/**
 * Finds the component rather than a host element, since the swipe handlers are props of the
 * component. Returns undefined for a tile that is not wrapped in a swipeable, which some tests
 * assert.
 */
function swipeableOf(id: string) {
  return screen
    .UNSAFE_queryAllByType(ReanimatedSwipeable)
    .find((swipeable) => swipeable.props.testID === `swipeableConversation-${id}`);
}

async function swipeAway(id: string) {
  const swipeable = swipeableOf(id);
  if (swipeable === undefined) throw new Error(`${id} cannot be swiped`);
  // This prop is onSwiped of SwipeableConversationTile, which asks for the confirmation and
  // ignores the direction passed here.
  await act(async () => swipeable.props.onSwipeableWillOpen("left"));
}

describe("the flat list", () => {
  it("shows the store's display order and finds user and channel names in any letter case", async () => {
    await renderList();
    // Newest message first: bob 5000, Ann 4000, Carla 3000, Dan 2000, Eve 1000, although the
    // fixture puts Ann before bob.
    expect(tileNames()).toEqual([
      "bob smithers",
      "Ann Smith",
      "Carla Diaz",
      "Dan Ito",
      "Eve Offered",
    ]);

    await search("SMI");
    // "bob smithers" and "Ann Smith" by name, "Eve Offered" by its channel "Smithfield SMS".
    expect(tileNames()).toEqual(["bob smithers", "Ann Smith", "Eve Offered"]);
    // The left-out rows take no space, but every divider between the five slots stays.
    expect(screen.getAllByTestId("slotDivider")).toHaveLength(4);

    await search("");
    expect(tileNames()).toHaveLength(5);
  });

  it("keeps the search text across a change of order", async () => {
    await renderList();
    // Matches the channel "Text" of Ann and Carla. Had the new order reset the search, all five
    // names would show up below.
    await search("text");
    await chooseMenuEntry("Sort", "Alphabetical");
    expect(tileNames()).toEqual(["Ann Smith", "Carla Diaz"]);
  });

  it("marks unread conversations with a dot and bold text, and shows typing instead of the text", async () => {
    await renderList();
    await act(() => bed.goOnline());
    // The object is kept so that its isTyping flag can be flipped directly further down.
    const ann = bed.vm.getConversation("0PA000000000001");
    if (ann === undefined) throw new Error("no Ann");
    await act(async () =>
      bed.vm.addNewMessage(
        new LakMessage(
          MessageActorType.EndUser,
          ann.id,
          MessageEntryType.text,
          "m-1",
          "Are you there?",
          { timeStamp: 6000 },
        ),
      ),
    );
    // Each build gives an opened conversation's tile a new identity: it is looked up again.
    const tile = () => within(screen.getByTestId("conversationTile-0PA000000000001"));
    expect(tile().getByTestId("unreadDot")).toBeTruthy();
    expect(tile().getByText("Are you there?")).toHaveStyle({ fontWeight: "700" });
    // Bob received nothing new, so the dot must not spread to his tile.
    expect(
      within(screen.getByTestId("conversationTile-0PA000000000002")).queryByTestId("unreadDot"),
    ).toBeNull();

    // Changing the flag alone renders nothing here: notifyListeners follows in the same act so
    // that the screen is rebuilt with it. The last message must give way to the indicator and
    // return once typing stops.
    await act(async () => {
      ann.isTyping = true;
      bed.vm.notifyListeners();
    });
    expect(tile().getByTestId("typingIndicator")).toBeTruthy();
    expect(tile().queryByText("Are you there?")).toBeNull();
    await act(async () => {
      ann.isTyping = false;
      bed.vm.notifyListeners();
    });
    expect(tile().getByText("Are you there?")).toBeTruthy();
  });

  it("opens the chat of a tapped tile", async () => {
    await renderList();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Dan Ito" })));
    expect(screenBed.navigation.stack).toEqual(["/", "/chat/0PA000000000004"]);
  });
});

describe("swiping a conversation done", () => {
  beforeEach(async () => {
    await renderList();
    // The org reports the end of the work it was asked to end.
    const service = bed.services.salesforceMessaging;
    // The end of the work is emitted before the promise resolves with true, so the store has
    // already been told of it when the caller continues.
    jest.spyOn(service, "endConversation").mockImplementation(async (sessionId) => {
      service.emit(new WorkEndedResponse(sessionId));
      return true;
    });
  });

  it("only offers opened conversations", () => {
    expect(swipeableOf("0PA000000000001")).toBeDefined();
    // An enhanced conversation whose session is new is not opened.
    expect(swipeableOf("0PA000000000005")).toBeUndefined();
  });

  it("asks first and brings the tile back on Cancel", async () => {
    await swipeAway("0PA000000000002");
    expect(screen.getByText("Mark the conversation with bob smithers as done?")).toBeTruthy();
    // Any answer but true makes the tile close its swipeable instead of dismissing itself.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Cancel" })));
    await act(settle);
    expect(tileNames()).toContain("bob smithers");
    expect(bed.services.salesforceMessaging.calls.map((c) => c.name)).not.toContain(
      "endConversation",
    );
  });

  it("removes the tile on End, and with Show Ended shows it again as an ended tile", async () => {
    await swipeAway("0PA000000000002");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "End" })));
    await act(settle);
    expect(tileNames()).not.toContain("bob smithers");

    // The ended conversation was filtered out, not lost: the filter brings it back, now as a tile
    // without a swipeable, so it cannot be marked done twice.
    await chooseMenuEntry("Filter", "Show Ended");
    expect(tileNames()).toContain("bob smithers");
    expect(swipeableOf("0PA000000000002")).toBeUndefined();
  });

  it("takes the release of a drag for no tap, and taps again once the tile is back", async () => {
    const swipeable = swipeableOf("0PA000000000004");
    // The start of a drag sets the swiping ref that the tile reads through isSwiping, so the press
    // that follows must not navigate. Only onSwipeableClose, or a confirmed dismissal, clears it.
    // The handlers captured in swipeable stay usable because they write to a ref, which outlives
    // renders.
    await act(async () => swipeable?.props.onSwipeableOpenStartDrag("left"));
    fireEvent.press(screen.getByRole("button", { name: "Dan Ito" }));
    expect(screenBed.navigation.stack).toEqual(["/"]);
    await act(async () => swipeable?.props.onSwipeableClose("left"));
    fireEvent.press(screen.getByRole("button", { name: "Dan Ito" }));
    expect(screenBed.navigation.stack).toEqual(["/", "/chat/0PA000000000004"]);
  });

  it("keeps the tile when the end fails", async () => {
    // Replaces the implementation from beforeEach, so here the call yields false and no
    // WorkEndedResponse is emitted.
    jest.mocked(bed.services.salesforceMessaging.endConversation).mockResolvedValue(false);
    await swipeAway("0PA000000000003");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "End" })));
    await act(settle);
    expect(tileNames()).toContain("Carla Diaz");
    // The tile must still be swipeable, so that the agent can try again.
    expect(swipeableOf("0PA000000000003")).toBeDefined();
  });
});

describe("grouped by channel", () => {
  // Group headers are the buttons with an expanded state, open or closed. Filtering the list of
  // all buttons, rather than joining the two queries, keeps the headers in screen order. Each
  // result pairs the label with whether the group is open.
  const headers = () => {
    const open = screen.queryAllByRole("button", { expanded: true });
    const closed = screen.queryAllByRole("button", { expanded: false });
    return screen
      .getAllByRole("button")
      .filter((button) => open.includes(button) || closed.includes(button))
      .map((button) => [button.props.accessibilityLabel, open.includes(button)]);
  };

  it("shows one open group per channel in store order, and a collapsed group opens again later", async () => {
    await renderList();
    await chooseMenuEntry("Sort", "By Channel");
    // Groups follow the first conversation of each channel in the fixture, not the newest message:
    // Ann puts Text first even though bob in WhatsApp wrote later. Within Text, Ann stays before
    // Carla.
    expect(headers()).toEqual([
      ["Text", true],
      ["WhatsApp", true],
      ["Apple", true],
      ["Smithfield SMS", true],
    ]);
    expect(tileNames()).toEqual([
      "Ann Smith",
      "Carla Diaz",
      "bob smithers",
      "Dan Ito",
      "Eve Offered",
    ]);

    // Collapsing takes away the group's tiles while its header remains and reports itself as
    // closed.
    fireEvent.press(screen.getByRole("button", { name: "Text" }));
    expect(headers()[0]).toEqual(["Text", false]);
    expect(tileNames()).not.toContain("Ann Smith");

    // A search that leaves a group empty keeps its header.
    await search("dan");
    expect(headers()).toHaveLength(4);
    expect(tileNames()).toEqual(["Dan Ito"]);
    await search("");

    // Text is still collapsed at this point. Leaving the grouping and returning must show it open,
    // so the collapsed state does not outlive the grouped view.
    await chooseMenuEntry("Sort", "Chronological");
    await chooseMenuEntry("Sort", "By Channel");
    expect(headers()[0]).toEqual(["Text", true]);
  });
});

describe("pulling the list", () => {
  const pull = async () => {
    // The refresh control is an element held in a prop of the list, so its handler is reached
    // through that element's props.
    const list = screen.getByTestId("conversationsList");
    await act(async () => list.props.refreshControl.props.onRefresh());
  };

  it.each([
    ["online", undefined],
    ["busy", BUSY],
  ])("with the agent %s shows the loading view until the refetch ends", async (_, status) => {
    await renderList();
    await act(async () => bed.goOnline(status));
    // Starts as a no-op and becomes the promise's resolver when the mocked fetch is called. The
    // refetch thus stays pending until finish(true), which leaves time to see the loading view in
    // place of the list.
    let finish: (ok: boolean) => void = () => undefined;
    jest
      .spyOn(bed.services.salesforceMessaging, "fetchConversationsAndMessages")
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await pull();
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    expect(screen.queryByTestId("conversationsList")).toBeNull();
    await act(async () => finish(true));
    await act(settle);
    expect(screen.getByTestId("conversationsList")).toBeTruthy();
  });

  // Each row brings its own set-up: the first leaves the bed as it started, the second signs the
  // agent in as offline.
  it.each([
    ["no status is set", async () => undefined],
    ["the agent is offline", () => bed.goOnline(OFFLINE)],
  ])("changes nothing while %s", async (_, setUp) => {
    await renderList();
    await act(setUp);
    await pull();
    expect(screen.getByTestId("conversationsList")).toBeTruthy();
    // The fetch is not mocked in this test, so the fake service's own call record can show that
    // the pull never reached it.
    expect(bed.services.salesforceMessaging.calls.map((c) => c.name)).not.toContain(
      "fetchConversationsAndMessages",
    );
  });
});
