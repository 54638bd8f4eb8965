/*
 * Tests how the conversations view model starts an outbound conversation and how it decides on,
 * fetches and stores AI suggestions. A test starts a bed, scripts the answers of its services,
 * calls the view model and then compares the store, the navigation, the reported errors and the
 * recorded requests. The outbound tests script the bed's routing service directly, while the AI
 * tests give the fake org's fetch to the suggestion services, so parsing and token renewal take
 * part. Answers have to be scripted before the call that uses them.
 */
import {
  CANNED_AI_SUGGESTIONS,
  CANNED_DEMO_AI_SUGGESTIONS,
  startFakeOrg,
  type FakeOrg,
} from "fake-org";
import {
  AgentWorkStatus,
  ChannelType,
  Conversation,
  ConversationType,
  LakMessage,
  MessageActorType,
  MessageEntryType,
  Participant,
  ParticipantType,
  type ConversationFields,
} from "liveagentkit";
import { GPTPersona } from "../models/airesponse_message_model";
import type { AppError } from "../models/app_error_model";
import { MessagingChannel, MessagingEndUser } from "../models/messaging_session_model";
import { NewOutboundMessageResponse } from "../models/new_outbound_message_response_model";
import { AiSuggestionService } from "../services/ai_suggestions_service";
import { TarvelPublicSalesforceApiService } from "../services/custom_salesforce_api_service";
import { RefreshTokenUtils } from "../services/refresh_token_utils";
import { captureLogs, type LogCapture } from "../testing/log_capture";
import { settle } from "../testing/manual_timers";
import {
  fakeOrgRenewal,
  fakeOrgSession,
  REST_INSTANCE_URL,
  startRestFakeOrg,
} from "../testing/salesforce_fixtures";
import { Success } from "../utils/api_status";
import { ConversationsTestBed, startConversationsTestBed } from "./testing/conversations_test_bed";

/**
 * This id serves as the end user's id, as the default conversation id and as the conversation id
 * of the messages, so the store is looked up by it throughout.
 */
const MEU_ID = "0PA000000000001AAA";
const SESSION_ID = "0Mw000000000001AAA";
const TEXT = "Hi Ann, your order has shipped.";
const CONTACT = new Participant(ParticipantType.Visitor, { id: "003000000000001AAA", name: "Ann" });

/**
 * The default id comes from the body's length: "where is it" gives "m-11". Two bodies of equal
 * length would share an id, so threads pass their own. The fixed time of 1000 shows up again in
 * the expected AI request.
 */
function message(type: MessageActorType, body: string, id = `m-${body.length}`): LakMessage {
  return new LakMessage(type, MEU_ID, MessageEntryType.text, id, body, { timeStamp: 1_000 });
}

/**
 * The fields are spread last and so override the defaults, even with undefined: passing
 * agentWorkStatus: undefined yields a conversation without a status.
 */
function conversation(fields: ConversationFields = {}, id = MEU_ID): Conversation {
  return new Conversation(ChannelType.sfdcSms, id, {
    conversationType: ConversationType.deStandard,
    agentWorkStatus: AgentWorkStatus.opened,
    ...fields,
  });
}

/**
 * A new capture is made before each test and restored after it, so lines of one test cannot
 * satisfy or break the log check of another.
 */
let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs("vm-ConversationsViewmodel");
});
afterEach(() => {
  logs.restore();
});

/** What the error sink was handed, by message and sheet. */
function reports(bed: ConversationsTestBed) {
  // Keeps the order of the reports, so comparing with toEqual also checks which error came first.
  return bed.reported.map((error: AppError) => [error.message, error.showErrorOverlay]);
}

