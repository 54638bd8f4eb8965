// In-order delivery of the LiveAgent long poll: batches go to the kit's message handler strictly
// in LiveAgent sequence order (early batches wait in a buffer until their turn), repeated messages
// inside a batch go once, the time between answers is reported as "Poll", and two answers less
// than five seconds apart without progress raise "LiveAgentKitShutdown". When the poll ends, the
// clean-up reports a presence logout and closes the streams half a second later.
import type { DiagnosticSink } from "../utils/diagnostic_sink";
import { processDiagnosticLog, writeDiagnostic } from "../utils/diagnostic_sink";
import type { Clock } from "../utils/clock";
import { delay, systemClock } from "../utils/clock";
import type { JsonMap } from "../utils/json_readers";
import { isJsonMap } from "../utils/json_readers";
import type { KitResponse } from "../utils/kit_http";
import { parseJsonObject, readUtf8 } from "../utils/kit_http";
import type { KitLogger } from "../utils/logger";
import { kitLogger } from "../utils/logger";
import { OrderedChannel } from "../utils/ordered_channel";
import { redact } from "../utils/redact";
import { DedupingTransformer } from "./deduping_transformer";
import { MessageData, ResponseMessage } from "./message_data";

/** The kit's message handler: an event type and its JSON object. */
export type MessageCallback = (type: string, payload: JsonMap) => unknown;

export interface MessageMiddlewareOptions {
  clock?: Clock;
  logger?: KitLogger;
  diagnosticLog?: DiagnosticSink;
}

/** Answers closer than this, without a new batch delivered, mean the poll is spinning. */
const SHUTDOWN_WINDOW_SECONDS = 5;
const CLOSE_DELAY_MS = 500;

export class MessageMiddleware {
  buffer: readonly MessageData[] = [];
  lastPollTime: number | null = null;
  private _ack = -1;
  pc = 0;
  isDisconnected = false;
  readonly dedupingTransformer: DedupingTransformer;
  private _messageController: OrderedChannel<MessageData> | null = null;
  private _pollingController: OrderedChannel<number> | null = null;
  private _outputController: OrderedChannel<ResponseMessage> | null = null;

  readonly clock: Clock;
  private readonly log: KitLogger;
  private readonly diagnosticLog: DiagnosticSink;

  constructor(
    readonly callback: MessageCallback,
    options: MessageMiddlewareOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.log = options.logger ?? kitLogger("MessageMiddleware");
    this.diagnosticLog = options.diagnosticLog ?? processDiagnosticLog;
    this.dedupingTransformer = new DedupingTransformer((error, message) =>
      this.reportDeliveryError(message.type, error),
    );
  }

  get ack(): number {
    return this._ack;
  }

  set ack(value: number) {
    this._ack = value;
    this.log.info("New Ack " + value);
  }

  /** Creates the streams and connects them; once per connection, before the poll starts. */
  init(): void {
    const batches = new OrderedChannel<MessageData>((error) =>
      this.reportDeliveryError("batch", error),
    );
    const polls = new OrderedChannel<number>((error) => this.reportDeliveryError("Poll", error));
    const output = new OrderedChannel<ResponseMessage>((error, message) =>
      this.reportDeliveryError(message.type, error),
    );
    this.dedupingTransformer.bind(batches).listen((message) => output.add(message));
    output.listen((message) => this.deliver(message));
    polls.listen((timeDiff) => {
      this.log.info("_pollingController timeDiff: " + timeDiff);
      this.hand("Poll", { timeDiff });
    });
    this._messageController = batches;
    this._pollingController = polls;
    this._outputController = output;
  }

