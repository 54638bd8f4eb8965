/*
 * Drives a connected kit against a fake org and checks both directions of messaging. For outgoing
 * calls, a test awaits the kit's promise and then reads the requests the org recorded under a
 * route name. For incoming traffic, it pushes a server event into the org and awaits the kit's
 * callback by event name. The target id decides the road: the SCRT conversation id leads to the
 * SCRT routes, a messaging session id to the LiveAgent ones. The org and kit are set up before
 * each test and closed after it, and the last group adds a second kit that never connects.
 */
import {
  CANNED_CONTENT_VERSION_ID,
  MESSAGING_END_USER_ID,
  OUTBOUND_SESSION_ID,
  SCRT_CONVERSATION_ID,
} from "fake-org";
import {
  CONVERSATION_MESSAGE,
  conversationMessageEvent,
  TYPING_STARTED,
  typingEvent,
} from "fake-org/src/routes/scrt_events";
import { MessageActorType } from "./enums/message_actor_type";
import { MessageEntryType } from "./enums/message_entry_type";
import type { FakeOrg } from "../internals/utils/testing/fake_org_connection";
import { closeKit, connectedKit, kitFor, nextEvent, type KitTest } from "./testing/kit_test_org";
import { LAK_MESSAGE_KEYS } from "./testing/payload_keys";

/**
 * The same session in its 18- and 15-character forms. Tests hand the kit the long form and expect
 * the short one, "0Mw000000000001", in the request.
 */
const SESSION_ID = "0Mw000000000001AAA";
const SESSION = SESSION_ID.slice(0, 15);
const SECOND_VERSION_ID = "068000000000002AAA";

/**
 * Both are reassigned before each test. Several tests count recorded requests exactly, so requests
 * from an earlier test must not show up in this org.
 */
let org: FakeOrg;
let test: KitTest;
beforeEach(async () => {
  ({ org, test } = await connectedKit());
});
afterEach(() => closeKit(org, test));

/**
 * The outer request body. Its message field is itself a JSON string, so a test has to parse twice
 * to reach the content.
 */
interface ScrtSendBody {
  conversationId: string;
  messages: { relatedRecords: string[]; message: string }[];
}

/**
 * The parsed inner message. A text fills staticContent.text, while files go through parameters,
 * whose items point by referenceId at the id of an entry in references; that entry carries the
 * real recordId.
 */
interface InnerMessage {
  references: { id: string; recordId: string }[];
  staticContent: {
    formatType: string;
    text?: string;
    parameters?: { value: { items: { referenceId: string }[] } }[];
  };
}

const bodies = (route: string) => org.requests(route).map((r) => r.json());
const scrtSends = () => bodies("scrt.messageSend") as ScrtSendBody[];
/**
 * Looks at the first message of a body only; the cast does not check the shape at run time.
 */
const innerMessage = (body: ScrtSendBody) => JSON.parse(body.messages[0].message) as InnerMessage;

describe("sending", () => {
  const photo = [{ contentVersionId: CANNED_CONTENT_VERSION_ID }];

  // The second column picks the road, and a null text marks the photo rows, which the assertions
  // below branch on.
  it.each([
    ["a text on the SCRT road", SCRT_CONVERSATION_ID, [], "hello"],
    ["a photo on the SCRT road", SCRT_CONVERSATION_ID, photo, null],
    ["a text on the LiveAgent road", SESSION, [], "hello"],
    ["a photo on the LiveAgent road", SESSION, photo, null],
  ])("%s is taken", async (_name, to, attachments, text) => {
    await expect(
      test.kit.sendMessage(attachments, to, "msg-1", SESSION_ID, "005000000000001", text),
    ).resolves.toBe(true);
    if (to === SCRT_CONVERSATION_ID) {
      const [send] = scrtSends();
      expect(send.conversationId).toBe(SCRT_CONVERSATION_ID);
      const inner = innerMessage(send);
      if (text !== null) {
        // The expected string includes the double quotes themselves: the session id travels as a
        // quoted value, cut to 15 characters.
        expect(send.messages[0].relatedRecords).toEqual([`"${SESSION}"`]);
        expect(inner.staticContent).toEqual({ formatType: "Text", text });
      } else {
        // The file is made shareable first, then sent by reference.
        expect(org.aura.calls("12177;a")[0].action.params.params).toMatchObject({
          contentVersionId: CANNED_CONTENT_VERSION_ID,
        });
        expect(inner.references.map((r) => r.recordId)).toEqual([CANNED_CONTENT_VERSION_ID]);
      }
    } else {
      // Comparing the whole list also proves that exactly one request went out. On this road the
      // attachments are passed through as given, without a reference step, and a photo carries
      // text null.
      expect(bodies("liveagent.conversation.message")).toEqual([
        {
          channelType: "lmagent",
          workId: SESSION,
          text,
          attachments,
          intent: "HUMAN_AGENT",
          messageId: "msg-1",
        },
      ]);
    }
  });

  it("sends every attachment of an SCRT message, each by its own reference", async () => {
    const attachments = [
      { contentVersionId: CANNED_CONTENT_VERSION_ID },
      { contentVersionId: SECOND_VERSION_ID },
    ];
    // The text argument is left out here, so the attachments alone make up the message.
    await test.kit.sendMessage(attachments, SCRT_CONVERSATION_ID, "m", SESSION_ID, null);
    expect(org.aura.calls("12177;a")).toHaveLength(2);
    const inner = innerMessage(scrtSends()[0]);
    expect(inner.references.map((r) => r.recordId)).toEqual([
      CANNED_CONTENT_VERSION_ID,
      SECOND_VERSION_ID,
    ]);
    // If parameters is absent, the fallback gives an empty list, and the comparison below fails on
    // the two expected ids instead of throwing.
    const items = inner.staticContent.parameters?.[0].value.items ?? [];
    // Pins order as well as identity: the first item must point at the first reference, the second
    // at the second.
    expect(items.map((i) => i.referenceId)).toEqual(inner.references.map((r) => r.id));
  });

  it.each([
    ["SCRT", "scrt.messageSend", SCRT_CONVERSATION_ID],
    ["LiveAgent", "liveagent.conversation.message", SESSION],
  ])("is false when %s refuses the message", async (_road, route, to) => {
    // Has to be set before the send, as it affects only the next request on that route. The kit
    // turns the 500 into false rather than a rejection.
    org.failNext(route, 1, 500);
    await expect(test.kit.sendMessage([], to, "m", SESSION_ID, null, "hi")).resolves.toBe(false);
  });

  it("to a LiveAgent work target with neither text nor attachments sends nothing", async () => {
    await expect(test.kit.sendMessage([], SESSION, "m", SESSION_ID, null, "")).resolves.toBe(false);
    // A refused request would also give false, so the count is what shows that the empty text
    // stopped the call before any request.
    expect(org.requests("liveagent.conversation.message")).toHaveLength(0);
  });
});

