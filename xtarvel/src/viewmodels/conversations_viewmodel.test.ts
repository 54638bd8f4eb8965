/*
 * Runs the conversations store against scripted services, a manual clock and a fake live-activity
 * feed, and checks what it stores, reports, schedules and announces. A test starts a test bed,
 * most often with conversations already in the store, then pushes polling events in through a
 * service or calls the store directly, and reads the results from the store, the recorded service
 * calls, the captured log lines and the bed's own records. Time passes only when a test advances
 * the bed's timers, and work that nobody awaits is let through by settling. Several tests dispose
 * the store halfway through an operation to pin down what must not happen afterwards.
 */
import {
  AgentWorkStatus,
  ChannelType,
  Conversation,
  LakMessage,
  MessageActorType,
  MessageEntryType,
  PresenceStatusOption,
  type ConversationFields,
  type PresenceStatus,
} from "liveagentkit";
import { ConversationEntry } from "../models/conversation_entry_model";
import { ConversationSortingOption } from "../models/enums/conversation_sorting_option";
import { NewMessageLiveMessage } from "../models/live_activity_model";
import { PendingMessage } from "../models/pending_message";
import { PollingResponseType } from "../models/enums/polling_response_type";
import {
  AfterConversationWorkEndedResponse,
  BasicPollingResponse,
  ChatEstablishedResponse,
  MessageResponse,
  NewConversationResponse,
  PresenceConfigurationResponse,
  PresenceStatusLogoutResponse,
  PresenceStatusOffline,
  PresenceStatusResponse,
  RawPollingResponse,
  TypingEndedPollingResponse,
  TypingStartedPollingResponse,
  WorkAssignedResponse,
  WorkEndedResponse,
  type PollingResponse,
} from "../models/polling_response";
import { captureLogs, type LogCapture } from "../testing/log_capture";
import { settle } from "../testing/manual_timers";
import {
  ConversationsTestBed,
  INSTANCE_URL,
  startConversationsTestBed,
} from "./testing/conversations_test_bed";
import { BUSY, ONLINE } from "./testing/fake_conversations_service";
import { FakeLiveActivityFeed } from "./testing/fake_live_activity_feed";

/**
 * The id in the form that typing events carry. It reaches a conversation only through that
 * conversation's scrtUUID field, so a fixture that should match must set it there.
 */
const SCRT_ID = "6f1c2a40-0000-4000-8000-000000000001";

/**
 * Makes an opened conversation unless told otherwise: the caller's fields are spread last, so a
 * status given there replaces the default.
 */
function conversation(id: string, fields: ConversationFields = {}): Conversation {
  return new Conversation(ChannelType.sfdcSms, id, {
    agentWorkStatus: AgentWorkStatus.opened,
    ...fields,
  });
}

/**
 * The conversation id may be any form of id that an event can carry, a session id or a
 * 15-character prefix included, because finding the owning conversation is the store's work. The
 * message id is the same by default, so a test that stores two of these in one conversation should
 * pass its own.
 */
function endUserMessage(conversationId: string, id = "msg-1", timeStamp = 1_000): LakMessage {
  return new LakMessage(
    MessageActorType.EndUser,
    conversationId,
    MessageEntryType.text,
    id,
    "Hello there",
    { timeStamp },
  );
}

/**
 * Builds either typing event from the same fields, so a start and an end differ by class alone. An
 * undefined conversation id is allowed, and the role defaults to the end user's.
 */
function typing(
  kind: "started" | "ended",
  conversationId: string | undefined,
  role = "EndUser",
): TypingStartedPollingResponse {
  // The role is written both as the entry's type and as the sender's role, which keeps the event
  // consistent with itself when a test asks for an agent's typing.
  const fields = {
    channelType: ChannelType.sfdcWhatsappEnhanced,
    conversationId,
    conversationEntry: new ConversationEntry({ id: "entry-1", entryType: role }),
    sender: { role },
    relatedRecords: [],
  };
  return kind === "started"
    ? new TypingStartedPollingResponse(fields)
    : new TypingEndedPollingResponse(fields);
}

let logs: LogCapture;
beforeEach(() => {
  // Capturing starts before a test builds its bed, so lines logged during startup are included.
  // The second logger is needed for the test of the masked session key.
  logs = captureLogs("vm-ConversationsViewmodel", "model-RawPollingResponse");
});
afterEach(() => {
  logs.restore();
  // Puts back whatever a test replaced with jest.spyOn, so no mocked answer reaches the next test.
  jest.restoreAllMocks();
});

