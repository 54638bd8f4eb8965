// A loopback fake of the Pub/Sub API (service "eventbus.v1.PubSub"): Subscribe with flow control by
// numRequested and LATEST or CUSTOM replay from a ring of published events, GetSchema from a table
// of Avro schemas, call metadata checked against the org's credentials. Tests publish events, send
// keep-alives, end or fail calls and hold schema answers, then check what the client sent. Its
// protobuf codec comes from a library reading our own .proto file, so it shares nothing with the
// client's hand-written one.
import { randomUUID } from "node:crypto";
import * as path from "node:path";
import * as grpc from "@grpc/grpc-js";
import * as protoLoader from "@grpc/proto-loader";
import { encodeAvro } from "./avro_encoder";
import {
  CONVERSATION_MESSAGE_SCHEMA_ID,
  CONVERSATION_MESSAGE_TOPIC,
  EVENT_SCHEMAS,
} from "./event_schemas";
import {
  DEFAULT_PUBSUB_CREDENTIALS,
  type CallStatusAnswer,
  type FakePubSubOptions,
  type PublishOptions,
  type PublishedEvent,
  type PubSubCredentials,
  type RecordedCall,
  type RecordedFetchRequest,
  type RecordedSchemaRequest,
} from "./fake_pubsub_types";

/**
 * A fetch request as the proto loader decodes it, with field names in camelCase and the enum as
 * its text name, because of the options passed to loadSync below.
 */
interface WireFetchRequest {
  topicName: string;
  replayPreset: "LATEST" | "EARLIEST" | "CUSTOM";
  replayId: Uint8Array;
  numRequested: number;
  authRefresh: string;
}

/**
 * The state of one Subscribe call. An event goes out when the call has a cursor, has credit left
 * in pending and has not ended; deliver checks all three.
 */
interface Subscription {
  readonly index: number;
  readonly stream: grpc.ServerDuplexStream<WireFetchRequest, unknown>;
  /** Replay position after the last delivered event; unknown until the first request. */
  cursor?: bigint;
  /**
   * Events asked for but not yet delivered. Each fetch request adds its numRequested and each
   * delivered event takes one off.
   */
  pending: number;
  /**
   * Set as soon as the call finishes or is cancelled, so that a delivery loop or a second finish
   * stops there.
   */
  ended: boolean;
}

/**
 * Must stay above zero: startPosition subtracts one from it, and replayBytes writes unsigned
 * numbers.
 */
const FIRST_REPLAY = 0x1000n;

const serviceDefinition = (() => {
  // The .proto file has to lie beside this module at run time. Longs and enums arrive as strings,
  // which is why the code compares presets with "LATEST" and sends serverTime as text.
  const definition = protoLoader.loadSync(path.join(__dirname, "eventbus_v1.proto"), {
    longs: String,
    enums: String,
    defaults: true,
  });
  const loaded = grpc.loadPackageDefinition(definition) as unknown as {
    eventbus: { v1: { PubSub: grpc.ServiceClientConstructor } };
  };
  return loaded.eventbus.v1.PubSub.service;
})();

/**
 * Big-endian, the DataView default, which the readBigUInt64BE calls below rely on. The first id,
 * 0x1000, becomes the bytes 00 00 00 00 00 00 10 00.
 */
function replayBytes(replay: bigint): Uint8Array {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setBigUint64(0, replay);
  return bytes;
}

export class FakePubSub {
  readonly host = "127.0.0.1";
  readonly calls: RecordedCall[] = [];
  /**
   * Holds later requests on a call as well as the first; each entry's call field is an index into
   * calls.
   */
  readonly requests: RecordedFetchRequest[] = [];
  readonly schemaRequests: RecordedSchemaRequest[] = [];
  /**
   * The replay ring, oldest event first. It keeps at most ringSize events, so its length stops
   * growing once that many have been published.
   */
  readonly published: PublishedEvent[] = [];

  private readonly topic: string;
  private readonly ringSize: number;
  /**
   * A copy of the shared table, so a schema added to one fake does not show up in another.
   */
  private readonly schemas = new Map(EVENT_SCHEMAS);
  private readonly open = new Set<Subscription>();
  private readonly waiters = new Set<() => void>();
  private credentials: PubSubCredentials | (() => PubSubCredentials);
  /**
   * The replay id the next published event will get; the newest event so far has this minus one.
   */
  private nextReplay = FIRST_REPLAY;
  private failures: { count: number; status: CallStatusAnswer } = {
    count: 0,
    status: { code: grpc.status.UNAVAILABLE },
  };
  /**
   * Undefined means GetSchema answers go out at once; an array, even an empty one, means they are
   * queued in it.
   */
  private heldSchemas: (() => void)[] | undefined;
  private ignoringHalfClose = false;