describe("sendNewOutboundMessage", () => {
  // Runs one outbound send and returns all that the assertions need. Leaving out created gives the
  // routing service no conversation to fetch, which is how the tests make the creation fail.
  async function outbound(
    response: NewOutboundMessageResponse,
    options: { created?: Conversation; stored?: Conversation[] } = {},
  ) {
    const bed = await startConversationsTestBed(options.stored ?? []);
    const routing = bed.services.salesforceMessaging;
    routing.outboundResponse = response;
    if (options.created !== undefined) routing.fetchable.set(MEU_ID, options.created);
    const navigated: string[] = [];
    const result = await bed.vm.sendNewOutboundMessage(
      MEU_ID,
      TEXT,
      (to) => navigated.push(to),
      CONTACT,
    );
    // Lets work that the call started without awaiting finish before the assertions look at the
    // store.
    await settle();
    return { bed, routing, navigated, result };
  }

  const endUser = (platformType: string) =>
    new MessagingEndUser({
      id: MEU_ID,
      messagingChannel: new MessagingChannel({ id: "0Mj000000000001AAA", platformType }),
    });

  // The last column is the number of messages expected in the new chat: 1 where the view model
  // adds the sent text itself, 0 where the text will arrive as an echo and a local copy would show
  // it twice.
  it.each([
    ["a standard channel", "Text", 1],
    ["an enhanced channel, whose first message comes as its echo", "Enhanced", 0],
  ])("opens the chat of a new session on %s", async (_case, platformType, firstMessages) => {
    // The status is blanked and no contact is given, so the new status and CONTACT asserted below
    // can only have been filled in by the send.
    const created = conversation({ username: "Ann Lee", agentWorkStatus: undefined });
    const { bed, routing, navigated, result } = await outbound(
      new NewOutboundMessageResponse(SESSION_ID, endUser(platformType)),
      { created },
    );
    expect(result).toBe(true);
    expect(navigated).toEqual([`/chat/${MEU_ID}`]);
    expect(routing.callsOf("sendNewOutboundMessage")).toEqual([[MEU_ID, TEXT]]);
    const vm = bed.vm;
    // Identity matters here: the store must hold the very object the service delivered, not a
    // placeholder made in the meantime.
    expect(vm.getConversation(MEU_ID)).toBe(created);
    expect(created).toMatchObject({
      workTargetId: SESSION_ID,
      agentWorkStatus: AgentWorkStatus.newStatus,
      contact: CONTACT,
    });
    expect(vm.state._conversationsServiceByConversationId.get(MEU_ID)).toBe(routing);
    expect(vm.state._fetchedConversationIds.has(MEU_ID)).toBe(true);
    // The new session has to be remembered as waiting for activation; the list and the query
    // method must agree on it.
    expect(vm.state._sessionsToActivate).toEqual([SESSION_ID]);
    expect(vm.isSessionToActivate(SESSION_ID)).toBe(true);
    expect(created.messages).toHaveLength(firstMessages);
    if (firstMessages === 1) {
      // The local message is filed under the session id, not under the end user's id, and gets a
      // generated id beginning with "uuid-".
      expect(created.messages[0]).toMatchObject({
        type: MessageActorType.Agent,
        entryType: MessageEntryType.text,
        conversationId: SESSION_ID,
        workTargetId: SESSION_ID,
        messageBody: TEXT,
        id: expect.stringMatching(/^uuid-/),
      });
    }
    expect(bed.reported).toEqual([]);
  });

  // The expected texts are compared character by character, including the curly apostrophes.
  const engaged =
    "Your message wasn’t sent. Here’s why: The messaging user is currently engaged in a messaging session with your business.";
  const sessionFailed = "Salesforce failed to start messaging session. Please try again.";
  const notStarted = "Failed to start outbound conversation. Please try again.";

  // A refusal arrives as JSON in the place of the session id. With an empty or absent id two
  // reports are expected, first that the conversation did not start and then that the session
  // failed.
  it.each([
    [
      "the end user is in a session",
      '{"success": false, "errorReason": "ActiveSessionFound"}',
      [[engaged, true]],
    ],
    ["another refusal", '{"success": false, "errorReason": "NoChannel"}', [[sessionFailed, true]]],
    [
      "an empty session id",
      "",
      [
        [notStarted, true],
        [sessionFailed, true],
      ],
    ],
    [
      "no session id",
      undefined,
      [
        [notStarted, true],
        [sessionFailed, true],
      ],
    ],
  ])("goes to / and reports %s", async (_case, sessionId, expected) => {
    // A fetchable conversation is supplied on purpose: when createConversation still goes
    // uncalled, the refusal stopped the flow and not a missing conversation.
    const { bed, routing, navigated, result } = await outbound(
      new NewOutboundMessageResponse(sessionId),
      { created: conversation() },
    );
    expect(result).toBe(false);
    expect(navigated).toEqual(["/"]);
    expect(reports(bed)).toEqual(expected);
    // A refused send is the agent's concern of the moment, so none of its reports may log the
    // agent out or notify in the background.
    expect(bed.reported.every((e) => !e.shouldForceLogout && !e.notifyWhenBackgrounded)).toBe(true);
    expect(routing.callsOf("createConversation")).toEqual([]);
    expect(bed.vm.getConversation(MEU_ID)).toBeUndefined();
  });

  it("goes to / only once the refusal's sheet is closed", async () => {
    const bed = await startConversationsTestBed();
    bed.services.salesforceMessaging.outboundResponse = new NewOutboundMessageResponse(
      '{"success": false}',
    );
    let closeSheet: () => void = () => undefined;
    // The replaced reportError returns a promise that stays open until closeSheet is called, which
    // stands for an error sheet the agent has not closed yet.
    jest
      .spyOn(bed.vm._errorViewModel, "reportError")
      .mockImplementation(() => new Promise<void>((resolve) => (closeSheet = resolve)));
    const navigated: string[] = [];
    const done = bed.vm.sendNewOutboundMessage(MEU_ID, TEXT, (to) => navigated.push(to));
    // Settling before the check gives a premature navigation the chance to happen; without it the
    // empty list would prove little.
    await settle();
    expect(navigated).toEqual([]);
    closeSheet();
    await expect(done).resolves.toBe(false);
    expect(navigated).toEqual(["/"]);
  });

  // With a valid session id but nothing to fetch, each trace of the attempt must be gone: the
  // conversation, its place in the id list, its service and the session to activate. Unlike a
  // refusal, this failure navigates nowhere.
  it("leaves no placeholder when the conversation cannot be created, and reports it", async () => {
    const { bed, navigated, result } = await outbound(new NewOutboundMessageResponse(SESSION_ID));
    expect(result).toBe(false);
    expect(navigated).toEqual([]);
    expect(bed.vm.getConversation(MEU_ID)).toBeUndefined();
    expect(bed.vm.conversationsIds).toEqual([]);
    expect(bed.vm.state._conversationsServiceByConversationId.has(MEU_ID)).toBe(false);
    expect(bed.vm.state._sessionsToActivate).toEqual([]);
    expect(reports(bed)).toEqual([[notStarted, true]]);
  });

  // The stored conversation has the same id as the one being created, so clearing up after the
  // failure must not delete it or leave it with another status.
  it("keeps a conversation stored before when the creation fails", async () => {
    const stored = conversation({ username: "Ann Lee" });
    const { bed } = await outbound(new NewOutboundMessageResponse(SESSION_ID), {
      stored: [stored],
    });
    expect(bed.vm.getConversation(MEU_ID)).toBe(stored);
    expect(stored.agentWorkStatus).toBe(AgentWorkStatus.opened);
    expect(reports(bed)).toEqual([[notStarted, true]]);
  });

  it("gives false without a report when no service routes work", async () => {
    const bed = new ConversationsTestBed();
    // Has to be set before start, because the bed's start is what initialises the services.
    bed.services.salesforceMessaging.initResult = false;
    await bed.start();
    // Empties the list in place, so reports made during the start do not count against the send.
    bed.reported.length = 0;
    const navigated: string[] = [];
    await expect(
      bed.vm.sendNewOutboundMessage(MEU_ID, TEXT, (to) => navigated.push(to)),
    ).resolves.toBe(false);
    expect(navigated).toEqual([]);
    expect(bed.reported).toEqual([]);
  });

  it("makes an opened conversation up in demo mode", async () => {
    const bed = new ConversationsTestBed({ demo: true });
    await bed.start();
    const routing = bed.services.demo;
    routing.outboundResponse = new NewOutboundMessageResponse(SESSION_ID);
    // Demo mode may fill the store by itself, and the new conversation's id is made up, so the new
    // one is found by comparing the ids before and after.
    const before = new Set(bed.vm.state._conversations.keys());
    const navigated: string[] = [];
    const result = await bed.vm.sendNewOutboundMessage(
      MEU_ID,
      TEXT,
      (to) => navigated.push(to),
      CONTACT,
    );
    expect(result).toBe(true);
    const added = [...bed.vm.state._conversations.values()].filter((c) => !before.has(c.id));
    expect(added).toHaveLength(1);
    const made = added[0];
    // Demo ids are generated, so only their shape is checked: the prefix plus 15 more characters,
    // 18 in all.
    expect(made.id).toMatch(/^0PA.{15}$/);
    expect(made.workId).toMatch(/^0Bz/);
    expect(made.workTargetId).toMatch(/^0Mw/);
    expect(made).toMatchObject({
      agentWorkStatus: AgentWorkStatus.openedManually,
      conversationType: ConversationType.deStandard,
      channel: "SMS",
      username: "Ann",
      pictureUrl: "assets/images/icon_SMS.png",
      contact: CONTACT,
      lastMessageBody: TEXT,
    });
    // The message must carry exactly the session id from the response, whereas the conversation's
    // own work target is checked by prefix only.
    expect(made.messages.map((m) => [m.type, m.messageBody, m.workTargetId])).toEqual([
      [MessageActorType.Agent, TEXT, SESSION_ID],
    ]);
    expect(bed.vm.state._conversationsServiceByConversationId.get(made.id)).toBe(routing);
    expect(navigated).toEqual([`/chat/${made.id}`]);
    expect(routing.callsOf("createConversation")).toEqual([]);
  });
});