describe("matching a messaging id and storing a message", () => {
  // A: a Salesforce Messaging conversation under its end user's 18-character id; B: a short
  // "0PA" id; C: a managed-package conversation under an 18-character custom-object id.
  const fixture = () => [
    conversation("0PA000000000001AAA", {
      messagingSessionId: "0Mw000000000001AAA",
      scrtUUID: SCRT_ID,
    }),
    conversation("0PA0000000002"),
    conversation("a0B000000000003AAA"),
  ];

  // Each row gives an id, the conversation the lookup by messaging id returns, and the
  // conversation a message with that id is stored in. The two can differ: for "a0B000000000003"
  // the lookup finds nothing, yet the message lands in "a0B000000000003AAA", because storing also
  // matches the conversations' own ids. The session id "0Mw000000000001" gives the same answer
  // both ways, through messagingSessionId.
  it.each([
    ["an id under 15 characters", "0Mw00000000", undefined, undefined],
    ["an SCRT id", SCRT_ID, "0PA000000000001AAA", "0PA000000000001AAA"],
    [
      "a '-' id that is no SCRT id",
      "0Mw000000000001-x",
      "0PA000000000001AAA",
      "0PA000000000001AAA",
    ],
    [
      "a session id's 15-character prefix",
      "0Mw000000000001",
      "0PA000000000001AAA",
      "0PA000000000001AAA",
    ],
    ["a stored id's 15-character prefix", "a0B000000000003", undefined, "a0B000000000003AAA"],
    ["an unmatched 15-character id", "0Mw999999999999", undefined, undefined],
    ["a short '0PA' id", "0PA0000000002", undefined, "0PA0000000002"],
  ])("%s", async (_, id, found, storedUnder) => {
    // The fixture is called anew for each row because storing a message changes the conversation
    // objects; shared ones would carry messages from row to row.
    const bed = await startConversationsTestBed(fixture());
    const vm = bed.vm;
    expect(vm.getConversationByMessagingId(id)?.id).toBe(found);

    await vm.addNewMessage(endUserMessage(id));
    // Looks through the whole store instead of the expected conversation alone, so a message put
    // in the wrong conversation, or in two of them, fails the row as well.
    const holders = [...vm.state._conversations.values()]
      .filter((c) => c.messages.length > 0)
      .map((c) => c.id);
    expect(holders).toEqual(storedUnder === undefined ? [] : [storedUnder]);
    if (storedUnder !== undefined) {
      expect(vm.getConversation(storedUnder)?.lastMessageBody).toBe("Hello there");
    }
  });

  // The conversation has no messaging session id here, so the message's work target id is the only
  // way to it. The lookup passes 15 characters while the message holds 18, so the match has to
  // work on the prefix.
  it("finds a conversation through the work target id of one of its messages", async () => {
    const stored = conversation("0PA000000000004AAA");
    const message = endUserMessage("0PA000000000004AAA");
    message.workTargetId = "0Mw000000000004AAA";
    stored.messages.push(message);
    const bed = await startConversationsTestBed([stored]);
    expect(bed.vm.getConversationByMessagingId("0Mw000000000004")).toBe(stored);
  });
});

