// The public entry of the event client: subscribes to one topic through a consumer, fetches each
// schema id's Avro schema once, decodes every event and hands it to the listener, one at a time and
// in server order, then asks for the next event when the server has none pending. An event whose
// payload cannot be decoded is logged and skipped, so that it never holds back the topic.
import { createDefaultDecoder } from "./avro/binary_decoder";
import type { Schema } from "./avro/schema";
import type { Authenticator } from "./auth";
import { BeanType, ownBean } from "./bean";
import { SchemaCache } from "./cache";
import { _DefaultFactory } from "./consumer";
import type { PubSubConsumer } from "./consumer";
import type { ConsumerEvent } from "./generated/eventbus_v1";
import { getLogger, stackOf } from "./logger";
import { PlatformEvent } from "./topic_platform_event";
import type { Settings } from "./topic_settings";
import { CallStatus, PubSubCallError } from "./transport";
import { StateError } from "./utils";

const logger = getLogger("topic.ts");

export type PlatformEventListener = (event: PlatformEvent) => void | Promise<void>;

export class TopicProcessor {
  private readonly consumer: PubSubConsumer;
  private readonly schemas = new SchemaCache();
  private latestReplayId: Uint8Array | undefined;

  constructor(
    settings: Settings,
    authenticator: Authenticator,
    private readonly listener: PlatformEventListener,
  ) {
    const factory = ownBean(BeanType.consumerFactory, () => new _DefaultFactory()).get();
    this.consumer = factory.create(settings, authenticator);
  }

  /**
   * Runs the subscription until it is shut down. Fails with "Already started." while running, and
   * with a `SubscriptionGaveUpError` when the consumer gives up.
   */
  start(): Promise<void> {
    return this._start();
  }

  shutDown(): void {
    logger.info("Shutting down ...");
    this.consumer.shutdown();
  }

  private async _start(): Promise<void> {
    if (this.consumer.hasChannel) throw new StateError("Already started.");
    logger.info("Starting ...");
    try {
      for await (const response of this.consumer.stream()) {
        try {
          if (response.events.length === 0) {
            if (response.latestReplayId.length > 0) this.latestReplayId = response.latestReplayId;
          } else {
            for (const event of response.events) await this._eventReceived(event);
          }
          if (response.pendingNumRequested === 0) this.consumer.onNext(this.latestReplayId);
        } catch (error) {
          logger.error("Uncaught exception", error, stackOf(error));
        }
      }
    } finally {
      logger.info("Stopping.");
    }
  }

  private async _eventReceived(consumerEvent: ConsumerEvent): Promise<void> {
    const decoded = await this.decode(consumerEvent);
    if (this.consumer.isShutDown) return;
    if (decoded !== undefined) {
      try {
        await this.listener(decoded);
      } catch (error) {
        logger.error("Uncaught exception calling listener", error, stackOf(error));
      }
    }
    this.latestReplayId = consumerEvent.replayId;
  }

  /**
   * The event with its payload decoded; none when it can never be decoded (its schema is unknown
   * or unreadable, or the payload does not fit it). A failed schema fetch is not such a case: it
   * fails the event, which then comes again with the next subscription.
   */
  private async decode({ event, replayId }: ConsumerEvent): Promise<PlatformEvent | undefined> {
    let schema: Schema;
    try {
      schema = await this.schemas.get(event.schemaId, (id) => this.consumer.loadSchema(id));
    } catch (error) {
      if (error instanceof PubSubCallError && error.code !== CallStatus.NOT_FOUND) throw error;
      logger.error(`Skipping event ${event.id}: schema ${event.schemaId} is unusable`, error);
      return undefined;
    }
    try {
      const payload = schema.decodeRecord(createDefaultDecoder(event.payload));
      return new PlatformEvent(event.id, replayId, event.headers, payload);
    } catch (error) {
      logger.error(`Skipping event ${event.id}, whose payload cannot be decoded`, error);
      return undefined;
    }
  }
}