describe("shouldFetchAiSuggestions", () => {
  // The cases pin the limit between three and four words: "where is my parcel" has four and
  // passes, "where is it" has three and fails. Only the first message in the list counts, so an
  // agent's reply on top gives false although the end user's message below it has five words.
  it.each([
    ["four end-user words", [message(MessageActorType.EndUser, "where is my parcel")], {}, true],
    ["three end-user words", [message(MessageActorType.EndUser, "where is it")], {}, false],
    [
      "the agent's message, however long",
      [
        message(MessageActorType.Agent, "let me look into that for you"),
        message(MessageActorType.EndUser, "where is my parcel today"),
      ],
      {},
      false,
    ],
    ["no messages", [], {}, false],
    [
      "AI switched off by the agent",
      [message(MessageActorType.EndUser, "where is my parcel")],
      { aiSuggestionsOn: false },
      false,
    ],
    [
      "AI not offered by the org",
      [message(MessageActorType.EndUser, "where is my parcel")],
      { aiSuggestionsEnabled: false },
      false,
    ],
  ])("%s", async (_case, messages, settings, expected) => {
    const bed = await startConversationsTestBed();
    // Both switches are turned on first and the case's settings applied last, so a case that names
    // one switch turns off just that one.
    Object.assign(bed.settings, { aiSuggestionsOn: true, aiSuggestionsEnabled: true }, settings);
    expect(bed.vm.shouldFetchAiSuggestions(conversation({ messages }))).toBe(expected);
  });

  it("is false without a conversation", async () => {
    const bed = await startConversationsTestBed();
    // Turned on so that the agent's switch cannot be the reason for the false result.
    bed.settings.aiSuggestionsOn = true;
    expect(bed.vm.shouldFetchAiSuggestions(undefined)).toBe(false);
  });
});