describe("announcing a message", () => {
  const ID = "0PA000000000001AAA";

  // Leaves the store offline when no presence is given. The spies go on after the presence event
  // so that they record only what the message causes, and shouldFetchAiSuggestions is forced to
  // true so that a missing suggestion request can only come from the agent's presence or the
  // conversation's status.
  async function storeWith(status: AgentWorkStatus, presence?: typeof ONLINE) {
    const bed = await startConversationsTestBed([conversation(ID, { agentWorkStatus: status })]);
    if (presence !== undefined) await bed.goOnline(presence);
    const notify = jest.spyOn(bed.vm, "sendNewMessageNotification");
    const suggest = jest.spyOn(bed.vm, "fetchAiSuggestions");
    jest.spyOn(bed.vm, "shouldFetchAiSuggestions").mockReturnValue(true);
    return { bed, notify, suggest };
  }

  // Three separate reasons for silence: an agent who is busy, one who is offline, and an online
  // agent whose conversation is still in the status set by a work offer. In each the message must
  // still be stored.
  it.each([
    ["busy", AgentWorkStatus.opened, BUSY],
    ["offline", AgentWorkStatus.opened, undefined],
    [
      "online, for the offered welcome conversation",
      AgentWorkStatus.assignedFromWorkAssignedCallback,
      ONLINE,
    ],
  ])("while %s it is stored without AI or notification", async (_, status, presence) => {
    const { bed, notify, suggest } = await storeWith(status, presence);
    await bed.emit(new MessageResponse(endUserMessage(ID)));
    expect(bed.vm.getConversation(ID)?.messages).toHaveLength(1);
    expect(notify).not.toHaveBeenCalled();
    expect(suggest).not.toHaveBeenCalled();
  });

  it("while online it asks for a suggestion and announces the newest message", async () => {
    const { bed, notify, suggest } = await storeWith(AgentWorkStatus.opened, ONLINE);
    const message = endUserMessage(ID);
    await bed.emit(new MessageResponse(message));
    // The suggestion request gets the stored conversation and a list with just the new message,
    // not the id that came with the event.
    expect(suggest).toHaveBeenCalledWith(bed.vm.getConversation(ID), [message]);
    expect(notify).toHaveBeenCalledTimes(1);
    expect(notify).toHaveBeenCalledWith(message);
  });

  // The option's name speaks of suggestions only, but it silences the notification too. Callers
  // that pass false get the message stored and nothing more, even with the agent online.
  it("stores a message quietly when asked not to fetch from it", async () => {
    const { bed, notify, suggest } = await storeWith(AgentWorkStatus.opened, ONLINE);
    await bed.vm.addNewMessage(endUserMessage(ID), {
      shouldFetchAiSuggestionsFromThisMessage: false,
    });
    expect(bed.vm.getConversation(ID)?.messages).toHaveLength(1);
    expect(notify).not.toHaveBeenCalled();
    expect(suggest).not.toHaveBeenCalled();
  });

  it("adds the demo customer's reply 2 s after its text arrives", async () => {
    const bed = new ConversationsTestBed({ demo: true });
    await bed.start();
    const vm = bed.vm;
    // In demo mode the online status has to come from the demo service, the only one running;
    // while offline, the message would be stored without asking for a reply.
    bed.services.demo.emit(new PresenceStatusResponse(ONLINE));
    const stored = conversation("demo-convo-1");
    vm.addDemoConversation(stored);
    // A demo conversation gets a service of its own instead of sharing the session's, so the
    // latest one made must be the one registered for it.
    expect(vm.getConversationsServiceForConversation("demo-convo-1")).toBe(
      bed.demoConversationServices.at(-1),
    );
    jest.spyOn(vm, "fetchAiSuggestions").mockResolvedValue("Can you help me?");
    // Not awaited yet, because the promise settles only after the reply's delay. Awaiting it here
    // would hang, as the clock moves only in the lines below.
    const done = vm.addNewMessage(endUserMessage("demo-convo-1"));
    // Checks both sides of the delay: at 1,999 ms only the customer's first message is there, and
    // 1 ms more brings the reply.
    await bed.timers.advance(1_999);
    expect(stored.messages).toHaveLength(1);
    await bed.timers.advance(1);
    await done;
    // The reply is at index 0 although it came second, since messages are held newest first. It is
    // typed as the end user's, so it shows as the customer speaking.
    expect(stored.messages[0]).toMatchObject({
      id: expect.stringMatching(/^uuid-/),
      messageBody: "Can you help me?",
      type: MessageActorType.EndUser,
      conversationId: "demo-convo-1",
    });
  });

  it("starts no demo reply and announces nothing once disposed during the reply's request", async () => {
    const bed = new ConversationsTestBed({ demo: true });
    await bed.start();
    const vm = bed.vm;
    bed.services.demo.emit(new PresenceStatusResponse(ONLINE));
    const stored = conversation("demo-convo-1");
    vm.addDemoConversation(stored);
    // The promise's executor runs at once when the promise is made and puts the real resolver in
    // this variable; the empty function only gives it a value until then.
    let answer: (reply: string) => void = () => undefined;
    jest
      .spyOn(vm, "fetchAiSuggestions")
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const notify = jest.spyOn(vm, "sendNewMessageNotification");
    const done = vm.addNewMessage(endUserMessage("demo-convo-1"));
    vm.dispose();
    answer("Can you help me?");
    await settle();
    // Checked before awaiting the result on purpose. A reply timer started after disposal would
    // keep that promise open, since nothing advances the clock, and the test would end in a
    // timeout instead of a clear failure.
    expect(bed.timers.size).toBe(0);
    await done;
    expect(stored.messages).toHaveLength(1);
    expect(notify).not.toHaveBeenCalled();
  });

  it("records a pending message under its id", async () => {
    const bed = await startConversationsTestBed([conversation(ID)]);
    const pending = new PendingMessage(
      MessageActorType.Agent,
      ID,
      MessageEntryType.text,
      "p-1",
      "Hi",
    );
    await bed.vm.addNewMessage(pending);
    expect(bed.vm.getLocallyCachedPendingMessage("p-1")).toBe(pending);
    // The same object is held in two places, the map of pending messages and the conversation's
    // list, so a change made through one is seen through the other.
    expect(bed.vm.getConversation(ID)?.messages).toEqual([pending]);
  });
});