  private constructor(
    private readonly server: grpc.Server,
    readonly port: number,
    options: FakePubSubOptions,
  ) {
    this.topic = options.topic ?? CONVERSATION_MESSAGE_TOPIC;
    this.ringSize = options.ringSize ?? 100;
    this.credentials = options.credentials ?? DEFAULT_PUBSUB_CREDENTIALS;
  }

  static async start(options: FakePubSubOptions = {}): Promise<FakePubSub> {
    const server = new grpc.Server();
    const credentials = options.tls
      ? grpc.ServerCredentials.createSsl(
          null,
          [
            {
              cert_chain: Buffer.from(options.tls.certPem),
              private_key: Buffer.from(options.tls.keyPem),
            },
          ],
          false,
        )
      : grpc.ServerCredentials.createInsecure();
    // Port 0 lets the system pick a free port, so several fakes can run side by side. The bind
    // comes before construction because the chosen port is a constructor argument.
    const port = await new Promise<number>((resolve, reject) => {
      server.bindAsync("127.0.0.1:0", credentials, (error, bound) =>
        error ? reject(error) : resolve(bound),
      );
    });
    const fake = new FakePubSub(server, port, options);
    server.addService(serviceDefinition, {
      Subscribe: (stream: grpc.ServerDuplexStream<WireFetchRequest, unknown>) => {
        fake.subscribe(stream);
      },
      GetSchema: (
        call: grpc.ServerUnaryCall<{ schemaId: string }, unknown>,
        answer: grpc.sendUnaryData<unknown>,
      ) => {
        fake.getSchema(call, answer);
      },
    });
    return fake;
  }

  get subscribeCount(): number {
    return this.calls.filter((call) => call.method === "Subscribe").length;
  }

  get getSchemaCount(): number {
    return this.calls.filter((call) => call.method === "GetSchema").length;
  }

  /** Subscribe calls the server has not ended yet. */
  get openCalls(): number {
    return this.open.size;
  }

  setCredentials(credentials: PubSubCredentials | (() => PubSubCredentials)): void {
    this.credentials = credentials;
  }

  addSchema(schemaId: string, schemaJson: string): void {
    this.schemas.set(schemaId, schemaJson);
  }

  /** Publishes an event whose payload is the values Avro-encoded with the schema named. */
  publish(values: Readonly<Record<string, unknown>>, options: PublishOptions = {}): PublishedEvent {
    const schemaId = options.schemaId ?? CONVERSATION_MESSAGE_SCHEMA_ID;
    const schema = this.schemas.get(schemaId);
    // Only publish checks the schema id, since it needs the schema to encode. publishRaw accepts
    // an unknown id, which lets a test send an event whose schema GetSchema answers with
    // NOT_FOUND.
    if (schema === undefined) throw new RangeError(`no schema ${schemaId}`);
    return this.publishRaw(encodeAvro(schema, values), options);
  }

  /** Publishes an event with exactly these payload bytes, well-formed or not. */
  publishRaw(payload: Uint8Array, options: PublishOptions = {}): PublishedEvent {
    const event: PublishedEvent = {
      id: randomUUID(),
      schemaId: options.schemaId ?? CONVERSATION_MESSAGE_SCHEMA_ID,
      payload,
      headers: options.headers ?? [],
      replayId: replayBytes(this.nextReplay++),
    };
    this.published.push(event);
    // One event is added per call, so dropping one is enough to stay within ringSize.
    if (this.published.length > this.ringSize) this.published.shift();
    for (const subscription of this.open) this.deliver(subscription);
    this.changed();
    return event;
  }

  /** A response without events on every open call that has made its first request. */
  keepAlive(): void {
    for (const subscription of this.open) {
      // Without a cursor there is no replay id to report yet.
      if (subscription.cursor === undefined) continue;
      subscription.stream.write({
        events: [],
        latestReplayId: replayBytes(subscription.cursor),
        rpcId: randomUUID(),
        pendingNumRequested: subscription.pending,
        serverTime: String(Date.now()),
      });
    }
  }

