/*
 * Exercises how the store takes in conversations: work offers, delivered conversations, chat
 * establishment, demo offers and the refetch. Each test starts a bed with fake services, mostly
 * replaces the store's outward actions with spies, emits events or calls the store, and then
 * checks the stored conversations, the service calls and the logs. Conversations reach a fake
 * service either as login conversations, set before the start, or as fetchable answers, set before
 * the event that asks for them. Many cases turn on the same id arriving in 15 and 18 characters,
 * which must end as one entry.
 */
import {
  AgentWorkStatus,
  ChannelType,
  Conversation,
  LakMessage,
  MessageActorType,
  MessageEntryType,
  Participant,
  ParticipantType,
  type ConversationFields,
} from "liveagentkit";
import {
  ChatEstablishedResponse,
  NewConversationResponse,
  PresenceConfigurationResponse,
  WorkAssignedResponse,
  type PollingResponse,
} from "../models/polling_response";
import { captureLogs, type LogCapture } from "../testing/log_capture";
import { settle } from "../testing/manual_timers";
import { ConversationsTestBed, startConversationsTestBed } from "./testing/conversations_test_bed";
import { OFFLINE, ONLINE } from "./testing/fake_conversations_service";

/**
 * These ids have 18 characters, and their first 15 are the short form that several tests cut out
 * with substring(0, 15): here "0Mw000000000001". The two sessions differ within those 15, so they
 * stay distinct when shortened.
 */
const SESSION = "0Mw000000000001AAA";
const SESSION_2 = "0Mw000000000002AAA";
const CUSTOM = "a0X000000000001AAA";
const WORK = "0Bz000000000001AAA";

/**
 * The channel is the same for every conversation built here, so where a test varies the channel,
 * it does so in the offer event.
 */
function conversation(id: string, fields: ConversationFields = {}): Conversation {
  return new Conversation(ChannelType.sfdcSms, id, fields);
}

/**
 * Messages are built as already read, so a test that finds readStatus false knows that the store
 * changed it. The sender is the customer unless a test says otherwise.
 */
function message(
  conversationId: string,
  id: string,
  timeStamp: number,
  type = MessageActorType.EndUser,
): LakMessage {
  return new LakMessage(type, conversationId, MessageEntryType.text, id, `text ${id}`, {
    timeStamp,
    readStatus: true,
  });
}

/**
 * The spies sit on one bed's store, so they have to be set after the bed exists and before the
 * event under test. The accept stub resolves to true without touching the conversation; status
 * changes seen in these tests therefore come from the event handlers.
 */
function spies(bed: ConversationsTestBed) {
  const vm = bed.vm;
  return {
    notify: jest.spyOn(vm, "sendNewMessageNotification").mockResolvedValue(undefined),
    accept: jest.spyOn(vm, "acceptConversation").mockResolvedValue(true),
    push: jest.spyOn(vm, "_pushChatScreen").mockImplementation(() => undefined),
    remove: jest.spyOn(vm, "removeNotifications").mockReturnValue(new Map()),
  };
}

/** Hands events to the store from the Salesforce Messaging service without letting them settle. */
function emitAll(bed: ConversationsTestBed, ...events: PollingResponse[]): void {
  // The events go out back to back, so the work started by the first may still be pending when the
  // second arrives. Callers have to await settle() before they check anything.
  for (const event of events) bed.services.salesforceMessaging.emit(event);
}

let logs: LogCapture;
beforeEach(() => {
  // Capturing starts before any bed is built, so lines logged during its start are included. The
  // restore after each test keeps one test's capture from reaching into the next.
  logs = captureLogs("vm-ConversationsViewmodel");
});
afterEach(() => {
  logs.restore();
});