  /** Handles one poll answer; yields whether polling goes on. */
  async handleResponse(response: KitResponse): Promise<boolean> {
    const previous = this.lastPollTime;
    const now = this.clock.now();
    this.lastPollTime = now;
    const elapsed = Math.trunc((now - (previous ?? now)) / 1000);
    this.log.info(
      `${new Date(now).toISOString()} - handle response; time since last poll: ${elapsed}s`,
    );
    const ackBefore = this.ack;

    const body = await readUtf8(response);
    this.pc += 1;
    if (response.status === 200) {
      const batch = MessageData.fromJson(parseJsonObject(body));
      if (this.fits(batch)) {
        this.requireMessageController().add(batch);
        this.ack = batch.sequence;
        this.checkBuffer();
      } else {
        this.buffer = [...this.buffer, batch];
      }
    } else {
      this._pollingController?.add(elapsed);
    }

    if (this.ack === ackBefore && previous !== null && elapsed < SHUTDOWN_WINDOW_SECONDS) {
      this.log.info("sending LiveAgentKitShutdown message");
      try {
        this.requireMessageController().add(
          new MessageData(
            [new ResponseMessage("LiveAgentKitShutdown", { content: "LiveAgentKit timeout" })],
            this.ack,
          ),
        );
      } catch (error) {
        this.log.warn("error sending LiveAgentKitShutdown message: " + redact(error));
      }
    }
    return !this.isDisconnected;
  }

  /** Delivers buffered batches, first fit first, for as long as one fits the current ack. */
  checkBuffer(): void {
    for (;;) {
      const next = this.buffer.find((batch) => this.fits(batch));
      if (next === undefined) return;
      this.buffer = this.buffer.filter((batch) => batch !== next);
      this.requireMessageController().add(next);
      this.ack = next.sequence;
    }
  }

  /** Reports the presence logout, then closes the streams half a second later. */
  async cleanup(reason: string | null = null): Promise<void> {
    const line = "lak-cleanup called with errorMessage: " + (reason ?? "null");
    this.log.info(line);
    this.writeLog(line);
    const closed =
      "_messageController?.isClosed : " + (this._messageController?.isClosed ?? "null");
    this.writeLog(closed);
    this.log.info(closed);
    const batches = this._messageController;
    if (batches !== null && !batches.isClosed) {
      batches.add(
        new MessageData(
          [new ResponseMessage("Presence/PresenceLogout", { reason: reason ?? "Logout" })],
          this.ack,
        ),
      );
    }
    await delay(this.clock, CLOSE_DELAY_MS);
    this._messageController?.close();
    this._outputController?.close();
    this._pollingController?.close();
    this.writeLog("finished lak-cleanup");
  }

  /** Polling ends with the next handled answer. */
  disconnect(): boolean {
    this.isDisconnected = true;
    return true;
  }

  private fits(batch: MessageData): boolean {
    return this.ack + batch.messages.length === batch.sequence;
  }

  private requireMessageController(): OrderedChannel<MessageData> {
    if (this._messageController === null) throw new TypeError("the middleware was not initialised");
    return this._messageController;
  }

  private deliver(message: ResponseMessage): void {
    const payload = message.message;
    const kind = payload === null ? "Null" : Array.isArray(payload) ? "List" : typeof payload;
    this.log.info(`outputcontroller ${message.type} - ${redact(payload)} - ${kind}`);
    // Only JSON objects go on: the message handler reads every event as a map.
    if (isJsonMap(payload)) this.hand(message.type, payload);
  }

  /** Calls the handler; neither a throw nor a rejected promise of it stops the deliveries. */
  private hand(type: string, payload: JsonMap): void {
    try {
      const result = this.callback(type, payload);
      if (result instanceof Promise) {
        result.catch((error: unknown) => this.reportDeliveryError(type, error));
      }
    } catch (error) {
      this.reportDeliveryError(type, error);
    }
  }

  private reportDeliveryError(type: string, error: unknown): void {
    this.log.error(`message handler failed for ${type}: ${redact(error)}`);
  }

  private writeLog(text: string): void {
    writeDiagnostic(this.diagnosticLog, this.log, text);
  }
}
