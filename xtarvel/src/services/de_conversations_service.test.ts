/*
 * Drives the conversations service against a fake Salesforce org and fake connection kits, then
 * checks what comes out on every side: events for the store, reported errors, calls to the kit,
 * records in the org and log lines. A typical test starts the service through the harness, lets a
 * kit emit an event or calls a service method, and compares the recorded lists with what they held
 * before. The org and the log capture are shared variables renewed before each test. Waiting code
 * runs on timers moved by hand, while work nobody awaits is observed with settle or eventually.
 */
import {
  MESSAGING_CHANNEL_ID,
  MESSAGING_END_USER_ID,
  MESSAGING_SESSION_ID,
  startFakeOrg,
  type FakeOrg,
} from "fake-org";
import { MessageEntryType, PresenceStatus, PresenceStatusOption } from "liveagentkit";
import { PollingResponseType } from "../models/enums/polling_response_type";
import { NewConversationResponse, RawPollingResponse } from "../models/polling_response";
import { captureLogs, type LogCapture } from "../testing/log_capture";
import { settle } from "../testing/manual_timers";
import { CONNECT_RETRY_DELAY_MS, PRESENCE_OPTIONS_WAIT_MS } from "./de_service_deps";
import { isConversationsRouting } from "./interfaces/conversations_service_interface";
import {
  fakeKitFactory,
  serviceOn,
  startedOn,
  eventually,
  type FakeKit,
  type ServiceTest,
} from "./testing/de_service_harness";

/**
 * The id matters here: going online is expected to pass exactly this value to the kit's
 * setPresence.
 */
const ONLINE = new PresenceStatus("0N5000000000002", "Available", PresenceStatusOption.online);
/**
 * The offline option, not the id, selects the disconnecting branch of setPresenceStatus, so this
 * id is not sent to a kit.
 */
const OFFLINE = new PresenceStatus("", "Offline", PresenceStatusOption.offline);

/**
 * Assigned anew before each test. The helpers below read it when they are called, not when they
 * are defined.
 */
let org: FakeOrg;
let logs: LogCapture;
// A fresh org per test lets the tests read created records and requests from the start of the
// list, without leftovers from a neighbour.
beforeEach(async () => {
  org = await startFakeOrg();
  logs = captureLogs("svc-DeConversationsService");
});
afterEach(async () => {
  logs.restore();
  await org.close();
});

/**
 * The harness records both kinds of response in one list in order of arrival. Each call filters it
 * afresh into a new array, so call it again after an event instead of keeping an earlier result.
 */
const raw = (test: ServiceTest) =>
  test.events.filter((e): e is RawPollingResponse => e instanceof RawPollingResponse);
const fetched = (test: ServiceTest) =>
  test.events.filter((e): e is NewConversationResponse => e instanceof NewConversationResponse);

/**
 * The setup callback receives each kit with its index, so a test can make the first attempt behave
 * differently from the retry.
 */
const started = (setup?: (kit: FakeKit, index: number) => void) => startedOn(org, setup);

