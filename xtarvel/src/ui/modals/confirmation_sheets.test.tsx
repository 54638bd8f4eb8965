/*
 * Opens the confirmation sheets in a rendered sheet host and checks the question shown, the value
 * the sheet completes with, and which conversations were ended. withStore starts a conversation
 * store on fake services and then a host that can inject it; tests that need no store render the
 * host alone. A typical test opens a sheet, presses a button inside act, and only then awaits the
 * result. The fake messaging service records the end calls and can be told to answer false.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { AgentWorkStatus, ChannelType, Conversation, type ConversationFields } from "liveagentkit";
import { defineEntry } from "../../di/injection_layer";
import { ConversationsViewmodel } from "../../viewmodels/conversations_viewmodel";
import {
  startConversationsTestBed,
  type ConversationsTestBed,
} from "../../viewmodels/testing/conversations_test_bed";
import {
  endAllConversationsModalBottomSheet,
  markDoneConversationModalBottomSheet,
  noAiSuggestionModalBottomSheet,
} from "./confirmation_sheets";
import { openSheet } from "./testing/open_sheet";
import { renderSheetHost, type SheetTestBed } from "./testing/sheet_test_bed";

/**
 * One digit for n keeps each id at 18 characters and distinct per conversation. The given fields
 * are spread last, so they win over the defaults, even an explicit undefined such as a missing
 * user name.
 */
function standard(n: number, fields: ConversationFields = {}): Conversation {
  return new Conversation(ChannelType.sfdcSms, `0PA00000000000${n}AAA`, {
    workId: `0Bz00000000000${n}AAA`,
    workTargetId: `0Mw00000000000${n}AAA`,
    agentWorkStatus: AgentWorkStatus.opened,
    username: `Customer ${n}`,
    ...fields,
  });
}

let store: ConversationsTestBed;
let sheets: SheetTestBed;

/**
 * The store has to be started first: the host's entry hands out its view model when a sheet asks
 * for it.
 */
async function withStore(conversations: Conversation[]): Promise<void> {
  store = await startConversationsTestBed(conversations);
  sheets = renderSheetHost([
    defineEntry({ key: ConversationsViewmodel, creation: "lazy", create: () => store.vm }),
  ]);
}

/**
 * The session ids of the end calls in call order. A call that was answered with false counts too,
 * so this shows what was attempted, not what succeeded.
 */
const ended = () =>
  store.services.salesforceMessaging.callsOf("endConversation").map(([sessionId]) => sessionId);

afterEach(() => {
  // Optional because a test run on its own may never have started a store.
  sheets?.unmount();
  store?.vm.dispose();
});

