/*
 * Runs the service's two conversation reads against a fake org and checks what reaches the caller:
 * parsed conversations, reported errors, log lines and the requests sent. Each test gets a newly
 * started harness with seeded package records, then may expire the token, queue a failure or add
 * records before it reads. The list read is observed through its callback and its boolean, the
 * read by id through the conversation it returns. Expectations on the fake org's recorded requests
 * show whether a session was renewed and which token was used.
 */
import {
  CONTACT_ID,
  KWP_CONSUMER_ID,
  KWP_CONVERSATION_ID,
  KWP_CONVERSATION_TYPE,
  KWP_MESSAGE_TYPE,
  KWP_SECOND_CONVERSATION_ID,
  USER_ID,
  seedKwpRecords,
} from "fake-org";
import {
  AgentWorkStatus,
  ChannelProvider,
  ConversationType,
  MediaType,
  MessageActorType,
  MessageEntryType,
  type Conversation,
} from "liveagentkit";
import { captureLogs, type LogCapture } from "../testing/log_capture";
import { Constants } from "../utils/constants";
import { LoggerNames } from "../utils/loggy_utils";
import { startTarvelHarness, type TarvelHarness } from "./testing/tarvel_service_harness";

/**
 * The handler registered below returns these rows whatever the query says, so their order here is
 * what the reader sees. "Opened" comes first for the first conversation and sets its status; the
 * later "Closed" row is passed over because a status is already there.
 */
const WORK = [
  // Newest first within a work item: the first record decides.
  { Id: "0Bz000000000011AAA", WorkItemId: KWP_CONVERSATION_ID, Status: "Opened" },
  { Id: "0Bz000000000012AAA", WorkItemId: KWP_CONVERSATION_ID, Status: "Closed" },
  { Id: "0Bz000000000013AAA", WorkItemId: KWP_SECOND_CONVERSATION_ID, Status: "Parked" },
];

let h: TarvelHarness;
let logs: LogCapture;

// Starting over for each test keeps an expired token, a queued failure or an added record from
// reaching the next one.
beforeEach(async () => {
  logs = captureLogs(LoggerNames.appRouter);
  h = await startTarvelHarness((org) => {
    seedKwpRecords(org);
    org.soql.onQuery("AgentWork", () => WORK);
  });
});
afterEach(async () => {
  await h.close();
  logs.restore();
});

/**
 * Collects what the callback receives. The reader parses all nodes and sets their work statuses
 * before the first callback, so a read without data leaves the list empty.
 */
async function fetchAll(): Promise<{ ok: boolean; conversations: Conversation[] }> {
  const conversations: Conversation[] = [];
  const ok = await h.service.fetchConversationsAndMessages((c) => conversations.push(c));
  return { ok, conversations };
}

/**
 * A function rather than a value, because `h` is replaced before each test and its errors are
 * added while the service runs.
 */
const errorTexts = () => h.errors.map((e) => [e.message, e.shouldForceLogout]);

