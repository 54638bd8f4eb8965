// The Salesforce Messaging service's connection kits: a new kit for each connection attempt (a
// second attempt follows a failed first one after a short wait), the one current kit, and the
// filter on every kit's callback. Only the current kit's events are handed on: a kit that was let
// go of (the agent went offline, a retry replaced it) may still report, and a failed connect's
// logout is held back while another attempt follows, since that attempt may well succeed.
import type { JsonMap } from "liveagentkit";
import { AppError } from "../models/app_error_model";
import { PollingResponseType } from "../models/enums/polling_response_type";
import type { UserLoginSession } from "../models/user_login_session";
import type { Logger } from "../utils/loggy_utils";
import { redact } from "../utils/redact";
import { CONNECT_ATTEMPTS, CONNECT_RETRY_DELAY_MS, typeName } from "./de_service_deps";
import type { ConversationKit, LiveAgentKitFactory } from "./live_agent_kit_factory";
import type { OwnedTimers } from "./service_timers";

export interface KitConnectionContext {
  readonly session: UserLoginSession;
  readonly kitFactory: LiveAgentKitFactory;
  /** The owner's timers: its dispose cancels the wait between attempts. */
  readonly timers: OwnedTimers;
  readonly onError: (error: AppError) => void;
  readonly log: Logger;
  /** Hears the events of the current kit. */
  readonly onEvent: (type: string, payload: JsonMap) => void;
}

/** A kit and what its callback may hand on; the callback checks it on every event. */
interface KitTag {
  kit?: ConversationKit;
  /** While a retry remains, the kit's failed-connect logout is not the store's business. */
  holdConnectFailure: boolean;
}

export class DeKitConnection {
  private _kit?: ConversationKit;
  private disposed = false;

  constructor(private readonly context: KitConnectionContext) {}

  /** The current kit; none before the first connection and after going offline. */
  get kit(): ConversationKit | undefined {
    return this._kit;
  }

  /** True when a kit connected. The kit of a failed last attempt stays the current one. */
  async connect(): Promise<boolean> {
    const { session, log } = this.context;
    let result: boolean | undefined;
    for (let attempt = 0; attempt < CONNECT_ATTEMPTS && !this.disposed; attempt++) {
      const retryRemains = attempt < CONNECT_ATTEMPTS - 1;
      log.warn(`live agent failed to connect using instanceUrl: ${session.instanceUrl}`);
      this._kit = undefined;
      if (attempt > 0) {
        await this.context.timers.after(attempt * CONNECT_RETRY_DELAY_MS, undefined).promise;
      }
      if (this.disposed) break;
      result = await this.attempt(retryRemains);
      log.info(`liveAgent connection attempt ${attempt}; connected status: ${result}`);
      if (result === true) return true;
    }
    return result ?? false;
  }

  /** Lets go of the current kit: its later events are dropped. */
  release(): ConversationKit | undefined {
    const kit = this._kit;
    this._kit = undefined;
    return kit;
  }

  /** No attempt starts after this; a connect waiting for its next attempt ends. */
  dispose(): void {
    this.disposed = true;
  }

  private async attempt(retryRemains: boolean): Promise<boolean | undefined> {
    const { session, log } = this.context;
    const tag: KitTag = { holdConnectFailure: retryRemains };
    try {
      const kit = this.context.kitFactory(
        () => session.accessToken,
        session.instanceUrl,
        (type, payload) => this.fromKit(tag, type, payload),
      );
      tag.kit = kit;
      this._kit = kit;
      return (await kit.connect()) ?? undefined;
    } catch (error) {
      const text = `error from liveagent connection: ${redact(error)}`;
      if (retryRemains) log.warn(text);
      else this.context.onError(new AppError({ message: text, details: typeName(error) }));
      return false;
    } finally {
      tag.holdConnectFailure = false;
    }
  }

  private fromKit(tag: KitTag, type: string, payload: JsonMap): void {
    const { log } = this.context;
    const isLogout =
      PollingResponseType.fromEventName(type) === PollingResponseType.presenceStatusLogout;
    if (tag.kit === undefined || tag.kit !== this._kit) {
      if (isLogout) log.info("presenceStatusLogout received, but liveAgent is null; ignoring");
      else log.info(`${type} of a kit no longer in use; ignoring`);
      return;
    }
    if (isLogout && tag.holdConnectFailure) {
      log.info("presenceStatusLogout of a connection attempt that is retried; ignoring");
      return;
    }
    this.context.onEvent(type, payload);
  }
}
