// The subscription loop of one topic: a channel to the Pub/Sub API, one Subscribe call at a time
// fed by the request queue, the idle watchdog, and re-subscription from the last replay id
// whenever a call ends. Each attempt reads the authenticator again (a renewed token is the one
// sent, and a refused one asks for a fresh token), an attempt that brought nothing is followed by
// a growing pause, and the loop gives up after ten attempts in a row without a response, which
// the stream reports as its failure. Every call has its own request pump; a call whose server
// ignores the end of the request stream is cancelled after a short grace.
import { Schema } from "./avro/schema";
import type { Authenticator } from "./auth";
import { Backoff, DEFAULT_BACKOFF, type BackoffOptions } from "./consumer_backoff";
import {
  ReplayPreset,
  fetchRequest,
  type FetchRequest,
  type FetchResponse,
} from "./generated/eventbus_v1";
import { getLogger, stackOf } from "./logger";
import { WaitAbandonedError, _BlockingQueue } from "./queue";
import { RestartableTimer, systemTimers, type TimerHandle, type Timers } from "./timer";
import type { Settings } from "./topic_settings";
import {
  CallStatus,
  PubSubCallError,
  type PubSubCallMetadata,
  type PubSubChannel,
  type PubSubClient,
  type PubSubTransport,
  type SubscribeCall,
} from "./transport";
import { grpcTransport } from "./transport_platform";
import { StateError, formatElapsedTime } from "./utils";

const logger = getLogger("consumer.ts");

/** Subscribe calls in a row without any response after which the loop gives up. */
export const MAX_ATTEMPTS = 10;
export const IDLE_TIMEOUT_MS = 90_000;
/** How long a server may take to end a call once the request stream has ended. */
export const HALF_CLOSE_GRACE_MS = 5_000;

/** Ends the request stream of the running call; never sent. */
const STOP_MARKER = fetchRequest({ numRequested: 0 });
/** Wakes a waiting request stream so that it sees the shutdown; never sent. */
const WAKE_UP = fetchRequest({
  topicName: "::",
  replayPreset: ReplayPreset.LATEST,
  numRequested: 1,
});

export interface ConsumerOptions {
  readonly transport?: PubSubTransport;
  readonly timers?: Timers;
  readonly backoff?: BackoffOptions;
  /** The jitter's random source. */
  readonly random?: () => number;
}

/** The subscription loop ended for good without being shut down. */
export class SubscriptionGaveUpError extends Error {
  override name = "SubscriptionGaveUpError";
}

/**
 * idle: not yet streamed. subscribing: setting up a call. streaming: a call is open.
 * waiting: pausing before the next attempt. stopped: the loop has ended, for good.
 */
export type ConsumerStatus = "idle" | "subscribing" | "streaming" | "waiting" | "stopped";

const MOVES: Readonly<Record<ConsumerStatus, readonly ConsumerStatus[]>> = {
  idle: ["subscribing", "stopped"],
  subscribing: ["streaming", "waiting", "subscribing", "stopped"],
  streaming: ["subscribing", "waiting", "stopped"],
  waiting: ["subscribing", "stopped"],
  stopped: [],
};

interface CallOutcome {
  readonly responded: boolean;
  readonly unauthenticated: boolean;
}

/** One Subscribe call and what its pump has done to it. */
interface Attempt {
  readonly call: SubscribeCall;
  grace?: TimerHandle;
  cancelledByUs: boolean;
}

export class PubSubConsumer {
  private readonly queue = new _BlockingQueue<FetchRequest>();
  private readonly transport: PubSubTransport;
  private readonly timers: Timers;
  private readonly backoff: Backoff;
  private readonly _timer: RestartableTimer;
  private client: PubSubClient | undefined;
  private channel: PubSubChannel | undefined;
  private shutdownFlag = false;
  /** Where the next call starts: after this replay id, or at the newest event when none. */
  private replayId: Uint8Array | undefined;
  private status: ConsumerStatus = "idle";
  private endPause: (() => void) | undefined;

  constructor(
    private readonly settings: Settings,
    private readonly authenticator: Authenticator,
    options: ConsumerOptions = {},
  ) {
    this.transport = options.transport ?? grpcTransport();
    this.timers = options.timers ?? systemTimers;
    this.backoff = new Backoff(options.backoff ?? DEFAULT_BACKOFF, options.random);
    this._timer = new RestartableTimer(() => this._timerFired(), IDLE_TIMEOUT_MS, this.timers);
    logger.info(`Settings: ${settings}`);
  }