  /** Ends every open Subscribe call, with OK unless a status is given. */
  endCalls(status?: CallStatusAnswer): void {
    // Iterates over a copy, because finish removes each subscription from the set.
    for (const subscription of [...this.open]) this.finish(subscription, status);
  }

  /** The next `count` Subscribe calls fail at once with this status. */
  failNextSubscribes(count: number, status: CallStatusAnswer = { code: grpc.status.UNAVAILABLE }) {
    // Replaces whatever was left of an earlier script; counts do not add up.
    this.failures = { count, status };
  }

  /** Keeps GetSchema answers back until the returned function is called. */
  holdSchemas(): () => void {
    // Overlapping holds share one array, so the first release function called answers everything
    // queued under any of them.
    const held: (() => void)[] = (this.heldSchemas ??= []);
    return () => {
      // The identity check keeps an old release function, called a second time, from lifting a
      // hold begun later.
      if (this.heldSchemas === held) this.heldSchemas = undefined;
      for (const answer of held.splice(0)) answer();
    };
  }

  /** While set, a half-close of the client leaves the call open. */
  ignoreHalfClose(ignore: boolean): void {
    this.ignoringHalfClose = ignore;
  }

  /** Resolves once the condition holds, checked now and after every recorded change. */
  until(condition: () => boolean): Promise<void> {
    if (condition()) return Promise.resolve();
    return new Promise((resolve) => {
      // Stays registered until the condition holds, and there is no timeout, so the caller needs
      // its own. Conditions are rechecked when changed runs; keepAlive and addSchema do not
      // trigger it.
      const check = () => {
        if (!condition()) return;
        this.waiters.delete(check);
        resolve();
      };
      this.waiters.add(check);
    });
  }

  async close(): Promise<void> {
    this.server.forceShutdown();
    this.open.clear();
  }

  private subscribe(stream: grpc.ServerDuplexStream<WireFetchRequest, unknown>): void {
    const index = this.record("Subscribe", stream.metadata);
    // Credentials are checked first, so a call refused for them does not use up a scripted
    // failure. Either way the call is already in calls and never enters open.
    const refusal = this.refusal(stream.metadata) ?? this.scriptedFailure();
    if (refusal) {
      // For a server stream in grpc-js, emitting an error that carries a code ends the call with
      // that status.
      stream.emit("error", refusal);
      this.changed();
      return;
    }
    const subscription: Subscription = { index, stream, pending: 0, ended: false };
    this.open.add(subscription);
    stream.on("data", (request: WireFetchRequest) => this.onRequest(subscription, request));
    stream.on("end", () => {
      if (!this.ignoringHalfClose) this.finish(subscription);
    });
    // The client is gone, so there is no status to send: the state is updated here directly
    // instead of through finish.
    stream.on("cancelled", () => {
      subscription.ended = true;
      this.open.delete(subscription);
      this.changed();
    });
    this.changed();
  }

  private onRequest(subscription: Subscription, request: WireFetchRequest): void {
    // Recorded before any check, so a request for a wrong topic or with a bad replay id can still
    // be inspected.
    this.requests.push({
      call: subscription.index,
      topicName: request.topicName,
      replayPreset: request.replayPreset,
      replayId: Uint8Array.from(request.replayId),
      numRequested: request.numRequested,
      authRefresh: request.authRefresh,
    });
    // Topic and replay position are read from the first request alone. Later requests on the call
    // just add credit.
    if (subscription.cursor === undefined) {
      const start = this.startPosition(request);
      if (typeof start !== "bigint") {
        this.finish(subscription, start);
        this.changed();
        return;
      }
      subscription.cursor = start;
    }
    subscription.pending += request.numRequested;
    this.deliver(subscription);
    this.changed();
  }

  /** Where a call's first request puts it: after the newest event, or after a given one. */
  private startPosition(request: WireFetchRequest): bigint | CallStatusAnswer {
    if (request.topicName !== this.topic) {
      return { code: grpc.status.NOT_FOUND, details: `no topic ${request.topicName}` };
    }
    switch (request.replayPreset) {
      case "LATEST":
        // Before anything is published this is 0x0fff, so the first event, 0x1000, counts as newer
        // and is delivered.
        return this.nextReplay - 1n;
      case "EARLIEST":
        // Lies before the first id ever given, so delivery begins with the oldest event still in
        // the ring.
        return FIRST_REPLAY - 1n;
      case "CUSTOM":
        if (request.replayId.length !== 8) {
          return { code: grpc.status.INVALID_ARGUMENT, details: "invalid replay id" };
        }
        // The cursor is the given id itself and deliver looks for greater ones, so the named event
        // is not sent again.
        return Buffer.from(request.replayId).readBigUInt64BE(0);
    }
  }

