/*
 * Draws the chat screen on a test bed with a conversation store and recording services, then
 * drives it by presses, typed text and store events. Results are read from the rendered tree, the
 * navigation stack and the recorded calls. The current bed sits in one shared variable so that it
 * can be unmounted after each test; a test that calls `renderChat` directly has to store its bed
 * there itself. Presses and store changes run inside `act`, so React has applied their updates
 * before the checks.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { AgentWorkStatus, MessageActorType, type Conversation } from "liveagentkit";
import { StyleSheet } from "react-native";
import { WorkEndedResponse } from "../../../models/polling_response";
import { eventually } from "../../../testing/eventually";
import { settle } from "../../../testing/manual_timers";
import { BUSY, ONLINE } from "../../../viewmodels/testing/fake_conversations_service";
import { AiResponseContainer } from "../../widgets/ai_response_container";
import { CircularButton } from "../../widgets/circular_button";
import { ChatScreen } from "./chat_screen";
import {
  CONVERSATION_ID,
  chatConversation,
  message,
  renderChat,
  type ChatBed,
  type ChatBedOptions,
} from "./chat_screen_test_bed";

// Jest hoists this above the imports, so the chat loads with the replacement in place. The global
// `crypto` is looked up when an id is made, not when the mock is set up.
jest.mock("../../../platform/random_uuid", () => ({ randomUuidV4: () => crypto.randomUUID() }));

let bed: ChatBed | undefined;
afterEach(() => {
  // Clearing the variable keeps a test that fails before rendering from unmounting the previous
  // bed again.
  bed?.screen.unmount();
  bed = undefined;
});

async function renderChatOf(
  conversation: Conversation,
  options?: ChatBedOptions,
): Promise<ChatBed> {
  bed = await renderChat([conversation], <ChatScreen conversationId={CONVERSATION_ID} />, options);
  return bed;
}

/**
 * The style may be a nested array, so it is flattened first. The result is undefined when no
 * opacity is set, while a missing element throws.
 */
const opacityOf = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { opacity?: number }).opacity;

/**
 * Returns null when the box is not built, which lets tests tell a missing box from one that is
 * built with `show` false.
 */
const aiBox = () => screen.UNSAFE_queryByType(AiResponseContainer);

const customerAsks = message(MessageActorType.EndUser, "Can you check my order please?");

describe("the app bar", () => {
  it("shows the customer and the channel", async () => {
    await renderChatOf(chatConversation());
    expect(screen.getByText("Ada Park")).toBeTruthy();
    expect(screen.getByText("Text")).toBeTruthy();
  });

  it("shows Loading... for a missing name and channel", async () => {
    await renderChatOf(chatConversation([], { username: undefined, channel: undefined }));
    // One for the name and one for the channel; a count of 1 would mean that one of the two lost
    // its fallback.
    expect(screen.getAllByText("Loading...")).toHaveLength(2);
  });

  it("leaves the end button at half opacity and inert while the conversation is not opened", async () => {
    const chat = await renderChat(
      [chatConversation([], { agentWorkStatus: AgentWorkStatus.assigned })],
      <ChatScreen conversationId={CONVERSATION_ID} />,
    );
    bed = chat;
    // Brings conversations that are not opened into the list, so the chat has something to draw;
    // otherwise there would be no end button to look at.
    await act(async () => void chat.store.vm.toggleShowEndedConversations());
    expect(opacityOf("endButton")).toBe(0.5);
    await act(async () => fireEvent.press(screen.getByLabelText("End conversation")));
    // `queryByText` gives null for a missing text, where `getByText` would throw before the check.
    expect(screen.queryByText("Mark the conversation with Ada Park as done?")).toBeNull();
  });

  it("asks to mark an opened conversation done from the end button", async () => {
    await renderChatOf(chatConversation());
    expect(opacityOf("endButton")).toBe(1);
    await act(async () => fireEvent.press(screen.getByLabelText("End conversation")));
    expect(screen.getByText("Mark the conversation with Ada Park as done?")).toBeTruthy();
  });

  it("goes back past every stacked chat to the conversation list", async () => {
    const chat = await renderChatOf(chatConversation());
    // The stack now holds the list and two chats. Popping a single entry would leave two, so the
    // check for `["/"]` proves that both chats are gone.
    chat.screen.navigation.push("/chat/0Mw000000000002AAA");
    chat.screen.navigation.push(`/chat/${CONVERSATION_ID}`);
    await act(async () => fireEvent.press(screen.getByLabelText("Back")));
    expect(chat.screen.navigation.stack).toEqual(["/"]);
  });
});

