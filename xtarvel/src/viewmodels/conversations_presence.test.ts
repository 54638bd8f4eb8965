/*
 * Exercises the conversations view model's presence changes, its accepting and declining of
 * offered work, its transfers and its ending of conversations, against fake services. Each case
 * starts its own bed, usually with conversations in it, may queue answers on a fake service, and
 * then calls the view model. The checks read the calls the fakes recorded, the conversations' work
 * status, the view model's state and the stored preferences. An Error queued as an answer makes
 * the fake's call reject, so refusals and failures go through the same tables.
 */
import {
  AgentWorkStatus,
  ChannelType,
  Conversation,
  LakMessage,
  MessageActorType,
  MessageEntryType,
  PresenceStatus,
  PresenceStatusOption,
  type ConversationFields,
} from "liveagentkit";
import { GPTPersona } from "../models/airesponse_message_model";
import { NewMessageLiveMessage, type LiveMessage } from "../models/live_activity_model";
import type { ConversationKit } from "../services/live_agent_kit_factory";
import { captureLogs, type LogCapture } from "../testing/log_capture";
import { settle } from "../testing/manual_timers";
import type { PresenceChangeContext } from "./conversations_collaborators";
import {
  USER_ID,
  startConversationsTestBed,
  type ConversationsTestBed,
} from "./testing/conversations_test_bed";
import { BUSY, OFFLINE, ONLINE } from "./testing/fake_conversations_service";
import { FakeLiveActivityFeed } from "./testing/fake_live_activity_feed";

/**
 * Preference key of a JSON object that maps a user id to the id of the presence status remembered
 * for that user. Several users share the one entry, so a write for one must keep the others.
 */
const MAP_KEY = "presence_status_map";
const OTHER_USER = "005000000000009AAA";
const SCRT_ID = "6f1c2a40-0000-4000-8000-000000000001";

/** A standard conversation of end user n, with its agent work and its messaging session. */
function standard(n: number, fields: ConversationFields = {}): Conversation {
  // Ids come out 18 characters long only for a single-digit n: 1 gives 0PA000000000001AAA. Checks
  // that expect 15 characters rely on this, as the cut drops exactly the AAA. The given fields are
  // spread last and so replace the defaults.
  return new Conversation(ChannelType.sfdcSms, `0PA00000000000${n}AAA`, {
    workId: `0Bz00000000000${n}AAA`,
    workTargetId: `0Mw00000000000${n}AAA`,
    agentWorkStatus: AgentWorkStatus.opened,
    ...fields,
  });
}

/**
 * Only the scrtUUID sets it apart from a standard conversation. With it, the conversation is left
 * out of numActiveStandardConversations and of the end-all run, while its ids stay those of
 * standard(n).
 */
function enhanced(n: number): Conversation {
  return standard(n, { scrtUUID: SCRT_ID });
}

/**
 * The message id follows from the conversation id, so two calls for one conversation give the same
 * id. The two-word text is also below the more than three words that shouldFetchAiSuggestions asks
 * for.
 */
function endUserMessage(conversationId: string): LakMessage {
  return new LakMessage(
    MessageActorType.EndUser,
    conversationId,
    MessageEntryType.text,
    `msg-${conversationId}`,
    "Hello there",
  );
}

/** The avatar menu's context, answering as the end-all sheet does: it asks only when there is
 * an opened standard conversation, and completes with true at once otherwise. */
function avatarMenu(bed: ConversationsTestBed, answer: boolean | null) {
  // Holds the standard count for each time the question was really put. It stays empty when the
  // sheet completes by itself, which lets a case tell "not asked" from "asked and agreed".
  const asked: number[] = [];
  const context: PresenceChangeContext = {
    showEndAllConversationsSheet: () => {
      const standardCount = bed.vm.numActiveStandardConversations;
      if (standardCount === 0) return Promise.resolve(true);
      asked.push(standardCount);
      return Promise.resolve(answer);
    },
  };
  return { context, asked };
}

/**
 * Reads the store's contents directly, not through the view model, so a case sees what was really
 * written. A missing key comes back as undefined instead of failing in JSON.parse.
 */