describe("events of the kit", () => {
  // The first three rows vary the case of the name, which must not affect the lookup. The last row
  // is a name without a type of its own and must come out as unknown instead of being dropped.
  // WorkAssigned is tested apart because it also starts a fetch.
  it.each([
    ["PresenceStatus", PollingResponseType.presenceStatus],
    ["presencestatus", PollingResponseType.presenceStatus],
    ["PRESENCECONFIGURATION", PollingResponseType.presenceConfiguration],
    ["LoginResult", PollingResponseType.loginResult],
    ["ConversationAccepted", PollingResponseType.conversationAccepted],
    ["Message", PollingResponseType.message],
    ["ChatEstablished", PollingResponseType.chatEstablished],
    ["ConversationEnded", PollingResponseType.conversationEnded],
    ["AfterConversationWorkEnded", PollingResponseType.afterConversationWorkEnded],
    ["PresenceStatusLogout", PollingResponseType.presenceStatusLogout],
    ["TypingStarted", PollingResponseType.typingStarted],
    ["TypingEnded", PollingResponseType.typingEnded],
    ["Poll", PollingResponseType.poll],
    ["LiveAgentKitShutdown", PollingResponseType.unknown],
  ])("%s is handed on as %s with its payload unchanged", async (name, type) => {
    const test = await started();
    const payload = { some: "value", nested: { n: 1 } };
    test.kits[0].emit(name, payload);
    // No waiting is needed: the service maps the event and calls the store within emit itself, so
    // the last raw response belongs to this event.
    const last = raw(test).at(-1)!;
    expect(last.type).toBe(type);
    // Checks identity, not just equal content: the payload object must reach the store without
    // being copied.
    expect(last.json).toBe(payload);
  });

  it("fetches the offered session's conversation once the raw offer went out", async () => {
    const test = await started();
    // Starting the service may already have handed over conversations, so only those beyond this
    // count belong to the offer.
    const before = fetched(test).length;
    test.kits[0].emit("WorkAssigned", { messagingSessionId: MESSAGING_SESSION_ID });
    // The raw offer is present as soon as emit returns, while the fetched conversation can only
    // follow later. This pins the order the store sees.
    expect(raw(test).at(-1)!.type).toBe(PollingResponseType.workAssigned);
    await eventually(() => fetched(test).length > before);
    const offered = fetched(test).slice(before);
    expect(offered).toHaveLength(1);
    expect(offered[0].conversation.id).toBe(MESSAGING_END_USER_ID);
    // An offered conversation carries the same flags as one fetched during init, so the store
    // cannot tell the two apart by them.
    expect(offered[0].isFetchedFromLogin).toBe(true);
    expect(offered[0].isRefetch).toBe(false);
  });

  it("starts no fetch for an offer without a session id", async () => {
    const test = await started();
    const queries = org.soql.queries("MessagingSession").length;
    test.kits[0].emit("WorkAssigned", { salesforcePayload: {} });
    // Gives a wrongly started fetch the chance to send its query, otherwise the unchanged count
    // below would prove nothing.
    await settle();
    expect(raw(test).at(-1)!.type).toBe(PollingResponseType.workAssigned);
    expect(org.soql.queries("MessagingSession")).toHaveLength(queries);
    expect(
      logs.lines.some((l) => l.includes("WorkAssigned event missing messagingSessionId")),
    ).toBe(true);
  });

  it("drops the events of a kit it has let go of, a late logout included", async () => {
    const test = await started();
    const old = test.kits[0];
    // False is the regular answer for going offline and does not signal a failure. From here on
    // the service no longer holds the old kit.
    expect(await test.service.setPresenceStatus(OFFLINE)).toBe(false);
    // Counted after going offline, so whatever that step itself produced is not mistaken for a
    // late event.
    const count = test.events.length;
    old.emit("PresenceStatusLogout", { reason: "late" });
    old.emit("Message", { text: "late" });
    expect(test.events).toHaveLength(count);
    expect(
      logs.lines.some((l) => l.includes("presenceStatusLogout received, but liveAgent is null")),
    ).toBe(true);
  });

  it("survives a store whose callback throws", async () => {
    const kits = fakeKitFactory();
    const test = serviceOn(org, kits.factory);
    // Anything handed over during init meets the same throwing callback, so init must get through
    // it as well as the later emit.
    await test.service.init(() => {
      throw new Error("store failed");
    });
    expect(() => kits.kits[0].emit("Message", {})).not.toThrow();
  });
});

