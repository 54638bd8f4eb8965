/*
 * Runs the topic processor against a fake Pub/Sub server over loopback, from delivery through
 * re-subscription and credentials to shutdown. Two clocks are in play: network traffic takes real
 * time and is polled for, while watchdog, grace and back-off delays sit on a fake clock that moves
 * only when a test advances it. A test therefore usually waits for the server to see something,
 * moves the fake clock, then waits again. Server, timers and captured log lines are module
 * variables that are replaced before each test.
 */
import { DEFAULT_PUBSUB_CREDENTIALS, startFakePubSub, type FakePubSub } from "fake-org";
import { AuthData, LocalAuth, type Authenticator } from "./auth";
import { recordEntries, recordField } from "./avro/avro_record";
import { BeanManager, BeanType, registerBean } from "./bean";
import {
  HALF_CLOSE_GRACE_MS,
  IDLE_TIMEOUT_MS,
  SubscriptionGaveUpError,
  _DefaultFactory,
} from "./consumer";
import { TopicProcessor } from "./topic";
import type { PlatformEvent } from "./topic_platform_event";
import { Settings } from "./topic_settings";
import { FakeTimers } from "./timer_fake";
import type { PubSubTransport } from "./transport";
import { grpcTransport } from "./transport_grpc";
import { grpcTransport as unavailableTransport } from "./transport_unavailable";
import { StateError } from "./utils";

const TOPIC = "/event/KW_P__ConversationMessage__e";
const CREDENTIALS = DEFAULT_PUBSUB_CREDENTIALS;
const EVENT = { CreatedDate: 1_700_000_000_123n, CreatedById: "005000000000001AAA" };

let fake: FakePubSub;
let timers: FakeTimers;
let stderr: string[];

beforeEach(async () => {
  fake = await startFakePubSub();
  timers = new FakeTimers();
  stderr = [];
  // Log output is kept in memory, both to keep the test run quiet and to let tests assert on what
  // was logged.
  jest.spyOn(process.stderr, "write").mockImplementation((line) => {
    stderr.push(String(line));
    return true;
  });
  // The reset must come before the registration, or it would drop the factory just registered.
  BeanManager.reset();
  // No jitter, so the back-off delays are exact.
  registerBean(BeanType.consumerFactory, () => new _DefaultFactory({ timers, random: () => 0.5 }));
});

afterEach(async () => {
  jest.restoreAllMocks();
  await fake.close();
});