describe("dispatching events", () => {
  const offer = new WorkAssignedResponse("0Bz000000000001AAA", "0Mw000000000009AAA", "SMS");
  // The number is how often listeners hear of one event. Every event ends with one notification; 2
  // means that handling it raised another before that, as a new conversation or a changed presence
  // does. The store is empty in these rows, so the message and the ended work refer to
  // conversations it does not have and add nothing to the 1.
  const typed: [string, PollingResponse, number][] = [
    ["work assigned", offer, 1],
    ["new conversation", new NewConversationResponse(conversation("0PA000000000009AAA")), 2],
    ["presence configuration", new PresenceConfigurationResponse(true), 2],
    ["presence offline", new PresenceStatusOffline(), 2],
    ["presence status", new PresenceStatusResponse(ONLINE), 2],
    ["presence logout", new PresenceStatusLogoutResponse("Logout"), 1],
    ["chat established", new ChatEstablishedResponse([], "0Mw000000000009AAA"), 1],
    ["message", new MessageResponse(endUserMessage("0Mw999999999999")), 1],
    ["work ended", new WorkEndedResponse("0Bz999999999999AAA"), 1],
    ["after-conversation work ended", new AfterConversationWorkEndedResponse("0Mw999999999999"), 1],
    ["typing started", typing("started", SCRT_ID), 1],
    ["typing ended", typing("ended", SCRT_ID), 1],
    ["poll", new BasicPollingResponse(), 1],
  ];
  // The same events in raw form, where the type decides the handling and the fields come from the
  // JSON. Those that also have a typed form here must reach the same count, for example 2 for
  // presence offline in both lists. Types with nothing to handle still give the closing
  // notification.
  const raw: [string, PollingResponse, number][] = [
    ["presence offline", new RawPollingResponse(PollingResponseType.presenceStatus, {}), 2],
    [
      "presence configuration",
      new RawPollingResponse(PollingResponseType.presenceConfiguration, {
        isAutoAcceptEnabled: true,
      }),
      2,
    ],
    [
      "work assigned",
      new RawPollingResponse(PollingResponseType.workAssigned, {
        salesforcePayload: { workId: "0Bz1", workTargetId: "0Mw1", channelName: "SMS" },
      }),
      1,
    ],
    [
      "work ended",
      new RawPollingResponse(PollingResponseType.conversationEnded, { workId: "0Bz1" }),
      1,
    ],
    [
      "presence logout",
      new RawPollingResponse(PollingResponseType.presenceStatusLogout, { reason: "Logout" }),
      1,
    ],
    ["login result", new RawPollingResponse(PollingResponseType.loginResult, {}), 1],
    [
      "conversation accepted",
      new RawPollingResponse(PollingResponseType.conversationAccepted, {}),
      1,
    ],
    ["agent chat request", new RawPollingResponse(PollingResponseType.agentChatRequest, {}), 1],
    ["unknown", new RawPollingResponse(PollingResponseType.unknown, {}), 1],
    ["poll", new RawPollingResponse(PollingResponseType.poll, {}), 1],
  ];

  // The "typed" or "raw" prefix and the row index keep the titles apart where both lists use the
  // same name.
  it.each([
    ...typed.map(([name, event, n]) => [`typed ${name}`, event, n] as const),
    ...raw.map(([name, event, n]) => [`raw ${name}`, event, n] as const),
  ])("%s notifies at the end (%#)", async (_, event, notifications) => {
    const bed = await startConversationsTestBed();
    const listener = jest.fn();
    // Added after startup, so the notifications raised while the services came up are not counted.
    bed.vm.addListener(listener);
    // Called directly instead of through the service so that its promise can be awaited; the
    // settling after it lets handlers run that the dispatcher starts without waiting for them.
    await bed.vm.handlePollingCallback(bed.services.salesforceMessaging, event);
    await settle();
    expect(listener).toHaveBeenCalledTimes(notifications);
    expect(bed.reported).toEqual([]);
  });

  it("logs a raw offer without its payload by type and still notifies", async () => {
    const bed = await startConversationsTestBed();
    const listener = jest.fn();
    bed.vm.addListener(listener);
    // The work id sits at the top level here, not under salesforcePayload where the offer is read
    // from, so handling the event fails.
    const event = new RawPollingResponse(PollingResponseType.workAssigned, {
      workId: "0Bz-secret",
    });
    // The failure must stay inside the dispatcher: the promise resolves, listeners get their one
    // closing notification, and the log names the event's type but not the payload's values.
    await expect(
      bed.vm.handlePollingCallback(bed.services.salesforceMessaging, event),
    ).resolves.toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(1);
    const failure = logs.lines.filter((line) =>
      line.includes("handling a workAssigned event failed"),
    );
    expect(failure).toHaveLength(1);
    expect(failure[0]).not.toContain("0Bz-secret");
  });

  // Failures take two routes. A handler that throws at once is caught by the dispatcher and logged
  // under the event's type; one whose promise is not awaited rejects later and is logged under the
  // callback's own name. Neither may cost the listeners their notification.
  it.each([
    [
      "a throwing",
      "chatEstablishedCallback",
      new ChatEstablishedResponse([], "0Mw1"),
      "handling a chatEstablished event failed: Error: boom",
    ],
    [
      "a rejecting unawaited",
      "workAssignedCallback",
      offer,
      "workAssignedCallback failed: Error: boom",
    ],
  ] as const)("logs %s handler and still notifies", async (_, member, event, line) => {
    const bed = await startConversationsTestBed();
    const listener = jest.fn();
    bed.vm.addListener(listener);
    const failing = jest.spyOn(bed.vm, member);
    // The two handlers need different mocks: a rejected promise would not imitate a synchronous
    // throw, which has to leave the call itself.
    if (member === "chatEstablishedCallback") {
      failing.mockImplementation(() => {
        throw new Error("boom");
      });
    } else {
      failing.mockRejectedValue(new Error("boom"));
    }
    await bed.emit(event);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(logs.lines).toContain(line);
  });

  it("masks a session key in the raw event's line", async () => {
    const bed = await startConversationsTestBed();
    await bed.emit(
      new RawPollingResponse(PollingResponseType.loginResult, { sessionKey: "SECRET-KEY-1" }),
    );
    // Shows first that the raw line was written at all; without this, the check for the missing
    // key would also pass on an empty log.
    expect(logs.lines.some((l) => l.includes("RawPollingResponse - response.json: "))).toBe(true);
    expect(logs.lines.join("\n")).not.toContain("SECRET-KEY-1");
  });

  // The known reasons get a text of their own, a missing reason gets a general one, and an unknown
  // reason such as "SessionGone" is shown as it came. A null message means that nothing is
  // reported, as for the agent's own "Logout".
  it.each([
    ["DuplicateLogin", "You have logged in from another location."],
    ["LiveAgentKitTimeout", "You have lost connection to Salesforce (lakt)."],
    [undefined, "You have lost connection to Salesforce (code usfce)."],
    ["SessionGone", "SessionGone"],
    ["Logout", null],
    ["after dispose", null],
  ])("a presence logout for %s reports %s", async (reason, message) => {
    const bed = await startConversationsTestBed();
    if (reason === "after dispose") bed.vm.dispose();
    // After disposal the event carries "DuplicateLogin", a reason that is reported otherwise, so
    // the silence can only come from the disposal.
    await bed.emit(
      new PresenceStatusLogoutResponse(reason === "after dispose" ? "DuplicateLogin" : reason),
    );
    if (message === null) {
      expect(bed.reported).toEqual([]);
      return;
    }
    expect(bed.reported).toHaveLength(1);
    expect(bed.reported[0]).toMatchObject({
      message,
      isAppException: false,
      showErrorOverlay: true,
      shouldForceLogout: true,
      notifyWhenBackgrounded: true,
    });
  });

  it("tracks the presence status the server reports", async () => {
    const bed = await startConversationsTestBed();
    const vm = bed.vm;
    // Before the server reports a status, the getter gives the offline placeholder with an empty
    // id, not null, so callers can read it without a check.
    expect(vm.currentPresenceStatus).toMatchObject({ id: "", label: "Offline" });
    await bed.goOnline();
    expect(vm.currentPresenceStatus).toBe(ONLINE);
    await bed.emit(new PresenceStatusOffline());
    expect(vm.currentPresenceStatus.status).toBe(PresenceStatusOption.offline);
    await bed.emit(new PresenceConfigurationResponse(true));
    expect(vm.isAutoAcceptEnabled).toBe(true);
  });

  it("acts on nothing a service still hands on after the store was disposed", async () => {
    const feed = new FakeLiveActivityFeed();
    const stored = conversation("0PA000000000001AAA", { scrtUUID: SCRT_ID });
    const bed = await startConversationsTestBed([stored], { liveActivity: feed });
    await bed.goOnline();
    // Startup and going online have already checked in, so the count is taken just before disposal
    // and compared later instead of being expected at 0.
    const checkins = feed.checkins;
    bed.vm.dispose();
    // Each event would leave its own trace in a live store: a stored message, an added
    // conversation, a fetch for the offered work, and a typing timer. The checks below look for
    // them in that order.
    for (const event of [
      new MessageResponse(endUserMessage("0PA000000000001AAA")),
      new NewConversationResponse(conversation("0PA000000000009AAA")),
      offer,
      typing("started", SCRT_ID),
    ]) {
      await bed.emit(event);
    }
    expect(stored.messages).toEqual([]);
    expect(bed.vm.getConversation("0PA000000000009AAA")).toBeUndefined();
    expect(bed.services.salesforceMessaging.callsOf("fetchConversation")).toEqual([]);
    expect(bed.timers.size).toBe(0);
    expect(feed.checkins).toBe(checkins);
  });
});