  /**
   * Sends events one per response until credit or events run out. With numRequested 2 and three
   * events waiting, the responses report 1 and then 0 pending, and the third event waits for the
   * next request. Called after both a publish and a request, since either can unblock it.
   */
  private deliver(subscription: Subscription): void {
    while (!subscription.ended && subscription.cursor !== undefined && subscription.pending > 0) {
      const cursor = subscription.cursor;
      // The ring is in ascending order, so the first greater id is the next event. If ids have
      // dropped out of the ring, it is the oldest one remaining: with 150 events and a ring of
      // 100, a cursor at 0x1000 continues at 0x1032.
      const next = this.published.find(
        (event) => Buffer.from(event.replayId).readBigUInt64BE(0) > cursor,
      );
      if (next === undefined) return;
      subscription.pending -= 1;
      subscription.cursor = Buffer.from(next.replayId).readBigUInt64BE(0);
      subscription.stream.write({
        events: [{ event: { ...next, publishedAt: String(Date.now()) }, replayId: next.replayId }],
        latestReplayId: next.replayId,
        rpcId: randomUUID(),
        pendingNumRequested: subscription.pending,
        serverTime: String(Date.now()),
      });
    }
  }

  private finish(subscription: Subscription, status?: CallStatusAnswer): void {
    if (subscription.ended) return;
    // Marked before the stream is touched, so events it raises in turn find the call already
    // finished.
    subscription.ended = true;
    this.open.delete(subscription);
    if (status) subscription.stream.emit("error", status);
    else subscription.stream.end();
    this.changed();
  }

  private getSchema(
    call: grpc.ServerUnaryCall<{ schemaId: string }, unknown>,
    answer: grpc.sendUnaryData<unknown>,
  ): void {
    const index = this.record("GetSchema", call.metadata);
    // Recorded ahead of the credential check, so refused requests count too.
    this.schemaRequests.push({ call: index, schemaId: call.request.schemaId });
    this.changed();
    const refusal = this.refusal(call.metadata);
    if (refusal) {
      answer(refusal);
      return;
    }
    // Looks the schema up when it runs, so a schema added while answers are held is found on
    // release. Refusals above are not held.
    const reply = () => {
      const schemaJson = this.schemas.get(call.request.schemaId);
      if (schemaJson === undefined) {
        answer({ code: grpc.status.NOT_FOUND, details: `no schema ${call.request.schemaId}` });
      } else {
        answer(null, {
          schemaJson,
          schemaId: call.request.schemaId,
          rpcId: randomUUID(),
          serverNote: "served by the fake",
        });
      }
    };
    if (this.heldSchemas) this.heldSchemas.push(reply);
    else reply();
  }

  private record(method: RecordedCall["method"], metadata: grpc.Metadata): number {
    const entries: Record<string, string> = {};
    for (const [key, value] of Object.entries(metadata.getMap())) entries[key] = String(value);
    const index = this.calls.length;
    this.calls.push({ index, method, metadata: entries });
    return index;
  }

  private refusal(metadata: grpc.Metadata): CallStatusAnswer | undefined {
    const expected = typeof this.credentials === "function" ? this.credentials() : this.credentials;
    // Values are joined because metadata can repeat a key: a token sent twice reads "t,t" and does
    // not match.
    const matches =
      metadata.get("accesstoken").join() === expected.accessToken &&
      metadata.get("instanceurl").join() === expected.instanceUrl &&
      metadata.get("tenantid").join() === expected.orgId;
    return matches
      ? undefined
      : { code: grpc.status.UNAUTHENTICATED, details: "invalid credentials" };
  }

  private scriptedFailure(): CallStatusAnswer | undefined {
    if (this.failures.count === 0) return undefined;
    this.failures.count -= 1;
    return this.failures.status;
  }

  private changed(): void {
    // Works on a copy, because a check whose condition holds removes itself from the set.
    for (const check of [...this.waiters]) check();
  }
}

export function startFakePubSub(options: FakePubSubOptions = {}): Promise<FakePubSub> {
  return FakePubSub.start(options);
}