describe("connecting", () => {
  it("tries once more after 250 ms, and a retried failure's logout never reaches the store", async () => {
    const kits = fakeKitFactory((kit, index) => {
      // Index 0 fails and index 1 connects, so exactly one retry is needed.
      kit.connectResult = index > 0;
    });
    const test = serviceOn(org, kits.factory);
    // Not awaited here, because init stays pending until the retry timer is moved by hand below.
    const init = test.service.init((response) => test.events.push(response));
    // At 249 ms there must still be one kit; the next millisecond completes the 250 ms wait and
    // brings the second.
    await test.timers.advance(CONNECT_RETRY_DELAY_MS - 1);
    expect(kits.kits).toHaveLength(1);
    await test.timers.advance(1);
    expect(await init).toBe(true);
    expect(kits.kits).toHaveLength(2);
    expect(test.service.liveAgent).toBe(kits.kits[1]);
    // The first kit's failure is an internal step of connecting. A logout passed on here would
    // tell the store that the agent is signed out just before the retry succeeds.
    expect(raw(test).map((e) => e.type)).not.toContain(PollingResponseType.presenceStatusLogout);
    expect(test.errors).toEqual([]);
  });

  it("reports the failure of the last attempt only, and keeps its kit", async () => {
    const test = await started((kit) => {
      kit.connectResult = false;
    });
    expect(test.result).toBe(false);
    expect(test.kits).toHaveLength(2);
    expect(test.service.liveAgent).toBe(test.kits[1]);
    // Two kits failed but only one logout is expected, the second kit's, since no attempt follows
    // it.
    expect(raw(test).map((e) => e.type)).toEqual([PollingResponseType.presenceStatusLogout]);
    // Conversations are fetched only after a successful connection, so a failed init leaves this
    // list empty.
    expect(fetched(test)).toEqual([]);
  });

  it("reports a kit that throws while connecting, only when no retry remains", async () => {
    const test = await started((kit) => {
      kit.connectResult = new TypeError("no route");
    });
    // Both kits throw, yet a single error is expected: the first is held back while a retry is
    // still to come. The details carry the name of the error's class.
    expect(test.result).toBe(false);
    expect(test.errors.map((e) => [e.message, e.details])).toEqual([
      ["error from liveagent connection: TypeError: no route", "TypeError"],
    ]);
  });

  it("starts no further attempt once disposed while waiting for it", async () => {
    const kits = fakeKitFactory((kit) => {
      kit.connectResult = false;
    });
    const test = serviceOn(org, kits.factory);
    const init = test.service.init((response) => test.events.push(response));
    // Lets the first attempt fail and reach its wait; the single timer counted next is the one
    // before the retry.
    await settle();
    expect(test.timers.size).toBe(1);
    test.service.dispose();
    // Cancelling the wait must also finish the pending init, otherwise this await would hang. The
    // kit count then shows that the resumed code did not start a second attempt.
    expect(await init).toBe(false);
    expect(kits.kits).toHaveLength(1);
    expect(test.timers.size).toBe(0);
    expect(test.errors).toEqual([]);
  });

  it("yields false before init", async () => {
    // Built without init, so no event mapping exists yet and connecting is refused before any kit
    // is made.
    const test = serviceOn(org, fakeKitFactory().factory);
    expect(await test.service.connectLiveAgent()).toBe(false);
  });
});

describe("presence", () => {
  it("going offline disconnects and drops the kit; going online connects a kit with the current token", async () => {
    const test = await started();
    const first = test.kits[0];
    expect(await test.service.setPresenceStatus(OFFLINE)).toBe(false);
    expect(first.calls.map(([name]) => name)).toContain("disconnect");
    expect(test.service.liveAgent).toBeUndefined();

    // Renewed while no kit exists, so the next kit shows whether the token is read at connection
    // time or was remembered from the start.
    await test.session.renewAccessToken(test.session.accessToken, () => Promise.resolve("RENEWED"));
    expect(await test.service.setPresenceStatus(ONLINE)).toBe(true);
    const second = test.kits[1];
    // The full list fixes the order too: connect comes before setPresence, and the new kit
    // receives nothing else.
    expect(second.calls).toEqual([
      ["connect", "RENEWED"],
      ["setPresence", ONLINE.id],
    ]);
  });

  it("writes presence changes to the diagnostic log with the kit's host, never a token", async () => {
    const test = await started();
    await test.service.setPresenceStatus(ONLINE);
    await test.service.setPresenceStatus(OFFLINE);
    // The kit's text is reduced to the origin of the instance URL, so the expected line contains
    // no path.
    const host = new URL(test.session.instanceUrl).origin;
    expect(test.diagnostics).toEqual([
      "setPresenceStatus: non-offline status with null liveagent, connecting liveAgent; " +
        `_liveAgent: LiveAgentKit(instanceUri: ${host}, isConnected: true)`,
      "setPresenceStatus: offline status, disconnecting liveAgent",
    ]);
    expect(test.diagnostics.join("\n")).not.toContain(test.session.accessToken);
  });

  it("yields the kit's options, and clears its 120 s wait", async () => {
    const test = await started((kit) => {
      kit.presenceOptions = [ONLINE, OFFLINE];
    });
    expect(await test.service.getPresenceOptions()).toEqual([ONLINE, OFFLINE]);
    // The kit's answer wins the race, and the losing timer must be removed at once instead of
    // lingering for two minutes.
    expect(test.timers.size).toBe(0);
  });

  it("yields an empty list at once without a kit, and after 120 s from a kit that does not answer", async () => {
    // Never initialised, so it has no kit and must answer without starting a wait.
    const idle = serviceOn(org, fakeKitFactory().factory);
    expect(await idle.service.getPresenceOptions()).toEqual([]);

    const test = await started((kit) => {
      // A promise that never settles leaves the timer as the only way for the call to end.
      kit.getPresenceOptions = () => new Promise<never>(() => undefined) as never;
    });
    let options: PresenceStatus[] | undefined;
    void test.service.getPresenceOptions().then((o) => (options = o));
    // One millisecond short of the limit the call is still open; the last millisecond ends it with
    // an empty list.
    await test.timers.advance(PRESENCE_OPTIONS_WAIT_MS - 1);
    expect(options).toBeUndefined();
    await test.timers.advance(1);
    expect(options).toEqual([]);
  });
});