/** Waits in real time (a millisecond per look) for loopback I/O to bring the condition about. */
async function waitFor(condition: () => boolean, what = "the condition"): Promise<void> {
  // Gives up after 3000 looks, so at least about three seconds. It uses the real setTimeout and
  // leaves the fake clock alone, so waiting here cannot set off a watchdog or end a pause.
  for (let look = 0; look < 3000; look++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const localAuth = (accessToken = CREDENTIALS.accessToken) =>
  new LocalAuth(new AuthData(accessToken, CREDENTIALS.orgId, CREDENTIALS.instanceUrl, 9600));

function run(
  authenticator: Authenticator = localAuth(),
  listener?: (event: PlatformEvent) => void | Promise<void>,
) {
  const events: PlatformEvent[] = [];
  const processor = new TopicProcessor(
    new Settings(TOPIC, false, fake.host, fake.port),
    authenticator,
    async (event) => {
      // Recorded before the listener runs, so an event whose listener throws still shows up in
      // events.
      events.push(event);
      await listener?.(event);
    },
  );
  const done = processor.start();
  // Settled either way, so a failing test never leaves a rejection unhandled.
  const outcome = done.then(
    () => "ended" as const,
    (error: unknown) => error,
  );
  return { processor, events, done, outcome };
}

/** The pause before a new attempt is armed (the watchdog, armed during a call, is longer). */
const pauseArmed = () =>
  timers.pendingDelays.length === 1 && timers.pendingDelays[0] < IDLE_TIMEOUT_MS;

/** Lets the consumer's pauses between attempts run out until the condition holds. */
async function passPauses(condition: () => boolean, what: string): Promise<number[]> {
  const delays: number[] = [];
  for (let look = 0; look < 3000; look++) {
    if (condition()) return delays;
    if (pauseArmed()) {
      // The delay is noted before the clock moves, because running the timer removes it from the
      // pending list. Advancing by exactly that delay is enough, as the fake clock also runs
      // timers due right at its target time.
      delays.push(timers.pendingDelays[0]);
      await timers.advance(timers.pendingDelays[0]);
    } else {
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
  }
  throw new Error(`timed out waiting for ${what}`);
}

const requestsOf = (call: number) => fake.requests.filter((request) => request.call === call);
/**
 * Selects by method and returns the server's own call numbers, so tests look up the second
 * subscription instead of assuming its number.
 */
const subscribeIndexes = () =>
  fake.calls.filter((call) => call.method === "Subscribe").map((call) => call.index);

/** The fake's transport, except that the first request of the first call fails to go out. */
function failingFirstSend(): PubSubTransport {
  const inner = grpcTransport();
  // Kept outside openChannel, so the flag is shared by all channels and calls of this transport.
  // Were it set up per call, every call would fail its first send and the subscription could not
  // recover.
  let failed = false;
  return {
    openChannel(settings) {
      const channel = inner.openChannel(settings);
      return {
        watchState: (onChange) => channel.watchState(onChange),
        shutdown: () => channel.shutdown(),
        client(metadata) {
          const client = channel.client(metadata);
          return {
            getSchema: (request) => client.getSchema(request),
            subscribe() {
              const call = client.subscribe();
              return {
                responses: call.responses,
                halfClose: () => call.halfClose(),
                cancel: () => call.cancel(),
                send(request) {
                  if (failed) return call.send(request);
                  // Set before throwing, so that the next send goes through to the real call.
                  failed = true;
                  throw new Error("the request could not be written");
                },
              };
            },
          };
        },
      };
    },
  };
}

/**
 * Expects a normal end: outcome turns a rejection into a plain value, so an error from the
 * processor fails the comparison here.
 */
async function stop(processor: TopicProcessor, outcome: Promise<unknown>): Promise<void> {
  processor.shutDown();
  expect(await outcome).toBe("ended");
}

describe("delivery", () => {
  it("asks for one event at a time and hands each one decoded, fetching a schema once", async () => {
    const { processor, events, outcome } = run();
    // The subscription starts at LATEST, so an event published before this request arrives could
    // be missed.
    await waitFor(() => fake.requests.length === 1, "the first request");
    expect(fake.requests[0]).toMatchObject({ replayPreset: "LATEST", numRequested: 1 });

    const first = fake.publish({ ...EVENT, KW_P__Message__c: "hello" });
    await waitFor(() => fake.requests.length === 2, "the follow-up request");
    expect(fake.requests[1]).toMatchObject({ replayPreset: "CUSTOM", numRequested: 1 });
    // The follow-up request carries the replay id of the event just handled, which makes the
    // server continue right after it.
    expect(fake.requests[1].replayId).toEqual(first.replayId);
    fake.publish(EVENT);
    // The first two events share S1 and this one uses S2, so three events must lead to only two
    // schema requests, as checked below.
    const changed = fake.publish({ ...EVENT, KW_P__Channel__c: "sms" }, { schemaId: "S2" });
    await waitFor(() => events.length === 3, "three events");

    expect(events[0].id).toBe(first.id);
    expect(events[0].replayId).toEqual(first.replayId);
    expect(events[0].headers).toEqual([]);
    const payload = events[0].payload;
    expect(
      recordEntries(payload)
        .map(([name]) => name)
        .slice(0, 3),
    ).toEqual(["CreatedDate", "CreatedById", "KW_P__Message_Id__c"]);
    // The long field is decoded as a bigint, and toBe would fail on a plain number of the same
    // value.
    expect(recordField(payload, "CreatedDate")).toBe(EVENT.CreatedDate);
    expect(recordField(payload, "KW_P__Message__c")).toBe("hello");
    // The event was published without this field, which then reads as null and not as missing.
    expect(recordField(payload, "KW_P__Message_Id__c")).toBeNull();
    expect(recordField(events[2].payload, "KW_P__Channel__c")).toBe("sms");
    expect(events[2].id).toBe(changed.id);
    expect(fake.schemaRequests.map((request) => request.schemaId)).toEqual(["S1", "S2"]);
    expect(fake.getSchemaCount).toBe(2);

    await stop(processor, outcome);
    expect(fake.openCalls).toBe(0);
  });

  // The publishing steps are functions because this table is built while the tests are being
  // declared, before beforeEach has assigned the fake server.
  it.each([
    ["a payload that does not fit its schema", () => fake.publishRaw(Uint8Array.of(0x02))],
    [
      "an event of an unknown schema id",
      () => fake.publishRaw(new Uint8Array(0), { schemaId: "S9" }),
    ],
    [
      "an event whose schema cannot be parsed",
      () => {
        fake.addSchema("S8", '{"type":"record","name":"R","fields":"none"}');
        return fake.publishRaw(new Uint8Array(0), { schemaId: "S8" });
      },
    ],
  ])("skips %s and goes on with the next event", async (_case, publishBad) => {
    const { processor, events, outcome } = run();
    await waitFor(() => fake.requests.length === 1);
    const bad = publishBad();
    await waitFor(() => fake.requests.length === 2, "the request after the bad event");
    // The position moves past the bad event although it was not delivered. Otherwise the same
    // event would be asked for again and block the ones after it.
    expect(fake.requests[1].replayId).toEqual(bad.replayId);
    const good = fake.publish(EVENT);
    await waitFor(() => events.length === 1);
    expect(events.map((event) => event.id)).toEqual([good.id]);
    expect(stderr.join("")).toContain(`Skipping event ${bad.id}`);
    await stop(processor, outcome);
  });

  it("goes on after a listener fails, counting the event as delivered", async () => {
    const { processor, events, outcome } = run(localAuth(), (event) => {
      // The event is already in the list when the listener runs, so a length of 1 means the first
      // event. Only that one is refused.
      if (events.length === 1) throw new Error(`listener refused ${event.id}`);
    });
    await waitFor(() => fake.requests.length === 1);
    const first = fake.publish(EVENT);
    await waitFor(() => fake.requests.length === 2);
    expect(fake.requests[1].replayId).toEqual(first.replayId);
    fake.publish(EVENT);
    await waitFor(() => events.length === 2);
    expect(stderr.join("")).toContain("Uncaught exception calling listener");
    await stop(processor, outcome);
  });

  it("refuses a second start while running", async () => {
    const { processor, outcome } = run();
    // The refused start must leave the first run untouched, which the normal stop below confirms.
    await expect(processor.start()).rejects.toEqual(new StateError("Already started."));
    await stop(processor, outcome);
  });
});

describe("re-subscription", () => {
  it("starts each new call from the latest keep-alive or event replay id", async () => {
    // Published before the subscription, so neither is delivered, but they give the keep-alive a
    // replay id to report.
    const older = [fake.publish(EVENT), fake.publish(EVENT)];
    const { processor, events, outcome } = run();
    await waitFor(() => fake.requests.length === 1);
    fake.keepAlive();
    await waitFor(() => fake.published.length === 2 && fake.openCalls === 1);
    fake.endCalls();
    // A call can be listed before its first request arrives, so both are awaited before the
    // request is read.
    await waitFor(
      () => subscribeIndexes().length === 2 && requestsOf(subscribeIndexes()[1]).length === 1,
    );
    // The keep-alive had a pending request, so it asked for nothing more.
    expect(requestsOf(subscribeIndexes()[0])).toHaveLength(1);
    const second = requestsOf(subscribeIndexes()[1])[0];
    expect(second.replayPreset).toBe("CUSTOM");
    expect(second.replayId).toEqual(older[1].replayId);

    const newer = fake.publish(EVENT);
    await waitFor(() => events.length === 1);
    // This time the call ends with gRPC status 14, UNAVAILABLE, instead of a plain end. The fake
    // clock is not moved in this test, so each new call has to follow without a pause, even after
    // an error, because the call before it had brought a response.
    fake.endCalls({ code: 14, details: "server restart" });
    await waitFor(
      () => subscribeIndexes().length === 3 && requestsOf(subscribeIndexes()[2]).length === 1,
    );
    expect(requestsOf(subscribeIndexes()[2])[0].replayId).toEqual(newer.replayId);
    // Only the event published during a call arrives, and it is not delivered a second time after
    // the last re-subscription.
    expect(events.map((event) => event.id)).toEqual([newer.id]);
    await stop(processor, outcome);
  });

  it("ends a call silent for 90 s with the stop marker and subscribes again at once", async () => {
    const { processor, events, outcome } = run();
    await waitFor(() => fake.requests.length === 1);
    const first = fake.publish(EVENT);
    await waitFor(() => events.length === 1 && fake.requests.length === 2);
    // The clock has stood still since the subscription began, so the watchdog, restarted or not,
    // falls due exactly at the end of this step.
    await timers.advance(IDLE_TIMEOUT_MS);
    // Nothing advances the clock after the watchdog has fired, so a back-off pause here would make
    // the wait time out.
    await waitFor(() => fake.requests.length === 3, "the request of the next call");
    expect(fake.subscribeCount).toBe(2);
    expect(fake.requests[2]).toMatchObject({ call: subscribeIndexes()[1], replayPreset: "CUSTOM" });
    expect(fake.requests[2].replayId).toEqual(first.replayId);
    expect(stderr.join("")).toContain("Delay is 1m30s, stopping streamer.");
    // Checks the requests of both calls, so one with another topic name or count would fail the
    // test.
    expect(fake.requests.every((request) => request.topicName === TOPIC)).toBe(true);
    expect(fake.requests.every((request) => request.numRequested === 1)).toBe(true);
    await stop(processor, outcome);
  });

  it("ends a call that never answers, and cancels one that ignores the end of requests", async () => {
    fake.ignoreHalfClose(true);
    const { processor, outcome } = run();
    await waitFor(() => fake.requests.length === 1);
    await timers.advance(IDLE_TIMEOUT_MS);
    // Once the watchdog has fired, the soonest timer is the grace period given to the server for
    // ending the call after the half-close.
    await waitFor(() => timers.pendingDelays[0] === HALF_CLOSE_GRACE_MS, "the grace timer");
    // Still open, because the server ignores the half-close. Only the end of the grace period
    // leads to the cancellation.
    expect(fake.openCalls).toBe(1);
    await timers.advance(HALF_CLOSE_GRACE_MS);
    await waitFor(() => fake.openCalls === 0, "the cancellation");
    // The call brought nothing, so the next one follows after a pause.
    await passPauses(() => fake.requests.length === 2, "the next call");
    expect(fake.subscribeCount).toBe(2);
    // Turned off before stopping, since stop() does not move the fake clock and a grace period
    // started there would not run out.
    fake.ignoreHalfClose(false);
    await stop(processor, outcome);
  });

  it("gives up after ten calls in a row without a response, backing off in between", async () => {
    // Far more refusals than the ten attempts expected, so they cannot run out before the
    // processor gives up.
    fake.failNextSubscribes(100);
    const { outcome } = run();
    let settled = false;
    // The flag gives passPauses something to poll. The outcome promise does not reject, so this
    // branch needs no error handler.
    void outcome.then(() => (settled = true));
    const delays = await passPauses(() => settled, "the end of the loop");
    expect(await outcome).toBeInstanceOf(SubscriptionGaveUpError);
    expect(fake.subscribeCount).toBe(10);
    // Ten calls have nine pauses between them. The pause doubles from one second up to 16 seconds,
    // and the next would be 32 but is capped at 30.
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000, 30000]);
    expect(timers.pending).toBe(0);
  });

  it("ends a call whose request pump fails, logging it, and subscribes again", async () => {
    // Replaces the factory from beforeEach with one whose transport fails the first send. Timers
    // and random source stay the same, so the pauses remain exact.
    BeanManager.reset();
    registerBean(
      BeanType.consumerFactory,
      () => new _DefaultFactory({ transport: failingFirstSend(), timers, random: () => 0.5 }),
    );
    const { processor, outcome } = run();
    // Only the pause, never the 90 s watchdog, may pass before the next call.
    const delays = await passPauses(() => fake.requests.length === 1, "the next call");
    expect(delays).toEqual([1000]);
    // The first call's request did not reach the server, so this one belongs to the second call.
    // It asks for LATEST again because no replay id has been received yet.
    expect(fake.requests[0]).toMatchObject({ replayPreset: "LATEST", numRequested: 1 });
    expect(stderr.join("")).toContain("Unexpected exception in streamer()");
    await stop(processor, outcome);
  });

  it("gives up at once when no channel can be made", async () => {
    BeanManager.reset();
    registerBean(
      BeanType.consumerFactory,
      () => new _DefaultFactory({ transport: unavailableTransport(), timers }),
    );
    const { outcome } = run();
    // The clock is not advanced while waiting, so a back-off pause would leave this test hanging
    // until it times out.
    const failure = await outcome;
    expect(failure).toBeInstanceOf(SubscriptionGaveUpError);
    expect((failure as Error).cause).toMatchObject({ name: "UnimplementedError" });
    expect(stderr.join("")).toContain("Uncaught exception during stream()");
  });

  it("counts again from the start after a call that brought a response", async () => {
    // Three refusals cost pauses of 1, 2 and 4 seconds, and the fourth call gets through.
    fake.failNextSubscribes(3);
    const { outcome } = run();
    await passPauses(() => fake.requests.length === 1, "the fourth call");
    // Set only once the fourth call is open, so that it stays up and just the calls after it are
    // refused.
    fake.failNextSubscribes(100);
    // Ending the call at once could overtake the keep-alive. With the clock moved a little, the
    // watchdog's restart shows when the client has read it.
    await timers.advance(1);
    fake.keepAlive();
    // After the step of 1 ms the watchdog has IDLE_TIMEOUT_MS - 1 left, so the full value can only
    // come from a restart.
    await waitFor(() => timers.pendingDelays[0] === IDLE_TIMEOUT_MS, "the keep-alive");
    fake.endCalls({ code: 14 });
    let settled = false;
    void outcome.then(() => (settled = true));
    const delays = await passPauses(() => settled, "the end of the loop");
    expect(await outcome).toBeInstanceOf(SubscriptionGaveUpError);
    // Four calls up to the one that answered, then nine refused ones. Those nine have eight pauses
    // between them, which matches the eight delays below.
    expect(fake.subscribeCount).toBe(4 + 9);
    // Straight back after the call that answered; the pauses start again from one second.
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });
});

describe("credentials", () => {
  it("reads the token on every attempt and asks for a fresh one when it is refused", async () => {
    let current = "token-1";
    const asked: boolean[] = [];
    // The callback runs on each attempt. It switches to the second token only when told to renew,
    // so the recorded flags show when a renewal was asked for.
    const auth = new LocalAuth(({ renew }) => {
      asked.push(renew);
      if (renew) current = "token-2";
      return new AuthData(current, CREDENTIALS.orgId, CREDENTIALS.instanceUrl, 9600);
    });
    fake.setCredentials({ ...CREDENTIALS, accessToken: "token-1" });
    const { processor, outcome } = run(auth);
    await waitFor(() => fake.requests.length === 1);
    // From here the server accepts only token-2. The open call is ended to force a new attempt,
    // which still presents token-1 and is refused, and only the attempt after that asks for
    // renewal.
    fake.setCredentials({ ...CREDENTIALS, accessToken: "token-2" });
    fake.endCalls();
    await passPauses(() => fake.requests.length === 2, "the call with the fresh token");
    expect(fake.calls.map((call) => call.metadata.accesstoken)).toEqual([
      "token-1",
      "token-1",
      "token-2",
    ]);
    expect(asked).toEqual([false, false, true]);
    // Neither token may appear in the log, not even when one is refused.
    expect(stderr.join("")).not.toContain("token-");
    await stop(processor, outcome);
  });
});

describe("shutdown", () => {
  it("ends the call and delivers nothing after it, sending no internal marker", async () => {
    const { processor, events, outcome } = run();
    await waitFor(() => fake.requests.length === 1);
    // Holding back the schema keeps the event received but not yet decoded, so the shutdown falls
    // in the middle of its delivery.
    const release = fake.holdSchemas();
    fake.publish(EVENT);
    await waitFor(() => fake.getSchemaCount === 1, "the schema request");
    processor.shutDown();
    // Repeated on purpose: a second shutdown must have no further effect.
    processor.shutDown();
    // The schema answer is let go only after the shutdown, and the event it completes must still
    // not reach the listener.
    release();
    expect(await outcome).toBe("ended");
    expect(events).toEqual([]);
    expect(fake.openCalls).toBe(0);
    expect(fake.subscribeCount).toBe(1);
    // The single request is the initial one, so the shutdown itself sent nothing more to the
    // server.
    expect(fake.requests).toHaveLength(1);
    expect(timers.pending).toBe(0);
    // The processor cannot run twice: a later start ends at once.
    await expect(processor.start()).resolves.toBeUndefined();
    expect(fake.subscribeCount).toBe(1);
  });

  it("before start makes start end at once without a call", async () => {
    const events: PlatformEvent[] = [];
    const processor = new TopicProcessor(
      new Settings(TOPIC, false, fake.host, fake.port),
      localAuth(),
      (event) => {
        events.push(event);
      },
    );
    // The shutdown has to be remembered, since start() is called only afterwards.
    processor.shutDown();
    await expect(processor.start()).resolves.toBeUndefined();
    // Looks at calls of every method, so a schema request would fail the test as well.
    expect(fake.calls).toEqual([]);
  });

  it("ends a pause between attempts at once", async () => {
    fake.failNextSubscribes(1);
    const { processor, outcome } = run();
    await waitFor(() => timers.pending === 1);
    processor.shutDown();
    // The clock does not move, so the pause was cut short and did not run out.
    expect(await outcome).toBe("ended");
    expect(fake.subscribeCount).toBe(1);
    // The timer of the pause must be cancelled too, not left armed behind the finished run.
    expect(timers.pending).toBe(0);
  });
});
