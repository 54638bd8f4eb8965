/*
 * Covers the Pub/Sub service from its connection keys to delivered events: loading settings,
 * logging out, the event stream controller on its own, and whole subscriptions against a fake
 * server. The service keeps its controller and processor in static fields, so state outlives a
 * test, and those that subscribe finish by logging out or ending the current stream. Server-side
 * effects arrive asynchronously and are polled for with `eventually` rather than asserted at once.
 */
import { AuthData, LocalAuth, type PlatformEvent } from "pubsub";
import type { UserLoginSession } from "../models/user_login_session";
import { captureLogs, type LogCapture } from "../testing/log_capture";
import { LoggerNames } from "../utils/loggy_utils";
import { EventStreamController } from "./platform_event_stream";
import { SalesforcePubsubService } from "./salesforce_pubsub_service";
import {
  CREDS_NAME_REQUIREMENT,
  LOCAL_AUTH_EXPIRY,
  SALESFORCE_PUBSUB_ENDPOINT,
  parsePubsubEndpoint,
} from "./salesforce_pubsub_settings";
import { CONVERSATION_MESSAGE_TOPIC } from "./tarvel_platform_events";
import {
  eventually,
  startTarvelHarness,
  type TarvelHarness,
} from "./testing/tarvel_service_harness";

const TOKEN = "00D000000000001!AQ0AQHsecretAccessToken";
const INSTANCE = "https://acme.my.salesforce.com";
/**
 * Names neither host, port nor TLS switch, so the default endpoint fills them in. With a session
 * id and no user name or client id, these keys lead to the local authenticator.
 */
const APP_KEYS = {
  sessionId: TOKEN,
  orgId: "00D000000000001AAA",
  serverUrl: INSTANCE,
  topic: "/event/KW_P__ConversationMessage__e",
  authUrl: INSTANCE,
};

describe("SalesforcePubsubService.loadSettings", () => {
  let logs: LogCapture;
  beforeEach(() => {
    logs = captureLogs(LoggerNames.salesforcePubsubService);
  });
  afterEach(() => logs.restore());

  it("builds a local authenticator holding the keys' credentials with the default endpoint", async () => {
    const { settings, authenticator } = await SalesforcePubsubService.loadSettings(APP_KEYS);
    expect(settings).toMatchObject({ ...SALESFORCE_PUBSUB_ENDPOINT, topic: APP_KEYS.topic });
    expect(settings.port).toBe(7443);
    expect(authenticator).toBeInstanceOf(LocalAuth);
    expect(await authenticator.authenticate()).toMatchObject({
      sessionId: TOKEN,
      orgId: APP_KEYS.orgId,
      serverUrl: INSTANCE,
      expireEpochMillis: LOCAL_AUTH_EXPIRY,
    });
  });

  it("logs every key but never the token, secrets or consumer key", async () => {
    await SalesforcePubsubService.loadSettings({
      ...APP_KEYS,
      clientId: "3MVG9consumerKey",
      clientSecret: "SECRET123",
    });
    const text = logs.lines.join("\n");
    expect(logs.lines[0]).toContain("GETTING AUTH SETTINGS FOR:");
    expect(text).toContain(`pubsubData[serverUrl]: ${INSTANCE}`);
    expect(text).toContain("pubsubData[sessionId]");
    // A sensitive key still shows up by name, as sessionId does above; it is the value that must
    // stay out of the log.
    for (const secret of [TOKEN, "3MVG9consumerKey", "SECRET123"]) {
      expect(text).not.toContain(secret);
    }
  });

  it("takes a port and the TLS switch from the keys", async () => {
    const { settings } = await SalesforcePubsubService.loadSettings({
      ...APP_KEYS,
      port: 443,
      secure: false,
    });
    expect(settings).toMatchObject({ port: 443, secure: false });
  });

  it("reads the live credentials at each attempt when a source is given", async () => {
    let token = "first";
    const { authenticator } = await SalesforcePubsubService.loadSettings(
      APP_KEYS,
      () => new AuthData(token, APP_KEYS.orgId, INSTANCE, LOCAL_AUTH_EXPIRY),
    );
    // The token changes after the settings are loaded, so "renewed" can only come from calling the
    // source again during authenticate. A copy taken at load time would still give "first" and
    // keep using an outdated token.
    token = "renewed";
    expect((await authenticator.authenticate()).sessionId).toBe("renewed");
  });

  it("logs the requirement and fails when credsName comes without secretName", async () => {
    await expect(
      SalesforcePubsubService.loadSettings({
        topic: APP_KEYS.topic,
        credsName: "tarvel",
        clientId: "id",
        clientSecret: "secret",
      }),
    ).rejects.toThrow(TypeError);
    expect(logs.lines.some((line) => line.includes(CREDS_NAME_REQUIREMENT))).toBe(true);
  });

  it("logs in with SOAP at the sandbox's endpoint for a user name without client id or URL", async () => {
    const { authenticator } = await SalesforcePubsubService.loadSettings({
      topic: APP_KEYS.topic,
      userName: "agent@acme.example",
      userPassword: "hunter2",
    });
    // The authenticator's string form shows which login endpoint was chosen, and it must leave out
    // the password because such text can end up in a log.
    const text = String(authenticator);
    expect(text).toContain("https://test.salesforce.com/services/Soap/u/55.0/");
    expect(text).not.toContain("hunter2");
  });

  // Values are checked, not converted: the string "7443" is refused although it would parse as a
  // port.
  it.each([
    ["no topic", { ...APP_KEYS, topic: null }],
    ["a port that is not an integer", { ...APP_KEYS, port: "7443" }],
    ["a TLS switch that is not a boolean", { ...APP_KEYS, secure: "yes" }],
    ["no token for the local authenticator", { ...APP_KEYS, sessionId: undefined }],
  ])("fails with a type error for %s", async (_case, keys) => {
    await expect(SalesforcePubsubService.loadSettings(keys)).rejects.toThrow(TypeError);
  });
});