describe("work and messages", () => {
  it("accepts, declines and ends through the kit, and fetches an accepted conversation", async () => {
    const test = await started();
    const kit = test.kits[0];
    // Only decline is given an explicit false, so the mixed results below show that each method
    // passes on its own kit answer.
    kit.answers.set("declineConversation", false);
    expect(await test.service.acceptConversation("0Mw000000000001")).toBe(true);
    expect(await test.service.declineConversation("0Mw000000000002")).toBe(false);
    expect(
      await test.service.endConversation("0PA000000000001AAA", "005000000000001AAA", {
        conversationIdentifier: "uuid-1",
        messagingSessionId: MESSAGING_SESSION_ID,
      }),
    ).toBe(true);
    // The first recorded call is the connect and is cut off. In the last entry the channel address
    // was not given and stays undefined, and the user id moves from second place in the service's
    // call to last place in the kit's.
    expect(kit.calls.slice(1)).toEqual([
      ["acceptConversation", "0Mw000000000001"],
      ["declineConversation", "0Mw000000000002"],
      [
        "endConversation",
        "0PA000000000001AAA",
        undefined,
        "uuid-1",
        MESSAGING_SESSION_ID,
        "005000000000001AAA",
      ],
    ]);
    const count = fetched(test).length;
    await eventually(() => fetched(test).length > count);
    expect(fetched(test).at(-1)!.conversation.id).toBe(MESSAGING_END_USER_ID);
  });

  it("answers false and sends nothing without a kit", async () => {
    const test = await started();
    // Going offline is what removes the kit; every operation afterwards has to cope with its
    // absence.
    await test.service.setPresenceStatus(OFFLINE);
    const entry = MessageEntryType.text;
    expect(await test.service.sendMessage([], "k", "hi", "m", entry, "", "c")).toBe(false);
    expect(await test.service.startTypingIndicator("k")).toBe(false);
    expect(await test.service.endTypingIndicator("k")).toBe(false);
    expect(await test.service.acceptConversation("0Mw000000000001")).toBe(false);
  });

  it("a kit that throws makes the operation false", async () => {
    const test = await started((kit) => {
      // An Error stored as an answer makes the fake kit fail the call; the caller must see false,
      // not an exception.
      kit.answers.set("sendMessage", new Error("not connected"));
    });
    const entry = MessageEntryType.text;
    expect(await test.service.sendMessage([], "a-b", "hi", "m1", entry, "0Mw1", "c")).toBe(false);
  });

  it("dispose disconnects the kit and cancels its timers", async () => {
    const test = await started((kit) => {
      kit.getPresenceOptions = () => new Promise<never>(() => undefined) as never;
    });
    // Left pending on purpose: disposing has to release this caller with an empty list although
    // the kit never answers.
    const options = test.service.getPresenceOptions();
    test.service.dispose();
    expect(await options).toEqual([]);
    expect(test.timers.size).toBe(0);
    expect(test.kits[0].calls.map(([name]) => name)).toContain("disconnect");
  });

  it("is a routing source", () => {
    expect(isConversationsRouting(serviceOn(org, fakeKitFactory().factory).service)).toBe(true);
  });
});

