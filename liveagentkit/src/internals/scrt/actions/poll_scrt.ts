// The SCRT event subscription of a connection. The first subscription must succeed for the
// connection to stand. After that a stream that fails or ends is opened again with back-off,
// authenticating again when the service no longer takes the token; when the stream cannot be
// brought back the kit is told that presence is lost, as for a failed connect, so the agent is not
// left looking online while enhanced conversations go unheard. A stream that stays open but carries
// nothing, not even a ping, for too long counts as lost too: a half-open connection or a proxy that
// holds the answer looks healthy otherwise while every message goes missing. Once a stream is back,
// what was written meanwhile in the conversations it had delivered to is read from their histories.
import type { Clock, TimerHandle } from "../../utils/clock";
import type { SalesforceConnection } from "../../salesforce/salesforce_connection";
import { scrtAuthorization, scrtInfoOf } from "../scrt_request";
import { DeliveredMessages } from "../delivered_messages";
import { catchUpConversations } from "../history_catch_up";
import { ScrtEventHandler } from "../scrt_event_handler";
import type { EventStream } from "../sse_client";
import { EventStreamRefusedError, openEventStream } from "../sse_client";
import { authSCRT } from "./authenticate";

export const SSE_PATH = "/eventrouter/v1/sse?_cc=1";

/** An opening the service does not answer within this long fails (a reopening: one attempt). */
export const OPEN_TIMEOUT_MS = 30_000;

/** How long an open stream may carry no event at all, pings included, before it counts as lost. */
export const DEFAULT_IDLE_TIMEOUT_MS = 120_000;

export interface ReconnectPolicy {
  /** Failed attempts in a row after which the subscription gives up. */
  readonly maxAttempts: number;
  readonly initialDelayMs: number;
  readonly maxDelayMs: number;
  /** In [0, 1): spreads the delays of many clients. */
  readonly random: () => number;
}

export const DEFAULT_RECONNECT: ReconnectPolicy = {
  maxAttempts: 6,
  initialDelayMs: 1000,
  maxDelayMs: 30_000,
  random: Math.random,
};

/**
 * open: a stream is being read; reopening: a request for a new stream is out; waiting: the pause
 * before the next attempt; closed: closed by its owner, or given up.
 */
export type ScrtInboundStatus = "open" | "reopening" | "waiting" | "closed";

export class ScrtInbound {
  private status: ScrtInboundStatus = "open";
  private failedAttempts = 0;
  private timer: TimerHandle | null = null;
  private idleTimer: TimerHandle | null = null;
  private opening: AbortController | null = null;

  constructor(
    private readonly conn: SalesforceConnection,
    private stream: EventStream,
    private handler: ScrtEventHandler,
    private readonly policy: ReconnectPolicy,
    private readonly idleTimeoutMs: number,
    private readonly delivered: DeliveredMessages,
  ) {
    this.listen();
  }

  get currentStatus(): ScrtInboundStatus {
    return this.status;
  }

  /** Ends the subscription for good: no event is handled and no stream opened after this. */
  close(): void {
    if (!this.move(["open", "reopening", "waiting"], "closed")) return;
    this.cancelTimer();
    this.cancelIdleTimer();
    this.opening?.abort();
    this.stream.close();
  }

  private get clock(): Clock {
    return this.conn.clock;
  }

  private move(from: readonly ScrtInboundStatus[], to: ScrtInboundStatus): boolean {
    if (!from.includes(this.status)) return false;
    this.conn.log.debug(`SCRT subscription ${this.status} -> ${to}`);
    this.status = to;
    return true;
  }

  private listen(): void {
    const stream = this.stream;
    const handler = this.handler;
    let delivered = false;
    const onIdle = () => {
      const line =
        `scrtLocalEventCount: ${handler.localEventCount}; ` +
        `SCRT silent for ${this.idleTimeoutMs} ms; closing the stream`;
      this.conn.log.warn(line);
      this.conn.diag(line);
      stream.close();
      this.streamEnded(stream, delivered);
    };
    this.armIdleTimer(onIdle);
    stream.listen({
      onEvent: (event) => {
        this.armIdleTimer(onIdle);
        if (!delivered) {
          delivered = true;
          // A stream that carries events again ends a run of failures.
          this.failedAttempts = 0;
        }
        handler.handle(event);
      },
      onError: (error) => {
        const line = `scrtLocalEventCount: ${handler.localEventCount}; SCRT error: ${this.conn.redact(error)}`;
        this.conn.log.warn(line);
        this.conn.diag(line);
        this.streamEnded(stream, delivered);
      },
      onDone: () => {
        const line = `scrtLocalEventCount: ${handler.localEventCount}; SCRT done`;
        this.conn.log.info(line);
        this.conn.diag(line);
        this.streamEnded(stream, delivered);
      },
    });
  }

  private streamEnded(stream: EventStream, delivered: boolean): void {
    if (stream !== this.stream || this.status !== "open") return;
    this.cancelIdleTimer();
    if (!delivered) this.failedAttempts += 1;
    this.scheduleReopen();
  }