describe("initialize", () => {
  it.each([
    ["answers false", false],
    ["rejects", new Error("no kit")],
  ])("drops and disposes a service whose init %s; the others go on", async (_, result) => {
    const bed = new ConversationsTestBed();
    bed.services.managedPackage.initResult = result;
    // With a remembered status, startup can finish without the status sheet, so isInitializing
    // shows only whether the dropped service held it up.
    await bed.rememberStatus(ONLINE.id);
    await bed.start();
    const vm = bed.vm;
    expect(vm.state._conversationsServices).toEqual([bed.services.salesforceMessaging]);
    expect(bed.services.managedPackage.disposeCount).toBe(1);
    expect(vm.isLoading).toBe(false);
    expect(vm.isInitializing).toBe(false);
    expect(bed.reported).toEqual([]);
  });

  // Both cases leave the agent without a status to choose. The managed-package service comes up in
  // the second case, but it cannot stand in for the routing service, so the login fails all the
  // same.
  it.each([
    [
      "no options",
      (bed: ConversationsTestBed) => (bed.services.salesforceMessaging.presenceOptions = []),
    ],
    [
      "no routing service",
      (bed: ConversationsTestBed) => (bed.services.salesforceMessaging.initResult = false),
    ],
  ])("with %s the login fails and every service is disposed", async (_, script) => {
    const bed = new ConversationsTestBed();
    script(bed);
    await bed.start();
    const vm = bed.vm;
    expect(bed.reported).toHaveLength(1);
    expect(bed.reported[0]).toMatchObject({
      message: "Login failed. Please try again.",
      isAppException: true,
      showErrorOverlay: true,
      shouldForceLogout: true,
      notifyWhenBackgrounded: true,
    });
    // Exactly one, also where the service's own init failed: it is disposed when it is dropped and
    // must not be disposed again with the others.
    expect(bed.services.salesforceMessaging.disposeCount).toBe(1);
    expect(bed.services.managedPackage.disposeCount).toBe(1);
    expect(vm.state._conversationsServices).toEqual([]);
    expect(vm.presenceStatusOptionsAllServices).toEqual([]);
    // Startup counts as unfinished after a failed login, while loading is over. Code that waits
    // for isInitializing to turn false must not expect that on this path.
    expect(vm.isInitializing).toBe(true);
    expect(vm.isLoading).toBe(false);
  });

  it("sets a remembered status as online without asking", async () => {
    const bed = new ConversationsTestBed();
    await bed.rememberStatus(BUSY.id);
    await bed.start();
    const [[status]] = bed.services.salesforceMessaging.callsOf("setPresenceStatus");
    // Only the id is remembered, so the status sent has an empty label and is marked online, even
    // though the id is that of the busy status.
    expect(status).toMatchObject({ id: BUSY.id, label: "", status: PresenceStatusOption.online });
    expect(bed.sheetCalls).toEqual([]);
    expect(bed.vm.isInitializing).toBe(false);
  });

  it("asks nothing and adds nothing when it is disposed while the remembered status is set", async () => {
    const bed = new ConversationsTestBed({ demo: true });
    await bed.rememberStatus(BUSY.id);
    let answer: (ok: boolean) => void = () => undefined;
    // Holds the request open so that the store can be disposed between asking and the answer.
    jest
      .spyOn(bed.services.demo, "setPresenceStatus")
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await bed.start();
    bed.vm.dispose();
    // A refusal is the answer that would normally open the sheet, so an empty list of sheet calls
    // proves that startup stopped at the disposal.
    answer(false);
    await settle();
    expect(bed.sheetCalls).toEqual([]);
    expect(bed.vm.state._conversations.size).toBe(0);
  });

  it("sets nothing when the sheet answers after the store was disposed", async () => {
    const bed = new ConversationsTestBed();
    let close: (status: PresenceStatus) => void = () => undefined;
    // Keeps the sheet open until close is called, which lets the agent's choice arrive after the
    // store is gone.
    bed.sheetAnswer = new Promise((resolve) => (close = resolve));
    await bed.start();
    expect(bed.sheetCalls).toHaveLength(1);
    bed.vm.dispose();
    close(ONLINE);
    await settle();
    expect(bed.services.salesforceMessaging.callsOf("setPresenceStatus")).toEqual([]);
  });

  it.each([
    ["the remembered status is refused", BUSY.id],
    ["no status is remembered", null],
  ])("asks in the sheet when %s", async (_, remembered) => {
    const bed = new ConversationsTestBed();
    bed.services.salesforceMessaging.answers.setPresenceStatus = false;
    if (remembered !== null) await bed.rememberStatus(remembered);
    bed.sheetAnswer = ONLINE;
    await bed.start();
    expect(bed.sheetCalls).toHaveLength(1);
    expect(bed.sheetCalls[0].options).toEqual(bed.services.salesforceMessaging.presenceOptions);
    expect(bed.sheetCalls[0].current).toMatchObject({ id: "", label: "Offline" });
    // Reads the last call, because in the row with a remembered status an earlier call has already
    // tried that one and been refused.
    expect(bed.services.salesforceMessaging.callsOf("setPresenceStatus").at(-1)).toEqual([ONLINE]);
    expect(bed.vm.isInitializing).toBe(false);
  });

  it("starts the demo service alone in demo mode, adds canned ones, disposes all", async () => {
    const bed = new ConversationsTestBed({ demo: true });
    await bed.start();
    const vm = bed.vm;
    expect(vm.state._conversationsServices).toEqual([bed.services.demo]);
    expect(bed.services.salesforceMessaging.isStarted).toBe(false);
    expect(vm.state._conversations.size).toBeGreaterThan(0);
    // Each canned conversation has a service of its own, made next to the session's. Those must be
    // disposed with the store too, once each.
    expect(bed.demoConversationServices).toHaveLength(vm.state._conversations.size);
    vm.dispose();
    expect(bed.services.demo.disposeCount).toBe(1);
    expect(bed.demoConversationServices.map((s) => s.disposeCount)).toEqual(
      bed.demoConversationServices.map(() => 1),
    );
  });

  it("tells its listeners the services are up before the presence options arrive", async () => {
    const bed = new ConversationsTestBed();
    // A promise that never settles stops startup at the presence options, which makes the state
    // between the two flags visible: loading is over, initializing is not.
    bed.services.salesforceMessaging.presenceOptions = new Promise(() => undefined);
    await bed.start();
    expect(bed.vm.isLoading).toBe(false);
    expect(bed.vm.isInitializing).toBe(true);
    expect(bed.vm.changeVersion).toBeGreaterThan(0);
  });

  it("reports nothing when it is disposed while the presence options are awaited", async () => {
    const bed = new ConversationsTestBed();
    let answer: (options: never[]) => void = () => undefined;
    bed.services.salesforceMessaging.presenceOptions = new Promise((resolve) => (answer = resolve));
    await bed.start();
    bed.vm.dispose();
    // An empty list would normally end in the failed-login error. After disposal it must neither
    // be reported nor dispose the services a second time.
    answer([]);
    await settle();
    expect(bed.reported).toEqual([]);
    expect(bed.services.salesforceMessaging.disposeCount).toBe(1);
  });

  // An id without an entry in the service map falls back to the routing service, which is the
  // Salesforce Messaging one outside demo mode.
  it("gives an unregistered id the routing service", async () => {
    const bed = await startConversationsTestBed();
    expect(bed.vm.getConversationsServiceForConversation("0PA000000000077AAA")).toBe(
      bed.services.salesforceMessaging,
    );
  });
});