describe("work offers", () => {
  // Either the channel or the work target can send an offer to the managed package: the first row
  // has a session id with a managed-package channel, the second a custom-object id with an SMS
  // channel. The third row has neither and goes to Salesforce Messaging.
  it.each([
    ["a managed-package channel", "XTarvel_Channels", SESSION, "managedPackage", "assigned"],
    ["a custom-object work target", "sfdc_sms", CUSTOM, "managedPackage", "assigned"],
    [
      "a messaging session",
      "sfdc_sms",
      SESSION,
      "salesforceMessaging",
      "openedFromWorkAssignedCallback",
    ],
  ] as const)(
    "%s is fetched by its service and offered",
    async (_, channel, target, kind, status) => {
      const bed = await startConversationsTestBed();
      const { notify, accept } = spies(bed);
      // Message lists are held newest first, so the message to be announced stands at the front of
      // the fetched list.
      const newest = message(target, "m2", 2_000);
      bed.services[kind].fetchable.set(
        target,
        conversation(target, { messages: [newest, message(target, "m1", 1_000)] }),
      );
      await bed.emit(new WorkAssignedResponse(WORK, target, channel));

      const other = kind === "managedPackage" ? "salesforceMessaging" : "managedPackage";
      expect(bed.services[kind].callsOf("fetchConversation")).toEqual([[target]]);
      expect(bed.services[other].callsOf("fetchConversation")).toEqual([]);
      const stored = bed.vm.getConversation(target);
      expect(stored?.agentWorkStatus?.name).toBe(status);
      expect(stored?.workTargetId).toBe(target);
      // A managed-package conversation takes the work id from the offer, while a messaging session
      // uses the work target, as the fetched conversation has no messaging session id of its own.
      // The next test covers one that has.
      expect(stored?.workId).toBe(kind === "managedPackage" ? WORK : target);
      expect(bed.vm.getConversationsServiceForConversation(target)).toBe(bed.services[kind]);
      expect(notify).toHaveBeenCalledWith(newest, {
        isWorkOffered: true,
        backupConversationId: target,
      });
      expect(accept).not.toHaveBeenCalled();
    },
  );

  it("keeps the status a fetched messaging session already carries and announces its customer's newest message", async () => {
    const bed = await startConversationsTestBed();
    const { notify } = spies(bed);
    // The agent's message at 2,000 is the newest overall, but the customer's at 1,000 is the one
    // to announce. A plain "first in the list" would pick the wrong one.
    const customer = message(SESSION, "m1", 1_000);
    bed.services.salesforceMessaging.fetchable.set(
      SESSION,
      conversation(SESSION, {
        agentWorkStatus: AgentWorkStatus.newStatus,
        messagingSessionId: "0Mw00000000000X",
        messages: [message(SESSION, "m2", 2_000, MessageActorType.Agent), customer],
      }),
    );
    await bed.emit(new WorkAssignedResponse(WORK, SESSION, "sfdc_sms"));

    const stored = bed.vm.getConversation(SESSION);
    expect(stored?.agentWorkStatus).toBe(AgentWorkStatus.newStatus);
    // The fetched conversation's messagingSessionId becomes the work id, ahead of the offer's work
    // target and of its work id.
    expect(stored?.workId).toBe("0Mw00000000000X");
    expect(notify).toHaveBeenCalledWith(customer, expect.objectContaining({ isWorkOffered: true }));
  });

  it.each([
    ["managed-package", "managedPackage", CUSTOM],
    ["messaging session", "salesforceMessaging", SESSION],
  ] as const)("a %s offer without its service logs and stores nothing", async (_, kind, target) => {
    // The bed is built by hand here because the failing init has to be set before the start. A
    // service whose init gives false is then treated as absent when the offer arrives.
    const bed = new ConversationsTestBed();
    bed.services[kind].initResult = false;
    await bed.start();
    await bed.emit(new WorkAssignedResponse(WORK, target, "sfdc_sms"));
    expect(logs.lines).toContain("Error: service is null");
    expect(bed.vm.state._conversations.size).toBe(0);
  });

  // The bracketed code differs between the two kinds of offer, so the expected log line also shows
  // which of the two paths gave up. A rejected fetch ends in the same line as one that finds
  // nothing.
  it.each([
    ["managed-package", "nothing", "[625]", "managedPackage", CUSTOM, undefined],
    ["managed-package", "a rejection", "[625]", "managedPackage", CUSTOM, new Error("boom")],
    ["messaging session", "nothing", "[704]", "salesforceMessaging", SESSION, undefined],
    [
      "messaging session",
      "a rejection",
      "[704]",
      "salesforceMessaging",
      SESSION,
      new Error("boom"),
    ],
  ] as const)(
    "a %s offer whose fetch gives %s logs %s and offers nothing",
    async (_, __, code, kind, target, answer) => {
      const bed = await startConversationsTestBed();
      const { notify } = spies(bed);
      // Leaving the target unregistered makes the fake fetch find nothing, while registering an
      // Error makes it reject. Both must leave the store empty and the agent undisturbed.
      if (answer !== undefined) bed.services[kind].fetchable.set(target, answer);
      await bed.emit(new WorkAssignedResponse(WORK, target, "sfdc_sms"));
      expect(logs.lines).toContain(`Error: fetchedConversation is null ${code}`);
      expect(bed.vm.state._conversations.size).toBe(0);
      expect(notify).not.toHaveBeenCalled();
      // A rejected fetch does not count as done: the next offer asks again.
      expect(bed.vm.state._fetchedConversationIds.has(target)).toBe(answer === undefined);
    },
  );

  it.each([
    ["managed-package", "managedPackage", CUSTOM],
    ["messaging session", "salesforceMessaging", SESSION],
  ] as const)(
    "with auto-accept a %s offer is announced as a message and accepted without its chat",
    async (_, kind, target) => {
      const bed = await startConversationsTestBed();
      const { notify, accept, push } = spies(bed);
      const newest = message(target, "m1", 1_000);
      bed.services[kind].fetchable.set(target, conversation(target, { messages: [newest] }));
      // The configuration has to arrive before the offer, since it sets the flag that the offer's
      // handling goes by. The announcement then carries isWorkOffered false, as there is nothing
      // left for the agent to decide.
      await bed.emit(new PresenceConfigurationResponse(true));
      await bed.emit(new WorkAssignedResponse(WORK, target, "sfdc_sms"));

      expect(notify).toHaveBeenCalledWith(newest, {
        isWorkOffered: false,
        backupConversationId: target,
      });
      expect(accept).toHaveBeenCalledWith(target, {
        pushChatScreen: false,
        conversationsService: bed.services[kind],
      });

      // Establishing the chat after an automatic accept updates the status but must not open the
      // chat screen. Compare the accepted work under "chat establishment", where the session id is
      // listed as accepted and the screen does open.
      await bed.emit(new ChatEstablishedResponse([newest], target));
      expect(push).not.toHaveBeenCalled();
      expect(bed.vm.getConversation(target)?.agentWorkStatus).toBe(
        AgentWorkStatus.openedFromChatEstablishedCallback,
      );
    },
  );

  it("a second offer for a fetched session fetches again and replaces the stored conversation", async () => {
    const bed = await startConversationsTestBed();
    spies(bed);
    const service = bed.services.salesforceMessaging;
    service.fetchable.set(SESSION, conversation(SESSION, { username: "First" }));
    await bed.emit(new WorkAssignedResponse(WORK, SESSION, "sfdc_sms"));
    const second = conversation(SESSION, { username: "Second" });
    service.fetchable.set(SESSION, second);
    await bed.emit(new WorkAssignedResponse(WORK, SESSION, "sfdc_sms"));

    expect(service.callsOf("fetchConversation")).toEqual([[SESSION], [SESSION]]);
    // Identity is checked, not equality: the second fetched object itself takes the place of the
    // first, with no merging into the old one. The key list shows that no second entry appears.
    expect(bed.vm.getConversation(SESSION)).toBe(second);
    expect([...bed.vm.state._conversations.keys()]).toEqual([SESSION]);
  });

  it("an offer fetched under the 15-character id stays one entry under the stored 18-character id", async () => {
    const bed = await startConversationsTestBed([conversation(SESSION)]);
    spies(bed);
    // The answer is registered under the 18-character work target but carries the 15-character id.
    // The store has to keep the longer key and also write it into the fetched object, or key and
    // id would disagree.
    const fetched = conversation(SESSION.substring(0, 15));
    bed.services.salesforceMessaging.fetchable.set(SESSION, fetched);
    await bed.emit(new WorkAssignedResponse(WORK, SESSION, "sfdc_sms"));

    expect([...bed.vm.state._conversations.keys()]).toEqual([SESSION]);
    expect(bed.vm.getConversation(SESSION)).toBe(fetched);
    expect(fetched.id).toBe(SESSION);
  });

  it.each([
    ["the service's own fetch first", true],
    ["the offer first", false],
  ])(
    "an offer and the service's fetch of its session leave one entry, %s",
    async (_, fetchFirst) => {
      const bed = await startConversationsTestBed();
      spies(bed);
      const customer = message(SESSION, "m1", 1_000);
      // A function, so that the fetch and the delivery hand over two separate objects, as two
      // reads from a server would. A shared object could hide a failure to merge them.
      const fetched = () => conversation(SESSION, { messages: [customer] });
      bed.services.salesforceMessaging.fetchable.set(SESSION, fetched());
      const delivered = new NewConversationResponse(fetched(), { isFetchedFromLogin: true });
      const offer = new WorkAssignedResponse(WORK, SESSION, "sfdc_sms");
      emitAll(bed, ...(fetchFirst ? [delivered, offer] : [offer, delivered]));
      await settle();

      // Whichever event comes first, the customer's message must appear once and the work target
      // from the offer must survive. Checking the keys alone would miss a late delivery that
      // overwrote the offer's data.
      expect([...bed.vm.state._conversations.keys()]).toEqual([SESSION]);
      const stored = bed.vm.getConversation(SESSION);
      expect(stored?.messages).toEqual([customer]);
      expect(stored?.workTargetId).toBe(SESSION);
    },
  );
});