function storedMap(bed: ConversationsTestBed): unknown {
  const text = bed.prefsStore.contents[MAP_KEY];
  return typeof text === "string" ? JSON.parse(text) : text;
}

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs("vm-ConversationsViewmodel");
});
// Ends the log capture and puts spied methods back, so neither reaches the next case.
afterEach(() => {
  logs.restore();
  jest.restoreAllMocks();
});

describe("presence status", () => {
  it("closing the sheet at start-up before any status echo changes nothing and writes nothing", async () => {
    const bed = await startConversationsTestBed();
    expect(bed.sheetCalls).toHaveLength(1);
    // Before the first echo the current status is a placeholder with an empty id. Closing the
    // sheet hands that same status back, so the change is dropped as "same" before the service or
    // the store is touched.
    expect(bed.sheetCalls[0].current).toMatchObject({ id: "", label: "Offline" });
    expect(bed.services.salesforceMessaging.callsOf("setPresenceStatus")).toEqual([]);
    expect(bed.prefsStore.contents).toEqual({});
    expect(logs.lines.join("\n")).toContain(
      "attempting to set presence status to same; returning doing nothing",
    );
  });

  it("choosing the current status returns false without a service call", async () => {
    const bed = await startConversationsTestBed();
    await bed.goOnline(ONLINE);
    // A new object with the same id, label and option, so the match cannot rest on object
    // identity. The final check does use identity: the ONLINE object held before must still be the
    // current one.
    const same = new PresenceStatus(ONLINE.id, ONLINE.label, PresenceStatusOption.online);
    await expect(bed.vm.setPresenceStatus(same)).resolves.toBe(false);
    expect(bed.services.salesforceMessaging.callsOf("setPresenceStatus")).toEqual([]);
    expect(bed.vm.currentPresenceStatus).toBe(ONLINE);
  });

  it("a successful change is remembered for this user only and waits for the echo", async () => {
    const bed = await startConversationsTestBed();
    // Another user's entry is stored as well, so a write that replaced the whole map instead of
    // merging into it would fail the case.
    await bed.prefs.setString(
      MAP_KEY,
      JSON.stringify({ [OTHER_USER]: "0N5otherStatus", [USER_ID]: ONLINE.id }),
    );
    await bed.goOnline(ONLINE);

    await expect(bed.vm.setPresenceStatus(BUSY)).resolves.toBe(true);
    await settle();
    expect(bed.services.salesforceMessaging.callsOf("setPresenceStatus")).toEqual([[BUSY]]);
    expect(storedMap(bed)).toEqual({ [OTHER_USER]: "0N5otherStatus", [USER_ID]: BUSY.id });
    // An accepted change does not set BUSY itself. The current status is null until the service
    // echoes the new one, while the remembered id is already BUSY.
    expect(bed.vm.state._currentPresenceStatus).toBeNull();
    await expect(bed.vm.getRememberedPresenceStatusIdForUser()).resolves.toBe(BUSY.id);
  });

  // False, no answer and a rejection must all count as a failed change: the result is false, the
  // current status stays and nothing is remembered.
  it.each([
    ["answers false", false],
    ["answers nothing", undefined],
    ["rejects", new Error("socket closed")],
  ])(
    "a change whose service %s keeps the current status, so messages are still announced",
    async (_, answer) => {
      const bed = await startConversationsTestBed([standard(1)]);
      await bed.goOnline(ONLINE);
      // One answer for each of the two changes requested below, so the second would not fall back
      // to the fake's standing answer.
      bed.services.salesforceMessaging.nextAnswers.setPresenceStatus = [answer, answer];
      const vm = bed.vm;

      await expect(vm.setPresenceStatus(BUSY)).resolves.toBe(false);
      await expect(
        vm.setPresenceStatus(new PresenceStatus(ONLINE.id, "", PresenceStatusOption.online)),
      ).resolves.toBe(false);
      await settle();
      expect(vm.currentPresenceStatus).toBe(ONLINE);
      expect(bed.prefsStore.contents).toEqual({});

      // The notification is stubbed and only counted. It is the visible effect of the kept status:
      // a failed change that cleared the status would silence new messages.
      const notify = jest.spyOn(vm, "sendNewMessageNotification").mockResolvedValue();
      await vm.addNewMessage(endUserMessage(standard(1).id));
      expect(notify).toHaveBeenCalledTimes(1);
    },
  );

  it("going offline with only enhanced conversations open asks nothing and clears every work status", async () => {
    const bed = await startConversationsTestBed([enhanced(1), enhanced(2)]);
    await bed.rememberStatus(ONLINE.id);
    await bed.goOnline(ONLINE);
    // The messaging service lets its kit go and answers false for offline.
    bed.services.salesforceMessaging.answers.setPresenceStatus = false;
    // The menu would answer false, yet the change goes through: both conversations are enhanced,
    // so the standard count is 0 and the sheet completes with true without asking.
    const { context, asked } = avatarMenu(bed, false);

    await expect(bed.vm.setPresenceStatus(OFFLINE, context)).resolves.toBe(false);
    await settle();
    expect(asked).toEqual([]);
    expect(bed.services.salesforceMessaging.callsOf("setPresenceStatus")).toEqual([[OFFLINE]]);
    expect(bed.services.salesforceMessaging.callsOf("endConversation")).toEqual([]);
    // Going offline empties the work status instead of setting a closed one, and no conversation
    // is ended at the service for it.
    expect([...bed.vm.state._conversations.values()].map((c) => c.agentWorkStatus)).toEqual([
      undefined,
      undefined,
    ]);
    // For offline, the service's false does not count as a failed change. The current status is
    // cleared and this user's remembered entry removed, although setPresenceStatus itself returns
    // false.
    expect(bed.vm.state._currentPresenceStatus).toBeNull();
    expect(storedMap(bed)).toEqual({});
  });

  it.each([
    ["Cancel", false],
    ["a dismissed sheet", null],
  ])(
    "%s on the end-all question keeps the presence, but the remembered entry is already gone",
    async (_, answer) => {
      const bed = await startConversationsTestBed([standard(1), enhanced(2)]);
      await bed.prefs.setString(
        MAP_KEY,
        JSON.stringify({ [USER_ID]: ONLINE.id, [OTHER_USER]: "x" }),
      );
      await bed.goOnline(ONLINE);
      const { context, asked } = avatarMenu(bed, answer);

      await expect(bed.vm.setPresenceStatus(OFFLINE, context)).resolves.toBe(false);
      await settle();
      // One standard and one enhanced conversation are open, and the question counts the standard
      // one alone.
      expect(asked).toEqual([1]);
      expect(bed.services.salesforceMessaging.callsOf("setPresenceStatus")).toEqual([]);
      expect(bed.vm.currentPresenceStatus).toBe(ONLINE);
      expect(bed.vm.getConversation(standard(1).id)?.agentWorkStatus).toBe(AgentWorkStatus.opened);
      // The refusal does not bring the entry back: this user has no remembered status while still
      // being ONLINE. The other user's entry is untouched.
      expect(storedMap(bed)).toEqual({ [OTHER_USER]: "x" });
    },
  );

  it("going offline without a context asks nothing even with standard conversations open", async () => {
    const bed = await startConversationsTestBed([standard(1)]);
    await bed.goOnline(ONLINE);
    bed.services.salesforceMessaging.answers.setPresenceStatus = false;
    // With no context there is no sheet to ask with, so the change goes straight to the service
    // and even the opened standard conversation loses its work status.
    await expect(bed.vm.setPresenceStatus(OFFLINE)).resolves.toBe(false);
    expect(bed.vm.getConversation(standard(1).id)?.agentWorkStatus).toBeUndefined();
    expect(bed.services.salesforceMessaging.callsOf("setPresenceStatus")).toEqual([[OFFLINE]]);
  });

  // The first two texts parse without an error, so catching a parse failure is not enough; the
  // parsed value must also be a plain object. A list needs its own check, since typeof calls it an
  // object too.
  it.each([
    ["a JSON list", "[1, 2]"],
    ["a JSON text", '"0N5000000000001AAA"'],
    ["no JSON", "{not json"],
  ])("a stored map that is %s reads as empty, with a warning", async (_, text) => {
    const bed = await startConversationsTestBed();
    await bed.prefs.setString(MAP_KEY, text);
    await expect(bed.vm.rememberedPresenceStatuses()).resolves.toEqual({});
    expect(logs.lines.join("\n")).toContain("the remembered presence statuses are no JSON object");

    // Remembering a status on top of an unreadable value starts a new map, which then holds this
    // user's entry alone.
    await bed.vm.rememberPresenceStatusIdForUser(BUSY.id);
    expect(storedMap(bed)).toEqual({ [USER_ID]: BUSY.id });
  });

  it("lists every service's options and the routing service's kit", async () => {
    const bed = await startConversationsTestBed();
    expect(bed.vm.presenceStatusOptionsAllServices).toEqual([ONLINE, BUSY, OFFLINE]);
    expect(bed.vm.liveAgentKit).toBeNull();
    // Only the identity of the kit is compared, so a partial object is enough. It is set after the
    // first read, which shows that the getter follows the routing service and keeps no earlier
    // null.
    const kit = { isConnected: true } as unknown as ConversationKit;
    bed.services.salesforceMessaging.liveAgentKit = kit;
    expect(bed.vm.liveAgentKit).toBe(kit);
  });
});

