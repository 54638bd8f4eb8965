/*
 * Checks how single messages look and behave inside a whole chat screen: emoji sizing, sides and
 * colours, copying, media, pending and failed sends, and the retry sheet. Apart from the pure
 * emoji checks, each test draws the chat on a store over scripted services, then reads the
 * rendered tree, the recording clipboard, the snack-bar queue or the recorded service calls.
 * Messages are either in the conversation from the start or added through the store once the chat
 * is drawn. The drawn chat is kept in one shared variable, so that it can be unmounted after each
 * test.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { MessageActorType, MessageEntryType, type LakMessage } from "liveagentkit";
import { StyleSheet } from "react-native";
import { AppError } from "../../../models/app_error_model";
import { PendingMessage } from "../../../models/pending_message";
import { captureLogs } from "../../../testing/log_capture";
import { settle } from "../../../testing/manual_timers";
import { ChatScreen } from "./chat_screen";
import {
  CONVERSATION_ID,
  chatConversation,
  message,
  renderChat,
  type ChatBed,
} from "./chat_screen_test_bed";
import { TextMessage } from "./text_message";

// The device's UUIDs come from a native module that the component tests do not have.
jest.mock("../../../platform/random_uuid", () => ({ randomUuidV4: () => crypto.randomUUID() }));

/**
 * The assertions compare colours as plain strings, so these must be spelled as the styles hold
 * them, including the alpha digits where present.
 */
const SURFACE = "#eeeeeeff";
const PRIMARY = "#1589eeff";
const WHITE = "#ffffff";
// The light theme's titleSmall colour: the body colour, on-background.
const TITLE_SMALL = "#1d1d35ff";

let bed: ChatBed | undefined;
// The emoji checks draw nothing, hence the optional call. Clearing the variable keeps a later test
// from unmounting an old screen again.
afterEach(() => {
  bed?.screen.unmount();
  bed = undefined;
});

/**
 * The messages go in newest first, as the inverted list expects. The bed's defaults apply: the
 * agent is online and AI suggestions are off, so no reply card appears among the entries.
 */
async function renderMessages(...messages: LakMessage[]): Promise<ChatBed> {
  bed = await renderChat(
    [chatConversation(messages)],
    <ChatScreen conversationId={CONVERSATION_ID} />,
  );
  return bed;
}

/**
 * Flattens a style array into one object in which later entries win, so a test reads the value
 * that takes effect.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

/**
 * Builds the agent's unsent message. The id comes from the body, or from the file names when there
 * is none, so it is predictable: "Are you there?" gives "pending-Are you there?", which the retry
 * test looks for.
 */
function pending(body: string | undefined, files: string[], failed: boolean): PendingMessage {
  const entry = new PendingMessage(
    MessageActorType.Agent,
    CONVERSATION_ID,
    files.length > 0 ? MessageEntryType.media : MessageEntryType.text,
    `pending-${body ?? files.join()}`,
    body,
    { localAttachments: files.map((uri) => ({ uri })) },
  );
  // Setting the error by hand gives the failed state without a send having been tried.
  if (failed) entry.error = new AppError({ message: "Failed to send message" });
  return entry;
}

describe("the emoji test", () => {
  // An emoji is counted as the reader sees it: the thumb with a skin tone and the family of three
  // joined people are one each, though both consist of several code points. A space makes "😀 😀" no
  // longer only emoji, yet its count is still 2.
  it.each([
    ["😀", true, 1],
    ["😀😀😀😀", true, 4],
    ["👍🏽", true, 1],
    ["👨‍👩‍👧", true, 1],
    ["😀 😀", false, 2],
    ["hi 😀", false, 1],
    ["hello", false, 0],
  ])("%p is only emoji: %p, with %p emoji", (text, only, count) => {
    expect(TextMessage.isOnlyEmoji(text)).toBe(only);
    expect(TextMessage.emojiCount(text)).toBe(count);
  });

  it("is false for no text", () => {
    expect(TextMessage.isOnlyEmoji(null)).toBe(false);
    expect(TextMessage.isOnlyEmoji(undefined)).toBe(false);
  });
});