describe("new conversations", () => {
  it("adds the unseen messages oldest first, announcing only the newest", async () => {
    const stored = conversation(SESSION, {
      agentWorkStatus: AgentWorkStatus.opened,
      messages: [message(SESSION, "m0", 500)],
    });
    const bed = await startConversationsTestBed([stored]);
    await bed.goOnline();
    const { notify } = spies(bed);
    const add = jest.spyOn(bed.vm, "addNewMessage");
    // The variables m1 to m3 carry the ids n0 to n2, with times of 1, 30 and 60 seconds. The
    // delivery below shuffles them and repeats the held m0, so the store has to both sort and drop
    // the duplicate.
    const [m1, m2, m3] = [1_000, 30_000, 60_000].map((t, i) => message(SESSION, `n${i}`, t));
    const delivered = [m2, m3, m1, message(SESSION, "m0", 500)];
    await bed.emit(new NewConversationResponse(conversation(SESSION, { messages: delivered })));

    // Adding runs from oldest to newest, which leaves the newest in front: n2, n1, n0, then the
    // held m0. Just the last call allows AI suggestions, so a batch of three does not ask three
    // times.
    expect(add.mock.calls).toEqual([
      [m1, { shouldFetchAiSuggestionsFromThisMessage: false }],
      [m2, { shouldFetchAiSuggestionsFromThisMessage: false }],
      [m3, { shouldFetchAiSuggestionsFromThisMessage: true }],
    ]);
    expect(notify.mock.calls.map(([announced]) => announced)).toEqual([m3]);
    const held = bed.vm.getConversation(SESSION);
    expect(held?.messages.map((m) => m.id)).toEqual(["n2", "n1", "n0", "m0"]);
    expect(held?.agentWorkStatus).toBe(AgentWorkStatus.opened);
  });

  it("new messages open an offered conversation", async () => {
    const bed = await startConversationsTestBed([
      conversation(SESSION, {
        agentWorkStatus: AgentWorkStatus.assigned,
        messages: [message(SESSION, "m0", 500)],
      }),
    ]);
    // The delivered message has time 1, earlier than the held one at 500, and still opens the
    // conversation. Being unseen therefore does not depend on being later than what is held.
    await bed.emit(
      new NewConversationResponse(conversation(SESSION, { messages: [message(SESSION, "m1", 1)] })),
    );
    expect(bed.vm.getConversation(SESSION)?.agentWorkStatus).toBe(
      AgentWorkStatus.openedFromNewConversationCallback,
    );
  });

  // With nothing held to compare against, the delivered messages are taken as history. They bypass
  // addNewMessage, and the assigned status stays, unlike in the test above.
  it("a delivery into a stored conversation without messages takes them silently", async () => {
    const bed = await startConversationsTestBed([
      conversation(SESSION, { agentWorkStatus: AgentWorkStatus.assigned }),
    ]);
    const add = jest.spyOn(bed.vm, "addNewMessage");
    await bed.emit(
      new NewConversationResponse(conversation(SESSION, { messages: [message(SESSION, "m1", 1)] })),
    );
    expect(add).not.toHaveBeenCalled();
    expect(bed.vm.getConversation(SESSION)?.messages.map((m) => m.id)).toEqual(["m1"]);
    expect(bed.vm.getConversation(SESSION)?.agentWorkStatus).toBe(AgentWorkStatus.assigned);
  });

  it("a conversation delivered under its 15-character id and fetched under its 18-character id is stored once, last", async () => {
    const bed = await startConversationsTestBed();
    const short = SESSION.substring(0, 15);
    bed.services.salesforceMessaging.fetchable.set(
      short,
      conversation(SESSION, { username: "Ada" }),
    );
    // The first delivery does not come from login, so it triggers a fetch; the second does and is
    // stored as it is. That fetch finishes after the second is stored, hence the order SESSION_2,
    // SESSION in the map, which keeps insertion order.
    emitAll(
      bed,
      new NewConversationResponse(conversation(short)),
      new NewConversationResponse(conversation(SESSION_2), { isFetchedFromLogin: true }),
    );
    await settle();

    expect(bed.services.salesforceMessaging.callsOf("fetchConversation")).toEqual([[short]]);
    expect([...bed.vm.state._conversations.keys()]).toEqual([SESSION_2, SESSION]);
    const held = bed.vm.getConversation(SESSION);
    expect(held?.username).toBe("Ada");
    expect(held?.agentWorkStatus).toBe(AgentWorkStatus.openedFromNewConversationCallback);
  });

  // The longer id can arrive in two ways. In the first row the short one is stored from login and
  // the long one delivered later; in the second the short delivery triggers a fetch that answers
  // with the long id. Either way the entry and its service must move to the longer key together.
  it.each([
    ["delivered again", false],
    ["fetched", true],
  ])(
    "a managed-package conversation %s under its 18-character id stays with its service",
    async (_, fetched) => {
      const bed = await startConversationsTestBed();
      const service = bed.services.managedPackage;
      const short = CUSTOM.substring(0, 15);
      if (fetched) service.fetchable.set(short, conversation(CUSTOM));
      service.emit(
        new NewConversationResponse(conversation(short), { isFetchedFromLogin: !fetched }),
      );
      await settle();
      if (!fetched) {
        service.emit(
          new NewConversationResponse(conversation(CUSTOM), { isFetchedFromLogin: true }),
        );
        await settle();
      }
      expect([...bed.vm.state._conversations.keys()]).toEqual([CUSTOM]);
      expect(bed.vm.getConversationsServiceForConversation(CUSTOM)).toBe(service);
    },
  );

  it("fetches a conversation known by either id length only once unless forced", async () => {
    const bed = await startConversationsTestBed([conversation(SESSION)]);
    const service = bed.services.salesforceMessaging;
    const short = SESSION.substring(0, 15);
    // The short id is matched to the stored 18-character entry, which is returned without asking
    // the service.
    expect(await bed.vm.fetchConversationInfoIfNeeded(short, service)).toBe(
      bed.vm.getConversation(SESSION),
    );
    expect(service.callsOf("fetchConversation")).toEqual([]);

    const fresh = conversation(SESSION, { username: "Fresh" });
    service.fetchable.set(SESSION, fresh);
    // Passing true forces the read even though the conversation is known. The service is asked
    // with the stored 18-character id, not the short one passed in; the answer is registered under
    // that longer id.
    expect(await bed.vm.fetchConversationInfoIfNeeded(short, service, true)).toBe(fresh);
    expect(service.callsOf("fetchConversation")).toEqual([[SESSION]]);
  });

  it("a new messaging session is activated: its offer is accepted at once and gets the work id", async () => {
    const bed = await startConversationsTestBed();
    const { accept, notify } = spies(bed);
    // The conversation's own id and its work target differ here, so the later offer for SESSION
    // can find it by work target alone. The "New" status puts the full 18-character target on the
    // list to activate, while the conversation keeps its 15-character form.
    await bed.emit(
      new NewConversationResponse(
        conversation(SESSION_2, { messagingSessionStatus: "New", workTargetId: SESSION }),
        { isFetchedFromLogin: true },
      ),
    );
    expect(bed.vm.state._sessionsToActivate).toEqual([SESSION]);
    expect(bed.vm.getConversation(SESSION_2)?.workTargetId).toBe(SESSION.substring(0, 15));

    await bed.emit(new WorkAssignedResponse(WORK, SESSION, "sfdc_sms"));
    // The accept gets the offer's work target, not the conversation's id. As the conversation is
    // already stored, the offer neither fetches it nor announces anything.
    expect(accept).toHaveBeenCalledWith(SESSION, {
      conversationsService: bed.services.salesforceMessaging,
    });
    expect(bed.vm.getConversation(SESSION_2)?.workId).toBe(SESSION);
    expect(bed.services.salesforceMessaging.callsOf("fetchConversation")).toEqual([]);
    expect(notify).not.toHaveBeenCalled();
  });
});