  get hasChannel(): boolean {
    return this.channel !== undefined;
  }

  get isShutDown(): boolean {
    return this.shutdownFlag;
  }

  /** Queues the next request: from the replay id when given, else from the newest event. */
  onNext(replayId: Uint8Array | undefined): void {
    const topicName = this.settings.topic;
    const request =
      replayId === undefined
        ? fetchRequest({ topicName, replayPreset: ReplayPreset.LATEST, numRequested: 1 })
        : fetchRequest({ topicName, replayPreset: ReplayPreset.CUSTOM, replayId, numRequested: 1 });
    this.replayId = replayId;
    this.queue.add(request);
  }

  /** Fetches a schema through the current call's client and parses it. */
  async loadSchema(schemaId: string): Promise<Schema> {
    if (this.client === undefined) throw new StateError("No subscription is running.");
    const info = await this.client.getSchema({ schemaId });
    return Schema.parse(info.schemaJson);
  }

  /** Ends the loop once the open call has finished; later calls do nothing. */
  shutdown(): void {
    if (this.shutdownFlag) return;
    this.shutdownFlag = true;
    this.endPause?.();
    if (this.channel === undefined) return;
    this.queue.add(WAKE_UP);
  }

  /**
   * The responses of every call in turn, while the loop runs. Ends when shut down; fails with a
   * `SubscriptionGaveUpError` when the loop gives up.
   */
  async *stream(): AsyncGenerator<FetchResponse, void, undefined> {
    let gaveUp: SubscriptionGaveUpError | undefined;
    try {
      const channel = this.transport.openChannel(this.settings);
      this.channel = channel;
      channel.watchState((state) => logger.info(`Saw connection state change to ${state}`));
      let counter = 0;
      let renew = false;
      let lastFailure: unknown;
      while (counter < MAX_ATTEMPTS && !this.shutdownFlag) {
        this.move("subscribing");
        logger.info("Attempting to start subscription ...");
        let outcome: CallOutcome;
        const metadata = await this._getCallOptions(renew).catch((error: unknown) => {
          lastFailure = error;
          return undefined;
        });
        if (metadata === undefined) {
          outcome = { responded: false, unauthenticated: false };
        } else if (this.shutdownFlag) {
          break;
        } else {
          this.client = channel.client(metadata);
          // Requests queued for an earlier call (a late follow-up, a stop marker) must not reach
          // this one: its first request is the one made from the stored replay id.
          this.queue.clear();
          this.onNext(this.replayId);
          const attempt: Attempt = { call: this.client.subscribe(), cancelledByUs: false };
          outcome = yield* this.runCall(attempt);
          if (outcome.unauthenticated) lastFailure = "the server refused the credentials";
        }
        counter = outcome.responded ? 1 : counter + 1;
        renew = outcome.unauthenticated;
        if (outcome.responded) this.backoff.reset();
        else if (counter < MAX_ATTEMPTS) await this.pause(this.backoff.next());
      }
      if (!this.shutdownFlag) {
        gaveUp = new SubscriptionGaveUpError(
          `Gave up after ${MAX_ATTEMPTS} subscription attempts without a response.`,
          { cause: lastFailure },
        );
      }
    } catch (error) {
      this._reportError("Uncaught exception during stream()", error);
      gaveUp = new SubscriptionGaveUpError("The subscription could not be set up.", {
        cause: error,
      });
    } finally {
      this._shutdownChannel();
      this._timer.stop();
      // A stream asked for again after the loop has ended finds it stopped already.
      if (this.status !== "stopped") this.move("stopped");
    }
    if (gaveUp) throw gaveUp;
  }

