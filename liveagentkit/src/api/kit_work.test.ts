/*
 * Plays work offers and the calls on them against a fake org, then checks the requests that
 * reached it and the events the kit called back. A test normally queues an offer first, because
 * the kit learns from it which work id belongs to which work target; the tests without an offer
 * show what an unknown id does. The app names the work by one id, and the request bodies show
 * whether the kit put each id on its right side and in its 15-character form. Events arrive
 * through the long poll, so the tests wait for them instead of reading them at once.
 */
import { CHAT_ESTABLISHED_TEXT, SCRT_CONVERSATION_ID, USER_ID } from "fake-org";
import { ChannelType } from "./enums/channel_type";
import { eventually } from "../internals/utils/testing/fake_clock";
import type { FakeOrg } from "../internals/utils/testing/fake_org_connection";
import {
  closeKit,
  connectedKit,
  nextEvent,
  payloadsOf,
  type KitTest,
} from "./testing/kit_test_org";
import { CHAT_ESTABLISHED_KEYS, CONVERSATION_KEYS } from "./testing/payload_keys";

// An offer as LiveAgent sends it, in the 18-character form; the app names work by 15 characters.
const WORK_ID = "0Bz000000000001AAA";
/**
 * The prefixes matter: kit_work.ts tells the agent work ("0Bz") and the messaging session ("0Mw")
 * apart by them, so other prefixes here would send the tests down other branches.
 */
const TARGET_ID = "0Mw000000000001AAA";
/**
 * Dropping the last three characters turns 0Bz000000000001AAA into 0Bz000000000001, the form
 * expected in the accept, decline and close bodies.
 */
const WORK = WORK_ID.slice(0, 15);
const TARGET = TARGET_ID.slice(0, 15);

let org: FakeOrg;
let test: KitTest;
beforeEach(async () => {
  // The outer parentheses are required: a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ org, test } = await connectedKit());
});
afterEach(() => closeKit(org, test));

/**
 * Both ids are in the long form, so an expectation of WORK or TARGET also proves that the kit
 * shortened them.
 */
const offer = { channelName: "sfdc_livemessage", workId: WORK_ID, workTargetId: TARGET_ID };

/**
 * Resolves once the kit has handled the offer. Markers already called back are counted first, so a
 * repeated call waits for its own: with one earlier marker, it waits for the second.
 */
async function offerWork(message: Record<string, unknown> = offer): Promise<void> {
  const before = payloadsOf(test, "TypingStarted").length;
  org.liveAgent.enqueue("Presence/WorkAssigned", message);
  // A marker behind the offer: once it is called back, the offer has been handled.
  org.liveAgent.enqueue("Conversational/TypingStarted", { marker: true });
  await nextEvent(test, "TypingStarted", before + 1);
}

/**
 * Indexes the requests from zero. A request that was never made throws here, so a missing call
 * fails the test instead of comparing as undefined.
 */
const bodyOf = (route: string, n = 0) => org.requests(route)[n].json() as Record<string, unknown>;