describe("a text message", () => {
  // Emoji-only text shrinks as it grows longer: one and three are drawn at 50, four at 30, seven
  // at 20. A single letter beside the emoji brings back the normal size, the bubble colour and the
  // padding.
  it.each([
    ["😀", 50, "transparent", 0],
    ["😀😀😀", 50, "transparent", 0],
    ["😀😀😀😀", 30, "transparent", 0],
    ["😀😀😀😀😀😀😀", 20, "transparent", 0],
    ["👍🏽", 50, "transparent", 0],
    ["👨‍👩‍👧", 50, "transparent", 0],
    ["hi 😀", 17, SURFACE, 10],
  ])("%p is drawn at %p on %p with padding %p", async (text, size, background, padding) => {
    await renderMessages(message(MessageActorType.EndUser, text));
    expect(styleOf(screen.getByText(text)).fontSize).toBe(size);
    const bubble = styleOf(screen.getByTestId("messageBubble"));
    expect(bubble.backgroundColor).toBe(background);
    expect(bubble.padding).toBe(padding);
  });

  // A bot's message shares the agent's side and colours, since both speak for the business to the
  // customer.
  it.each([
    ["the customer's", MessageActorType.EndUser, "flex-start", SURFACE, TITLE_SMALL],
    ["the agent's", MessageActorType.Agent, "flex-end", PRIMARY, WHITE],
    ["a bot's", MessageActorType.Bot, "flex-end", PRIMARY, WHITE],
  ])("%s text sits on its side in its colours", async (_, actor, side, background, color) => {
    await renderMessages(message(actor, "Where is my parcel?"));
    const row = styleOf(screen.getByTestId("chatEntry"));
    expect(row.justifyContent).toBe(side);
    expect(styleOf(screen.getByTestId("messageBubble")).backgroundColor).toBe(background);
    expect(styleOf(screen.getByText("Where is my parcel?")).color).toBe(color);
  });

  it("shows the time it was written under the text", async () => {
    const written = new Date();
    // Set in local time on the current day, so the expected label holds in whatever time zone the
    // tests run.
    written.setHours(9, 5, 0, 0);
    await renderMessages(
      message(MessageActorType.EndUser, "Hello", { timeStamp: written.getTime() }),
    );
    expect(screen.getByText("Today at 09:05 AM")).toBeTruthy();
  });

  it("copies its text on a long press and says so for a second", async () => {
    const chat = await renderMessages(message(MessageActorType.EndUser, "Order 4711"));
    // The async act lets the promise of the clipboard write finish before the assertions look at
    // its results.
    await act(async () => fireEvent(screen.getByTestId("messageBubble"), "longPress"));
    expect(chat.clipboard.texts).toEqual(["Order 4711"]);
    expect(chat.messenger.current).toMatchObject({ text: "Message Copied", durationMs: 1000 });
  });

  it("says nothing when the copy fails", async () => {
    const chat = await renderMessages(message(MessageActorType.EndUser, "Order 4711"));
    // Set once the chat is drawn, so the long press is what meets the refusal.
    chat.clipboard.failure = new Error("clipboard refused");
    const logs = captureLogs("ui-TextMessage");
    try {
      await act(async () => fireEvent(screen.getByTestId("messageBubble"), "longPress"));
      expect(chat.messenger.current).toBeNull();
      expect(logs.lines).toContainEqual(expect.stringContaining("copying the message failed"));
    } finally {
      // Restored even when an expectation throws, so that the capture does not leak into later
      // tests.
      logs.restore();
    }
  });
});