  private async *runCall(attempt: Attempt): AsyncGenerator<FetchResponse, CallOutcome, undefined> {
    this.move("streaming");
    const pump = new AbortController();
    let responded = false;
    let unauthenticated = false;
    // Armed at the start of the call, so that a call which never answers is ended as well.
    this._timer.restart();
    void this._streamer(attempt, pump.signal).catch((error: unknown) => {
      this._reportError("Unexpected exception in streamer()", error);
      attempt.call.cancel();
    });
    try {
      for await (const response of attempt.call.responses) {
        this._timer.restart();
        responded = true;
        // After a shutdown the call is drained until the server ends it; nothing more is handed on.
        if (this.shutdownFlag) continue;
        if (response.events.length === 0 && response.latestReplayId.length > 0) {
          this.replayId = response.latestReplayId;
        }
        yield response;
      }
    } catch (error) {
      if (!attempt.cancelledByUs) {
        this._reportError("Unexpected error while streaming", error);
        unauthenticated =
          error instanceof PubSubCallError && error.code === CallStatus.UNAUTHENTICATED;
      }
      attempt.call.cancel();
    } finally {
      pump.abort();
      attempt.grace?.cancel();
      this._timer.stop();
      logger.info("Stream finished.");
    }
    return { responded, unauthenticated };
  }

  /** The request pump of one call: sends what the queue yields until told to stop. */
  private async _streamer(attempt: Attempt, signal: AbortSignal): Promise<void> {
    logger.info("Streamer started ...");
    try {
      for (;;) {
        if (this.shutdownFlag) break;
        logger.debug("Waiting for request event to be queued ...");
        const request = await this.queue.asyncWait(signal);
        // The call ended while the request was being handed over: it belongs to no call now.
        if (signal.aborted) return;
        if (this.shutdownFlag) break;
        if (request.numRequested === 0) {
          logger.info("Stopping streamer as requested.");
          break;
        }
        attempt.call.send(request);
      }
    } catch (error) {
      if (error instanceof WaitAbandonedError) return;
      throw error;
    } finally {
      logger.info(`Streamer stopping: shutdownFlag = ${this.shutdownFlag} ...`);
    }
    attempt.call.halfClose();
    attempt.grace = this.timers.schedule(HALF_CLOSE_GRACE_MS, () => {
      logger.warn("The server kept the call open after the request stream ended; cancelling it.");
      attempt.cancelledByUs = true;
      attempt.call.cancel();
    });
  }

  private async _getCallOptions(renew: boolean): Promise<PubSubCallMetadata> {
    try {
      const auth = await this.authenticator.authenticate({ renew });
      logger.info(`Server URL: ${auth.serverUrl}`);
      return { accessToken: auth.sessionId, instanceUrl: auth.serverUrl, tenantId: auth.orgId };
    } catch (error) {
      this._reportError("Unexpected exception during auth", error);
      throw error;
    }
  }

  private _timerFired(): void {
    if (this.shutdownFlag) return;
    const delay = formatElapsedTime(this._timer.elapsedMillis());
    logger.warn(`Delay is ${delay}, stopping streamer.`);
    this.queue.add(STOP_MARKER);
  }

  /** Waits before the next attempt; a shutdown ends the wait at once. */
  private pause(delayMs: number): Promise<void> {
    if (this.shutdownFlag) return Promise.resolve();
    this.move("waiting");
    return new Promise((resolve) => {
      const done = () => {
        handle.cancel();
        this.endPause = undefined;
        resolve();
      };
      const handle = this.timers.schedule(delayMs, done);
      this.endPause = done;
    });
  }

  private _shutdownChannel(): void {
    this.shutdownFlag = true;
    const channel = this.channel;
    if (channel === undefined) return;
    this._timer.stop();
    logger.info("Shutting down channel from stream() ...");
    try {
      channel.shutdown();
    } catch (error) {
      logger.error("Exception", error);
    }
    this.channel = undefined;
    this.client = undefined;
  }

  private move(to: ConsumerStatus): void {
    if (!MOVES[this.status].includes(to)) {
      throw new StateError(`Cannot move from ${this.status} to ${to}`);
    }
    logger.debug(`${this.status} -> ${to}`);
    this.status = to;
  }

  private _reportError(message: string, error: unknown): void {
    logger.error(message, error, stackOf(error));
  }
}

/** The registry's maker of consumers; its options reach every consumer it makes. */
export class _DefaultFactory {
  constructor(private readonly options: ConsumerOptions = {}) {}

  create(settings: Settings, authenticator: Authenticator): PubSubConsumer {
    return new PubSubConsumer(settings, authenticator, this.options);
  }
}
