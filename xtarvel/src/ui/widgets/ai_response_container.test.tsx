/*
 * Renders the AI reply card over a started conversation store and a real messages view model, and
 * checks when it appears, how it folds, what a tap does and how it slides. Each test builds its
 * conversation with chat, mounts it with card, and hands the returned restore function to the
 * cleanup. Time moves only through the returned step function, since the clock is fake from the
 * moment before rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import {
  AgentWorkStatus,
  ChannelType,
  Conversation,
  LakMessage,
  MessageActorType,
  MessageEntryType,
} from "liveagentkit";
import { StyleSheet } from "react-native";
import { InjectionProvider } from "../../di/injection_provider";
import { installSixtyHertzFrames } from "../../testing/display_frames";
import { ConversationsViewmodel } from "../../viewmodels/conversations_viewmodel";
import { MessagesViewModel } from "../../viewmodels/scoped_viewmodels/messages_viewmodel";
import { ONLINE } from "../../viewmodels/testing/fake_conversations_service";
import {
  startConversationsTestBed,
  type ConversationsTestBed,
} from "../../viewmodels/testing/conversations_test_bed";
import { ThemeForBrightness } from "../themes/app_theme_provider";
import { AiResponseContainer } from "./ai_response_container";

/**
 * The same id names the conversation and the sender of its message, and it is the key under which
 * the store is asked for the conversation.
 */
const ID = "0Mw000000000001AAA";
const SUGGESTION = "I can move your delivery to Friday morning.";

/**
 * With a single message, the body passed in is always that of the newest one, so its word count
 * decides whether the card may show.
 */
function chat(newestBody: string, suggestion?: string): Conversation {
  const message = new LakMessage(
    MessageActorType.EndUser,
    ID,
    MessageEntryType.text,
    "m1",
    newestBody,
    {
      timeStamp: 1_000,
    },
  );
  return new Conversation(ChannelType.sfdcSms, ID, {
    agentWorkStatus: AgentWorkStatus.opened,
    username: "Ann Lee",
    messages: [message],
    suggestion,
  });
}

// The store is started on real timers; the card's slide then runs on fake ones.
async function card(conversation: Conversation, show = true) {
  const bed: ConversationsTestBed = await startConversationsTestBed([conversation]);
  // The view model gets the store's own object where there is one, so both view models describe
  // the same conversation.
  const stored = bed.vm.conversations.get(ID) ?? conversation;
  const messages = new MessagesViewModel(
    async () => undefined,
    stored,
    bed.services.salesforceMessaging,
    ONLINE,
    bed.session,
    null,
  );
  // The fake clock and frames must be in place before the render, because mounting the card can
  // start its slide.
  jest.useFakeTimers();
  const restoreFrames = installSixtyHertzFrames();
  render(
    <ThemeForBrightness brightness="light">
      <InjectionProvider
        entries={[
          { key: ConversationsViewmodel, creation: "lazy", create: () => bed.vm },
          { key: MessagesViewModel, creation: "lazy", create: () => messages },
        ]}
      >
        <AiResponseContainer show={show} />
      </InjectionProvider>
    </ThemeForBrightness>,
  );
  // The empty async act lets effects and settled promises run before a test looks at the screen.
  await act(async () => undefined);
  const step = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
  return { messages, step, restore: restoreFrames };
}

/**
 * Starts as a function that does nothing, so the cleanup can run even if the first card fails to
 * mount.
 */
let restore = () => undefined as void;
afterEach(() => {
  restore();
  jest.useRealTimers();
});

describe("AiResponseContainer", () => {
  // The columns are title, conversation, the show prop and whether the suggestion is expected.
  // "Where is it" has 3 words and sits on the limit; "Where is my parcel" has 4 and is the first
  // length to pass.
  it.each([
    [
      "stays away while the newest message has 3 words",
      chat("Where is it", SUGGESTION),
      true,
      false,
    ],
    ["shows at 4 words", chat("Where is my parcel", SUGGESTION), true, true],
    ["stays away without a stored suggestion", chat("Where is my parcel", undefined), true, false],
    ["stays away with an empty suggestion", chat("Where is my parcel", ""), true, false],
    ["stays away when made with show false", chat("Where is my parcel", SUGGESTION), false, false],
  ])("%s", async (_, conversation, show, shown) => {
    const made = await card(conversation, show);
    restore = made.restore;
    // 400 ms is longer than the 300 ms slide, so the check sees the card at rest.
    made.step(400);
    expect(screen.queryByText(SUGGESTION) !== null).toBe(shown);
  });

  it("collapses and expands its body on two header taps, the arrow following", async () => {
    const made = await card(chat("Where is my parcel", SUGGESTION));
    restore = made.restore;
    made.step(400);
    const header = screen.getByRole("button", { name: "AI Recommended Response" });
    expect(screen.getByTestId("arrowUp")).toBeTruthy();
    fireEvent.press(header);
    // A folded body is not rendered at all, so the text is missing from the tree, not merely out
    // of sight.
    expect(screen.queryByText(SUGGESTION)).toBeNull();
    expect(screen.getByTestId("arrowDown")).toBeTruthy();
    fireEvent.press(header);
    expect(screen.getByText(SUGGESTION)).toBeTruthy();
    expect(screen.getByTestId("arrowUp")).toBeTruthy();
  });

  it("puts the suggestion into the input and stays gone", async () => {
    const made = await card(chat("Where is my parcel", SUGGESTION));
    restore = made.restore;
    made.step(400);
    // A half-typed reply shows that the suggestion replaces the input's text and is not appended
    // to it.
    act(() => made.messages.setTxtControllerText("I will ch"));
    fireEvent.press(screen.getByRole("button", { name: "Use suggestion" }));
    expect(made.messages.txtController.text).toBe(SUGGESTION);
    // The card is gone right after the press, with no time advanced.
    expect(screen.queryByTestId("aiResponseCard")).toBeNull();
    made.step(400);
    // Forces another round of notifications after the driver has had time to finish; the
    // conversation still has its suggestion, so only the card's own state keeps it away.
    act(() => made.messages.notifyListeners());
    expect(screen.queryByTestId("aiResponseCard")).toBeNull();
  });

  it("slides up from one card height below its place over 300 ms", async () => {
    const made = await card(chat("Where is my parcel", SUGGESTION));
    restore = made.restore;
    const cardView = screen.getByTestId("aiResponseCard");
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 120 } } };
    // The test renderer computes no layout, so the height is reported by hand; without it the
    // offset would be 0 throughout.
    act(() => fireEvent(cardView, "layout", layout));
    const offset = () => {
      const { transform } = StyleSheet.flatten(screen.getByTestId("aiResponseCard").props.style);
      return (transform as { translateY: number }[])[0].translateY;
    };
    // A precision of -1 allows a difference of under 5, which leaves room for a frame that has
    // already moved the card.
    expect(offset()).toBeCloseTo(120, -1);
    made.step(150);
    // Half of the 300 ms leaves about half of the height, 120 * 0.5 = 60, and the bounds allow for
    // frame steps.
    expect(offset()).toBeGreaterThan(40);
    expect(offset()).toBeLessThan(80);
    // 150 + 200 = 350 ms is past the end, where the offset must be exactly 0.
    made.step(200);
    expect(offset()).toBe(0);
  });
});
