/*
 * Runs the gRPC transport against a fake server and checks both ends: what the server recorded,
 * and what the caller gets back as decoded messages or errors. The top-level hooks give each test
 * a new fake and a plaintext channel to it. Tests derive a client from that channel with a set of
 * credentials, open calls and compare the outcome with the fake's records. The TLS tests add a
 * second fake with its own certificate, and open and shut down their own channels.
 */
import { DEFAULT_PUBSUB_CREDENTIALS, startFakePubSub, type FakePubSub } from "fake-org";
import { TestCa } from "fake-org/src/tls/test_ca";
import { ReplayPreset, fetchRequest, type FetchResponse } from "./generated/eventbus_v1";
import { Settings } from "./topic_settings";
import {
  CallStatus,
  PubSubCallError,
  type PubSubCallMetadata,
  type PubSubChannel,
} from "./transport";
import { grpcTransport } from "./transport_grpc";

const TOPIC = "/event/KW_P__ConversationMessage__e";
const METADATA: PubSubCallMetadata = {
  accessToken: DEFAULT_PUBSUB_CREDENTIALS.accessToken,
  instanceUrl: DEFAULT_PUBSUB_CREDENTIALS.instanceUrl,
  tenantId: DEFAULT_PUBSUB_CREDENTIALS.orgId,
};
const EVENT = { CreatedDate: 1_700_000_000_000n, CreatedById: "005000000000001AAA" };

/**
 * Both are replaced before each test, so the fake's records start empty and tests can expect exact
 * request counts and call number 0.
 */
let fake: FakePubSub;
let channel: PubSubChannel;

beforeEach(async () => {
  fake = await startFakePubSub();
  channel = grpcTransport().openChannel(new Settings(TOPIC, false, fake.host, fake.port));
});

afterEach(async () => {
  channel.shutdown();
  await fake.close();
});

/**
 * Turns a normal end of the call into a failure, so tests can use the response directly. A call
 * that ends with an error status already rejects in `responses.next()`.
 */
async function next(responses: AsyncIterator<FetchResponse>): Promise<FetchResponse> {
  const result = await responses.next();
  if (result.done) throw new Error("the call ended");
  return result.value;
}

/** A Subscribe call whose first request the server has seen, and the reader of its responses. */
async function subscribed() {
  const call = channel.client(METADATA).subscribe();
  const responses = call.responses[Symbol.asyncIterator]();
  call.send(fetchRequest({ topicName: TOPIC, numRequested: 1 }));
  // `send` returns before the server has the request. Waiting here puts whatever the test
  // publishes next after the subscription, which matters because this request leaves the preset at
  // LATEST.
  await fake.until(() => fake.requests.length === 1);
  return { call, responses };
}

describe("Subscribe", () => {
  it("carries the requests as written and decodes events and keep-alives", async () => {
    const { call, responses } = await subscribed();
    const header = { key: "origin", value: Uint8Array.of(1, 2) };
    const published = fake.publish({ ...EVENT, KW_P__Message__c: "hello" }, { headers: [header] });

    const first = await next(responses);
    expect(first.events).toEqual([
      {
        event: { id: published.id, schemaId: "S1", payload: published.payload, headers: [header] },
        replayId: published.replayId,
      },
    ]);
    expect(first.latestReplayId).toEqual(published.replayId);
    // One event was requested and one delivered, so 1 - 1 = 0 remain. `TopicProcessor` asks for
    // the next event on exactly this value.
    expect(first.pendingNumRequested).toBe(0);
    expect(first.rpcId).not.toBe("");

    call.send(
      fetchRequest({
        topicName: TOPIC,
        replayPreset: ReplayPreset.CUSTOM,
        replayId: published.replayId,
        numRequested: 1,
      }),
    );
    // Without this wait the keep-alive could go out before the second request arrives, and would
    // then not report its one pending event.
    await fake.until(() => fake.requests.length === 2);
    fake.keepAlive();
    const keepAlive = await next(responses);
    expect(keepAlive).toMatchObject({ events: [], pendingNumRequested: 1 });
    expect(keepAlive.latestReplayId).toEqual(published.replayId);

    // Ending the request stream makes the server close the call with OK, which the reader sees as
    // a plain end and not as an error.
    call.halfClose();
    expect(await responses.next()).toEqual({ done: true, value: undefined });
    // The first request set only topic and count, so its other fields show their defaults. Both
    // entries carry call 0 because the second request went out on the same stream.
    expect(fake.requests).toEqual([
      {
        call: 0,
        topicName: TOPIC,
        replayPreset: "LATEST",
        replayId: new Uint8Array(0),
        numRequested: 1,
        authRefresh: "",
      },
      {
        call: 0,
        topicName: TOPIC,
        replayPreset: "CUSTOM",
        replayId: published.replayId,
        numRequested: 1,
        authRefresh: "",
      },
    ]);
    expect(fake.calls[0].metadata).toMatchObject({
      accesstoken: METADATA.accessToken,
      instanceurl: METADATA.instanceUrl,
      tenantid: METADATA.tenantId,
    });
  });

  it("reads an event without payload or headers as empty ones", async () => {
    const { call, responses } = await subscribed();
    // Protobuf writes nothing for an empty repeated field, so the decoder itself has to supply the
    // empty header list.
    fake.publishRaw(new Uint8Array(0));
    const [{ event }] = (await next(responses)).events;
    expect(event.payload).toEqual(new Uint8Array(0));
    expect(event.headers).toEqual([]);
    call.cancel();
  });

  it("replays from a given replay id only the events after it, in order", async () => {
    // All three are published before the call exists, so what arrives is replayed from the
    // server's store.
    const [from, second, third] = [fake.publish(EVENT), fake.publish(EVENT), fake.publish(EVENT)];
    const call = channel.client(METADATA).subscribe();
    const responses = call.responses[Symbol.asyncIterator]();
    // Asking for 5 leaves room for all three events, so the first one is absent because of the
    // replay id and not because of the limit.
    call.send(
      fetchRequest({
        topicName: TOPIC,
        replayPreset: ReplayPreset.CUSTOM,
        replayId: from.replayId,
        numRequested: 5,
      }),
    );
    const ids = [
      (await next(responses)).events[0].event.id,
      (await next(responses)).events[0].event.id,
    ];
    expect(ids).toEqual([second.id, third.id]);
    call.cancel();
  });

  it("fails with the status the server ends the call with", async () => {
    const { responses } = await subscribed();
    // `CallStatus` does not list 14: the transport passes on codes it has no name for. The error's
    // message contains both code and details, so comparing the errors covers the two.
    fake.endCalls({ code: 14, details: "going away" });
    await expect(responses.next()).rejects.toEqual(new PubSubCallError(14, "going away"));
  });
});