  private scheduleReopen(): void {
    if (this.failedAttempts >= this.policy.maxAttempts) {
      this.giveUp();
      return;
    }
    if (!this.move(["open", "reopening"], "waiting")) return;
    const delay = this.delayFor(this.failedAttempts);
    this.conn.log.info(`SCRT stream lost; opening it again in ${delay} ms`);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      void this.reopen().catch((error: unknown) =>
        this.conn.log.error(`SCRT reopen failed: ${this.conn.redact(error)}`),
      );
    }, delay);
  }

  /** Full jitter over a doubling delay: the first retry comes soon, later ones spread out. */
  private delayFor(failures: number): number {
    const ceiling = Math.min(this.policy.maxDelayMs, this.policy.initialDelayMs * 2 ** failures);
    return Math.round(ceiling / 2 + (ceiling / 2) * this.policy.random());
  }

  private async reopen(): Promise<void> {
    if (!this.move(["waiting"], "reopening")) return;
    const opening = new AbortController();
    this.opening = opening;
    let opened: OpenedStream | null = null;
    try {
      opened = await withDeadline(this.conn, opening, async (signal) => {
        try {
          return await openScrtStream(this.conn, this.delivered, signal);
        } catch (error) {
          if (!(error instanceof EventStreamRefusedError && error.status === 401)) throw error;
          return this.authenticateAndOpen(error, signal);
        }
      });
    } catch (error) {
      this.conn.log.warn(`SCRT stream could not be opened: ${this.conn.redact(error)}`);
    } finally {
      this.opening = null;
    }
    if (this.status !== "reopening") {
      // Closed by its owner while the request was out.
      opened?.stream.close();
      return;
    }
    if (opened === null) {
      this.failedAttempts += 1;
      this.scheduleReopen();
      return;
    }
    this.stream = opened.stream;
    this.handler = opened.handler;
    this.move(["reopening"], "open");
    this.listen();
    this.catchUp();
  }

  /** Hands on what was written while the stream was down, as long as this stream stands. */
  private catchUp(): void {
    const stream = this.stream;
    const current = () => this.stream === stream && this.status === "open";
    void catchUpConversations(this.conn, this.delivered, current).catch((error: unknown) =>
      this.conn.log.error(`SCRT catch-up failed: ${this.conn.redact(error)}`),
    );
  }

  private async authenticateAndOpen(
    refusal: EventStreamRefusedError,
    cancel: AbortSignal,
  ): Promise<OpenedStream> {
    this.conn.log.info(`SCRT refused the token (${refusal.status}); authenticating again`);
    await abandonedOn(cancel, authSCRT(this.conn));
    return openScrtStream(this.conn, this.delivered, cancel);
  }

  private giveUp(): void {
    if (!this.move(["open", "reopening", "waiting"], "closed")) return;
    const reason = `LAKCE-SCRT event stream lost after ${this.failedAttempts} attempts`;
    this.conn.log.error(reason);
    this.conn.diag(reason);
    this.conn.scrt.middleware.handleResponse("Presence/PresenceLogout", { reason });
  }

  /** Starts the wait for the open stream's next event again. */
  private armIdleTimer(onIdle: () => void): void {
    this.cancelIdleTimer();
    this.idleTimer = this.clock.setTimeout(() => {
      this.idleTimer = null;
      onIdle();
    }, this.idleTimeoutMs);
  }

  private cancelIdleTimer(): void {
    if (this.idleTimer === null) return;
    this.clock.clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}

/** Runs `open` with a signal that aborts when `controller` does or the deadline passes. */
async function withDeadline<T>(
  conn: SalesforceConnection,
  controller: AbortController,
  open: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const deadline = conn.clock.setTimeout(() => controller.abort(), OPEN_TIMEOUT_MS);
  try {
    return await open(controller.signal);
  } finally {
    conn.clock.clearTimeout(deadline);
  }
}

/** Settles as `work` does, or fails once `signal` aborts; the work itself is left to finish. */
function abandonedOn<T>(signal: AbortSignal, work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new Error("SCRT did not answer in time"));
    if (signal.aborted) onAbort();
    signal.addEventListener("abort", onAbort, { once: true });
    void work.then(resolve, reject).finally(() => signal.removeEventListener("abort", onAbort));
  });
}

interface OpenedStream {
  readonly stream: EventStream;
  readonly handler: ScrtEventHandler;
}

/** Opens one stream; the event count and the time of the last event start again with it. */
async function openScrtStream(
  conn: SalesforceConnection,
  delivered: DeliveredMessages,
  cancel?: AbortSignal,
): Promise<OpenedStream> {
  const info = scrtInfoOf(conn);
  const authorization = scrtAuthorization(conn);
  if (info.organizationId == null || info.agentServiceHostname == null) {
    throw new Error("the org's SCRT information lacks the organization id or the service host");
  }
  const stream = await openEventStream(
    conn.httpClient,
    info.agentServiceHostname.replace(/\/+$/, "") + SSE_PATH,
    { authorization, "x-org-id": info.organizationId },
    conn.log,
    cancel,
  );
  return { stream, handler: new ScrtEventHandler(conn, delivered) };
}

/**
 * Subscribes to the connection's SCRT events; yields the open subscription once the service has
 * accepted it. A refused or failed first subscription fails.
 */
export async function subscribeToScrtInbound(
  conn: SalesforceConnection,
  policy: ReconnectPolicy = DEFAULT_RECONNECT,
  idleTimeoutMs: number = DEFAULT_IDLE_TIMEOUT_MS,
): Promise<ScrtInbound> {
  const delivered = new DeliveredMessages();
  const { stream, handler } = await withDeadline(conn, new AbortController(), (signal) =>
    openScrtStream(conn, delivered, signal),
  );
  return new ScrtInbound(conn, stream, handler, policy, idleTimeoutMs, delivered);
}
