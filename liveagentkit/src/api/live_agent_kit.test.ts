/*
 * Runs the whole kit against a fake org, from connecting through presence changes to
 * disconnecting, and checks the requests sent, the events called back and what is left running.
 * The kit starts its long poll without waiting for it, so the tests wait for the org to see open
 * polls and streams before they rely on them. Time passes only as the test clock is advanced,
 * which lets idle limits and reconnect delays be stepped through exactly. Several tests also
 * search the output for the org's secrets.
 */
import { PresenceStatusOption } from "./enums/presence_status_option";
import { HiveLogDatabase } from "../services/hive_log_database";
import { eventually } from "../internals/utils/testing/fake_clock";
import {
  PRESENCE_STATUSES,
  startFakeOrg,
  type FakeOrg,
} from "../internals/utils/testing/fake_org_connection";
import {
  everythingWritten,
  kitFor,
  nextEvent,
  orgSecrets,
  payloadsOf,
  type KitTest,
} from "./testing/kit_test_org";

/**
 * Relies on the order of the fake org's list; the connect test confirms it as offline, online and
 * busy.
 */
const [OFFLINE, AVAILABLE, BREAK] = PRESENCE_STATUSES;

let org: FakeOrg;
let test: KitTest;
beforeEach(async () => {
  // A poll with nothing to deliver stays open without limit, so a held poll is a steady sign that
  // the kit is polling.
  org = await startFakeOrg({ liveAgentHoldMs: Infinity });
  // The kit is made but not connected, so a test can arrange failures or replace it before
  // anything is sent.
  test = kitFor(org);
});
afterEach(async () => {
  // Disconnecting comes first, while the org can still answer the logout; on a kit that never
  // connected it sends nothing.
  await test.kit.disconnect();
  await org.close();
});

const routeNames = () => org.requests().map((r) => r.routeName);

describe("connect", () => {
  it("opens the web session, presence endpoint, long poll and SCRT stream in order", async () => {
    await expect(test.kit.connect()).resolves.toBe(true);
    // connect does not wait for its long poll to reach the org, so both streams are awaited before
    // requests are counted.
    await eventually(() => org.liveAgent.heldPolls > 0 && org.scrt.openStreams > 0);

    const names = routeNames();
    // These steps are awaited one after another, so their order is fixed.
    expect(names.slice(0, 10)).toEqual([
      "web.frontdoor",
      "web.home",
      "web.visualforce",
      "web.contentdoor",
      "web.oneapp",
      "aura",
      "aura",
      "scrt.authenticate",
      "liveagent.cdm",
      "liveagent.session",
    ]);
    // The poll and the stream are started side by side and may arrive in either order, hence the
    // sort.
    expect([...names.slice(10)].sort()).toEqual(["liveagent.messages", "scrt.sse"]);
    const [preload, omni] = org.requests("aura");
    expect(preload.rawQuery).toBe("preloadActions");
    expect(omni.auraActions.map((a) => a.id)).toContain("512;a");
    // The chat endpoint moved to the second LiveAgent host.
    expect(org.requests("liveagent.messages")[0].host).toBe(org.hosts.liveAgent[1]);

    expect(test.kit.getPresenceOptions()?.map((s) => [s.id, s.status])).toEqual([
      [OFFLINE.id, PresenceStatusOption.offline],
      [AVAILABLE.id, PresenceStatusOption.online],
      [BREAK.id, PresenceStatusOption.busy],
    ]);
    expect(test.kit.diagnostics).toMatchObject({
      liveAgentPollingActive: true,
      hasAuraToken: true,
      appContextId: "ctx1",
      scrtHost: `https://${org.hosts.scrt}`,
      isAuraContextSet: true,
      selectedStatus: OFFLINE.label,
      apiVersion: 58,
      isPresenceStatusOffline: true,
      sequence: 1,
      sessionId: "LAID",
      sessionKey: "****",
    });
    // Searching the serialised whole also catches a secret that turns up in a field not listed
    // above.
    const shown = JSON.stringify(test.kit.diagnostics);
    for (const secret of orgSecrets(org)) expect(shown).not.toContain(secret);
    expect(test.events).toEqual([]);
  });

  it("reads a token holder when it connects, not when it is made", async () => {
    let current = "stale-token-of-an-earlier-login";
    test = kitFor(org, () => current);
    // The token changes between making the kit and connecting; only a reader called at connect
    // time can send the new one.
    current = org.tokens.accessToken!;
    await expect(test.kit.connect()).resolves.toBe(true);
    expect(org.requests("web.frontdoor")[0].query.get("sid")).toBe(current);
  });

  it.each([
    ["is set up first", () => Promise.resolve(), true],
    ["cannot be set up", () => Promise.reject(new Error("no documents directory")), false],
  ])("when the diagnostic log's store %s", async (_what, init, connects) => {
    // Records each directory handed to the store, to prove that it is set up once and with the
    // configured path.
    const directories: string[] = [];
    HiveLogDatabase.configure({
      boxStore: {
        init: (directory) => {
          directories.push(directory);
          return init();
        },
        openBox: () => Promise.reject(new Error("not used")),
      },
    });
    test = kitFor(org, org.tokens.accessToken!, { documentsDirectory: "/data/documents" });
    try {
      // The promise is kept unawaited so that one branch can expect a result and the other a
      // rejection.
      const connected = test.kit.connect();
      if (connects) await expect(connected).resolves.toBe(true);
      // Without the store there is no connect: an error, no event and nothing on the wire.
      else await expect(connected).rejects.toThrow("no documents directory");
      expect(directories).toEqual(["/data/documents"]);
      expect(org.requests().length > 0).toBe(connects);
      expect(test.events).toEqual([]);
    } finally {
      // The store is bound for the whole process, so it is reset even when an expectation fails,
      // or later tests would use the fake one.
      HiveLogDatabase.configure();
    }
  });

  // The two refusals fall on either side of the poll's start: authentication fails before there is
  // a poll, the stream fails while one is running and has to be stopped.
  it.each([
    ["SCRT authentication", "scrt.authenticate", 401],
    ["the SCRT stream", "scrt.sse", 403],
  ])(
    "when %s is refused: false and one LAKCE- logout, with nothing left running",
    async (_what, route, status) => {
      org.failNext(route, 1, status, [{ errorCode: "INVALID_SESSION_ID", message: "no" }]);
      await expect(test.kit.connect()).resolves.toBe(false);

      expect(test.events).toHaveLength(1);
      const [[type, payload]] = test.events;
      expect(type).toBe("PresenceStatusLogout");
      expect(Object.keys(payload)).toEqual(["reason"]);
      // The prefix marks a logout caused by a failed connect, as opposed to the plain "Logout" of
      // a disconnect.
      expect(payload.reason).toMatch(/^LAKCE-/);
      await eventually(() => test.kit.diagnostics?.liveAgentPollingActive === false);
      await eventually(() => org.liveAgent.heldPolls === 0);
      await test.clock.advance(1000);
      // The stopped poll's own closing notice does not repeat the logout.
      expect(test.events).toHaveLength(1);
      expect(org.scrt.openStreams).toBe(0);
      for (const secret of orgSecrets(org)) expect(everythingWritten(test)).not.toContain(secret);

      // Still counted as connected: a later operation never connects again.
      await test.kit.setPresence(AVAILABLE.id).catch(() => false);
      // The failed connect leaves its connection object in place, and operations connect only when
      // there is none, so the count stays at one.
      expect(org.requests("web.frontdoor")).toHaveLength(1);
    },
  );
});