describe("messages and typing", () => {
  it("calls back a customer's SCRT message and typing, and posts the agent's typing", async () => {
    // The stream must be open before events are pushed into it. Both are pushed before either
    // callback is awaited.
    await org.scrt.waitForStream();
    org.scrt.push(CONVERSATION_MESSAGE, conversationMessageEvent({ text: "where is my order" }));
    org.scrt.push(TYPING_STARTED, typingEvent());
    const message = await nextEvent(test, "Message");
    // Compares the key order too, so reordering the payload's fields fails here.
    expect(Object.keys(message)).toEqual(LAK_MESSAGE_KEYS);
    // The id "m1" is not set by this test; it comes from the event helper's defaults, as only the
    // text was overridden.
    expect(message).toMatchObject({
      id: "m1",
      conversationId: SCRT_CONVERSATION_ID,
      type: MessageActorType.EndUser,
      entryType: MessageEntryType.text,
      messageBody: "where is my order",
    });
    expect(await nextEvent(test, "TypingStarted")).toEqual(typingEvent());

    await expect(test.kit.startTypingIndicator(SCRT_CONVERSATION_ID)).resolves.toBe(true);
    await expect(test.kit.endTypingIndicator(SCRT_CONVERSATION_ID)).resolves.toBe(true);
    for (const route of ["scrt.startIndicator", "scrt.endIndicator"]) {
      expect(bodies(route)).toEqual([{ conversationId: SCRT_CONVERSATION_ID }]);
    }
  });

  it("calls back a LiveAgent message with its actor", async () => {
    // The names change on the way: workId comes back as conversationId, messageId as id and text
    // as messageBody.
    org.liveAgent.enqueue("Conversational/ConversationMessage", {
      type: "EndUser",
      text: "hi there",
      workId: SESSION,
      messageId: "lm-1",
    });
    const message = await nextEvent(test, "Message");
    expect(Object.keys(message)).toEqual(LAK_MESSAGE_KEYS);
    expect(message).toMatchObject({
      id: "lm-1",
      conversationId: SESSION,
      type: MessageActorType.EndUser,
      messageBody: "hi there",
    });
  });

  it("hands the SCRT history on as the service wrote it", async () => {
    const history = await test.kit.getScrtConversationHistory(SCRT_CONVERSATION_ID);
    // The history is a JSON string, not an object; it is parsed here only to look inside.
    expect(JSON.parse(history)).toHaveProperty("conversationEntries");
  });
});

describe("an outbound start", () => {
  it("on the enhanced road yields the session the Apex action opened", async () => {
    await expect(
      test.kit.sendNewOutboundMessage(MESSAGING_END_USER_ID, "Your order shipped", true),
    ).resolves.toBe(OUTBOUND_SESSION_ID);
    // The final argument true selects this road, where no session is requested over LiveAgent.
    expect(org.requests("liveagent.outbound.session")).toHaveLength(0);
  });

  it("on the standard road creates the session over LiveAgent and posts the first message", async () => {
    await expect(
      test.kit.sendNewOutboundMessage(MESSAGING_END_USER_ID, "Your order shipped", false),
    ).resolves.toBe(OUTBOUND_SESSION_ID);
    expect(org.requests("liveagent.outbound.session")).toHaveLength(1);
    // The message is addressed to the id cut to 15 characters, although the call returns it uncut.
    // Its intent is null, unlike the HUMAN_AGENT of sendMessage.
    expect(bodies("liveagent.conversation.message")).toEqual([
      expect.objectContaining({
        workId: OUTBOUND_SESSION_ID.slice(0, 15),
        text: "Your order shipped",
        intent: null,
      }),
    ]);
  });
});

describe("without a connection", () => {
  it("typing indicators are false and the SCRT road fails", async () => {
    // A second kit on the same org; the one from beforeEach stays connected.
    const unconnected = kitFor(org);
    await expect(unconnected.kit.startTypingIndicator(SCRT_CONVERSATION_ID)).resolves.toBe(false);
    // Callers must handle two kinds of failure: without a connection this road rejects, while the
    // LiveAgent send below resolves to false.
    await expect(
      unconnected.kit.sendMessage([], SCRT_CONVERSATION_ID, "m", SESSION_ID, null, "hi"),
    ).rejects.toThrow(/not connected/);
    await expect(unconnected.kit.sendMessage([], SESSION, "m", null, null, "hi")).resolves.toBe(
      false,
    );
  });
});