describe("chat establishment", () => {
  // A function, because the store changes the conversation during a test and each test needs an
  // untouched one. Its work target differs from its id, so a chat event must be matched through
  // the target.
  const stored = () =>
    conversation(SESSION_2, {
      agentWorkStatus: AgentWorkStatus.openedManually,
      workTargetId: SESSION,
    });

  it("for accepted work adds the later messages unread, opens the chat and ends the accept", async () => {
    const bed = await startConversationsTestBed([stored()]);
    const { push, remove } = spies(bed);
    // The accepted id is in its 15-character form and stands beside an unrelated one. Afterwards
    // the unrelated id must remain, which shows that ending an accept removes the matching id and
    // does not empty the list.
    bed.vm.state._acceptedSessionIds.push(SESSION_2.substring(0, 15), "0Mw000000000009");
    const history = [1, 2, 3].map((t) => message(SESSION_2, `h${t}`, t * 60_000));
    await bed.emit(new ChatEstablishedResponse(history, SESSION));

    const held = bed.vm.getConversation(SESSION_2);
    // Of h1, h2 and h3, at one, two and three minutes, the oldest is left out and the others end
    // up newest first. They were built as read and without a work target, so both values seen here
    // were set by the store.
    expect(held?.messages.map((m) => [m.id, m.readStatus, m.workTargetId])).toEqual([
      ["h3", false, SESSION],
      ["h2", false, SESSION],
    ]);
    expect(push).toHaveBeenCalledWith(SESSION_2);
    expect(remove).toHaveBeenCalledWith(SESSION_2);
    expect(held?.agentWorkStatus).toBe(AgentWorkStatus.openedFromChatEstablishedCallback);
    expect(bed.vm.state._acceptedSessionIds).toEqual(["0Mw000000000009"]);
  });

  it("for a session to activate announces only the oldest message and asks for a suggestion", async () => {
    const bed = await startConversationsTestBed([stored()]);
    bed.vm.state._sessionsToActivate.push(SESSION);
    const { notify, push } = spies(bed);
    // The check and the request for suggestions are both stubbed, so the test depends on neither
    // the settings nor a real request and sees just whether the store asks.
    jest.spyOn(bed.vm, "shouldFetchAiSuggestions").mockReturnValue(true);
    const suggest = jest.spyOn(bed.vm, "fetchAiSuggestions").mockResolvedValue(null);
    const [late, early, alsoEarly] = [
      message(SESSION_2, "a", 5_000),
      message(SESSION_2, "b", 1_000),
      message(SESSION_2, "c", 1_000),
    ];
    await bed.emit(new ChatEstablishedResponse([late, early, alsoEarly], SESSION));

    // Messages b and c share the oldest time, 1,000, and the one later in the list, c, is picked.
    // Changing the sort or the way the oldest is chosen could silently flip this tie.
    expect(notify.mock.calls).toEqual([[alsoEarly, { backupConversationId: SESSION_2 }]]);
    expect(push).not.toHaveBeenCalled();
    const held = bed.vm.getConversation(SESSION_2);
    expect(held?.agentWorkStatus).toBe(AgentWorkStatus.openedFromChatEstablishedCallback);
    expect(suggest).toHaveBeenCalledWith(held, held?.messages);
  });

  it.each([
    ["no work target", undefined],
    ["an unknown work target", "0Mw000000000077AAA"],
  ])("with %s changes nothing", async (_, target) => {
    const bed = await startConversationsTestBed([stored()]);
    const { notify, push } = spies(bed);
    // Two messages are sent because accepting leaves out the oldest: with a single one, an empty
    // message list would prove little.
    await bed.emit(
      new ChatEstablishedResponse([message(SESSION_2, "a", 1), message(SESSION_2, "b", 2)], target),
    );
    expect(bed.vm.getConversation(SESSION_2)?.agentWorkStatus).toBe(AgentWorkStatus.openedManually);
    expect(bed.vm.getConversation(SESSION_2)?.messages).toEqual([]);
    expect(push).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
  });
});

