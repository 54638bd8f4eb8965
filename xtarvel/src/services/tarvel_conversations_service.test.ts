/*
 * Drives the conversations service against a fake org and a fake event topic, and checks what
 * comes out at its edges: the responses given to the init callback, the errors reported, the
 * requests the org received and the lines logged. A new harness and log capture are made before
 * each test and kept in shared variables, so the helpers work only while a test runs. The event
 * tests run init, publish to the topic and poll for the effect, since the service subscribes in
 * the background. The Apex REST tests call the service directly, without init.
 */
import { KWP_CONVERSATION_ID, seedKwpRecords, type CreatedRecord } from "fake-org";
import { MessageActorType, MessageEntryType } from "liveagentkit";
import { PollingResponseType } from "../models/enums/polling_response_type";
import {
  MessageResponse,
  NewConversationResponse,
  RawPollingResponse,
  type PollingResponse,
} from "../models/polling_response";
import { captureLogs, type LogCapture } from "../testing/log_capture";
import { LoggerNames } from "../utils/loggy_utils";
import {
  FILE_CONTENT_BASE64,
  eventually,
  passPauses,
  startTarvelHarness,
  type TarvelHarness,
} from "./testing/tarvel_service_harness";
import { SUBSCRIPTION_GAVE_UP } from "./tarvel_conversations_service";

/**
 * A bigint, as a decoded Avro long is. The expectations convert it to the number 1709373720123,
 * which is far below 2^53 and so loses nothing.
 */
const CREATED_AT = 1_709_373_720_123n;
/**
 * Passes as a "message": the body is set, and "EndUser" is the one type, besides a missing one,
 * that the event reader does not drop.
 */
const CUSTOMER_MESSAGE = {
  CreatedDate: CREATED_AT,
  CreatedById: "005000000000009AAA",
  KW_P__Message_Id__c: "a0M000000000009AAA",
  KW_P__Message__c: "Where is my parcel?",
  KW_P__Type__c: "EndUser",
  KW_P__Conversation_Id__c: KWP_CONVERSATION_ID,
};

let h: TarvelHarness;
let logs: LogCapture;

beforeEach(async () => {
  logs = captureLogs(LoggerNames.appRouter, LoggerNames.salesforcePubsubService);
  h = await startTarvelHarness(seedKwpRecords);
});
afterEach(async () => {
  await h.close();
  logs.restore();
});

/** Runs init and waits until the subscription has asked for its first event. */
async function initSubscribed(): Promise<void> {
  await expect(h.service.init((response) => h.responses.push(response))).resolves.toBe(true);
  // init starts the subscription without awaiting it, so its true says nothing about events. The
  // flag is set in the same step that attaches the listener.
  await eventually(() => h.pubsub.requests.length > 0 && h.service.subscribedToPlatformEvents);
}

/**
 * Conversations read during init land in the same list as NewConversationResponse, so counts of
 * events must filter them out.
 */
const rawResponses = () => h.responses.filter((r) => r instanceof RawPollingResponse);
const lastSubscribeToken = () =>
  h.pubsub.calls.filter((call) => call.method === "Subscribe").at(-1)?.metadata.accesstoken;

