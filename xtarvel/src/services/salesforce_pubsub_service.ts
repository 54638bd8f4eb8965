// The app's one entry to the Pub/Sub event client: one process-wide subscription, built from a map
// of connection keys, whose decoded platform events reach the caller through a stream; `logout`
// ends it. A new subscription first ends the running one, so two processors never run at once, and
// a subscription that gives up is told to its caller instead of ending in silence.
import {
  SubscriptionGaveUpError,
  TopicProcessor,
  type AuthDataSource,
  type PlatformEvent,
} from "pubsub";
import { LoggerNames, namedLogger, type Logger } from "../utils/loggy_utils";
import { redact } from "../utils/redact";
import { EventStreamController, type EventStream } from "./platform_event_stream";
import { loadSettings, type AuthSettings, type PubSubKeys } from "./salesforce_pubsub_settings";

export interface SubscribeOptions {
  /** Where the local authenticator reads the current credentials at each attempt. */
  readonly credentials?: AuthDataSource;
  /** Told when the subscription stops for good without a logout. */
  readonly onGaveUp?: (error: SubscriptionGaveUpError) => void;
}

export class SalesforcePubsubService {
  private static _controller: EventStreamController<PlatformEvent> | undefined;
  private static processor: TopicProcessor | undefined;

  static get loggy(): Logger {
    return namedLogger(LoggerNames.salesforcePubsubService);
  }

  /** The controller of the current stream, made on first use. */
  static get controller(): EventStreamController<PlatformEvent> {
    this._controller ??= this.newController();
    return this._controller;
  }

  /**
   * Subscribes anew and yields the stream of its events (one listener). A bad key fails the call
   * and starts nothing; failures of the subscription itself stay in the event client.
   */
  static async subscribeToSFPlatformEvents(
    keys: PubSubKeys,
    options: SubscribeOptions = {},
  ): Promise<EventStream<PlatformEvent>> {
    const log = this.loggy;
    const settings = this.loadSettings(keys, options.credentials);
    this.endRunning();
    const previous = this._controller;
    const controller = this.newController();
    this._controller = controller;
    void previous?.close().catch((error: unknown) => {
      log.warn(`closing the previous event stream failed: ${redact(error)}`);
    });
    log.info("[SalesforcePubsubService]: starting subscription to platform event with PubSub ...");
    const authSettings = await settings;
    // Another subscription may have started while the settings were read: the later one wins.
    this.endRunning();
    const processor = new TopicProcessor(
      authSettings.settings,
      authSettings.authenticator,
      (event) => controller.add(event),
    );
    this.processor = processor;
    void processor.start().catch((error: unknown) => {
      if (error instanceof SubscriptionGaveUpError && this.processor === processor) {
        log.warn(`the subscription gave up: ${redact(error)}`);
        this.processor = undefined;
        options.onGaveUp?.(error);
      } else {
        log.warn(`the subscription ended with: ${redact(error)}`);
      }
    });
    return controller.stream;
  }

  static loadSettings(keys: PubSubKeys, credentials?: AuthDataSource): Promise<AuthSettings> {
    return loadSettings(keys, { log: this.loggy, credentials });
  }

  /** Closes the event stream and shuts the running subscription down. */
  static async logout(): Promise<void> {
    await this.controller.close();
    this.endRunning();
  }

  /**
   * Ends the subscription behind `stream` only while it is still the running one: an owner that
   * let go before its subscription arrived must not end a newer login's subscription.
   */
  static async endIfCurrent(stream: EventStream<PlatformEvent>): Promise<void> {
    if (this._controller?.stream === stream) await this.logout();
  }

  private static endRunning(): void {
    const running = this.processor;
    this.processor = undefined;
    running?.shutDown();
  }

  private static newController(): EventStreamController<PlatformEvent> {
    return new EventStreamController<PlatformEvent>((error) => {
      this.loggy.error(`a platform event's listener failed: ${redact(error)}`);
    });
  }
}