describe("demo offers", () => {
  it("store the welcome bot conversation with a demo service of its own and offer it", async () => {
    const bed = new ConversationsTestBed({ demo: true });
    await bed.start();
    const { notify } = spies(bed);
    // The bot conversation's id is not known beforehand, and the demo may already hold
    // conversations. Comparing the ids before and after the offer is what singles out the new one.
    const before = new Set(bed.vm.state._conversations.keys());
    bed.services.demo.emit(new WorkAssignedResponse(WORK, SESSION, "sfdc_sms"));
    await settle();

    const added = [...bed.vm.state._conversations.values()].filter((c) => !before.has(c.id));
    expect(added).toHaveLength(1);
    const bot = added[0];
    expect(bot?.agentWorkStatus).toBe(AgentWorkStatus.assignedFromWorkAssignedCallback);
    const services = bed.demoConversationServices;
    // The bot's service must be the one created last, not the shared demo service that emitted the
    // offer.
    expect(bed.vm.getConversationsServiceForConversation(bot?.id ?? "")).toBe(
      services[services.length - 1],
    );
    expect(notify).toHaveBeenCalledWith(bot?.messages[0], {
      isWorkOffered: true,
      backupConversationId: bot?.id,
    });
    // This line is expected even though the demo offer succeeds, so seeing it in a demo log does
    // not by itself mean that the offer was lost.
    expect(logs.lines).toContain("Error: service is null");
  });
});