describe("SalesforcePubsubService.logout", () => {
  // The first logout creates a controller if none exists yet, then closes it. The second meets the
  // same closed controller, since logout does not replace it, so closing has to be repeatable.
  it("completes twice in a row, with or without a subscription", async () => {
    await SalesforcePubsubService.logout();
    await SalesforcePubsubService.logout();
    expect(SalesforcePubsubService.controller.isClosed).toBe(true);
  });

  it("fails the subscription for bad keys without starting anything", async () => {
    await expect(
      SalesforcePubsubService.subscribeToSFPlatformEvents({ ...APP_KEYS, topic: 7 }),
    ).rejects.toThrow(TypeError);
    // A fresh controller is installed before the settings are awaited, so a rejected call leaves
    // an open one behind even if the previous stream was closed. The logout below closes it again.
    expect(SalesforcePubsubService.controller.isClosed).toBe(false);
    await SalesforcePubsubService.logout();
  });
});

describe("EventStreamController", () => {
  // "a" is added before anyone listens and must be buffered. Nothing has been delivered when add
  // returns, so `seen` is still empty until close is awaited, which drains the queue and then
  // signals the end. The listener records "b" before throwing, so "b" appears in `seen`, its error
  // reaches the hook once, and "c" still follows.
  it("keeps events for the late listener, delivers later and in order, then ends", async () => {
    const errors: unknown[] = [];
    const controller = new EventStreamController<string>((error) => errors.push(error));
    const seen: string[] = [];
    controller.add("a");
    controller.stream.listen(
      (value) => {
        seen.push(value);
        if (value === "b") throw new Error("listener failed");
      },
      () => seen.push("done"),
    );
    controller.add("b");
    controller.add("c");
    expect(seen).toEqual([]);
    await controller.close();
    expect(seen).toEqual(["a", "b", "c", "done"]);
    expect(errors).toHaveLength(1);
    expect(() => controller.add("late")).toThrow();
  });

  // Both the listener and the hook throw for each value. Neither error may stop the queue or make
  // close reject, otherwise a logout awaiting close would fail before it shuts the processor down.
  it("goes on delivering when the error hook itself fails", async () => {
    const controller = new EventStreamController<string>(() => {
      throw new Error("hook failed");
    });
    const seen: string[] = [];
    controller.stream.listen((value) => {
      seen.push(value);
      throw new Error("listener failed");
    });
    controller.add("a");
    controller.add("b");
    await expect(controller.close()).resolves.toBeUndefined();
    expect(seen).toEqual(["a", "b"]);
  });

  it("refuses a second listener", () => {
    const controller = new EventStreamController<PlatformEvent>(() => {});
    controller.stream.listen(() => {});
    expect(() => controller.stream.listen(() => {})).toThrow();
  });
});