describe("typing", () => {
  const ID = "0PA000000000001AAA";
  const enhanced = () => conversation(ID, { scrtUUID: SCRT_ID });

  // The first start's timer would run out at 60,000 ms. The second start comes at 50,000 ms and
  // must replace it, so the flag still holds at 109,999 ms and falls at 110,000 ms.
  it("holds the flag until 60 s after the latest start", async () => {
    const bed = await startConversationsTestBed([enhanced()]);
    const stored = bed.vm.getConversation(ID);
    await bed.emit(typing("started", SCRT_ID));
    await bed.timers.advance(50_000);
    await bed.emit(typing("started", SCRT_ID));
    await bed.timers.advance(59_999);
    expect(stored?.isTyping).toBe(true);
    await bed.timers.advance(1);
    expect(stored?.isTyping).toBe(false);
    // The line names the stored conversation's id, although the event came with the SCRT id.
    expect(logs.lines).toContain(`typing timeout for ${ID}; setting isTyping to false`);
  });

  it("clears the flag at an end and cancels its timer", async () => {
    const bed = await startConversationsTestBed([enhanced()]);
    await bed.emit(typing("started", SCRT_ID));
    await bed.emit(typing("ended", SCRT_ID));
    expect(bed.vm.getConversation(ID)?.isTyping).toBe(false);
    expect(bed.timers.size).toBe(0);
  });

  // Neither event may start a timer: the agent's own typing is passed over silently, and an SCRT
  // id that matches no conversation leaves a warning.
  it("ignores typing that is not the end user's, and warns of an unknown conversation", async () => {
    const bed = await startConversationsTestBed([enhanced()]);
    await bed.emit(typing("started", SCRT_ID, "Agent"));
    expect(bed.vm.getConversation(ID)?.isTyping).toBe(false);
    await bed.emit(typing("started", "6f1c2a40-0000-4000-8000-00000000ffff"));
    expect(logs.lines).toContain("handleTypingStarted conversationId is null; returning");
    expect(bed.timers.size).toBe(0);
  });

  it("leaves no timer after dispose", async () => {
    const bed = await startConversationsTestBed([enhanced()]);
    await bed.emit(typing("started", SCRT_ID));
    bed.vm.dispose();
    expect(bed.timers.size).toBe(0);
  });
});