describe("fetchConversationsAndMessages", () => {
  it("reads the agent's conversations with messages, customers and work statuses", async () => {
    const { ok, conversations } = await fetchAll();
    expect(ok).toBe(true);
    expect(h.errors).toEqual([]);
    expect(conversations.map((c) => c.id)).toEqual([
      KWP_CONVERSATION_ID,
      KWP_SECOND_CONVERSATION_ID,
    ]);
    const [bo, ann] = conversations;
    // The parser first writes the newest time as a local date-time, but adding messages replaces
    // it with epoch milliseconds as text. The second conversation has no messages and so keeps the
    // formatted form, taken from the clock.
    expect(bo).toMatchObject({
      channelType: Constants.getChannelType(ChannelProvider.corvana, "WhatsApp"),
      channel: "WhatsApp",
      pictureUrl: Constants.getLinkUrl("WhatsApp"),
      conversationType: ConversationType.xtarvelConversation,
      // The consumer's contact name without its parenthesised part, as the package writes it.
      username: "Bo Chen ",
      ownerId: USER_ID,
      messagingSessionId: "0Mw000000000009AAA",
      lastMessageBody: "Is my order on its way?",
      lastMessageTime: String(Date.parse("2024-03-02T10:02:00.000Z")),
      agentWorkStatus: AgentWorkStatus.opened,
      workId: "0Bz000000000011AAA",
    });
    // The customer's id comes from the contact alone, hence undefined here, while name, email and
    // phone prefer the consumer's values.
    expect(bo.contact).toMatchObject({
      id: undefined,
      consumerId: KWP_CONSUMER_ID,
      photoUrl: "https://img.example.com/bo.png",
      name: "Bo",
      email: "bo@example.com",
      mobilePhone: "+15550122",
    });
    // Newest first, although the parser adds the messages oldest first.
    expect(bo.messages.map((m) => [m.messageBody, m.type])).toEqual([
      ["Is my order on its way?", MessageActorType.EndUser],
      ["Hi Bo, how can I help?", MessageActorType.Agent],
      ["Hello", MessageActorType.EndUser],
      ["", MessageActorType.EndUser],
    ]);
    expect(bo.messages[3]).toMatchObject({
      mediaType: MediaType.image,
      mediaUrl: "https://media.example.com/receipt.jpg",
      imageUrlText: "receipt",
      entryType: MessageEntryType.text,
      readStatus: true,
      conversationId: KWP_CONVERSATION_ID,
    });
    // No channel and no messages: the default picture and the placeholder's values; a status
    // without a member is unknown.
    expect(ann).toMatchObject({
      channel: "",
      pictureUrl: Constants.getLinkUrl(""),
      lastMessageBody: "",
      lastMessageTime: "2024-03-05 12:00:00.000",
      messages: [],
      agentWorkStatus: AgentWorkStatus.unknown,
      workId: "0Bz000000000013AAA",
    });
    // The opposite case: the contact supplies the id, and its name is used when the consumer gives
    // none.
    expect(ann.contact).toMatchObject({ id: CONTACT_ID, name: "Ann Lee" });
    const [query] = h.org.soql.queries("AgentWork");
    expect(query.soql).toContain(`OwnerId='${USER_ID}'`);
    expect(query.soql).toContain(`('${KWP_CONVERSATION_ID}','${KWP_SECOND_CONVERSATION_ID}')`);
  });

  it("renews an expired session once and reads on with the new token", async () => {
    h.org.expireAccessToken();
    const { ok, conversations } = await fetchAll();
    expect(ok).toBe(true);
    expect(conversations).toHaveLength(2);
    expect(h.errors).toEqual([]);
    expect(h.tokenCallback).toHaveBeenCalledTimes(1);
    // Two calls are the refused one and its single repeat. The work status query must carry the
    // new token too, which works because the reader takes it from the session after the GraphQL
    // answer.
    const calls = h.org.requests("rest.graphql");
    expect(calls).toHaveLength(2);
    expect(calls[1].bearer).toBe(h.org.tokens.accessToken);
    expect(h.org.soql.queries("AgentWork")[0].request.bearer).toBe(h.org.tokens.accessToken);
  });

  it("skips a node with a value of the wrong kind and a message without its author", async () => {
    // The numeric channel makes parsing throw; the reader catches that for this node alone, so
    // both seeded conversations still arrive.
    h.org.sobjects.put(KWP_CONVERSATION_TYPE, {
      Id: "a0X000000000004AAA",
      OwnerId: USER_ID,
      KW_P__Channel__c: 7,
      CreatedDate: "2024-03-04T09:00:00.000Z",
    });
    // At 11:00 this would be newer than the 10:02 message, but without an author type only the
    // message is dropped, not its conversation.
    h.org.sobjects.put(KWP_MESSAGE_TYPE, {
      Id: "a0M000000000005AAA",
      KW_P__Conversation__c: KWP_CONVERSATION_ID,
      KW_P__Message__c: "no author",
      KW_P__Type__c: null,
      CreatedDate: "2024-03-02T11:00:00.000Z",
    });
    const { ok, conversations } = await fetchAll();
    expect(ok).toBe(true);
    expect(conversations.map((c) => c.id)).toEqual([
      KWP_CONVERSATION_ID,
      KWP_SECOND_CONVERSATION_ID,
    ]);
    expect(conversations[0].messages.map((m) => m.messageBody)).not.toContain("no author");
    expect(logs.lines.some((line) => line.includes("fetchConversations: "))).toBe(true);
  });

  it("logs the agent out when the session cannot be renewed", async () => {
    h.org.expireAccessToken();
    h.org.failNext("oauth.token", 1, 400, { error: "invalid_grant" });
    const { ok, conversations } = await fetchAll();
    expect(ok).toBe(false);
    expect(conversations).toEqual([]);
    // The failed renewal is reported first and forces the logout; the reader then adds its own
    // error, which does not.
    expect(errorTexts()[0]).toEqual(["failed to refresh graphQL token", true]);
    expect(errorTexts().at(-1)).toEqual(["fetchTarvelConversations: No data found.", false]);
  });

  it("reports a server failure without renewing or logging out", async () => {
    h.org.failNext("rest.graphql", 1, 503);
    const { ok } = await fetchAll();
    expect(ok).toBe(false);
    expect(h.org.requests("oauth.token")).toHaveLength(0);
    expect(errorTexts().every(([, logout]) => logout === false)).toBe(true);
    // Cutting at the first colon compares just the fixed start of each message.
    expect(errorTexts().map(([text]) => String(text).split(":")[0])).toEqual([
      "GraphQL Exception",
      "fetchTarvelConversations",
    ]);
  });
});

describe("fetchConversation", () => {
  it("reads one conversation by its id, taking a message's time from CreatedDate", async () => {
    const conversation = await h.service.fetchConversation(KWP_CONVERSATION_ID);
    expect(conversation?.id).toBe(KWP_CONVERSATION_ID);
    expect(conversation?.messages[0].timeStamp).toBe(Date.parse("2024-03-02T10:02:00.000Z"));
    const [call] = h.org.graphql.calls("KW_P__Conversation__c");
    expect(call.body.variables).toEqual({ conversationId: KWP_CONVERSATION_ID });
    // Without that field in the query, the parser falls back to `CreatedDate`, which gives the
    // 10:02 above.
    expect(call.body.query).not.toContain("KW_P__Message_Date_Time__c");
  });

  // Two paths give the same result: an empty edge list has no first conversation, and a failed
  // query gives no data. The "quiet" form keeps the second from reaching the error callback.
  it("yields none for an id that matches nothing, and for a failed query without a report", async () => {
    await expect(h.service.fetchConversation("a0X000000000099AAA")).resolves.toBeUndefined();
    h.org.failNext("rest.graphql", 1, 503);
    await expect(h.service.fetchConversation(KWP_CONVERSATION_ID)).resolves.toBeUndefined();
    expect(h.errors).toEqual([]);
  });
});