describe("disconnect", () => {
  it("on a kit that never connected sends nothing and says nothing", async () => {
    await expect(test.kit.disconnect()).resolves.toBe(true);
    expect(org.requests()).toHaveLength(0);
    expect(test.events).toEqual([]);
    expect(test.kit.isConnected).toBe(false);
  });

  it("logs the presence out and stops the poll and the stream, even when the logout fails", async () => {
    await test.kit.connect();
    await eventually(() => org.liveAgent.heldPolls > 0 && org.scrt.openStreams > 0);
    // The logout request gets no answer at all, which makes the presence call throw; disconnect
    // has to log that and go on stopping the streams.
    org.answerNext("liveagent.presence.logout", { drop: true });

    await expect(test.kit.disconnect()).resolves.toBe(true);
    expect(org.requests("liveagent.presence.logout")).toHaveLength(1);
    await eventually(() => test.kit.diagnostics?.liveAgentPollingActive === false);
    await eventually(() => org.scrt.openStreams === 0);
    expect(await nextEvent(test, "PresenceStatusLogout")).toEqual({ reason: "Logout" });
  });

  it("closes an SCRT stream that opens only after a disconnect made while connecting", async () => {
    // A placeholder until the promise below hands over its resolve function, which lets the test
    // decide when the stream opens.
    let letGo = () => {};
    let streamClosed = false;
    org.answerNext("scrt.sse", {
      hold: new Promise<void>((resolve) => (letGo = resolve)),
      headers: { "content-type": "text/event-stream" },
      stream: (sink) => sink.closed.addEventListener("abort", () => (streamClosed = true)),
    });
    // Not awaited here: connect cannot finish while the stream's answer is held.
    const connecting = test.kit.connect();
    await eventually(() => org.requests("scrt.sse").length > 0);
    // At this moment the kit has no stream to close yet. It aborts the poll's signal, and connect
    // finds that signal aborted once the stream opens, closes the stream and yields false.
    await test.kit.disconnect();
    letGo();

    await expect(connecting).resolves.toBe(false);
    await eventually(() => streamClosed);
    // Exactly one logout is expected, and without the failure prefix, since being stopped is not
    // reported as an error.
    expect(payloadsOf(test, "PresenceStatusLogout")).toEqual([{ reason: "Logout" }]);
  });
});