describe("lists, ends and disposal", () => {
  // The times mix milliseconds as text, an ISO date and a text that is no time. The date of the
  // fourth equals 1700000001000, so it is older than "alice" by one second. The fifth conversation
  // has ended but carries the latest time, which would put it first if it were listed.
  const listed = () => [
    conversation("0PA00000000000AAAA", {
      username: "bob",
      channel: "WhatsApp",
      lastMessageTime: "1700000003000",
    }),
    conversation("0PA00000000000BAAA", {
      username: "Zed",
      channel: "SMS",
      lastMessageTime: "not a time",
    }),
    conversation("0PA00000000000CAAA", {
      username: "alice",
      channel: "SMS",
      lastMessageTime: "1700000002000",
    }),
    conversation("0PA00000000000DAAA", {
      username: "Ann",
      channel: "WhatsApp",
      lastMessageTime: "2023-11-14T22:13:21Z",
    }),
    conversation("0PA00000000000EAAA", {
      agentWorkStatus: AgentWorkStatus.closedManually,
      lastMessageTime: "1800000000000",
    }),
  ];

  // By time the newest comes first and the unreadable time last. By name capitals sort before
  // small letters, giving Ann, Zed, alice, bob. By channel SMS precedes WhatsApp, and within a
  // channel the newer conversation leads: C before B, then A before D.
  it.each([
    [ConversationSortingOption.chronological, ["A", "C", "D", "B"]],
    [ConversationSortingOption.alphabetical, ["D", "B", "C", "A"]],
    [ConversationSortingOption.byChannel, ["C", "B", "A", "D"]],
  ])("orders the listed ids %s", async (option, order) => {
    const bed = await startConversationsTestBed(listed());
    bed.vm.toggleSortingOption(option);
    expect(bed.vm.conversationsIds).toEqual(order.map((x) => `0PA00000000000${x}AAA`));
  });

  it("lists ended conversations only when asked, and counts the opened ones of the whole store", async () => {
    const bed = await startConversationsTestBed(listed());
    const vm = bed.vm;
    expect(vm.conversations.has("0PA00000000000EAAA")).toBe(false);
    expect(vm.toggleShowEndedConversations()).toBe(true);
    // Once ended conversations are shown, the closed one leads the list by its later time.
    expect(vm.conversationsIds[0]).toBe("0PA00000000000EAAA");
    expect(vm.toggleShowEndedConversations()).toBe(false);
    expect([...vm.conversations.keys()]).toHaveLength(4);
    expect(vm.numActiveConversations).toBe(4);
  });

  // The conversation holds the 15-character form of the work id and the event the 18-character
  // one; the two must be taken as the same work.
  it("ends the conversation of an 18-character work id", async () => {
    const stored = conversation("0PA000000000001AAA", { workId: "0Mw000000000001" });
    const bed = await startConversationsTestBed([stored]);
    await bed.emit(new WorkEndedResponse("0Mw000000000001AAA"));
    expect(stored.agentWorkStatus).toBe(AgentWorkStatus.closedManually);
  });

  // The event names the work target, not the work id, so the conversation is found by
  // workTargetId. Its workId is then cleared, which leaves no finished work attached to it.
  it("closes the work after its after-conversation work", async () => {
    const stored = conversation("0PA000000000001AAA", {
      workId: "0Bz000000000001AAA",
      workTargetId: "0Mw000000000001AAA",
    });
    const bed = await startConversationsTestBed([stored]);
    await bed.emit(new AfterConversationWorkEndedResponse("0Mw000000000001AAA"));
    expect(stored.workId).toBeUndefined();
    expect(stored.agentWorkStatus).toBe(AgentWorkStatus.closedFromAfterConversationWorkClosed);
  });

  it("reads a chat as read and sets the badge from the store", async () => {
    const stored = conversation("0PA000000000001AAA", { messages: [endUserMessage("x")] });
    const offered = conversation("0PA000000000002AAA", {
      agentWorkStatus: AgentWorkStatus.assigned,
    });
    const bed = await startConversationsTestBed([stored, offered]);
    await bed.vm.setConversationReadStatus("0PA000000000001AAA");
    expect(stored.readStatus).toBe(true);
    // The chat just read no longer counts, so the 1 comes from the conversation still on offer.
    // The exact list also shows that the badge was set only once.
    expect(bed.badges).toEqual([1]);
  });

  // A full address is kept as it is, a path is put behind the org's instance URL, and a missing
  // photo stays undefined instead of becoming a broken address.
  it.each([
    ["https://cdn.example.com/p.png", "https://cdn.example.com/p.png"],
    ["/profilephoto/005/F", `${INSTANCE_URL}/profilephoto/005/F`],
    [undefined, undefined],
  ])("contactPhotoUrl(%s) is %s", async (url, expected) => {
    const bed = await startConversationsTestBed();
    expect(bed.vm.contactPhotoUrl(url)).toBe(expected);
  });

  it("sets the badge to 0 on dispose, disposes its services and hears no later pause", async () => {
    const bed = await startConversationsTestBed();
    const remove = jest.fn();
    bed.vm.state._inAppNotificationRemovers.set("0PA000000000001AAA", remove);
    bed.vm.dispose();
    // The badge is set asynchronously and disposal does not wait for it, so it is read only after
    // settling.
    await settle();
    expect(bed.badges).toEqual([0]);
    expect(bed.services.salesforceMessaging.disposeCount).toBe(1);
    expect(bed.services.managedPackage.disposeCount).toBe(1);
    // Its cards went with it; a card recorded later shows whether a pause still reaches it.
    expect(remove).toHaveBeenCalledTimes(1);
    const later = jest.fn();
    bed.vm.state._inAppNotificationRemovers.set("0PA000000000001AAA", later);
    bed.lifecycle.emit("paused");
    expect(later).not.toHaveBeenCalled();
  });

  it("removes its in-app cards when the app pauses", async () => {
    const bed = await startConversationsTestBed();
    const remove = jest.fn();
    bed.vm.state._inAppNotificationRemovers.set("0PA000000000001AAA", remove);
    bed.lifecycle.emit("paused");
    expect(remove).toHaveBeenCalledTimes(1);
    // The entries go together with the cards; any left behind would have their remove functions
    // called again at the next pause.
    expect(bed.vm.state._inAppNotificationRemovers.size).toBe(0);
  });
});