describe("refetch", () => {
  const contact = new Participant(ParticipantType.Visitor, { name: "Grace" });

  // A status from the server replaces the stored one when it says something. Missing and unknown
  // statuses do not, so an open conversation is not downgraded by a read that lacks this detail.
  it.each([
    ["a reported status", AgentWorkStatus.closedManually, AgentWorkStatus.closedManually],
    ["no status", undefined, AgentWorkStatus.openedManually],
    ["an unknown status", AgentWorkStatus.unknown, AgentWorkStatus.openedManually],
  ])(
    "with %s keeps messages and ids and takes the server's details",
    async (_, status, expected) => {
      const held = message(SESSION, "m1", 1_000);
      const bed = await startConversationsTestBed([
        conversation(SESSION, {
          agentWorkStatus: AgentWorkStatus.openedManually,
          messages: [held],
          workId: WORK,
          workTargetId: SESSION,
          username: "Old",
        }),
      ]);
      await bed.goOnline();
      // The server's copy has no messages and a different work id. If either replaced the stored
      // value, the checks below would see an empty list or the id ending in 099AAA.
      bed.services.salesforceMessaging.allConversations = [
        conversation(SESSION, {
          agentWorkStatus: status,
          contact,
          pictureUrl: "https://pics/1.png",
          username: "New",
          workId: "0Bz000000000099AAA",
        }),
      ];
      await bed.vm.refetchConversationsAndMessages();

      const refetched = bed.vm.getConversation(SESSION);
      expect(refetched?.messages).toEqual([held]);
      expect([refetched?.workId, refetched?.workTargetId]).toEqual([WORK, SESSION]);
      expect(refetched?.agentWorkStatus).toBe(expected);
      expect(refetched?.contact).toBe(contact);
      expect(refetched?.pictureUrl).toBe("https://pics/1.png");
      expect(refetched?.username).toBe("New");
      expect(bed.vm.isLoading).toBe(false);
    },
  );

  it("removes what no service delivered, ended conversations too, and stores new deliveries", async () => {
    const bed = await startConversationsTestBed([
      conversation(SESSION),
      conversation(SESSION_2, { agentWorkStatus: AgentWorkStatus.closedManually }),
    ]);
    await bed.goOnline();
    // Writing into the map directly gives a conversation that no service is registered for. Both
    // reads succeed in this test, so it is removed along with the ended one.
    bed.vm.state._conversations.set(CUSTOM, conversation(CUSTOM));
    const fresh = conversation("0Mw000000000003AAA");
    bed.services.salesforceMessaging.allConversations = [conversation(SESSION), fresh];
    await bed.vm.refetchConversationsAndMessages();

    expect([...bed.vm.state._conversations.keys()]).toEqual([SESSION, fresh.id]);
    // The records kept beside the conversation map have to go with the entry, and a fresh delivery
    // has to be recorded as fetched. Checking the map alone would miss ids left behind.
    expect(bed.vm.state._fetchedConversationIds.has(SESSION_2)).toBe(false);
    expect(bed.vm.state._conversationsServiceByConversationId.has(SESSION_2)).toBe(false);
    expect(bed.vm.state._fetchedConversationIds.has(fresh.id)).toBe(true);
  });

  it.each([
    ["fails", false],
    ["rejects", new Error("offline")],
  ])("a read that %s removes none of its service's conversations", async (_, answer) => {
    const bed = new ConversationsTestBed();
    // Login conversations are set before the start so that each entry is registered with its own
    // service. The failed read can then protect SESSION without also protecting CUSTOM, which
    // belongs to the service that succeeded.
    bed.services.salesforceMessaging.loginConversations = [conversation(SESSION)];
    bed.services.managedPackage.loginConversations = [conversation(CUSTOM)];
    await bed.start();
    await bed.goOnline();
    bed.vm.state._conversations.set(SESSION_2, conversation(SESSION_2));
    bed.services.salesforceMessaging.fetchAllSucceeds = answer;
    await bed.vm.refetchConversationsAndMessages();

    // The managed package read nothing and succeeded; the unregistered one waits for all to succeed.
    expect([...bed.vm.state._conversations.keys()]).toEqual([SESSION, SESSION_2]);
    // The loading flag has to drop after a failed or rejected read too, or the store would go on
    // reporting that it is loading.
    expect(bed.vm.isLoading).toBe(false);
  });

  // The demo row uses an online status, so demo mode alone must be enough to stop the refetch. The
  // other two rows leave demo mode off and vary just the presence.
  it.each([
    ["in demo mode", true, ONLINE],
    ["while offline", false, OFFLINE],
    ["without a status", false, null],
  ])("does nothing %s", async (_, demo, status) => {
    const bed = new ConversationsTestBed({ demo });
    await bed.start();
    bed.vm.state._currentPresenceStatus = status;
    // No service knows this entry, so a refetch whose reads succeeded would remove it. Its
    // survival, together with the empty call list, shows that the refetch stopped before doing any
    // work.
    bed.vm.state._conversations.set(SESSION, conversation(SESSION));
    await bed.vm.refetchConversationsAndMessages();
    const service = demo ? bed.services.demo : bed.services.salesforceMessaging;
    expect(service.callsOf("fetchConversationsAndMessages")).toEqual([]);
    expect(bed.vm.getConversation(SESSION)).toBeDefined();
    expect(bed.vm.isLoading).toBe(false);
  });
});