describe("the body", () => {
  // Each row breaks one condition: the first is offline with an opened conversation, the second
  // online with a closed one. AI suggestions are on and the customer wrote last in both, so
  // neither of these can explain a missing AI box.
  it.each([
    ["the agent is offline", false, chatConversation([customerAsks])],
    [
      "the conversation is not opened",
      true,
      chatConversation([customerAsks], { agentWorkStatus: AgentWorkStatus.closedManually }),
    ],
  ])("has no input and no AI box while %s", async (_, online, conversation) => {
    const chat = await renderChat([conversation], <ChatScreen conversationId={CONVERSATION_ID} />, {
      online,
      aiSuggestionsOn: true,
    });
    bed = chat;
    await act(async () => void chat.store.vm.toggleShowEndedConversations());
    // Proves that the conversation is drawn. Without it, the loading view would also pass the two
    // checks for missing parts.
    expect(screen.getByText("Can you check my order please?")).toBeTruthy();
    expect(screen.queryByLabelText("Message")).toBeNull();
    expect(aiBox()).toBeNull();
  });

  it("has no AI box while AI suggestions are off", async () => {
    await renderChatOf(chatConversation([customerAsks]), { aiSuggestionsOn: false });
    // The input shows that the chat is open for answering, so the missing box comes from the
    // setting.
    expect(screen.getByLabelText("Message")).toBeTruthy();
    expect(aiBox()).toBeNull();
  });

  it.each([
    ["the customer", true, customerAsks],
    ["the agent", false, message(MessageActorType.Agent, "Let me look that up for you.")],
  ])("builds the AI box when %s wrote last with show %p", async (_, show, newest) => {
    await renderChatOf(chatConversation([newest]), { aiSuggestionsOn: true });
    // The box is built in both rows and differs in `show`. If it were missing, the value would be
    // undefined and match neither true nor false.
    expect(aiBox()?.props.show).toBe(show);
  });

  it("has no AI box in a chat without messages", async () => {
    await renderChatOf(chatConversation(), { aiSuggestionsOn: true });
    expect(aiBox()).toBeNull();
  });

  it("shows a plus on the tools button while the toolbar is closed and an arrow while open", async () => {
    await renderChatOf(chatConversation());
    // A function, so that the props are read again after each press. The presses find the button
    // by the label that belongs to the current state, which checks the label as well.
    const icon = () => screen.UNSAFE_getByType(CircularButton).props.icon as string;
    expect(icon()).toBe("plus");
    await act(async () => fireEvent.press(screen.getByLabelText("Open tools")));
    expect(icon()).toBe("arrow-down");
    await act(async () => fireEvent.press(screen.getByLabelText("Close tools")));
    expect(icon()).toBe("plus");
  });

  it.each([
    ["online", ONLINE],
    ["busy", BUSY],
  ])(
    "sends the typed text while %s, empties the field and shows the message",
    async (_, status) => {
      const chat = await renderChatOf(chatConversation([customerAsks]), { status });
      fireEvent.changeText(screen.getByLabelText("Message"), "On its way!");
      await act(async () => fireEvent.press(screen.getByLabelText("Send")));
      // Lets the work started by the press finish before the recorded calls are read.
      await act(settle);
      const sent = chat.store.services.salesforceMessaging.calls.filter(
        (c) => c.name === "sendMessage",
      );
      // Comparing the whole array checks the text and also that it was sent once: a second send
      // would add an element.
      expect(sent.map((call) => call.args[2])).toEqual(["On its way!"]);
      expect(screen.getByLabelText("Message").props.value).toBe("");
      expect(screen.getByText("On its way!")).toBeTruthy();
    },
  );

  it("sends nothing for a blank text", async () => {
    const chat = await renderChatOf(chatConversation());
    fireEvent.changeText(screen.getByLabelText("Message"), "   ");
    await act(async () => fireEvent.press(screen.getByLabelText("Send")));
    await act(settle);
    // Looks for the send by name, because the services may have recorded other calls while the
    // chat was drawn.
    expect(chat.store.services.salesforceMessaging.calls.map((c) => c.name)).not.toContain(
      "sendMessage",
    );
  });
});

describe("closing itself", () => {
  it("shows the loading view and pops once its conversation ends while ended ones are hidden", async () => {
    const chat = await renderChatOf(chatConversation([customerAsks]));
    // Gives the stack a chat above the list, so there is an entry to pop.
    chat.screen.navigation.push(`/chat/${CONVERSATION_ID}`);
    await act(async () => {
      await chat.store.emit(new WorkEndedResponse("0Bz000000000001AAA"));
    });
    // The loading view is there before the pop, which comes later and is therefore waited for
    // below.
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    await act(() => eventually(() => chat.screen.navigation.stack.length === 1, "the pop"));
    expect(chat.screen.navigation.stack).toEqual(["/"]);
  });

  it("shows the loading view for a conversation the store does not list, and never pops the list", async () => {
    const chat = await renderChat([], <ChatScreen conversationId={CONVERSATION_ID} />);
    bed = chat;
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    // Waits for one animation frame, so that a pop put off until then would show in the stack. The
    // stack holds the list alone, and it must stay.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(chat.screen.navigation.stack).toEqual(["/"]);
  });
});

describe("the contact sheet", () => {
  it("fetches the card once when it opens, not again on a change of the store", async () => {
    const chat = await renderChatOf(chatConversation([customerAsks]));
    await act(async () => fireEvent.press(screen.getByTestId("chatTitle")));
    await act(() => eventually(() => chat.contacts.fetched.length > 0, "the fetch"));
    // Notifies the store's listeners without changing any data, which runs the contact view
    // model's `update` while the sheet is open.
    await act(async () => chat.store.vm.notifyListeners());
    // Gives a second fetch time to be recorded; without this wait the check could pass too early.
    // The single id in the array then stands for exactly one fetch.
    await act(settle);
    expect(chat.contacts.fetched.map((p) => p?.id)).toEqual(["003000000000001AAA"]);
  });
});