describe("fetchAiSuggestions on the org", () => {
  let org: FakeOrg;

  beforeEach(async () => {
    org = await startRestFakeOrg();
  });
  afterEach(async () => {
    await org.close();
  });

  // Newest message first. It is a function so that a test gets its own message objects and cannot
  // change those of another.
  const messages = () => [
    message(MessageActorType.EndUser, "Where is my parcel? It was due on Monday.", "m-2"),
    message(MessageActorType.Agent, "Hello, how can I help?", "m-1"),
  ];

  // Starts a bed whose session and token renewal both belong to the fake org, with one stored
  // conversation to fetch for. Tests can pass their own suggestion service to control the answers.
  async function orgBed(aiSuggestions = new AiSuggestionService(org.fetch)) {
    const renewal = fakeOrgRenewal(org);
    // The older suggestion makes clearing visible: after a failed fetch the field must be
    // undefined, which would prove nothing had it been empty from the start.
    const stored = conversation({ messages: messages(), suggestion: "an older suggestion" });
    const bed = await startConversationsTestBed([stored], {
      session: fakeOrgSession(org, { instanceUrl: REST_INSTANCE_URL }),
      ai: {
        aiSuggestions,
        refreshTokenUtils: new RefreshTokenUtils({
          prefs: renewal.prefs,
          loginService: renewal.loginService,
        }),
      },
    });
    const seen: boolean[] = [];
    // Records the fetching flag each time the listeners are told. It is added after the start, so
    // [true, false] means one call when the fetch began and one when it ended.
    bed.vm.addListener(() => seen.push(bed.vm.fetchingSuggestion));
    const fetch = () => bed.vm.fetchAiSuggestions(stored, stored.messages);
    return { bed, stored, seen, fetch };
  }

  it("sends the newest message only and stores the first suggestion", async () => {
    const { bed, stored, seen, fetch } = await orgBed();
    await expect(fetch()).resolves.toBe(CANNED_AI_SUGGESTIONS[0]);
    expect(stored.suggestion).toBe(CANNED_AI_SUGGESTIONS[0]);
    const [request] = org.requests("ai.suggestions");
    // Two messages go in and one comes out: just the end user's newest is sent, as role "user",
    // with its time of 1000 turned into a string.
    expect(request.json()).toEqual({
      engine: "chatgpt",
      settingName: null,
      messages: [
        { role: "user", content: "Where is my parcel? It was due on Monday.", timeStamp: "1000" },
      ],
    });
    expect(seen).toEqual([true, false]);
    expect(bed.reported).toEqual([]);
  });

  // Each case queues one bad answer and gives the report it must lead to. The last pattern ends
  // right after "Failure", so the error body returned by the org, with its token-like text, cannot
  // slip into the report.
  it.each([
    [
      "an empty list",
      (o: FakeOrg) => o.answerNext("ai.suggestions", { json: { data: [] } }),
      /^fetchAiSuggestions Failure: Data is invalid or empty$/,
    ],
    [
      "a reply that is not JSON",
      (o: FakeOrg) => o.answerNext("ai.suggestions", { text: "not json" }),
      /^fetchAiSuggestions Failure: Error parsing JSON response - .+/,
    ],
    [
      "a failed request",
      (o: FakeOrg) => o.failNext("ai.suggestions", 1, 500, [{ message: "Bearer 00Dsecret" }]),
      /^fetchAiSuggestions Failure: Failure$/,
    ],
  ])("reports %s with its message only and clears the suggestion", async (_c, script, text) => {
    const { bed, stored, seen, fetch } = await orgBed();
    script(org);
    await expect(fetch()).resolves.toBeNull();
    expect(stored.suggestion).toBeUndefined();
    expect(bed.reported).toHaveLength(1);
    const [error] = bed.reported;
    expect(error.message).toMatch(text);
    // A failed suggestion is reported quietly: no sheet, no logout and no background notification.
    expect(error).toMatchObject({
      showErrorOverlay: false,
      shouldForceLogout: false,
      notifyWhenBackgrounded: false,
      isAppException: false,
    });
    expect(seen).toEqual([true, false]);
  });

  it("renews an expired token once and repeats the request with the new one", async () => {
    const { bed, stored, fetch } = await orgBed();
    // The session still holds the old token, so the first request is refused. One token request
    // and a second suggestion request must follow, two suggestion requests in all.
    org.expireAccessToken();
    await expect(fetch()).resolves.toBe(CANNED_AI_SUGGESTIONS[0]);
    expect(org.requests("oauth.token")).toHaveLength(1);
    const requests = org.requests("ai.suggestions");
    expect(requests).toHaveLength(2);
    // The repeat must carry the org's current token, and the next check makes sure it is not
    // simply the first one sent again.
    expect(requests[1].bearer).toBe(org.tokens.accessToken);
    expect(requests[1].bearer).not.toBe(requests[0].bearer);
    expect(stored.suggestion).toBe(CANNED_AI_SUGGESTIONS[0]);
    expect(bed.vm.fetchingSuggestion).toBe(false);
    const written = logs.lines.join("\n");
    // Goes through the org's token history, so neither the expired token nor its replacement may
    // appear in the captured log lines.
    for (const token of org.tokens.history) expect(written).not.toContain(token);
  });

  it("ends the fetch and tells the listeners when the request throws", async () => {
    const aiSuggestions = new AiSuggestionService(org.fetch);
    // A rejected promise is a different path from a returned failure: the view model has to catch
    // it itself, or the fetching flag would stay true.
    jest.spyOn(aiSuggestions, "getAiSuggestions").mockRejectedValue(new Error("broken"));
    const { bed, stored, seen, fetch } = await orgBed(aiSuggestions);
    await expect(fetch()).resolves.toBeNull();
    expect(seen).toEqual([true, false]);
    expect(bed.vm.fetchingSuggestion).toBe(false);
    expect(stored.suggestion).toBeUndefined();
  });

  it("is still fetching while a second, overlapping request waits for its answer", async () => {
    const aiSuggestions = new AiSuggestionService(org.fetch);
    // Collects one resolver per request in the order of the calls, so the test decides when each
    // request is answered.
    const answers: ((suggestion: string) => void)[] = [];
    jest.spyOn(aiSuggestions, "getAiSuggestions").mockImplementation(
      () =>
        new Promise((resolve) =>
          answers.push((text) => resolve(new Success(JSON.stringify({ data: [text] })))),
        ),
    );
    const { bed, fetch } = await orgBed(aiSuggestions);
    const first = fetch();
    const second = fetch();
    // Both calls must have reached the suggestion service before answers[0] is used, otherwise the
    // array could still be empty.
    await settle();
    answers[0]("first");
    await first;
    // Two requests were open and one is answered, so one is left and the flag must stay true; it
    // drops after the second. A flag simply cleared at the end of each fetch would fail here.
    expect(bed.vm.fetchingSuggestion).toBe(true);
    answers[1]("second");
    await second;
    expect(bed.vm.fetchingSuggestion).toBe(false);
  });

  // The listener list has to stay empty as well: with nothing to send, the fetching flag must not
  // flicker on and off.
  it.each([
    ["no conversation", undefined, messages()],
    ["no messages", conversation(), undefined],
    ["an empty message list", conversation(), []],
  ])("gives null for %s without a request or a report", async (_c, target, list) => {
    const { bed, seen } = await orgBed();
    await expect(bed.vm.fetchAiSuggestions(target, list)).resolves.toBeNull();
    expect(org.requests("ai.suggestions")).toEqual([]);
    expect(bed.reported).toEqual([]);
    expect(seen).toEqual([]);
  });
});