describe("transfer", () => {
  const TARGET_USER = "005000000000002AAA";
  const SERVICE_CHANNEL = "0N9000000000001AAA";
  // The agent's own work item and the fake org's end user are the same in every transfer here.
  const transfer = (
    test: ServiceTest,
    conversationId: string,
    messagingChannelId: string | undefined,
  ) =>
    test.service.transferAndCloseConversation(
      conversationId,
      "0Mw000000000001",
      TARGET_USER,
      SERVICE_CHANNEL,
      messagingChannelId,
      MESSAGING_END_USER_ID,
    );

  it("for an end user, closes the work, then creates a messaging session and its agent work", async () => {
    const test = await started();
    const ok = await transfer(test, MESSAGING_END_USER_ID, MESSAGING_CHANNEL_ID);
    expect(ok).toBe(true);
    // Closing the work is the last thing asked of the kit; the records that follow are created
    // through REST.
    expect(test.kits[0].calls.at(-1)).toEqual(["closeWork", "0Mw000000000001"]);
    // Creation order matters here: the agent work refers to the session's id, so the session has
    // to exist first.
    const [session, work] = org.sobjects.created();
    expect([session.type, work.type]).toEqual(["MessagingSession", "AgentWork"]);
    // Comparing the keys as a list pins their order as well as the absence of further fields.
    expect(Object.keys(session.body)).toEqual([
      "MessagingChannelId",
      "MessagingEndUserId",
      "Status",
      "TargetUserId",
      "Origin",
      "AgentType",
      "SessionKey",
      "StartTime",
    ]);
    expect(session.body).toMatchObject({
      Status: "Waiting",
      Origin: "AgentInitiated",
      StartTime: "2024-03-02T10:15:30.000Z",
    });
    // The work item is the session just created, not the end user with whom the transfer began.
    expect(work.body).toEqual({
      WorkItemId: session.id,
      ServiceChannelId: SERVICE_CHANNEL,
      UserId: TARGET_USER,
    });
  });

  it("for a messaging session, routes the session itself", async () => {
    const test = await started();
    // No channel is needed in this case because no session is created: the existing id goes
    // straight into the agent work.
    expect(await transfer(test, MESSAGING_SESSION_ID, undefined)).toBe(true);
    expect(org.sobjects.created().map((c) => [c.type, c.body.WorkItemId])).toEqual([
      ["AgentWork", MESSAGING_SESSION_ID],
    ]);
  });

  it("sends nothing for an end user without a messaging channel, and shows why", async () => {
    const test = await started();
    const requests = org.requests().length;
    expect(await transfer(test, MESSAGING_END_USER_ID, undefined)).toBe(false);
    // The check must come before any side effect. An unchanged request count and no closeWork mean
    // that the agent still has the work after the refusal.
    expect(org.requests()).toHaveLength(requests);
    expect(test.kits[0].calls.map(([name]) => name)).not.toContain("closeWork");
    expect(test.errors[0].message).toMatch(/following fields are missing: messagingChannelId $/);
    expect(test.errors[0].showErrorOverlay).toBe(true);
  });

  it("shows a failed creation with the error sheet, naming the conversation", async () => {
    const test = await started();
    // Only the next creation fails. For an existing session that is the agent work, the single
    // record this transfer creates.
    org.failNext("rest.sobject.create", 1, 400, [{ errorCode: "REQUIRED_FIELD_MISSING" }]);
    expect(await transfer(test, MESSAGING_SESSION_ID, undefined)).toBe(false);
    expect(test.errors).toHaveLength(1);
    expect(test.errors[0].message).toContain(MESSAGING_SESSION_ID);
    expect(test.errors[0].details).toContain("REQUIRED_FIELD_MISSING");
    expect(test.errors[0].showErrorOverlay).toBe(true);
  });
});