describe("platform events", () => {
  it("hands a customer's message on as a message stamped with the event's time", async () => {
    await initSubscribed();
    // The agent's own message comes back through the topic and is left out.
    h.pubsub.publish({ ...CUSTOMER_MESSAGE, KW_P__Type__c: "Agent", KW_P__Message__c: "mine" });
    h.pubsub.publish(CUSTOMER_MESSAGE);
    // The customer's event was published second. Once it has come through, a single raw response
    // shows that the agent's event before it was dropped, not merely late.
    await eventually(() => rawResponses().length > 0, "a raw response");
    await eventually(() => h.pubsub.requests.length >= 3, "the next request");
    const [raw] = rawResponses();
    expect(rawResponses()).toHaveLength(1);
    expect(raw.type).toBe(PollingResponseType.message);
    expect(raw.json).toMatchObject({
      id: CUSTOMER_MESSAGE.KW_P__Message_Id__c,
      messageBody: "Where is my parcel?",
      conversationId: KWP_CONVERSATION_ID,
      createdDate: Number(CREATED_AT),
      mediaUrl: null,
    });
    // The raw response carries only the event map; parsing takes the message's time from the map's
    // timeStamp key, which equals createdDate.
    const parsed = raw.parse();
    expect(parsed).toBeInstanceOf(MessageResponse);
    expect((parsed as MessageResponse).message).toMatchObject({
      timeStamp: Number(CREATED_AT),
      type: MessageActorType.EndUser,
      conversationId: KWP_CONVERSATION_ID,
    });
  });

  it("reads the announced conversation of a new-conversation event, or drops the event", async () => {
    await initSubscribed();
    // init has awaited its own read of the conversations, so whatever comes after this count was
    // caused by the events below.
    const fetchedAtLogin = h.responses.length;
    // With a user and a conversation but no message text, the reader classes this event as
    // "newConversation".
    const announce = (conversationId: string) => ({
      CreatedDate: CREATED_AT,
      CreatedById: "005000000000009AAA",
      KW_P__User_Id__c: "005000000000001AAA",
      KW_P__Conversation_Id__c: conversationId,
    });
    // The org has no record under this id, so nothing may be handed on for it; the announcement
    // after it must still work.
    h.pubsub.publish(announce("a0X000000000099AAA"));
    h.pubsub.publish(announce(KWP_CONVERSATION_ID));
    await eventually(() => h.responses.length > fetchedAtLogin, "the fetched conversation");
    // One read by init and one for each of the two announcements. The announced reads run
    // independently, so the arrival of one conversation does not show that the other was asked
    // for.
    await eventually(() => h.org.graphql.calls("KW_P__Conversation__c").length === 3);
    const late = h.responses.slice(fetchedAtLogin);
    expect(late).toHaveLength(1);
    expect(late[0]).toBeInstanceOf(NewConversationResponse);
    expect((late[0] as NewConversationResponse).conversation.id).toBe(KWP_CONVERSATION_ID);
    expect(rawResponses()).toHaveLength(0);
  });

  it("sends a token renewed between subscriptions, renewing itself when one is refused", async () => {
    await initSubscribed();
    const first = h.session.accessToken;
    // The token expires while a call is open; the next call is refused and renewed.
    h.org.expireAccessToken();
    h.pubsub.endCalls();
    // The first attempt after the call ends still hands out the expired token, as nothing has told
    // the service of the expiry. Its refusal makes the next attempt ask for a renewal. The pauses
    // between attempts run on the harness's timers and have to be moved on.
    await passPauses(h.timers, () => h.pubsub.openCalls === 1, "a new open call");
    const renewed = h.session.accessToken;
    expect(renewed).not.toBe(first);
    expect(renewed).toBe(h.org.tokens.accessToken);
    expect(lastSubscribeToken()).toBe(renewed);
    expect(h.tokenCallback).toHaveBeenCalledWith({ accessToken: renewed });
    h.pubsub.publish(CUSTOMER_MESSAGE);
    await eventually(() => rawResponses().length === 1, "the event on the renewed call");
  });

  it("subscribes again with a token renewed elsewhere, and logs no token", async () => {
    await initSubscribed();
    const first = h.session.accessToken;
    h.org.expireAccessToken();
    // Sending with the expired token makes the REST side renew it on the shared session, before
    // the subscription has noticed anything.
    await h.service.sendMessage([], KWP_CONVERSATION_ID, "hi", "id", MessageEntryType.text, "", "");
    const renewed = h.session.accessToken;
    h.pubsub.endCalls();
    await passPauses(h.timers, () => h.pubsub.openCalls === 1, "a new open call");
    expect(lastSubscribeToken()).toBe(renewed);
    // Room for the first token and one renewal: the subscription must pick up the session's new
    // token instead of renewing again.
    expect(h.org.tokens.history.length).toBeLessThanOrEqual(2);
    const text = logs.lines.join("\n");
    for (const token of [first, renewed]) expect(text).not.toContain(token);
  });

  it("goes on with the next event when the store's callback throws, and logs the failure", async () => {
    let raws = 0;
    const callback = (response: PollingResponse) => {
      h.responses.push(response);
      // The response is recorded before the throw, so the failed one still counts below. The type
      // check comes first so that conversations handed on by init do not raise the counter.
      if (response instanceof RawPollingResponse && ++raws === 1) throw new Error("store failed");
    };
    await expect(h.service.init(callback)).resolves.toBe(true);
    await eventually(() => h.pubsub.requests.length > 0 && h.service.subscribedToPlatformEvents);
    h.pubsub.publish(CUSTOMER_MESSAGE);
    h.pubsub.publish({
      ...CUSTOMER_MESSAGE,
      KW_P__Message_Id__c: "a0M000000000010AAA",
      KW_P__Message__c: "Hello?",
    });
    await eventually(() => rawResponses().length === 2, "both messages");
    expect(rawResponses().map((r) => r.json.messageBody)).toEqual([
      "Where is my parcel?",
      "Hello?",
    ]);
    expect(logs.lines.some((l) => l.includes("the event callback failed for"))).toBe(true);
  });

  it("does not subscribe again on a second init", async () => {
    // Waiting for the subscription matters here: the guard against a second one is a flag that is
    // set only once the stream has arrived.
    await initSubscribed();
    await expect(h.service.init((response) => h.responses.push(response))).resolves.toBe(true);
    // Nothing signals that a subscription was not made, so the test gives a stray one some real
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(h.pubsub.subscribeCount).toBe(1);
    expect(h.pubsub.openCalls).toBe(1);
  });

  it("ends the subscription at dispose; no event arrives after it", async () => {
    await initSubscribed();
    h.service.dispose();
    // dispose starts the logout but does not await it, so the call may still be open when dispose
    // returns.
    await eventually(() => h.pubsub.openCalls === 0, "the call's end");
    h.pubsub.publish(CUSTOMER_MESSAGE);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(rawResponses()).toHaveLength(0);
    expect(h.pubsub.subscribeCount).toBe(1);
  });

  it("ends its subscription when init fails", async () => {
    // An answer without the conversation list makes the read inside init throw. By then init has
    // already begun to subscribe, so the failure has to end a subscription that may not have
    // arrived yet.
    h.org.graphql.onQuery("KW_P__Conversation__c", () => ({ data: { uiapi: { query: {} } } }));
    await expect(h.service.init((response) => h.responses.push(response))).rejects.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(h.pubsub.openCalls).toBe(0);
    h.pubsub.publish(CUSTOMER_MESSAGE);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(h.responses).toHaveLength(0);
  });

  it("reports a subscription that gives up", async () => {
    h.pubsub.failNextSubscribes(100);
    // init does not wait for the subscription, so it yields true even though every attempt is
    // refused; the failure reaches the app later, through the error callback.
    await expect(h.service.init(() => {})).resolves.toBe(true);
    await passPauses(h.timers, () => h.errors.length > 0, "the report");
    expect(h.errors.map((e) => e.message)).toEqual([SUBSCRIPTION_GAVE_UP]);
    expect(h.errors[0].shouldForceLogout).toBe(false);
  });
});