describe("a work offer", () => {
  it("is called back as a new conversation and, once accepted, as accepted and established", async () => {
    await offerWork();
    const [assigned] = payloadsOf(test, "WorkAssigned");
    // Comparing the key list as an array pins the order of the keys as well as their presence.
    expect(Object.keys(assigned)).toEqual(CONVERSATION_KEYS);
    // The offer event still carries the 18-character id and the payload as it was sent; the events
    // after acceptance use the short form.
    expect(assigned).toMatchObject({
      id: WORK_ID,
      channelType: ChannelType.sfdcLiveagent.name,
      salesforcePayload: offer,
    });

    // The app gives only the work target; the work id in the bodies below can come only from the
    // recorded offer.
    await expect(test.kit.acceptConversation(TARGET)).resolves.toBe(true);
    const [lookup] = org.aura.calls("2229;a");
    expect(lookup.action.params.params).toEqual({ workId: WORK });
    expect(bodyOf("liveagent.work.accept")).toEqual({ workId: WORK, workTargetId: TARGET });

    const accepted = await nextEvent(test, "ConversationAccepted");
    expect(accepted).toEqual({ conversationId: WORK });
    const established = await nextEvent(test, "ChatEstablished");
    expect(Object.keys(established)).toEqual(CHAT_ESTABLISHED_KEYS);
    expect(established).toMatchObject({
      messages: [{ type: "EndUser", text: CHAT_ESTABLISHED_TEXT }],
      chatId: WORK,
      workId: WORK,
      workTargetId: TARGET,
    });
    // The markers are the test's own events, so they are filtered out; the rest must be exactly
    // these three, in this order.
    const order = test.events.map(([type]) => type).filter((t) => t !== "TypingStarted");
    expect(order).toEqual(["WorkAssigned", "ConversationAccepted", "ChatEstablished"]);

    // The customer is told that an agent joined, without the kit waiting for it.
    await eventually(() => org.requests("scrt.agentAccepted").length > 0);
    expect(bodyOf("scrt.agentAccepted")).toEqual({
      channelAddressIdentifier: "",
      conversationIdentifier: SCRT_CONVERSATION_ID,
      sessionId: WORK,
    });
  });

  // Either id, in either length, names the same work; the agent work is always the work id.
  it.each([TARGET, TARGET_ID, WORK, WORK_ID])("accepted by %s", async (id) => {
    await offerWork();
    await expect(test.kit.acceptConversation(id)).resolves.toBe(true);
    expect(bodyOf("liveagent.work.accept")).toEqual({ workId: WORK, workTargetId: TARGET });
    // Going by what it does, this method takes the work id and yields the work target:
    // 0Bz000000000001AAA gives 0Mw000000000001.
    expect(test.kit.getWorkIdByWorkTargetId(WORK_ID)).toBe(TARGET);
  });

  it("stays accepted when the agent-accepted message fails, which is logged", async () => {
    await offerWork();
    // The message is posted without being awaited, so its failure can show only in the log,
    // possibly after the accept has resolved.
    org.answerNext("scrt.agentAccepted", { drop: true });
    await expect(test.kit.acceptConversation(TARGET)).resolves.toBe(true);
    await eventually(() => test.logger.text.includes("the agent accepted message failed"));
  });

  it("without a recorded offer is not accepted and LiveAgent is not asked", async () => {
    await expect(test.kit.acceptConversation(TARGET)).resolves.toBe(false);
    // The same missing offer has two outcomes: accepting yields false, while declining rejects.
    await expect(test.kit.declineConversation(TARGET)).rejects.toThrow(/no work offer/);
    expect(org.requests("liveagent.work.accept")).toHaveLength(0);
  });

  it("of a channel the kit does not serve records its ids but is not called back", async () => {
    await offerWork({ ...offer, channelName: "some_other_channel" });
    // The marker has already come back at this point, so an empty list means the offer was held
    // back, not that it is still on its way.
    expect(payloadsOf(test, "WorkAssigned")).toEqual([]);
    expect(test.kit.getWorkIdByWorkTargetId(WORK)).toBe(TARGET);
  });

  it.each([
    [200, true],
    [500, false],
  ])("declined with LiveAgent answering %i yields %s", async (status, result) => {
    await offerWork();
    // Only a refusal has to be arranged; the fake org answers 200 by itself.
    if (status !== 200) org.failNext("liveagent.work.decline", 1, status);
    await expect(test.kit.declineConversation(TARGET)).resolves.toBe(result);
    expect(bodyOf("liveagent.work.decline")).toEqual({ workId: WORK, workTargetId: TARGET });
  });
});

