// One agent's working session on the fake org, through the app's own view-model tree without a
// view: a browser sign-in, the kit and the managed package's subscription, a work offer accepted
// from its card, a chat, the productivity tools, a token renewal, and a logout forced by a second
// login elsewhere.
import {
  AGENT_ENHANCED_END_USER_ID,
  AGENT_SCRT_CONVERSATION_ID,
  AGENT_SECOND_SESSION_ID,
  AGENT_WHATSAPP_CHANNEL_ID,
  CONTACT_ID,
  KWP_CONVERSATION_ID,
  MESSAGING_END_USER_ID,
  OTHER_AGENT_ID,
  graphqlQueryAnswer,
  CONVERSATION_MESSAGE,
  conversationMessageEvent,
  AGENT_ENHANCED_SESSION_ID,
  ORG_ID,
  PRESENCE_STATUSES,
  USER_ID,
  seedKwpRecords,
  seedMessagingAgent,
  startFakeOrg,
  startFakePubSub,
  type FakeOrg,
  type FakePubSub,
} from "fake-org";
import { PresenceStatusOption, type PresenceStatus } from "liveagentkit";
import {
  BeanManager,
  BeanType,
  FakeTimers,
  _DefaultFactory,
  grpcTransport,
  registerBean,
} from "pubsub";
import manifest from "../../app.json";
import { overrideAppConfig, parseAppConfig } from "../config/app_config";
import { prodSalesforceEnvironment } from "../config/salesforce_environments";
import { DebugViewModel } from "../debug/debug_viewmodel";
import { InjectionLayer, type EntryKey } from "../di/injection_layer";
import { PendingMessage } from "../models/pending_message";
import { FakeWebAuthSession } from "../platform/fake_web_auth_session";
import { liveAgentKitFactory } from "../services/live_agent_kit_factory";
import { overridePubsubEndpoint } from "../services/salesforce_pubsub_settings";
import { restFetchOf } from "../services/testing/de_service_harness";
import { PUBSUB_TEST_HOST, passPauses } from "../services/testing/tarvel_service_harness";
import { eventually } from "../testing/eventually";
import { settle } from "../testing/manual_timers";
import { captureLogs, type LogCapture } from "../testing/log_capture";
import { CONSUMER_KEY, CONSUMER_SECRET } from "../testing/salesforce_fixtures";
import { appServices, appWideEntries, type AppServices } from "./app_wide_entries";
import type { DisposableViewModel } from "./base_viewmodels/disposable_viewmodel";
import { ContactsViewmodelInterface } from "./contacts_viewmodel_interface";
import { ConversationsViewmodel } from "./conversations_viewmodel";
import { GraphQLViewmodel } from "./graphql_viewmodel";
import { LocationsViewModel } from "./locations_viewmodel";
import { LoginViewmodel } from "./login_viewmodel";
import { isOverlayRender } from "./overlay_host";
import { OrgViewmodelInterface } from "./org_viewmodel_interface";
import { MessagesViewModel } from "./scoped_viewmodels/messages_viewmodel";
import { ProductivityToolsViewmodelInterface } from "./productivity_tools_viewmodel_interface";
import { sessionEntries, userLoginSessionOf } from "./session_entries";
import { FakeAppPlatform, RecordingNavigation, RecordingSheets } from "./testing/app_tree_fakes";

// The tests depend on their order: the first signs in and builds the session layer, the later ones
// take their view models from it, and the last sees it disposed. Counts of recorded requests,
// conversations and the presence status carry over from test to test, so a test moved or run alone
// would meet other numbers. Input comes through view models, scripted sheet answers and events
// from the fake org; results are read both from the view models and from the requests the org
// recorded.
jest.setTimeout(30_000);

let org: FakeOrg;
let pubsub: FakePubSub;
let platform: FakeAppPlatform;
let navigation: RecordingNavigation;
let sheets: RecordingSheets;
let services: AppServices;
let app: InjectionLayer;
/**
 * Set by the first test rather than in `beforeAll`, because its entries need the session that the
 * sign-in gives.
 */
let session: InjectionLayer;
let logs: LogCapture;
/**
 * Kept apart from the platform's timers, so advancing a search or the logout delay does not also
 * move the subscription's pauses.
 */
