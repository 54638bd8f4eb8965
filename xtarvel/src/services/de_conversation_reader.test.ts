/*
 * Runs the whole reading path of the messaging service against a fake org: the agent's sessions,
 * the GraphQL reply, stored entries, SCRT history and work statuses. `connected` starts the
 * service with a scripted history, and `readAll` then reads everything again and collects what the
 * callback receives. Failures are brought in by replacing an org record or a query's answer, and
 * the tests check that the other conversations still arrive. The seeded agent has three end users:
 * one with a new session, one with two standard sessions and one with an enhanced conversation.
 */
import {
  AGENT_CONVERSATION_RECORD_ID,
  AGENT_ENHANCED_END_USER_ID,
  AGENT_IMAGE_VERSION_IDS,
  AGENT_NEW_END_USER_ID,
  AGENT_NEW_SESSION_ID,
  AGENT_SCRT_CONVERSATION_ID,
  AGENT_SCRT_HISTORY,
  AGENT_SCRT_IMAGE_VERSION_ID,
  AGENT_SECOND_SESSION_ID,
  AGENT_WHATSAPP_ADDRESS,
  MESSAGING_END_USER_ID,
  seedMessagingAgent,
  startFakeOrg,
  type FakeOrg,
} from "fake-org";
import {
  AgentWorkStatus,
  ChannelType,
  ConversationType,
  MessageActorType,
  type Conversation,
} from "liveagentkit";
import { startedOn, type ServiceTest } from "./testing/de_service_harness";

let org: FakeOrg;
// Each test gets its own seeded org, because tests overwrite records and query answers that would
// otherwise carry over to the next one.
beforeEach(async () => {
  org = await startFakeOrg();
  seedMessagingAgent(org);
});
afterEach(() => org.close());

/**
 * The reader looks for the history under `conversationEntries` and treats a reply without that
 * array as unreadable.
 */
const historyText = (entries: readonly unknown[] = AGENT_SCRT_HISTORY) =>
  JSON.stringify({ conversationEntries: entries });

/**
 * The history answer is set while the service starts, since the start already reads the
 * conversations once; the later `readAll` gets the same answer.
 */
async function connected(history = historyText()): Promise<ServiceTest> {
  const test = await startedOn(org, (kit) =>
    kit.answers.set("getScrtConversationHistory", history),
  );
  expect(test.result).toBe(true);
  return test;
}

/**
 * `ok` is kept beside the list because an empty list alone cannot tell a failed read from an agent
 * without sessions.
 */
async function readAll(test: ServiceTest): Promise<{ ok: boolean; list: Conversation[] }> {
  const list: Conversation[] = [];
  const ok = await test.service.fetchConversationsAndMessages((c) => list.push(c));
  return { ok, list };
}

const bodies = (c: Conversation) => c.messages.map((m) => m.messageBody);