describe("endAllConversationsModalBottomSheet", () => {
  it("completes with false without a conversation store, and with true at once when nothing is open", async () => {
    sheets = renderSheetHost();
    await expect(endAllConversationsModalBottomSheet(sheets.layer())).resolves.toBe(false);
    // This test renders two hosts, so the first is taken down by hand; afterEach sees only the
    // second.
    sheets.unmount();
    await withStore([standard(1, { agentWorkStatus: AgentWorkStatus.closedManually })]);
    await expect(endAllConversationsModalBottomSheet(sheets.layer())).resolves.toBe(true);
    // The true came without a sheet: the manually closed conversation does not count as active, so
    // there was nothing to ask.
    expect(sheets.host.entries).toHaveLength(0);
    expect(ended()).toEqual([]);
  });

  // One conversation gives "conversation. End it?", more give the plural and "End all?". The last
  // row shows that an offer is counted and ended like an opened conversation.
  it.each([
    [
      "one opened conversation",
      [standard(1)],
      "You currently are going offline with 1 active conversation. End it?",
      null,
    ],
    [
      "three opened conversations",
      [standard(1), standard(2), standard(3)],
      "You currently are going offline with 3 active conversations. End all?",
      null,
    ],
    [
      "an opened conversation and an offer, both to be ended",
      [standard(1), standard(2)],
      "You currently are going offline with 2 active conversations. End all?",
      AgentWorkStatus.assigned,
    ],
  ])("asks about %s", async (_, conversations, title, secondStatus) => {
    await withStore(conversations);
    const second = [...store.vm.conversations.values()].find((c) => c.username === "Customer 2");
    // Changes the store's own object after the start, which is where the sheet looks. The row with
    // three conversations also has a Customer 2, but its null status leaves it opened.
    if (second && secondStatus) second.agentWorkStatus = secondStatus;
    // The sheet's promise comes wrapped in an object. Returned bare from an async function it
    // would be awaited along with it, and the test would wait for a sheet that nobody has closed
    // yet.
    const { result } = await openSheet(() => endAllConversationsModalBottomSheet(sheets.layer()));
    expect(screen.getByText(title)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText("Confirm")));
    await expect(result).resolves.toBe(true);
    expect(ended()).toHaveLength(conversations.length);
  });

  it("completes with false when an end fails", async () => {
    await withStore([standard(1), standard(2)]);
    store.services.salesforceMessaging.answers.endConversation = false;
    const { result } = await openSheet(() => endAllConversationsModalBottomSheet(sheets.layer()));
    await act(async () => fireEvent.press(screen.getByText("Confirm")));
    await expect(result).resolves.toBe(false);
  });

  // Cancel is an answer, false, while a dismissal gives null. The closing steps are functions
  // because the buttons exist only once the sheet is open.
  it.each([
    ["Cancel", () => fireEvent.press(screen.getByText("Cancel")), false],
    ["a dismissal", () => fireEvent.press(screen.getByLabelText("Dismiss")), null],
  ])("ends nothing after %s", async (_, close, expected) => {
    await withStore([standard(1)]);
    const { result } = await openSheet(() => endAllConversationsModalBottomSheet(sheets.layer()));
    await act(async () => close());
    await expect(result).resolves.toBe(expected);
    expect(ended()).toEqual([]);
  });
});

describe("markDoneConversationModalBottomSheet", () => {
  // The second row clears the user name, so the question falls back to the channel's text, "SMS".
  it.each([
    ["its user name", standard(1), "Mark the conversation with Customer 1 as done?"],
    [
      "its channel without a user name",
      standard(2, { username: undefined, channel: "SMS" }),
      "Mark the conversation with SMS as done?",
    ],
  ])("names the conversation by %s and ends it on End", async (_, conversation, title) => {
    await withStore([conversation]);
    const { result } = await openSheet(() =>
      markDoneConversationModalBottomSheet(sheets.layer(), conversation),
    );
    expect(screen.getByText(title)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText("End")));
    await expect(result).resolves.toBe(true);
    expect(ended()).toEqual([conversation.correctMessagingSessionId]);
  });

  // Here Cancel completes with null, unlike the sheet that ends all conversations, where it gives
  // false; false is left to mean that the end failed.
  it("gives the failed end's false, and null without ending when cancelled", async () => {
    const conversation = standard(1);
    await withStore([conversation]);
    store.services.salesforceMessaging.answers.endConversation = false;
    const failing = await openSheet(() =>
      markDoneConversationModalBottomSheet(sheets.layer(), conversation),
    );
    await act(async () => fireEvent.press(screen.getByText("End")));
    await expect(failing.result).resolves.toBe(false);
    const cancelled = await openSheet(() =>
      markDoneConversationModalBottomSheet(sheets.layer(), conversation),
    );
    await act(async () => fireEvent.press(screen.getByText("Cancel")));
    await expect(cancelled.result).resolves.toBeNull();
    // The one call is the failed attempt from the first sheet; cancelling the second added none.
    expect(ended()).toHaveLength(1);
  });
});

describe("noAiSuggestionModalBottomSheet", () => {
  // Rendered without a store: this sheet only informs, so it works with no conversations view
  // model to inject.
  it("explains the set-up with a single Ok that closes with true", async () => {
    sheets = renderSheetHost();
    const { result } = await openSheet(() => noAiSuggestionModalBottomSheet(sheets.layer()));
    expect(
      screen.getByText(
        "Please ensure the Corvana package is installed in your org and AI suggestions are " +
          "properly set up to enable this feature.",
      ),
    ).toBeTruthy();
    expect(screen.queryByText("Cancel")).toBeNull();
    await act(async () => fireEvent.press(screen.getByText("Ok")));
    await expect(result).resolves.toBe(true);
  });
});