describe("a silent SCRT stream", () => {
  it("is opened again after the kit's idle time, and a disconnect leaves no timer", async () => {
    // Equal first and longest delays with a fixed random value make the timing exact: silence
    // closes the stream at 5000 ms, and the second request follows 1000 ms later.
    test = kitFor(org, org.tokens.accessToken!, {
      scrtIdleTimeoutMs: 5000,
      scrtReconnect: { maxAttempts: 3, initialDelayMs: 1000, maxDelayMs: 1000, random: () => 0 },
    });
    await test.kit.connect();
    await eventually(() => org.scrt.openStreams > 0);
    await test.clock.advance(5000);
    await eventually(() => org.scrt.openStreams === 0);
    await test.clock.advance(1000);
    await eventually(() => org.requests("scrt.sse").length === 2 && org.scrt.openStreams > 0);

    await test.kit.disconnect();
    await eventually(() => org.scrt.openStreams === 0);
    // The long poll closes its streams half a second after it ends.
    await test.clock.advance(500);
    expect(test.clock.pendingTimers).toBe(0);
    // A minute is twelve idle periods, so a forgotten timer would show up as a third stream
    // request.
    await test.clock.advance(60_000);
    expect(org.requests("scrt.sse")).toHaveLength(2);
  });
});

describe("presence", () => {
  it("goes online, busy and offline, with the configuration and each status called back", async () => {
    await test.kit.connect();

    // The kit starts out offline, so this first status goes out as a login, which also brings the
    // configuration.
    await expect(test.kit.setPresence(AVAILABLE.id)).resolves.toBe(true);
    const configuration = await nextEvent(test, "PresenceConfiguration");
    expect(Object.keys(configuration)).toEqual([
      "isRequestSoundEnabled",
      "interruptibleCapacity",
      "isDisconnectSoundEnabled",
      "capacity",
      "isAutoAcceptEnabled",
      "isDeclineEnabled",
    ]);
    const online = await nextEvent(test, "PresenceStatus");
    expect(Object.keys(online)).toEqual([
      "id",
      "label",
      "PresenceStatusOption",
      "salesforcePayload",
    ]);
    expect(online).toMatchObject({
      id: AVAILABLE.id,
      label: AVAILABLE.label,
      PresenceStatusOption: PresenceStatusOption.online,
      salesforcePayload: { status: expect.objectContaining({ statusId: AVAILABLE.id }) },
    });

    // Once online, a change of status is a status call, not a second login.
    await expect(test.kit.setPresence(BREAK.id)).resolves.toBe(true);
    // The last argument counts events of this type from one, so this waits for the second status.
    const busy = await nextEvent(test, "PresenceStatus", 2);
    expect(busy.PresenceStatusOption).toBe(PresenceStatusOption.busy);
    expect(org.requests("liveagent.presence.login")).toHaveLength(1);
    expect(org.requests("liveagent.presence.status")).toHaveLength(1);

    // The logout is accepted (202) and confirmed later by the poll's AsyncResult.
    await expect(test.kit.setPresence("")).resolves.toBe(true);
    // Going offline is called back with an empty payload instead of a status id and label.
    expect(await nextEvent(test, "PresenceStatus", 3)).toEqual({});
    expect(test.kit.diagnostics?.isPresenceStatusOffline).toBe(true);
    expect(test.kit.diagnostics?.selectedStatus).toBe(OFFLINE.label);
    for (const secret of orgSecrets(org)) expect(everythingWritten(test)).not.toContain(secret);
  });

  // Each row gives the answer's status, the result, the outcomes queued afterwards and the offline
  // events expected. A 204 is neither 200 nor 202, so it yields false and leaves no logout
  // pending, and the success that follows has nothing to confirm.
  it.each([
    [202, true, [true], 1],
    [204, false, [true], 0],
    // A failed outcome settles the pending logout: a later success is not taken for it.
    [202, true, [false, true], 0],
  ])(
    "a logout answered %i yields %s; AsyncResults %j give %i offline status",
    async (status, result, outcomes, statusEvents) => {
      await test.kit.connect();
      org.answerNext("liveagent.presence.logout", { status, text: "" });
      await expect(test.kit.setPresence("")).resolves.toBe(result);
      for (const isSuccess of outcomes) org.liveAgent.enqueue("AsyncResult", { isSuccess });
      // A marker behind them: once it is called back, every AsyncResult has been handled.
      org.liveAgent.enqueue("Conversational/TypingStarted", { marker: true });
      await nextEvent(test, "TypingStarted");
      // Counted only after the marker, so a zero means that no offline status was called back, not
      // that it is late.
      expect(payloadsOf(test, "PresenceStatus")).toHaveLength(statusEvents);
    },
  );
});