describe("ending work", () => {
  it("ends the engagement, closes the work, ends the conversation and reports the after-conversation work", async () => {
    await offerWork();
    // The three ids after the first must all be given, or the engagement step is skipped; the user
    // id may be left out.
    await expect(
      test.kit.endConversation(TARGET, "cai", SCRT_CONVERSATION_ID, TARGET_ID, USER_ID),
    ).resolves.toBe(true);
    // The session and user ids were passed in the long form and must go out cut to 15 characters.
    expect(bodyOf("scrt.endEngagement")).toEqual({
      conversationIdentifier: SCRT_CONVERSATION_ID,
      sessionId: TARGET,
      channelAddressIdentifier: "cai",
      orgUserId: USER_ID.slice(0, 15),
      participantRoleType: "Agent",
      appType: "agent",
    });
    expect(bodyOf("liveagent.work.close")).toEqual({
      workId: WORK,
      workTargetId: TARGET,
      activeTime: 1440,
    });
    expect(bodyOf("liveagent.conversation.end")).toEqual({
      channelType: "lmagent",
      workId: TARGET,
    });
    expect(bodyOf("liveagent.work.afterConversationWork")).toEqual({ workId: WORK });

    const ended = await nextEvent(test, "ConversationEnded");
    expect(Object.keys(ended)).toEqual(["workId", "acwStartTime", "workTargetId"]);
    expect(ended).toMatchObject({ workId: WORK, workTargetId: TARGET });

    org.liveAgent.enqueue("Presence/AfterConversationWorkEnded", { workId: WORK_ID });
    expect(await nextEvent(test, "AfterConversationWorkEnded")).toEqual({ workTargetId: TARGET });
    // The work is forgotten: ending it again names no work target.
    expect(test.kit.getWorkIdByWorkTargetId(WORK)).toBeNull();
    // The same message a second time is still called back, but with the record gone its work
    // target is null.
    org.liveAgent.enqueue("Presence/AfterConversationWorkEnded", { workId: WORK_ID });
    expect(await nextEvent(test, "AfterConversationWorkEnded", 2)).toEqual({ workTargetId: null });
  });

  // Named by its agent work, the work keeps its sides: LiveAgent ends it by the work target.
  it.each([TARGET, WORK_ID])("names the same sides when ended by %s", async (id) => {
    await offerWork();
    // With no engagement ids given, only the LiveAgent steps run.
    await expect(test.kit.endConversation(id)).resolves.toBe(true);
    expect(bodyOf("liveagent.work.close")).toMatchObject({ workTargetId: TARGET });
    expect(bodyOf("liveagent.work.close").workId).toMatch(/^0Bz/);
    expect(bodyOf("liveagent.conversation.end").workId).toMatch(/^0Mw/);
    expect(bodyOf("liveagent.work.afterConversationWork").workId).toMatch(/^0Bz/);
  });

  it("of work that is no agent work closes it only", async () => {
    // No offer is recorded for this id, so it stands for both sides; as it does not start with
    // "0Bz", the two steps reserved for agent work are skipped.
    await expect(test.kit.endConversation("570000000000001")).resolves.toBe(true);
    expect(bodyOf("liveagent.work.close")).toMatchObject({
      workId: "570000000000001",
      workTargetId: "570000000000001",
    });
    expect(org.requests("liveagent.conversation.end")).toHaveLength(0);
    expect(org.requests("liveagent.work.afterConversationWork")).toHaveLength(0);
  });

  // Either refusal alone must turn the result false, even though the steps after it still run and
  // succeed.
  it.each(["liveagent.work.close", "liveagent.conversation.end"])(
    "is false when LiveAgent refuses %s",
    async (route) => {
      await offerWork();
      org.failNext(route, 1, 500);
      await expect(test.kit.endConversation(TARGET)).resolves.toBe(false);
    },
  );

  it("closes the work by either id", async () => {
    await offerWork();
    await test.kit.closeWork(WORK);
    await test.kit.closeWork(TARGET);
    // Closing yields no result to the app, so the two request bodies, in call order, are the
    // evidence that either id leads to the same pair.
    const bodies = [0, 1].map((n) => bodyOf("liveagent.work.close", n));
    expect(bodies).toEqual([
      { workId: WORK, workTargetId: TARGET, activeTime: 1440 },
      { workId: WORK, workTargetId: TARGET, activeTime: 1440 },
    ]);
  });
});