describe("fetchAiSuggestions in demo mode", () => {
  // The same host has to go to the fake org and to the service's endpoints, or the org would not
  // answer the demo requests.
  const AI_HOST = "tarvel-public.my.salesforce-sites.com";
  let org: FakeOrg;

  beforeEach(async () => {
    org = await startFakeOrg({ hosts: { extra: [AI_HOST] } });
  });
  afterEach(async () => {
    await org.close();
  });

  it("keeps a customer reply as the suggestion of the welcome conversation only", async () => {
    const bed = new ConversationsTestBed({
      demo: true,
      ai: {
        publicApi: new TarvelPublicSalesforceApiService({
          fetch: org.fetch,
          endpoints: { aiHost: AI_HOST, mobileApiHost: "" },
        }),
      },
    });
    await bed.start();
    // Lets requests started by the demo's own start finish, so they fall into the count taken
    // further down.
    await settle();
    const vm = bed.vm;
    // Builds new message objects on each call, so the two conversations do not share a thread.
    const thread = () => [
      message(MessageActorType.EndUser, "Does it work with Omni-Channel?", "m-2"),
      message(MessageActorType.Agent, "Ask me anything.", "m-1"),
    ];
    // The existing suggestion is the marker: the fetch still returns its reply, but "keep me" has
    // to survive it.
    const ordinary = conversation(
      { messages: thread(), suggestion: "keep me" },
      "0PA0000000000AAAAA",
    );
    // Has the same thread as the ordinary conversation but another username, and no suggestion
    // yet, so a stored reply is easy to see.
    const welcome = conversation(
      { messages: thread(), username: "Tarvel Bot" },
      "0PA0000000000BBBBB",
    );
    // Both are placed straight into the store's map, which avoids anything the view model would do
    // when adding a conversation.
    vm.state._conversations.set(ordinary.id, ordinary);
    vm.state._conversations.set(welcome.id, welcome);
    const earlier = org.requests("public.ai.suggestions").length;

    const reply = CANNED_DEMO_AI_SUGGESTIONS[0];
    await expect(
      vm.fetchAiSuggestions(ordinary, ordinary.messages, GPTPersona.Customer),
    ).resolves.toBe(reply);
    expect(ordinary.suggestion).toBe("keep me");
    await expect(
      vm.fetchAiSuggestions(welcome, welcome.messages, GPTPersona.Customer),
    ).resolves.toBe(reply);
    expect(welcome.suggestion).toBe(reply);

    // Skips the requests counted before; the next one belongs to the ordinary conversation because
    // it was fetched first.
    const [forOrdinary] = org.requests("public.ai.suggestions").slice(earlier);
    const sent = forOrdinary.json() as { persona: string; messages: { content: string }[] };
    expect(sent.persona).toBe("Customer");
    // Here the whole thread is sent, newest first, unlike the org's request above, which carries
    // just the newest message.
    expect(sent.messages.map((m) => m.content)).toEqual([
      "Does it work with Omni-Channel?",
      "Ask me anything.",
    ]);
    expect(bed.reported).toEqual([]);
  });
});