describe("accepting and declining offered work", () => {
  // A function, not a constant, because accepting and declining change the work status of the
  // conversation. The ids are fixed, so offered().id still names the one stored in the bed.
  const offered = () => standard(1, { agentWorkStatus: AgentWorkStatus.assigned });

  async function offer(conversation = offered(), liveActivity?: FakeLiveActivityFeed) {
    const bed = await startConversationsTestBed([conversation], { liveActivity });
    const vm = bed.vm;
    // The chat and notification spies still run the real methods unless a case replaces them; the
    // suggestion request is stubbed and gives no suggestion.
    const spies = {
      push: jest.spyOn(vm, "_pushChatScreen"),
      removeNotifications: jest.spyOn(vm, "removeNotifications"),
      fetchAi: jest.spyOn(vm, "fetchAiSuggestions").mockResolvedValue(null),
    };
    // These conversations are built without messages, and the real check needs a newest message
    // from the end user. Forcing true leaves the accept itself to decide whether a suggestion is
    // asked for.
    jest.spyOn(vm, "shouldFetchAiSuggestions").mockReturnValue(true);
    return { bed, vm, spies, routing: bed.services.salesforceMessaging };
  }

  it("an id for processing under 15 characters returns false without a routing call", async () => {
    // There is no workTargetId, and the workId has 7 characters, so neither can give the
    // 15-character id that the accept needs. It stops before the routing service and records no
    // accepted session.
    const { vm, routing, spies } = await offer(
      new Conversation(ChannelType.sfdcSms, "0PA000000000001AAA", {
        workId: "0Mw0001",
        agentWorkStatus: AgentWorkStatus.assigned,
      }),
    );
    await expect(vm.acceptConversation("0PA000000000001AAA")).resolves.toBe(false);
    expect(routing.callsOf("acceptConversation")).toEqual([]);
    expect(vm.state._acceptedSessionIds).toEqual([]);
    expect(spies.push).not.toHaveBeenCalled();
  });

  it("an unknown conversation is not accepted", async () => {
    const { vm, routing } = await offer();
    await expect(vm.acceptConversation("0PA000000000009AAA")).resolves.toBe(false);
    expect(routing.callsOf("acceptConversation")).toEqual([]);
  });

  it("a successful accept opens the conversation and its chat and removes its notifications", async () => {
    const { bed, vm, routing, spies } = await offer();
    const id = offered().id;
    const owner = bed.services.managedPackage;

    await expect(vm.acceptConversation(id, { conversationsService: owner })).resolves.toBe(true);
    // The accept goes to the routing service even though another service was passed in; that one
    // is only recorded as the conversation's service. The id sent is the workTargetId cut to 15
    // characters: 0Mw000000000001AAA becomes 0Mw000000000001.
    expect(routing.callsOf("acceptConversation")).toEqual([["0Mw000000000001"]]);
    const accepted = vm.getConversation(id);
    expect(accepted?.agentWorkStatus).toBe(AgentWorkStatus.openedManually);
    // Despite its name, the list receives the conversation's id, not its session id.
    expect(vm.state._acceptedSessionIds).toEqual([id]);
    expect(vm.state._conversationsServiceByConversationId.get(id)).toBe(owner);
    expect(spies.push).toHaveBeenCalledWith(id);
    expect(spies.removeNotifications).toHaveBeenCalledWith(id);
    // The Customer persona is what makes fetchAiSuggestions write the simulated customer's reply
    // in demo mode, so an accepted demo conversation gets an answer.
    expect(spies.fetchAi).toHaveBeenCalledWith(accepted, accepted?.messages, GPTPersona.Customer);
  });

  it("an accept without the chat leaves the notifications and screen alone", async () => {
    const { vm, spies } = await offer();
    await expect(vm.acceptConversation(offered().id, { pushChatScreen: false })).resolves.toBe(
      true,
    );
    // Removing the notifications belongs to opening the chat, not to the accept, which succeeds
    // here all the same.
    expect(spies.push).not.toHaveBeenCalled();
    expect(spies.removeNotifications).not.toHaveBeenCalled();
  });

  it.each([
    ["answers false", false],
    ["rejects", new Error("no kit")],
  ])("an accept that %s leaves the offer as it was", async (_, answer) => {
    const { vm, routing, spies } = await offer();
    routing.nextAnswers.acceptConversation = [answer];
    await expect(vm.acceptConversation(offered().id)).resolves.toBe(false);
    expect(vm.state._acceptedSessionIds).toEqual([]);
    // The conversation stays assigned, so the offer can still be accepted or declined afterwards.
    expect(vm.getConversation(offered().id)?.agentWorkStatus).toBe(AgentWorkStatus.assigned);
    expect(spies.push).not.toHaveBeenCalled();
    expect(spies.fetchAi).not.toHaveBeenCalled();
  });

  // The columns are the service's answer, the work status afterwards, and how many live messages
  // are back in the feed. Declined goes with 0 and a kept offer with 1.
  it.each([
    ["succeeds", true, AgentWorkStatus.declined, 0],
    ["fails", false, AgentWorkStatus.assigned, 1],
    ["rejects", new Error("no kit"), AgentWorkStatus.assigned, 1],
  ])(
    "a decline that %s removes the notifications and hands back the live messages only on failure",
    async (_, answer, status, handedBack) => {
      const feed = new FakeLiveActivityFeed();
      const { bed, vm, routing, spies } = await offer(offered(), feed);
      const live: LiveMessage = new NewMessageLiveMessage({
        conversationId: offered().id,
        title: "Ann",
        body: "Hello there",
        shouldPersist: true,
      });
      // The live message was never in the feed; it exists only in this mocked result. Finding it
      // in the feed afterwards therefore proves that the decline put it back.
      spies.removeNotifications.mockReturnValue(new Map([["live-9", live]]));
      routing.nextAnswers.declineConversation = [answer];
      const badges = bed.badges.length;

      await expect(vm.declineConversation(offered().id)).resolves.toBe(answer === true);
      await settle();
      expect(spies.removeNotifications).toHaveBeenCalledWith(offered().id);
      expect(routing.callsOf("declineConversation")).toEqual([["0Mw000000000001"]]);
      expect(vm.getConversation(offered().id)?.agentWorkStatus).toBe(status);
      expect([...feed.messages.values()].filter((m) => m === live)).toHaveLength(handedBack);
      // The badge is updated on success and on failure alike, since the notifications are removed
      // before the outcome is known and may return.
      expect(bed.badges.length).toBeGreaterThan(badges);
    },
  );

  it("declining an unknown conversation still removes its notifications", async () => {
    const { vm, routing, spies } = await offer();
    // The removal works from the id alone and does not need a stored conversation; only the
    // service call does.
    await expect(vm.declineConversation("0PA000000000009AAA")).resolves.toBe(false);
    expect(spies.removeNotifications).toHaveBeenCalledWith("0PA000000000009AAA");
    expect(routing.callsOf("declineConversation")).toEqual([]);
  });
});