describe("files", () => {
  // Only the last path segment counts, so the dots in the folder names must not be taken for an
  // extension. A file name without a dot is used whole: photo gives a path ending in .photo.
  it.each([
    ["file:///cache/v1.2/photo.jpg", "jpg"],
    ["file:///cache/v1.2/photo", "photo"],
    ["file:///data/user/0/com.tarvel.xtarvel/cache/photo", "photo"],
  ])("uploads %s with the extension %s", async (uri, extension) => {
    const test = await started();
    test.files.set(uri, "AQID");
    const file = { uri };
    const result = await test.service.sendFile(file);
    const [upload] = org.sobjects.created("ContentVersion");
    expect(result).toEqual([upload.id, file]);
    // The equality above would accept a copy; this requires the caller's own file object back.
    expect(result![1]).toBe(file);
    expect(upload.body).toEqual({
      Title: expect.any(String),
      PathOnClient: `${String(upload.body.Title)}.${extension}`,
      ContentLocation: "S",
      VersionData: "AQID",
    });
  });

  it("reports a failed upload", async () => {
    const test = await started();
    org.failNext("rest.sobject.create", 1, 500, "boom");
    // The caller receives undefined instead of an exception, and the reason arrives through the
    // error callback with its status.
    expect(await test.service.sendFile({ uri: "file:///a.png" })).toBeUndefined();
    expect(test.errors.map((e) => e.message)).toEqual([
      "sendFileToSFAndGetID Failure: Failure (status 500)",
    ]);
  });
});

describe("outbound", () => {
  it("starts the conversation on the end user's channel, and sends nothing for an unknown one", async () => {
    const test = await started();
    const started1 = await test.service.sendNewOutboundMessage(MESSAGING_END_USER_ID, "Hello");
    expect(started1.messagingSessionId).toBe("0Mw000000000009AAA");
    expect(started1.messagingEndUser?.id).toBe(MESSAGING_END_USER_ID);
    // The final false is the channel's enhanced flag, which comes from the end user lookup and not
    // from the caller.
    expect(test.kits[0].calls.at(-1)).toEqual([
      "sendNewOutboundMessage",
      MESSAGING_END_USER_ID,
      "Hello",
      false,
    ]);

    const unknown = await test.service.sendNewOutboundMessage("0PA000000000099AAA", "Hello");
    expect(unknown.messagingSessionId).toBeUndefined();
    expect(unknown.messagingEndUser).toBeUndefined();
    // Still one call, the one for the known user: without a channel the kit must not be asked.
    expect(test.kits[0].calls.filter(([n]) => n === "sendNewOutboundMessage")).toHaveLength(1);
  });

  // Three different ways to get no session, which must look the same to the caller.
  it.each([
    ["an empty id", ""],
    ["no id", null],
    ["a failure", new Error("refused")],
  ])("yields no messaging session when the kit answers %s", async (_, answer) => {
    const test = await started((kit) => {
      kit.answers.set("sendNewOutboundMessage", answer);
    });
    const response = await test.service.sendNewOutboundMessage(MESSAGING_END_USER_ID, "Hello");
    expect(response.messagingSessionId).toBeUndefined();
    // The end user was found before the kit was asked, so it is returned even when sending failed.
    expect(response.messagingEndUser?.id).toBe(MESSAGING_END_USER_ID);
  });
});

it("writes no token to its log lines", async () => {
  const test = await started();
  // The three changes cover a kit already present, a disconnect and a new connection, each with
  // its own log lines.
  await test.service.setPresenceStatus(ONLINE);
  await test.service.setPresenceStatus(OFFLINE);
  await test.service.setPresenceStatus(ONLINE);
  const token = test.session.accessToken;
  // Without this guard an empty capture would make the token check pass without having looked at
  // anything.
  expect(logs.lines.length).toBeGreaterThan(0);
  expect(logs.lines.filter((line) => line.includes(token))).toEqual([]);
});