const pubsubTimers = new FakeTimers();
const WORK_ID = "0Bz000000000001AAA";
const QUICK_TEXT = { Id: "0NX000000000001AAA", Name: "Greeting", Message: "Hi, how can I help?" };
/**
 * Names the seeded managed-package conversation, which is where the tests look for the message.
 * The last test publishes it again under another message id.
 */
const PLATFORM_MESSAGE = {
  CreatedDate: 1_709_373_720_123n,
  CreatedById: "005000000000009AAA",
  KW_P__Message_Id__c: "a0M000000000009AAA",
  KW_P__Message__c: "Where is my parcel?",
  KW_P__Type__c: "EndUser",
  KW_P__Conversation_Id__c: KWP_CONVERSATION_ID,
};
const LAST_PAGE = { endCursor: "cursor-1", hasNextPage: false, hasPreviousPage: false };

const online = PresenceStatusOption.online;
/**
 * The sheet's usual answer: the first option offered whose status is online, or null when there is
 * none.
 */
const onlineOption = (options: readonly PresenceStatus[]) =>
  options.find((option) => option.status === online) ?? null;

/** The browser's answer to a sign-in: the fake org's tokens and the request's own state. */
function signIn(url: string): string {
  // The state is taken from the request's own address and handed back unchanged, so the answer
  // belongs to that one request.
  const state = new URL(url).searchParams.get("state") ?? "";
  const values = {
    access_token: org.tokens.accessToken ?? "",
    refresh_token: org.tokens.refreshToken,
    instance_url: org.url("instance"),
    id: `https://${org.hosts.login[0]}/id/${ORG_ID}/${USER_ID}`,
    token_type: "Bearer",
    state,
  };
  // The values must be encoded, since the instance address and the id contain colons and slashes.
  // The pairs go after the "#", as a fragment and not as a query string.
  const fragment = Object.entries(values).map(([k, v]) => `${k}=${encodeURIComponent(v)}`);
  return `xtarvel:/#${fragment.join("&")}`;
}

beforeAll(async () => {
  logs = captureLogs("vm-ConversationsViewmodel", "svc-DeConversationsService", "AppRouter");
  org = await startFakeOrg({ liveAgentHoldMs: 50 });
  // Records are seeded before anything signs in, because the session's view models begin loading
  // as soon as they are started or read.
  seedMessagingAgent(org);
  seedKwpRecords(org);
  // The `salesforce` block replaces the manifest's as a whole, so none of the manifest's own keys
  // in it remain; the other settings are kept.
  overrideAppConfig(
    parseAppConfig({
      ...manifest.expo.extra,
      salesforce: {
        productionLoginHost: org.hosts.login[0],
        consumerKey: CONSUMER_KEY,
        productionConsumerSecret: CONSUMER_SECRET,
      },
    }),
  );
  pubsub = await startFakePubSub({
    tls: org.issueCertificate([PUBSUB_TEST_HOST]),
    // A function rather than a fixed value, so that the token is read when it is called and a
    // renewed one is picked up.
    credentials: () => ({
      accessToken: org.tokens.accessToken ?? "expired",
      instanceUrl: org.url("instance"),
      orgId: ORG_ID,
    }),
  });
  // Needs the port of the running fake, so it comes after the start. The host is the name the
  // certificate was issued for.
  overridePubsubEndpoint({ host: PUBSUB_TEST_HOST, port: pubsub.port, secure: true });
  BeanManager.reset();
  registerBean(
    BeanType.consumerFactory,
    () =>
      new _DefaultFactory({
        transport: grpcTransport({
          rootCertificates: org.caPem,
          // The client addresses the host named in the certificate, while the connection itself is
          // led to where the fake listens.
          connect: ({ port }) => ({ host: pubsub.host, port }),
        }),
        timers: pubsubTimers,
        // A fixed value makes whatever draws on it the same from run to run.
        random: () => 0.5,
      }),
  );
  // REST calls and the kit are both pointed at the fake org here, and the browser is replaced by
  // `signIn`, which answers with the org's current tokens.
  platform = new FakeAppPlatform({
    login: null,
    fetch: restFetchOf(org),
    webAuth: new FakeWebAuthSession(({ url }) => signIn(url)),
    kitFactory: liveAgentKitFactory({
      fetch: org.fetch,
      lightningDomainSuffix: org.hosts.lightningDomainSuffix,
    }),
  });
  navigation = new RecordingNavigation();
  sheets = new RecordingSheets();
  // Set before any session exists, because the second test meets a presence sheet that it did not
  // ask for itself.
  sheets.presenceAnswer = onlineOption;
  services = appServices(platform);
  // The root layer has no parent; the session layer made after the sign-in names this one as its
  // parent.
  app = new InjectionLayer(
    null,
    appWideEntries(navigation, navigation, services, { platform, sheets }),
  );
  app.start();
});