describe("the agent's conversations", () => {
  it("are assembled per end user, the newest session's end user first", async () => {
    const test = await connected();
    const { ok, list } = await readAll(test);
    expect(ok).toBe(true);
    expect(test.errors).toEqual([]);
    // The parser sets the conversation type and the work status step sets the last column, so this
    // one assertion covers both stages.
    expect(list.map((c) => [c.id, c.conversationType, c.agentWorkStatus])).toEqual([
      [AGENT_NEW_END_USER_ID, ConversationType.deStandard, AgentWorkStatus.newStatus],
      [MESSAGING_END_USER_ID, ConversationType.deStandard, AgentWorkStatus.opened],
      [AGENT_ENHANCED_END_USER_ID, ConversationType.deEnhanced, AgentWorkStatus.declined],
    ]);
    // The owner's sessions name the first end user twice; it is asked for once.
    const variables = org.graphql.calls("MessagingSession").at(-1)!.body.variables;
    // Removing repeats keeps the first occurrence, so the ids stay in the order of the owner
    // query, which differs from the order of the conversations above.
    expect(variables).toEqual({
      endUserIds: [MESSAGING_END_USER_ID, AGENT_NEW_END_USER_ID, AGENT_ENHANCED_END_USER_ID],
    });
  });

  it("of two standard sessions hold both sessions' entries newest first, with the newer as target", async () => {
    const { list } = await readAll(await connected());
    const ann = list.find((c) => c.id === MESSAGING_END_USER_ID)!;
    // The three messages come from two sessions of the same end user and are merged into one list
    // by time.
    expect(bodies(ann)).toEqual(["Your parcel", "Any news on my order?", "hello"]);
    expect(ann.messages[0].attachments).toEqual(
      AGENT_IMAGE_VERSION_IDS.map((contentVersionId) => ({ contentVersionId })),
    );
    expect(ann.messages.map((m) => m.type)).toEqual([
      MessageActorType.Agent,
      MessageActorType.EndUser,
      MessageActorType.EndUser,
    ]);
    // The session id and the work target both name the newer session, and the work id comes from
    // the agent work record.
    expect(ann).toMatchObject({
      messagingSessionId: AGENT_SECOND_SESSION_ID,
      workTargetId: AGENT_SECOND_SESSION_ID,
      workId: "0Bz000000000003AAA",
      channel: "Text",
      channelType: ChannelType.sfdcSms,
      username: "Ann Lee",
      lastMessageBody: "Attachments: 2 Images",
    });
  });

  it("of an enhanced session carry the SCRT history, its channel's address and the record as session", async () => {
    const { list } = await readAll(await connected());
    const cleo = list.find((c) => c.id === AGENT_ENHANCED_END_USER_ID)!;
    expect(bodies(cleo)).toEqual(["Here is the map", "Do you ship to Canada?"]);
    expect(cleo.messages[1].type).toBe(MessageActorType.EndUser);
    expect(cleo.messages[0].attachments).toEqual([
      { contentVersionId: AGENT_SCRT_IMAGE_VERSION_ID },
    ]);
    // The session id is the Conversation record's id: the reader adds a session of its own under
    // that id, dated by the last history entry, and it becomes the latest one.
    expect(cleo).toMatchObject({
      scrtUUID: AGENT_SCRT_CONVERSATION_ID,
      channelAddressIdentifier: AGENT_WHATSAPP_ADDRESS,
      messagingSessionId: AGENT_CONVERSATION_RECORD_ID,
      workTargetId: AGENT_CONVERSATION_RECORD_ID,
      username: "Cleo Diaz",
    });
  });

  it("are the ones handed to the store at init", async () => {
    const test = await connected();
    // These events were raised by the start alone, as the test never calls `readAll`; their order
    // must match that of a later read.
    const handed = test.events.map((e) => (e as { conversation?: Conversation }).conversation?.id);
    expect(handed).toEqual([
      AGENT_NEW_END_USER_ID,
      MESSAGING_END_USER_ID,
      AGENT_ENHANCED_END_USER_ID,
    ]);
  });
});