describe("transferring a conversation", () => {
  const id = standard(1).id;

  it("without a service channel id reports the error with the sheet and calls nothing", async () => {
    const bed = await startConversationsTestBed([standard(1)]);
    // The null is the service channel id. It is checked before the routing service is called, so
    // the conversation stays in place and the agent learns of the problem from the error sheet.
    await expect(bed.vm.transferConversation(id, "005000000000002AAA", null)).resolves.toBe(false);
    expect(bed.reported).toHaveLength(1);
    expect(bed.reported[0]).toMatchObject({
      message: "Error transferring conversation. Could not find service channel ID.",
      showErrorOverlay: true,
      shouldForceLogout: false,
      notifyWhenBackgrounded: false,
      isAppException: false,
    });
    expect(bed.services.salesforceMessaging.callsOf("transferAndCloseConversation")).toEqual([]);
    expect(bed.vm.getConversation(id)).toBeDefined();
  });

  it.each([
    ["succeeds", true, false],
    ["fails", false, true],
    ["rejects", new Error("gone"), true],
  ])("a transfer that %s", async (_, answer, kept) => {
    const bed = await startConversationsTestBed([
      standard(1, { messagingChannelId: "0Mj000000000001AAA" }),
    ]);
    const vm = bed.vm;
    // Both entries are set by hand so that the three stores can be compared: a successful transfer
    // must clear the conversation, its fetched mark and its service together, and a failed one
    // must keep all three.
    vm.state._fetchedConversationIds.add(id);
    vm.state._conversationsServiceByConversationId.set(id, bed.services.salesforceMessaging);
    bed.services.salesforceMessaging.nextAnswers.transferAndCloseConversation = [answer];

    await expect(
      vm.transferConversation(id, "005000000000002AAA", "0N9000000000001AAA"),
    ).resolves.toBe(answer === true);
    // The order matters here: the conversation id comes first and again last, and of all the ids
    // only the workTargetId is cut to 15 characters.
    expect(bed.services.salesforceMessaging.callsOf("transferAndCloseConversation")).toEqual([
      [id, "0Mw000000000001", "005000000000002AAA", "0N9000000000001AAA", "0Mj000000000001AAA", id],
    ]);
    expect(vm.state._conversations.has(id)).toBe(kept);
    expect(vm.state._fetchedConversationIds.has(id)).toBe(kept);
    expect(vm.state._conversationsServiceByConversationId.has(id)).toBe(kept);
  });
});