describe("connection states", () => {
  it("go on being reported after the watcher fails on one, which is logged", async () => {
    const lines: string[] = [];
    jest.spyOn(process.stderr, "write").mockImplementation((line) => lines.push(String(line)) > 0);
    const states: string[] = [];
    // Registered before any call, while the channel has not begun to connect, so the first change
    // reported is CONNECTING. The throw hits only that one; READY can arrive only if the watch is
    // renewed after the failure.
    channel.watchState((state) => {
      states.push(state);
      if (states.length === 1) throw new Error("watcher failed");
    });
    await channel.client(METADATA).getSchema({ schemaId: "S1" });
    jest.restoreAllMocks();
    expect(states[0]).toBe("CONNECTING");
    expect(states).toContain("READY");
    expect(lines.join("")).toContain("watcher failed");
  });
});

describe("GetSchema", () => {
  it("answers with the schema of the id", async () => {
    const info = await channel.client(METADATA).getSchema({ schemaId: "S1" });
    expect(info.schemaId).toBe("S1");
    expect(JSON.parse(info.schemaJson)).toMatchObject({ name: "KW_P__ConversationMessage__e" });
    expect(fake.schemaRequests).toEqual([{ call: 0, schemaId: "S1" }]);
  });

  it("fails with NOT_FOUND for an unknown id", async () => {
    // `TopicProcessor` skips an event on this code and rethrows every other call error, so the
    // code has to come through unchanged.
    await expect(channel.client(METADATA).getSchema({ schemaId: "S9" })).rejects.toMatchObject({
      code: CallStatus.NOT_FOUND,
    });
  });
});

describe("credentials", () => {
  const stale = { ...METADATA, accessToken: "stale" };

  it("a call with other credentials fails UNAUTHENTICATED", async () => {
    await expect(channel.client(stale).getSchema({ schemaId: "S1" })).rejects.toMatchObject({
      code: CallStatus.UNAUTHENTICATED,
    });
    // `subscribe()` itself does not fail here: the status arrives with the first read, even though
    // no request was sent.
    const call = channel.client(stale).subscribe();
    await expect(call.responses[Symbol.asyncIterator]().next()).rejects.toMatchObject({
      code: CallStatus.UNAUTHENTICATED,
    });
  });

  it("refuses a value a header cannot carry without quoting it", () => {
    const client = channel.client({ ...METADATA, accessToken: "SECRET\ntoken" });
    // The metadata is built before the call is opened, so the error is thrown synchronously.
    expect(() => client.subscribe()).toThrow(/"accesstoken"/);
    // This would also pass if nothing were thrown; the line above rules that out.
    expect(() => client.subscribe()).not.toThrow(/SECRET/);
  });
});

describe("TLS", () => {
  const LOGICAL = new Settings(TOPIC, true, "api.pubsub.salesforce.com", 7443);
  let secureFake: FakePubSub;
  let ca: TestCa;

  beforeEach(async () => {
    ca = TestCa.create();
    // The certificate names the logical host, not the address the fake listens on, so the check
    // succeeds only if the transport verifies against the logical name.
    secureFake = await startFakePubSub({ tls: ca.issue([LOGICAL.host]) });
  });

  afterEach(() => secureFake.close());

  // A function, because `secureFake` is assigned only in the hook. It ignores the endpoint it is
  // given and redirects every connection to the fake.
  const toFake = () => ({ host: secureFake.host, port: secureFake.port });

  it("reaches the logical host through a connector, checking its certificate", async () => {
    const secure = grpcTransport({ rootCertificates: ca.caPem, connect: toFake }).openChannel(
      LOGICAL,
    );
    const states: string[] = [];
    secure.watchState((state) => states.push(state));
    try {
      await expect(secure.client(METADATA).getSchema({ schemaId: "S1" })).resolves.toMatchObject({
        schemaId: "S1",
      });
      expect(states).toContain("READY");
    } finally {
      secure.shutdown();
    }
  });

  it("refuses a server whose certificate it cannot trust", async () => {
    // With no `rootCertificates` the default roots apply, and the authority created for this test
    // is not among them.
    const untrusted = grpcTransport({ connect: toFake }).openChannel(LOGICAL);
    try {
      await expect(untrusted.client(METADATA).getSchema({ schemaId: "S1" })).rejects.toMatchObject({
        code: 14,
      });
      // The handshake fails before any call is made, so the access token never reaches the server.
      expect(secureFake.calls).toEqual([]);
    } finally {
      untrusted.shutdown();
    }
  });
});