afterAll(async () => {
  // The session layer goes before its parent. The optional calls cover a setup or sign-in that
  // failed before the layers were made.
  session?.dispose();
  app?.dispose();
  // The client's stream has to be gone before the server is closed below.
  await eventually(() => pubsub.openCalls === 0, "the subscription's end");
  overridePubsubEndpoint(null);
  overrideAppConfig(null);
  BeanManager.reset();
  await pubsub.close();
  await org.close();
  logs.restore();
});

/**
 * A function and not a constant: the session layer does not exist yet when this line runs, and the
 * first read is what starts the kit and the subscription.
 */
const store = () => session.get(ConversationsViewmodel);

/** The chat's messages view model, made and kept up to date as the chat screen does. */
function chatOf(conversationId: string): MessagesViewModel {
  const conversations = store();
  // The conversation must already be in the store: the assertions here and below rule out
  // undefined for the compiler only.
  const service = conversations.getConversationsServiceForConversation(conversationId)!;
  const chat = new MessagesViewModel(
    (message) => conversations.addNewMessage(message),
    conversations.getConversation(conversationId)!,
    service,
    conversations.currentPresenceStatus,
    conversations.userLoginSession,
    app.getOptional(DebugViewModel),
  );
  // Hands the store's current conversation and presence status to the chat on each change. A
  // conversation no longer in the store leaves the chat with the last one it had.
  const follow = () => {
    const conversation = conversations.getConversation(conversationId);
    if (conversation !== undefined) chat.update(conversation, conversations.currentPresenceStatus);
  };
  conversations.addListener(follow);
  chat.addListener(() => undefined);
  // The original method is bound before it is replaced; calling `chat.dispose` inside the
  // replacement would call itself without end.
  const dispose = chat.dispose.bind(chat);
  chat.dispose = () => {
    // The store outlives the chat, so its listener is removed first; otherwise a later change
    // would update a disposed chat.
    conversations.removeListener(follow);
    dispose();
  };
  return chat;
}