describe("with a live activity", () => {
  it("checks in on every event, follows the active count and drops the activity at a presence logout", async () => {
    const feed = new FakeLiveActivityFeed();
    const bed = await startConversationsTestBed([conversation("0PA000000000001AAA")], {
      liveActivity: feed,
    });
    expect(feed.checkins).toBe(1);
    // The activity starts with a count of 0 and is updated to 1 when the stored conversation is
    // in. The counts are text, not numbers.
    expect(feed.baseMessages.map((m) => m.numActiveConversations)).toEqual(["0", "1"]);
    await bed.goOnline();
    expect(feed.checkins).toBe(2);
    expect(feed.baseMessages.at(-1)?.status).toBe(ONLINE);
    await bed.emit(new PresenceStatusLogoutResponse("DuplicateLogin"));
    expect(feed.disposeCount).toBe(1);
  });

  it("removes a read chat's new-message live messages", async () => {
    const feed = new FakeLiveActivityFeed();
    const bed = await startConversationsTestBed([conversation("0PA000000000001AAA")], {
      liveActivity: feed,
    });
    const live = (conversationId: string) =>
      new NewMessageLiveMessage({ conversationId, title: "t", body: "b", shouldPersist: true });
    // One live message for each of two chats, so the check covers both halves: the read chat's
    // message goes, and the other's stays. Being marked to persist does not keep a message once
    // its chat is read.
    await feed.addLiveMessage(live("0PA000000000001AAA"));
    await feed.addLiveMessage(live("0PA000000000002AAA"));
    await bed.vm.setConversationReadStatus("0PA000000000001AAA");
    expect(
      [...feed.messages.values()].map((m) => (m as NewMessageLiveMessage).conversationId),
    ).toEqual(["0PA000000000002AAA"]);
  });
});