describe("ending conversations", () => {
  it("a 15-character work id ends a managed-package conversation at its service and the routing one", async () => {
    const packaged = new Conversation(ChannelType.sfdcSms, "a0B000000000001AAA", {
      workId: "0Bz000000000007AAA",
      agentWorkStatus: AgentWorkStatus.opened,
      channelAddressIdentifier: "+15550100",
    });
    const bed = await startConversationsTestBed([packaged]);
    const vm = bed.vm;
    vm.state._conversationsServiceByConversationId.set(packaged.id, bed.services.managedPackage);
    const routing = bed.services.salesforceMessaging;
    // The routing service's answer decides the result. The managed package ends the conversation
    // without trouble, and endConversation still returns false.
    routing.nextAnswers.endConversation = [false];

    // The 15 characters match the stored workId 0Bz000000000007AAA without its last three. The
    // managed package then receives the conversation's own id, while the routing service is given
    // the short work id.
    await expect(vm.endConversation("0Bz000000000007")).resolves.toBe(false);
    expect(bed.services.managedPackage.callsOf("endConversation")).toEqual([
      ["a0B000000000001AAA", USER_ID, undefined],
    ]);
    expect(routing.callsOf("closeConversation")).toEqual([["0Bz000000000007"]]);
    expect(vm.getConversation(packaged.id)?.agentWorkStatus).toBe(AgentWorkStatus.closedManually);
    // The conversation has no workTargetId and no scrtUUID, so the id passed in also serves as the
    // session id and the conversation identifier stays undefined.
    expect(routing.callsOf("endConversation")).toEqual([
      [
        "0Bz000000000007",
        USER_ID,
        {
          conversationIdentifier: undefined,
          messagingSessionId: "0Bz000000000007",
          channelAddressIdentifier: "+15550100",
        },
      ],
    ]);
  });

  it("a failed managed-package end keeps the status and still asks the routing service", async () => {
    const packaged = new Conversation(ChannelType.sfdcSms, "a0B000000000001AAA", {
      workId: "0Bz000000000007AAA",
      agentWorkStatus: AgentWorkStatus.opened,
    });
    const bed = await startConversationsTestBed([packaged]);
    bed.vm.state._conversationsServiceByConversationId.set(
      packaged.id,
      bed.services.managedPackage,
    );
    bed.services.managedPackage.nextAnswers.endConversation = [new Error("HTTP 500")];

    // True comes from the routing service although the managed package failed. Closing the work
    // and marking the conversation closed depend on the managed package's success, so both are
    // skipped.
    await expect(bed.vm.endConversation("0Bz000000000007")).resolves.toBe(true);
    expect(bed.services.salesforceMessaging.callsOf("closeConversation")).toEqual([]);
    expect(bed.vm.getConversation(packaged.id)?.agentWorkStatus).toBe(AgentWorkStatus.opened);
  });

  it("a 15-character work id ends a Salesforce Messaging conversation by its session", async () => {
    const bed = await startConversationsTestBed([
      standard(1, { scrtUUID: SCRT_ID, channelAddressIdentifier: "+15550101" }),
    ]);
    // The work id only finds the conversation. What is sent is its workTargetId cut to 15
    // characters, as both the first argument and the messagingSessionId, with the scrtUUID as
    // conversation identifier.
    await expect(bed.vm.endConversation("0Bz000000000001")).resolves.toBe(true);
    expect(bed.services.managedPackage.callsOf("endConversation")).toEqual([]);
    expect(bed.services.salesforceMessaging.callsOf("endConversation")).toEqual([
      [
        "0Mw000000000001",
        USER_ID,
        {
          conversationIdentifier: SCRT_ID,
          messagingSessionId: "0Mw000000000001",
          channelAddressIdentifier: "+15550101",
        },
      ],
    ]);
    // The end event marks the conversation ended, not the call.
    expect(bed.vm.getConversation(standard(1).id)?.agentWorkStatus).toBe(AgentWorkStatus.opened);
  });

  it("an id that matches nothing ends nothing", async () => {
    const bed = await startConversationsTestBed([standard(1)]);
    await expect(bed.vm.endConversation("0Bz999999999999")).resolves.toBe(false);
    expect(bed.services.salesforceMessaging.callsOf("endConversation")).toEqual([]);
  });

  it("end-all ends the opened standard conversations one by one and reports a failed one", async () => {
    const closed = standard(4, { agentWorkStatus: AgentWorkStatus.closedManually });
    const offeredOne = standard(5, { agentWorkStatus: AgentWorkStatus.assigned });
    const bed = await startConversationsTestBed([
      standard(1),
      enhanced(2),
      standard(3),
      closed,
      offeredOne,
      standard(6),
    ]);
    const vm = bed.vm;
    // Conversations 1, 3 and 6 count. The enhanced 2, the closed 4 and the merely assigned 5 do
    // not.
    expect(vm.numActiveStandardConversations).toBe(3);
    const routing = bed.services.salesforceMessaging;
    // Three answers for four calls: 1 succeeds, 3 fails, 5 succeeds, and 6 gets the fake's
    // standing answer, which is true. One failure makes the whole result false but does not stop
    // the run.
    routing.nextAnswers.endConversation = [true, false, true];

    await expect(vm.endAllConversations()).resolves.toBe(false);
    // The assigned conversation 5 is ended too, although it is not in the active count. The calls
    // follow the order in which the conversations were given to the bed.
    expect(routing.callsOf("endConversation").map(([sessionId]) => sessionId)).toEqual([
      "0Mw000000000001",
      "0Mw000000000003",
      "0Mw000000000005",
      "0Mw000000000006",
    ]);
    // An id depends on n alone, so standard(2).id also finds the enhanced conversation.
    const statuses = [1, 2, 3, 4, 5, 6].map(
      (n) => vm.getConversation(standard(n).id)?.agentWorkStatus,
    );
    expect(statuses).toEqual([
      AgentWorkStatus.closedFromEndAll,
      AgentWorkStatus.opened,
      AgentWorkStatus.opened,
      AgentWorkStatus.closedManually,
      AgentWorkStatus.closedFromEndAll,
      AgentWorkStatus.closedFromEndAll,
    ]);
    // Of the three active at the start, 1 and 6 were closed; 3 stays opened because its end
    // failed.
    expect(vm.numActiveStandardConversations).toBe(1);
  });
});