describe("a working session on the org", () => {
  it("signs in through the browser; the org view model loads the agent and probes the AI", async () => {
    const login = app.get(LoginViewmodel);
    // The stored login is read first, as it is before the login screen can be tapped.
    await settle();
    expect(await login.login(prodSalesforceEnvironment())).toBe(true);
    expect(platform.webAuth.requests[0].url).toContain(`client_id=${CONSUMER_KEY}`);
    const userSession = userLoginSessionOf(login);
    expect(userSession?.instanceUrl).toBe(org.url("instance"));
    // Built as a child of the app layer and only now, since it needs the signed-in session and the
    // login view model.
    session = new InjectionLayer(
      app,
      sessionEntries({
        session: userSession!,
        login,
        liveActivitiesEnabled: false,
        navigatorKey: navigation,
        router: navigation,
        services,
        deps: { platform, sheets },
      }),
    );
    session.start();
    const orgViewModel = session.get(OrgViewmodelInterface);
    await eventually(() => orgViewModel.user.id !== undefined, "the agent's user");
    await eventually(() => orgViewModel.serviceChannelStatuses.length > 0, "the statuses");
    await eventually(
      () =>
        orgViewModel.getMessagingChannelIdByMessageType("whatsapp") === AGENT_WHATSAPP_CHANNEL_ID,
      "the channels",
    );
    // This probe stays in the org's record, which is why the suggestion test further down compares
    // with a count taken beforehand.
    await eventually(() => org.requests("ai.suggestions").length === 1, "the AI probe");
  });

  it("starts the kit and the subscription when the store is read, and goes online", async () => {
    // Reading the store is the trigger for all that is awaited below: the stream, the
    // subscription, the first conversations and the presence sheet.
    const conversations = store();
    await eventually(() => org.requests("scrt.sse").length === 1, "the SCRT stream");
    await eventually(() => pubsub.requests.length > 0, "the subscription");
    await eventually(() => conversations.conversations.size > 0, "the initial conversations");
    expect(conversations.getConversation(AGENT_ENHANCED_END_USER_ID)).toBeDefined();
    await eventually(() => sheets.calls.includes("presence"), "the presence sheet");
    expect(conversations.presenceStatusOptionsAllServices.map((o) => o.label)).toEqual(
      PRESENCE_STATUSES.map((s) => s.label),
    );
    // The first choice logs the agent in to presence with it; a later one changes the status.
    await eventually(() => org.requests("liveagent.presence.login").length === 1, "presence");
    // The statuses are in the org's order, with the online one at index 1 and "Break" at index 2.
    expect(org.requests("liveagent.presence.login")[0].json()).toMatchObject({
      statusId: PRESENCE_STATUSES[1].id,
    });
    await eventually(() => conversations.currentPresenceStatus.status === online, "online");

    // The answer is swapped before the sheet is opened, as the sheet reads it when asked. Each
    // change is awaited before the next choice, which keeps the order of the requests fixed.
    sheets.presenceAnswer = (options) => options.find((o) => o.label === "Break") ?? null;
    await conversations.getPresenceStatusFromModal();
    await eventually(() => conversations.currentPresenceStatus.label === "Break", "on a break");
    sheets.presenceAnswer = onlineOption;
    await conversations.getPresenceStatusFromModal();
    await eventually(() => conversations.currentPresenceStatus.status === online, "back online");
    // Exactly two requests, "Break" and then online: the array match also checks the length. The
    // first choice is missing here because it went out with the presence login.
    expect(org.requests("liveagent.presence.status").map((r) => r.json())).toMatchObject([
      { statusId: PRESENCE_STATUSES[2].id },
      { statusId: PRESENCE_STATUSES[1].id },
    ]);
  });

  it("fetches a work offer, shows its card, accepts it and opens its chat", async () => {
    const conversations = store();
    // The offer names a messaging session, while the card and the chat route use the end user's
    // id, so the test also covers the way from one to the other.
    org.liveAgent.enqueue("Presence/WorkAssigned", {
      channelName: "sfdc_livemessage",
      workId: WORK_ID,
      workTargetId: AGENT_ENHANCED_SESSION_ID,
    });
    await eventually(() => navigation.overlayHost.entries.length === 1, "the card");
    const [entry] = navigation.overlayHost.entries;
    // An overlay entry is either a render function or an object with a builder; the check narrows
    // the type so that `builder` can be called.
    if (isOverlayRender(entry)) throw new Error("a render function in place of the card");
    const card = entry.builder(() => undefined);
    expect(card.conversation.id).toBe(AGENT_ENHANCED_END_USER_ID);
    card.onAccept?.();
    await eventually(() => org.requests("liveagent.work.accept").length === 1, "the accept");
    // The offer carries 18 characters and the accept only the first 15: "0Bz000000000001AAA" goes
    // out as "0Bz000000000001".
    expect(org.requests("liveagent.work.accept")[0].json()).toMatchObject({
      workId: WORK_ID.slice(0, 15),
    });
    // Accepting only starts the work, so the store's flag and the pushed route are awaited
    // separately.
    await eventually(
      () => conversations.getConversation(AGENT_ENHANCED_END_USER_ID)?.isOpened === true,
      "the opened conversation",
    );
    await eventually(
      () => navigation.calls.includes(`push /chat/${AGENT_ENHANCED_END_USER_ID}`),
      "the chat",
    );
  });

  it("sends a text and a photo that show as pending until their echoes, and sends typing", async () => {
    const conversations = store();
    const chat = chatOf(AGENT_ENHANCED_END_USER_ID);
    expect(chat.isEnhancedConversation).toBe(true);

    // Setting the text is enough to send the typing start; it is awaited before the submit so that
    // it is seen on its own.
    chat.txtController.setText("Let me check that for you");
    await eventually(() => org.requests("scrt.startIndicator").length === 1, "the typing start");
    chat.addAttachedFiles([{ uri: "file:///photos/parcel.png", name: "parcel.png" }]);
    // Not awaited on purpose: the pending messages are checked in the same turn, while the sends
    // are still under way.
    const sent = chat.handleSubmittedText({ messageContent: chat.txtController.text });
    const messages = () => conversations.getConversation(AGENT_ENHANCED_END_USER_ID)!.messages;
    const pending = () =>
      messages().filter((m): m is PendingMessage => m instanceof PendingMessage);
    // A message without a body counts as an empty string, and the loose match asks only that the
    // text is among the pending ones.
    expect(pending().map((m) => m.messageBody ?? "")).toEqual(
      expect.arrayContaining(["Let me check that for you"]),
    );
    await sent;
    // One submit leads to two sends, one for the text and one for the photo, and both stay pending
    // until their echoes arrive.
    await eventually(() => org.requests("scrt.messageSend").length === 2, "both sends");
    expect(pending()).toHaveLength(2);
    // The service echoes each with its own id; the photo's names the uploaded content version.
    for (const [index, message] of pending().entries()) {
      // The index gives the ids "echo-0" and "echo-1". The loop runs over a filtered copy, so a
      // message replaced in the store does not shift it.
      org.scrt.push(
        CONVERSATION_MESSAGE,
        conversationMessageEvent({
          conversationId: AGENT_SCRT_CONVERSATION_ID,
          role: "Agent",
          messageId: `echo-${index}`,
          text: message.messageBody ?? "",
          recordIds: [...message.attachmentsWithLocalFiles.keys()],
        }),
      );
    }
    await eventually(() => pending().length === 0, "the echoes in place of the pending messages");
    // New messages stand at the front, so the two echoes are looked for in the first two places.
    // Which of them comes first is left open.
    expect(
      messages()
        .slice(0, 2)
        .map((m) => [m.id, m.messageBody ?? ""]),
    ).toEqual(
      expect.arrayContaining([
        ["echo-0", expect.any(String)],
        ["echo-1", expect.any(String)],
      ]),
    );
    expect(messages().some((m) => m.attachments.length === 1 && m.id.startsWith("echo"))).toBe(
      true,
    );
    // Takes the chat's listener off the store, which the following tests go on using.
    chat.dispose();
  });

  it("takes a customer's message of the managed package from a platform event", async () => {
    const conversations = store();
    pubsub.publish(PLATFORM_MESSAGE);
    // The newest message is at index 0. The optional steps keep the wait going while the
    // conversation has no message yet.
    await eventually(
      () =>
        conversations.getConversation(KWP_CONVERSATION_ID)?.messages[0]?.messageBody ===
        "Where is my parcel?",
      "the platform event's message",
    );
  });

  it("searches contacts, reads a card, pages quick texts and suggests a reply", async () => {
    const contacts = session.get(ContactsViewmodelInterface);
    // Contact queries may have been made before, so the wait below is for more than this count and
    // not for a fixed number.
    const searches = org.soql.queries("Contact").length;
    contacts.onContactSearchValueChanged("Lee");
    // The search is held back on the platform's manual timers, so the test moves them by 1500 ms
    // instead of really waiting.
    await platform.timers.advance(1500);
    await eventually(() => org.soql.queries("Contact").length > searches, "the search");
    expect(org.soql.queries("Contact").at(-1)?.soql).toContain("lee");
    // The org records the query before the view model has handled its answer, so the loading flag
    // is awaited as well.
    await eventually(() => !contacts.loadingSearchingContacts, "the search's answer");
    const [ann] = contacts.matchedContacts;
    expect(ann).toMatchObject({ id: CONTACT_ID, name: "Ann Lee" });
    // Fills the contact it is given in place, which is why the same object is checked afterwards.
    await contacts.fetchContactInfo(ann);
    expect(ann.userDetails).toMatchObject({ Id: CONTACT_ID });
    expect(ann.layout).toHaveProperty(["layouts", "Contact"]);

    // The answer has to be registered before the fetch. It holds one record and a last page, so a
    // single call loads the whole list.
    org.graphql.onQuery("QuickText", () =>
      graphqlQueryAnswer("QuickText", [QUICK_TEXT], LAST_PAGE, 1),
    );
    const tools = session.get(ProductivityToolsViewmodelInterface);
    // Resolves only after the page has been added, so the map can be read at once, without a
    // further wait.
    await tools.fetchQuickTexts();
    expect([...tools.quickTexts.values()].map((t) => t.message)).toEqual([QUICK_TEXT.Message]);

    const conversations = store();
    const suggestions = org.requests("ai.suggestions").length;
    // The message comes in under the session's id, while its suggestion is stored at the
    // conversation kept under the end user's id.
    org.liveAgent.enqueue("Conversational/ConversationMessage", {
      text: "is it shipped yet",
      workId: AGENT_SECOND_SESSION_ID,
      messageId: "m-4",
      type: "EndUser",
    });
    await eventually(() => org.requests("ai.suggestions").length > suggestions, "the suggestion");
    await eventually(
      () => conversations.getConversation(MESSAGING_END_USER_ID)?.suggestion !== undefined,
      "the stored suggestion",
    );
  });

  it("renews an expired token once, and every way to the org then carries the new one", async () => {
    const expired = org.tokens.accessToken;
    // Only the org drops the token here; the app still holds the old one and learns of it from its
    // next request.
    org.expireAccessToken();
    const contacts = session.get(ContactsViewmodelInterface);
    contacts.onContactSearchValueChanged("cleo");
    await platform.timers.advance(1500);
    await eventually(() => org.requests("oauth.token").length === 1, "the renewal");
    const renewed = org.tokens.accessToken;
    expect(renewed).not.toBe(expired);
    // Cleo is found by the very search that met the expired token, so the renewal must have led to
    // an answer without new input.
    await eventually(() => contacts.matchedContacts.some((c) => c.name === "Cleo Diaz"), "Cleo");
    expect(org.requests("rest.query").at(-1)?.bearer).toBe(renewed);

    // From here on the same token is looked for in GraphQL, in the login view model, in secure
    // storage and in the subscription.
    await session.get(ProductivityToolsViewmodelInterface).fetchKnowledgeArticles();
    expect(org.requests("rest.graphql").at(-1)?.bearer).toBe(renewed);
    expect(app.get(LoginViewmodel).accessToken).toBe(renewed);
    expect(platform.secureStorage.contents.access_token).toBe(renewed);

    // A running stream keeps the metadata it was opened with, so it is ended to make the client
    // subscribe again; the pauses before that pass on the pubsub timers.
    pubsub.endCalls();
    await passPauses(pubsubTimers, () => pubsub.openCalls === 1, "a new subscription");
    const subscribes = pubsub.calls.filter((call) => call.method === "Subscribe");
    expect(subscribes.at(-1)?.metadata.accesstoken).toBe(renewed);
    // Still one: the new subscription took the renewed token and did not ask for another.
    expect(org.requests("oauth.token")).toHaveLength(1);
  });

  it("transfers a standard conversation and ends the enhanced one", async () => {
    const conversations = store();
    const orgViewModel = session.get(OrgViewmodelInterface);
    // The developer name may be missing and its case may differ, so it is compared in lower case.
    const status = orgViewModel.serviceChannelStatuses.find(
      (s) => s.serviceChannelDeveloperName?.toLowerCase() === "sfdc_livemessage",
    )!;
    // Ties the other agent's presence record to that status, which gives the lookup its path:
    // presence record id, then presence status id, then service channel id.
    org.soql.onQuery("UserServicePresence", () => [
      {
        Id: "0Nh000000000001AAA",
        IsCurrentState: true,
        ServicePresenceStatusId: status.servicePresenceStatusId,
        User: { Id: OTHER_AGENT_ID, Name: "Bea Ray" },
      },
    ]);
    // Loads the presence records that the lookup on the next line searches, so the order matters.
    await orgViewModel.fetchAgentsStatus(MESSAGING_END_USER_ID);
    const channelId = orgViewModel.findMatchingServiceChannelId("0Nh000000000001AAA");
    expect(channelId).toBe(status.serviceChannelId);
    const before = org.requests("liveagent.work.close").length;
    await expect(
      conversations.transferConversation(MESSAGING_END_USER_ID, OTHER_AGENT_ID, channelId),
    ).resolves.toBe(true);
    // A transfer shows in two places: a work record for the other agent on the same channel, and
    // one more close of this agent's own work.
    expect(org.sobjects.all("AgentWork")).toContainEqual(
      expect.objectContaining({ UserId: OTHER_AGENT_ID, ServiceChannelId: channelId }),
    );
    expect(org.requests("liveagent.work.close").length).toBe(before + 1);

    // The enhanced conversation ends through another request than the standard one, and the store
    // marks it as closed only afterwards, hence the wait.
    await expect(conversations.endConversation(AGENT_ENHANCED_END_USER_ID)).resolves.toBe(true);
    expect(org.requests("scrt.endEngagement")).toHaveLength(1);
    await eventually(
      () => conversations.getConversation(AGENT_ENHANCED_END_USER_ID)?.isOpened === false,
      "the ended conversation",
    );
    // The recorded errors add up over all tests, so an empty list also speaks for the tests before
    // this one. The last test counts on it when it expects exactly one.
    expect(sheets.errors).toEqual([]);
  });

  it("lets the kit go when offline, and connects a new one with the renewed token", async () => {
    const conversations = store();
    // The sign-ins made so far are cut off below, which leaves only those that follow the return
    // from offline.
    const frontdoors = org.requests("web.frontdoor").length;
    sheets.presenceAnswer = (options) => options.find((o) => o.label === "Offline") ?? null;
    await conversations.getPresenceStatusFromModal();
    await eventually(() => org.requests("liveagent.presence.logout").length === 1, "offline");
    sheets.presenceAnswer = onlineOption;
    await conversations.getPresenceStatusFromModal();
    await eventually(() => conversations.currentPresenceStatus.status === online, "online again");
    // Exactly one new sign-in, carrying the current token: a new kit was connected, and not with
    // the token the first one had.
    expect(
      org
        .requests("web.frontdoor")
        .slice(frontdoors)
        .map((r) => r.query.get("sid")),
    ).toEqual([org.tokens.accessToken]);
  });

  it("logs out 1.5 s after a login elsewhere, and nothing later reaches the store", async () => {
    const conversations = store();
    const login = app.get(LoginViewmodel);
    // As the tree does: the session layer goes with the login's session.
    login.addListener(() => {
      if (userLoginSessionOf(login) === null) session.dispose();
    });
    // The instances are taken now so that their disposal can be checked once the layer is gone.
    const layered = [
      LocationsViewModel,
      GraphQLViewmodel,
      ProductivityToolsViewmodelInterface,
      ContactsViewmodelInterface,
      OrgViewmodelInterface,
    ].map((key) => session.get(key as EntryKey<DisposableViewModel>));
    // Starts above zero, as the reset could not be seen otherwise.
    platform.notifications.badge = 2;
    org.liveAgent.enqueue("Presence/PresenceLogout", { reason: "DuplicateLogin" });
    await eventually(() => navigation.calls.at(-1) === "go /", "the way home");
    // The manual timers make the limit exact: at 1499 ms the agent is still logged in, and one
    // more millisecond reaches 1500 and starts the logout.
    await platform.timers.advance(1499);
    expect(login.isLoggedIn).toBe(true);
    await platform.timers.advance(1);
    await eventually(() => !login.isLoggedIn, "the logout");
    await eventually(() => sheets.errors.length === 1, "the logout's message");
    expect(sheets.errors[0].message).toBe("You have logged in from another location.");
    expect([conversations, ...layered].every((value) => value.isDisposed)).toBe(true);
    expect(session.isDisposed).toBe(true);
    await eventually(() => platform.notifications.badge === 0, "the badge's reset");
    await eventually(() => pubsub.openCalls === 0, "the subscription's end");
    // The second of two: the first came from going offline in the test before.
    await eventually(() => org.requests("liveagent.presence.logout").length === 2, "the kit's end");

    // What the store holds after the logout is noted here, before the late messages are sent.
    const held = JSON.stringify([...conversations.conversations.keys()]);
    const kwpMessages = conversations.getConversation(KWP_CONVERSATION_ID)?.messages.length;
    org.liveAgent.enqueue("Conversational/ConversationMessage", {
      text: "are you still there",
      workId: AGENT_SECOND_SESSION_ID,
      messageId: "m-5",
      type: "EndUser",
    });
    // A new message id, so that the event cannot be ignored merely as a repeat of the earlier one.
    pubsub.publish({ ...PLATFORM_MESSAGE, KW_P__Message_Id__c: "a0M000000000010AAA" });
    // That nothing happens gives no condition to wait for, so real time has to pass before the
    // store is compared.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(JSON.stringify([...conversations.conversations.keys()])).toBe(held);
    expect(conversations.getConversation(KWP_CONVERSATION_ID)?.messages.length).toBe(kwpMessages);
    expect(navigation.overlayHost.entries).toHaveLength(0);
  });
});