describe("the entries of a chat", () => {
  it("shows nothing at all for an opt-in entry, not even its time", async () => {
    await renderMessages(
      message(MessageActorType.EndUser, "START", { entryType: MessageEntryType.EndUserOptedIn }),
    );
    expect(screen.queryByText("START")).toBeNull();
    // Matches the middle of a label such as "Today at 09:05 AM", so a time drawn without the text
    // would be caught as well.
    expect(screen.queryByText(/ at /)).toBeNull();
  });

  it("shows only the picture of a message with a media URL and a body", async () => {
    await renderMessages(
      message(MessageActorType.EndUser, "photo.jpg", { mediaUrl: "https://cdn.example.com/p.jpg" }),
    );
    expect(screen.getByTestId("networkImage")).toBeTruthy();
    expect(screen.queryByText("photo.jpg")).toBeNull();
  });

  it("shows the pictures first and then the caption of an attachment message", async () => {
    await renderMessages(
      message(MessageActorType.EndUser, "my receipt", {
        attachments: [{ contentVersionId: "068000000000001AAA" }],
      }),
    );
    // Looking inside the single entry shows that picture and caption belong to the same message
    // and are not split over two rows.
    const entry = within(screen.getByTestId("chatEntry"));
    expect(entry.getByTestId("networkImage")).toBeTruthy();
    expect(entry.getByText("my receipt")).toBeTruthy();
  });

  it("shows a pending photo message from its local files on the agent's side", async () => {
    const chat = await renderMessages();
    // The store changes after the chat is drawn, so the addition runs inside act to have the new
    // row rendered before the checks.
    await act(async () => {
      await chat.store.vm.addNewMessage(pending(undefined, ["file:///photo-1.jpg"], false));
    });
    expect(styleOf(screen.getByTestId("chatEntry")).justifyContent).toBe("flex-end");
    expect(screen.getByTestId("localImage")).toBeTruthy();
    expect(screen.queryByTestId("networkImage")).toBeNull();
    expect(screen.queryByLabelText("Retry sending")).toBeNull();
  });

  it("puts the error button after the photos of a failed one", async () => {
    const chat = await renderMessages();
    await act(async () => {
      await chat.store.vm.addNewMessage(pending(undefined, ["file:///photo-1.jpg"], true));
    });
    expect(screen.getByTestId("localImage")).toBeTruthy();
    expect(screen.getByLabelText("Retry sending")).toBeTruthy();
  });

  it("shows the error button as soon as a send fails", async () => {
    const chat = await renderMessages();
    // The scripted service answers that the send did not succeed; it does not throw. The message
    // is typed and sent through the real input row, so the failure mark comes from the send path
    // and not from the helper.
    chat.store.services.salesforceMessaging.answers.sendMessage = false;
    const logs = captureLogs();
    try {
      fireEvent.changeText(screen.getByLabelText("Message"), "Are you there?");
      await act(async () => fireEvent.press(screen.getByLabelText("Send")));
      // Lets the work that follows the press finish, so the failure has reached the row when it is
      // checked.
      await act(settle);
    } finally {
      logs.restore();
    }
    expect(screen.getByText("Are you there?")).toBeTruthy();
    expect(screen.getByLabelText("Retry sending")).toBeTruthy();
  });
});

describe("the retry sheet", () => {
  // Leaves the retry sheet open over a failed message. That message is put straight into the
  // store, so no send is recorded yet and the tests below can count exactly what the sheet causes.
  async function failedMessage(): Promise<ChatBed> {
    const chat = await renderMessages();
    await act(async () => {
      await chat.store.vm.addNewMessage(pending("Are you there?", [], true));
    });
    await act(async () => fireEvent.press(screen.getByLabelText("Retry sending")));
    expect(
      screen.getByText('Your message was not sent. Tap "Try Again" to send this message'),
    ).toBeTruthy();
    return chat;
  }

  // The service records its other calls too, so they are filtered out by name.
  const sends = (chat: ChatBed) =>
    chat.store.services.salesforceMessaging.calls.filter((call) => call.name === "sendMessage");

  it("sends the message again with its id on Try Again", async () => {
    const chat = await failedMessage();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Try Again" })));
    await act(settle);
    // A list with one body proves a single resend. The fourth argument is the id, unchanged from
    // the failed message, so the retry carries on the same message.
    expect(sends(chat).map((call) => call.args[2])).toEqual(["Are you there?"]);
    expect(sends(chat)[0].args[3]).toBe("pending-Are you there?");
    expect(screen.queryByLabelText("Retry sending")).toBeNull();
  });

  // The presses are wrapped in functions because the table is built before anything is drawn; the
  // buttons can be looked up only once the sheet is open.
  it.each([
    ["Cancel", () => fireEvent.press(screen.getByRole("button", { name: "Cancel" }))],
    ["a dismissal", () => fireEvent.press(screen.getByLabelText("Dismiss"))],
  ])("leaves the message as it is after %s", async (_, close) => {
    const chat = await failedMessage();
    await act(async () => close());
    await act(settle);
    // Closing the sheet either way must cause no send, and the error button has to remain so the
    // agent can try again later.
    expect(sends(chat)).toEqual([]);
    expect(screen.getByLabelText("Retry sending")).toBeTruthy();
  });
});