describe("bad parts leave only themselves out", () => {
  it("skips one malformed history element and one malformed entry record", async () => {
    // The numeric message makes this stored record unreadable, though it belongs to a session
    // whose other entries are fine.
    org.sobjects.put("ConversationEntry", {
      Id: "0Ed000000000009AAA",
      Message: 42,
      ConversationId: AGENT_SECOND_SESSION_ID,
      EntryTime: "2024-03-03T09:03:00.000+0000",
    });
    // The broken element comes first in the history, so the good ones after it show that reading
    // goes on past a failure.
    const broken = { id: "scrt-x", message: "{not json", timestamp: 1, sender: {} };
    const test = await connected(historyText([broken, ...AGENT_SCRT_HISTORY]));
    const { ok, list } = await readAll(test);
    expect(ok).toBe(true);
    // One, three and two messages are the counts without the bad parts, in the same order of end
    // users.
    expect(list.map((c) => c.messages.length)).toEqual([1, 3, 2]);
  });

  it("reads an SCRT history without message entries as a conversation without messages", async () => {
    const { ok, list } = await readAll(await connected(historyText([])));
    expect(ok).toBe(true);
    expect(list).toHaveLength(3);
    // The end user still has a conversation because the GraphQL reply holds the session; the
    // history adds only messages.
    expect(list.find((c) => c.id === AGENT_ENHANCED_END_USER_ID)!.messages).toEqual([]);
  });

  it("keeps enhanced conversations enhanced when the entry query fails", async () => {
    // The failing answer is in place before the service starts, so the first read meets it as well
    // as the second.
    org.soql.onQuery("ConversationEntry", () => ({ status: 500, json: [{ errorCode: "BOOM" }] }));
    const test = await connected();
    const { ok, list } = await readAll(test);
    expect(ok).toBe(true);
    const cleo = list.find((c) => c.id === AGENT_ENHANCED_END_USER_ID)!;
    // The enhanced type follows from an SCRT id on the messages, and these come through the kit,
    // not from the failing entry query.
    expect(cleo.conversationType).toBe(ConversationType.deEnhanced);
    expect(bodies(cleo)).toHaveLength(2);
    // A standard conversation takes its messages from the failed query, so it arrives empty
    // instead of being left out.
    expect(list.find((c) => c.id === MESSAGING_END_USER_ID)!.messages).toEqual([]);
    expect(test.errors.map((e) => e.message)).toContain(
      'Fetch conversationEntries failed: [{"errorCode":"BOOM"}]',
    );
  });

  it("counts an enhanced record without SCRT id as standard", async () => {
    // The record now holds its id alone. Without a conversation identifier there is no history to
    // ask for, so no message carries an SCRT id.
    org.sobjects.put("Conversation", { Id: AGENT_CONVERSATION_RECORD_ID });
    const { list } = await readAll(await connected());
    const cleo = list.find((c) => c.id === AGENT_ENHANCED_END_USER_ID)!;
    expect(cleo.conversationType).toBe(ConversationType.deStandard);
    expect(cleo.messages).toEqual([]);
  });

  it("leaves every work status unset when the agent work cannot be read", async () => {
    org.soql.onQuery("AgentWork", () => ({
      status: 400,
      json: [{ errorCode: "MALFORMED_QUERY" }],
    }));
    const { list } = await readAll(await connected());
    // Undefined differs from `unknown`: the status step does not run after a failed read, whereas
    // a successful reply without records would set `unknown`.
    expect(list.map((c) => c.agentWorkStatus)).toEqual([undefined, undefined, undefined]);
  });
});

describe("fetch outcome", () => {
  it("tells a failed read of the agent's sessions apart from having none", async () => {
    const test = await connected();
    // The failure is installed after the start, so only the `readAll` below meets it.
    const restore = org.soql.onQuery("MessagingSession", () => ({ status: 500, json: [] }));
    expect(await readAll(test)).toEqual({ ok: false, list: [] });
    restore();
    // The same query now succeeds with no records, which must count as a successful read that
    // hands on nothing.
    org.soql.onQuery("MessagingSession", () => []);
    expect(await readAll(test)).toEqual({ ok: true, list: [] });
  });
});

describe("one conversation", () => {
  it("is fetched by a work offer's session", async () => {
    const test = await connected();
    // A work offer names only a session, so the service first looks up its end user and then
    // builds that end user's conversation.
    const offered = await test.service.fetchConversation(AGENT_NEW_SESSION_ID);
    expect(offered).toMatchObject({
      id: AGENT_NEW_END_USER_ID,
      agentWorkStatus: AgentWorkStatus.newStatus,
      messagingSessionId: AGENT_NEW_SESSION_ID,
    });
    expect(bodies(offered!)).toEqual(["Hi, I need help"]);
  });

  it("is none for a session the org does not know", async () => {
    const test = await connected();
    expect(await test.service.fetchConversation("0Mw000000000099AAA")).toBeUndefined();
  });
});