describe("SalesforcePubsubService against the fake Pub/Sub server", () => {
  let h: TarvelHarness;
  beforeEach(async () => {
    jest.spyOn(process.stderr, "write").mockImplementation(() => true);
    h = await startTarvelHarness();
  });
  afterEach(async () => {
    // The harness closes while stderr is still stubbed, so output written during its shutdown is
    // swallowed too.
    await h.close();
    jest.restoreAllMocks();
  });

  const keysOf = (session: UserLoginSession) => ({
    sessionId: session.accessToken,
    orgId: session.orgId,
    serverUrl: session.instanceUrl,
    topic: CONVERSATION_MESSAGE_TOPIC,
    authUrl: session.instanceUrl,
  });

  it("ends the running subscription before it starts a new one", async () => {
    const ended: string[] = [];
    const first = await SalesforcePubsubService.subscribeToSFPlatformEvents(keysOf(h.session));
    first.listen(
      () => ended.push("event on the first stream"),
      () => ended.push("first ended"),
    );
    // Waits until the first call is really open; otherwise the second subscription could shut the
    // first down before it ever reached the server.
    await eventually(() => h.pubsub.openCalls === 1, "the first call");
    const events: PlatformEvent[] = [];
    const second = await SalesforcePubsubService.subscribeToSFPlatformEvents(keysOf(h.session));
    second.listen((event) => events.push(event));
    // Two requests in total with one call open means that the first call has ended and the second
    // is running, so the event published next can reach just the second stream.
    await eventually(() => h.pubsub.requests.length === 2 && h.pubsub.openCalls === 1);
    h.pubsub.publish({ CreatedDate: 1n, CreatedById: "005000000000001AAA" });
    await eventually(() => events.length === 1, "the event on the second stream");
    expect(ended).toEqual(["first ended"]);
    await SalesforcePubsubService.logout();
    // Logout asks the processor to shut down but does not wait for the server to see the call end,
    // hence the polling.
    await eventually(() => h.pubsub.openCalls === 0, "the end of the call");
  });

  it("leaves a newer subscription running when the owner of an older stream lets go late", async () => {
    const older = await SalesforcePubsubService.subscribeToSFPlatformEvents(keysOf(h.session));
    const newer = await SalesforcePubsubService.subscribeToSFPlatformEvents(keysOf(h.session));
    const events: PlatformEvent[] = [];
    newer.listen((event) => events.push(event));
    await eventually(() => h.pubsub.openCalls === 1, "the newer call");
    // The check compares stream identity. The newer subscription has already replaced the
    // controller, so the older stream no longer matches and nothing is ended; passing `newer`
    // below matches and performs a full logout.
    await SalesforcePubsubService.endIfCurrent(older);
    expect(SalesforcePubsubService.controller.isClosed).toBe(false);
    h.pubsub.publish({ CreatedDate: 1n, CreatedById: "005000000000001AAA" });
    await eventually(() => events.length === 1, "the event on the newer stream");
    await SalesforcePubsubService.endIfCurrent(newer);
    expect(SalesforcePubsubService.controller.isClosed).toBe(true);
    await eventually(() => h.pubsub.openCalls === 0, "the end of the call");
  });
});

describe("parsePubsubEndpoint", () => {
  // Bad values here fall back to the default endpoint, whereas loadSettings rejects a port of the
  // wrong type with a TypeError. An empty host counts as a bad value as well.
  it.each([
    ["no section", {}, SALESFORCE_PUBSUB_ENDPOINT],
    [
      "a full section",
      { pubsub: { host: "pubsub.example.test", port: 443, secure: false } },
      { host: "pubsub.example.test", port: 443, secure: false },
    ],
    [
      "values of the wrong kind",
      { pubsub: { host: "", port: "443", secure: "no" } },
      SALESFORCE_PUBSUB_ENDPOINT,
    ],
  ])("reads %s", (_case, extra, endpoint) => {
    expect(parsePubsubEndpoint(extra)).toEqual(endpoint);
  });
});