describe("Apex REST", () => {
  // Has no attachment, so the content version is absent and goes out as null.
  const sendHello = () =>
    h.service.sendMessage(
      [],
      KWP_CONVERSATION_ID,
      "hello",
      "id",
      MessageEntryType.text,
      "",
      KWP_CONVERSATION_ID,
    );

  it("sends the first attachment's content version with the entry type's name", async () => {
    const sent = await h.service.sendMessage(
      [{ contentVersionId: "068000000000001AAA" }, { contentVersionId: "068000000000002AAA" }],
      KWP_CONVERSATION_ID,
      "Here is your receipt",
      "6f1c2a4e-0000-4000-8000-000000000000",
      MessageEntryType.media,
      "0Mw000000000009AAA",
      KWP_CONVERSATION_ID,
    );
    expect(sent).toBe(true);
    const [request] = h.org.requests("kwp.sendAgentMessage");
    // Of two attachments only the first is sent. The message id and the messaging session id
    // passed above have no place in the body.
    expect(request.json()).toEqual({
      params: {
        conversationId: KWP_CONVERSATION_ID,
        message: "Here is your receipt",
        messageType: "media",
        productId: "",
        contentVersionId: "068000000000001AAA",
      },
    });
    expect(request.headers["content-type"]).toBe("application/json");
  });

  it("renews an expired session once and resends with the new token", async () => {
    h.org.expireAccessToken();
    const sent = await sendHello();
    expect(sent).toBe(true);
    const requests = h.org.requests("kwp.sendAgentMessage");
    // The refused request and its one resend; a renewal that failed to help would not be repeated
    // endlessly unnoticed.
    expect(requests).toHaveLength(2);
    expect(requests[1].bearer).toBe(h.org.tokens.accessToken);
    expect(requests[1].json()).toMatchObject({ params: { contentVersionId: null } });
  });

  it("reports a refused message without its body or token", async () => {
    h.org.failNext("kwp.sendAgentMessage", 1, 500, [{ errorCode: "APEX_ERROR" }]);
    const sent = await sendHello();
    expect(sent).toBe(false);
    // The exact text matters: the status is named, while the APEX_ERROR body stays out. A 500 is
    // no expired session, so the message is not sent again.
    expect(h.errors.map((e) => e.message)).toEqual(["sendMessage Failure: Failure (status 500)"]);
  });

  it("ends a conversation by its id alone", async () => {
    await expect(
      h.service.endConversation(KWP_CONVERSATION_ID, "005000000000001AAA", {
        messagingSessionId: "0Mw000000000009AAA",
      }),
    ).resolves.toBe(true);
    // The messaging session id given in the options is ignored, hence the null.
    expect(h.org.requests("kwp.endConversation")[0].json()).toEqual({
      convoId: KWP_CONVERSATION_ID,
      messSessId: null,
    });
    h.org.failNext("kwp.endConversation", 1, 404);
    await expect(h.service.endConversation(KWP_CONVERSATION_ID, "u")).resolves.toBe(false);
    // Unlike a refused message, a refused end is only logged and yields false, so the error
    // callback stays silent.
    expect(h.errors).toHaveLength(0);
  });

  it.each([
    ["file:///photos/receipt.jpg", "jpg"],
    ["file:///data/user/0/com.tarvel.xtarvel/cache/photo", "photo"],
  ])("uploads %s as a content version named by a new id, extension %s", async (uri, extension) => {
    const file = { uri };
    const result = await h.service.sendFile(file);
    const [created] = h.org.sobjects.created("ContentVersion") as CreatedRecord[];
    expect(result).toEqual([created.id, file]);
    expect(created.body).toEqual({
      Title: "6f1c2a4e-1b7d-4c1e-9a53-0f6d2e8b4c11",
      PathOnClient: `6f1c2a4e-1b7d-4c1e-9a53-0f6d2e8b4c11.${extension}`,
      ContentLocation: "S",
      VersionData: FILE_CONTENT_BASE64,
    });
  });

  it("reports a failed upload with its status and yields no content version", async () => {
    h.org.failNext("rest.sobject.create", 1, 500, "boom");
    // A refused upload resolves to undefined rather than rejecting, so callers must check the
    // result; the error callback carries the reason.
    await expect(
      h.service.sendFile({ uri: "file:///photos/receipt.jpg" }),
    ).resolves.toBeUndefined();
    expect(h.errors.map((e) => e.message)).toEqual([
      "sendFileToSFAndGetID Failure: Failure (status 500)",
    ]);
  });

  it("creates no conversation for a messaging end user", async () => {
    await expect(h.service.createConversation("0PA000000000001AAA")).resolves.toBeUndefined();
    expect(h.org.requests()).toHaveLength(0);
  });
});
