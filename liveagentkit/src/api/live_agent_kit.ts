// The one entry to the agent connection kit. `connect` turns the agent's OAuth access token into a
// Lightning web session, an Omni-Channel presence over LiveAgent and an SCRT event stream; the
// operations act on presence, work and messages; and everything the kit learns reaches the app
// through its one callback as an event type name and a payload map (see the message handler).
// "Connected" means a connection was made: a failed connect keeps it, so the operations that
// connect when needed never connect twice; the app makes a new kit to try again.
import { getChatUrl, getLiveAgentSessionId } from "../internals/liveagent/live_agent_discovery";
import { LiveAgent } from "../internals/liveagent/live_agent";
import { pollLiveAgent } from "../internals/liveagent/live_agent_poll";
import { MessageMiddleware } from "../internals/liveagent/message_middleware";
import { getOmniStatuses } from "../internals/liveagent/omni_statuses";
import {
  callPresenceLogin,
  callPresenceLogout,
  callPresenceStatus,
} from "../internals/liveagent/presence_calls";
import { startOutboundSession } from "../internals/outbound/outbound_session";
import { preloadActions } from "../internals/salesforce/preload_actions";
import { SalesforceConnection } from "../internals/salesforce/salesforce_connection";
import { authSalesforce } from "../internals/salesforce/web_session";
import { authSCRT } from "../internals/scrt/actions/authenticate";
import { sendEndTypingIndicator } from "../internals/scrt/actions/end_typing_indicator";
import { getConversationHistory } from "../internals/scrt/actions/get_conversation_history";
import type { ReconnectPolicy, ScrtInbound } from "../internals/scrt/actions/poll_scrt";
import { DEFAULT_RECONNECT, subscribeToScrtInbound } from "../internals/scrt/actions/poll_scrt";
import { sendStartTypingIndicator } from "../internals/scrt/actions/start_typing_indicator";
import { MessageMiddleware as ScrtMiddleware } from "../internals/scrt/middleware/message_processing_middleware";
import { Scrt } from "../internals/scrt/scrt";
import type { Clock } from "../internals/utils/clock";
import { systemClock } from "../internals/utils/clock";
import type { DiagnosticSink } from "../internals/utils/diagnostic_sink";
import { processDiagnosticLog, writeDiagnostic } from "../internals/utils/diagnostic_sink";
import type { KitFetch } from "../internals/utils/kit_http";
import { describeResponse, discardBody } from "../internals/utils/kit_http";
import type { KitLogger } from "../internals/utils/logger";
import { kitLogger } from "../internals/utils/logger";
import { redact } from "../internals/utils/redact";
import { HiveLogDatabase } from "../services/hive_log_database";
import type { JsonMap } from "./json_reader";
import { kitDiagnostics, type KitDiagnostics } from "./kit_diagnostics";
import type { KitCallback, KitDispatchState } from "./kit_message_handler";
import { Action, dispatchKitEvent, PRESENCE_LOGOUT_ACTION } from "./kit_message_handler";
import { isScrtConversationId, sendKitMessage } from "./kit_send";
import * as work from "./kit_work";
import type { Attachment } from "./messaging/lak_message";
import type { PresenceStatus } from "./presence_status";
import { WorkIdMap } from "./work_id_map";

/** The access token itself, or a reader of the current one (a token renewed meanwhile is used). */
export type AccessTokenSource = string | (() => string);

export interface LiveAgentKitOptions {
  /** Every request of the kit goes through it; the platform's fetch by default. */
  fetch?: KitFetch;
  /** The text after the subdomain in a Lightning host, leading dot included. */
  lightningDomainSuffix?: string;
  /** Where the diagnostic log keeps its boxes; the bound box store is set up there on connect. */
  documentsDirectory?: string;
  clock?: Clock;
  logger?: KitLogger;
  diagnosticLog?: DiagnosticSink;
  /** How a lost SCRT event stream is opened again. */
  scrtReconnect?: ReconnectPolicy;
  /** An SCRT stream without any event, pings included, for this long is opened again; 120 s. */
  scrtIdleTimeoutMs?: number;
}

export class LiveAgentKit {
  readonly instanceUri: URL;
  private _sf: SalesforceConnection | null = null;
  private scrtInbound: ScrtInbound | null = null;
  /** Stops the long poll of the current connection at once. */
  private pollStop: AbortController | null = null;
  readonly workTargetIdsByWorkId = new WorkIdMap();
  private pendingActions: readonly Action[] = [];

  private readonly clock: Clock;
  private readonly log: KitLogger;
  private readonly diagnosticLog: DiagnosticSink;
  private readonly dispatchState: KitDispatchState;

  constructor(
    private readonly accessToken: AccessTokenSource,
    instanceUri: URL | string,
    readonly pollingCallback: KitCallback,
    private readonly options: LiveAgentKitOptions = {},
  ) {
    this.instanceUri = new URL(instanceUri);
    this.clock = options.clock ?? systemClock;
    this.log = options.logger ?? kitLogger("LiveAgentKit");
    this.diagnosticLog = options.diagnosticLog ?? processDiagnosticLog;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the state reads the live kit
    const kit = this;
    this.dispatchState = {
      get connection() {
        return kit._sf;
      },
      workIds: this.workTargetIdsByWorkId,
      pollingCallback,
      clock: this.clock,
      log: this.log,
      takePendingActions: () => {
        const taken = kit.pendingActions;
        kit.pendingActions = [];
        return taken;
      },
      diag: (text) => kit.diag(text),
      redact: (value) => kit.redact(value),
    };
  }

  /** True from the start of the first connect on, whether or not it succeeded. */
  get isConnected(): boolean {
    return this._sf !== null;
  }

  /** The connection's state for the developer settings; none before the first connect. */
  get diagnostics(): KitDiagnostics | null {
    return this._sf === null ? null : kitDiagnostics(this._sf);
  }

  /**
   * True once the web session, presence endpoint, long poll and SCRT stream are up; false when a
   * step failed or the kit was disconnected meanwhile.
   */
  async connect(): Promise<boolean> {
    const directory = this.options.documentsDirectory;
    if (directory !== undefined) await HiveLogDatabase._singleton.boxStore.init(directory);
    this.diag("connecting to live agent kit...");
    this.stopStreams();
    this._sf = null;
    const attempt = { failed: false };
    try {
      const conn = this.newConnection(attempt);
      this._sf = conn;
      await authSalesforce(conn);
      await preloadActions(conn);
      await getOmniStatuses(conn);
      await authSCRT(conn);
      await getChatUrl(conn);
      await getLiveAgentSessionId(conn);
      conn.liveAgent.middleware.init();
      const pollStop = new AbortController();
      this.pollStop = pollStop;
      void pollLiveAgent(conn, { signal: pollStop.signal }).catch((error: unknown) =>
        this.log.error("the long poll failed: " + this.redact(error)),
      );
      const inbound = await subscribeToScrtInbound(
        conn,
        this.options.scrtReconnect ?? DEFAULT_RECONNECT,
        this.options.scrtIdleTimeoutMs,
      );
      // A disconnect (or another connect) while the stream was opening has stopped this attempt.
      if (pollStop.signal.aborted) {
        inbound.close();
        this.log.info("the kit was stopped while connecting");
        return false;
      }
      this.scrtInbound = inbound;
      return true;
    } catch (error) {
      attempt.failed = true;
      this.stopStreams();
      const text = this.redact(error);
      this.log.error("liveagentkit - connect - error: " + text);
      this.diag("liveagentkit - connect - error: " + text);
      this.messageHandler("Presence/PresenceLogout", { reason: "LAKCE-" + text });
      return false;
    }
  }

  /** Logs the presence out when connected, then stops the long poll and the SCRT stream. */
  async disconnect(): Promise<boolean> {
    this.diag("disconnecting from live agent...");
    const conn = this._sf;
    if (conn !== null) {
      try {
        await this.setPresence("");
      } catch (error) {
        this.log.warn("the presence logout failed: " + this.redact(error));
      }
      conn.liveAgent.middleware.disconnect();
    }
    this.stopStreams();
    return true;
  }

  getPresenceOptions(): PresenceStatus[] | null {
    return this._sf?.liveAgent.liveAgentStatusOptions.map((o) => o.getPresenceStatus()) ?? null;
  }

  /** The empty status id logs the presence out. True when LiveAgent answered 200 or 202. */
  async setPresence(statusId: string): Promise<boolean> {
    const conn = await this.connectIfNeeded(
      `calling live agent connect from setPresence ${statusId}...`,
    );
    if (conn === null) return false;
    const response =
      statusId === ""
        ? await callPresenceLogout(conn)
        : conn.liveAgent.isPresenceStatusOffline
          ? await callPresenceLogin(conn, statusId)
          : await callPresenceStatus(conn, statusId);
    await discardBody(response);
    this.log.info(`${describeResponse(response)} ${response.statusText} ${response.status}`);
    // An accepted logout is still to happen: its outcome arrives as "AsyncResult".
    if (statusId === "" && response.status === 202) {
      this.pendingActions = [...this.pendingActions, new Action(PRESENCE_LOGOUT_ACTION)];
    }
    return response.status === 200 || response.status === 202;
  }

  /** `id` is normally the work target (the messaging session) of a recorded offer. */
  async acceptConversation(id: string): Promise<boolean> {
    const conn = await this.connectIfNeeded(
      "calling live agent connect from acceptConversation...",
    );
    if (conn === null) return false;
    return work.acceptConversation(conn, this.workTargetIdsByWorkId, id);
  }

  /** Fails when no offer of the id is known; false when LiveAgent refused. */
  async declineConversation(id: string): Promise<boolean> {
    const conn = await this.connectIfNeeded(
      "calling live agent connect from declineConversation...",
    );
    if (conn === null) return false;
    return work.declineConversation(conn, this.workTargetIdsByWorkId, id);
  }

  async closeWork(id: string): Promise<void> {
    const conn = this._sf;
    if (conn === null) return;
    if (!(await work.closeWork(conn, this.workTargetIdsByWorkId, id))) {
      this.log.warn("LiveAgent refused to close the work");
    }
  }

  /** True when every step went through; any failure is logged and gives false. */
  async endConversation(
    id: string,
    channelAddressIdentifier?: string | null,
    conversationIdentifier?: string | null,
    messagingSessionId?: string | null,
    orgUserId?: string | null,
  ): Promise<boolean> {
    const conn = await this.connectIfNeeded("calling live agent connect from endConversation...");
    if (conn === null) return false;
    try {
      return await work.endConversation(conn, this.workTargetIdsByWorkId, id, {
        channelAddressIdentifier,
        conversationIdentifier,
        messagingSessionId,
        orgUserId,
      });
    } catch (error) {
      this.log.error("Error ending conversation: " + this.redact(error));
      return false;
    }
  }

  /**
   * `to` is an SCRT conversation id (it holds a "-") or a LiveAgent work target. True once the
   * service took the message; false when it refused or the send failed. On the SCRT road an
   * attachment that cannot be made shareable, a missing text or a short session id fails.
   */
  async sendMessage(
    attachments: readonly Attachment[],
    to: string,
    messageId: string,
    messagingSessionId: string | null,
    messagingUserId: string | null,
    text?: string | null,
  ): Promise<boolean> {
    this.log.info(
      `sendMessage: ${text ?? "null"} to: ${to}; messageId: ${messageId}; messagingSessionId: ` +
        `${messagingSessionId}; messagingUserId: ${messagingUserId}; attachments: ${attachments.length}`,
    );
    const message = { attachments, to, messageId, messagingSessionId, text: text ?? null };
    if (isScrtConversationId(to)) return sendKitMessage(this.requireConnection(), message);
    return this._sf === null ? false : sendKitMessage(this._sf, message);
  }

  startTypingIndicator(conversationId: string): Promise<boolean> {
    return this.postTyping(sendStartTypingIndicator, conversationId, "starting");
  }

  endTypingIndicator(conversationId: string): Promise<boolean> {
    return this.postTyping(sendEndTypingIndicator, conversationId, "ending");
  }

  /** The raw answer text of the conversation's entries. */
  getScrtConversationHistory(conversationId: string): Promise<string> {
    return getConversationHistory(this.requireConnection(), conversationId);
  }

  /** The new messaging session id, or none when the org started no session. */
  sendNewOutboundMessage(
    messagingEndUserId: string,
    text: string,
    useEnhanced: boolean,
  ): Promise<string | null> {
    return startOutboundSession(this.requireConnection(), messagingEndUserId, text, useEnhanced);
  }

  /** The work target of the first recorded offer of the work (compared by 15 characters). */
  getWorkIdByWorkTargetId(workId: string): string | null {
    return this.workTargetIdsByWorkId.workTargetIdFor(workId);
  }

  /** Where the long poll, the SCRT stream and the kit itself hand their events in. */
  messageHandler(type: string, payload: JsonMap): void {
    dispatchKitEvent(this.dispatchState, type, payload);
  }

  /**
   * The long poll's events go to the message handler, except the closing logout of a poll that
   * a failed connect stopped: the connect has reported the failure already.
   */
  private newConnection(attempt: { readonly failed: boolean }): SalesforceConnection {
    const { clock, log: logger, diagnosticLog } = this;
    const scrt = new Scrt(
      new ScrtMiddleware((type, payload) => this.messageHandler(type, payload), logger),
    );
    const middleware = new MessageMiddleware(
      (type, payload) => {
        if (attempt.failed && type === "Presence/PresenceLogout") return;
        this.messageHandler(type, payload);
      },
      { clock, logger, diagnosticLog },
    );
    return new SalesforceConnection(
      this.instanceUri,
      this.currentAccessToken(),
      new LiveAgent(middleware),
      scrt,
      {
        fetch: this.options.fetch,
        lightningDomainSuffix: this.options.lightningDomainSuffix,
        clock,
        logger,
        diagnosticLog,
      },
    );
  }

  private async connectIfNeeded(line: string): Promise<SalesforceConnection | null> {
    if (this._sf === null) {
      this.diag(line);
      if (!(await this.connect())) return null;
    }
    return this._sf;
  }

  private requireConnection(): SalesforceConnection {
    if (this._sf === null) throw new Error("the kit is not connected");
    return this._sf;
  }

  /** True once the indicator was posted; any failure, no connection included, is logged. */
  private async postTyping(
    send: (conn: SalesforceConnection, conversationId: string) => Promise<void>,
    conversationId: string,
    what: "starting" | "ending",
  ): Promise<boolean> {
    try {
      await send(this.requireConnection(), conversationId);
      return true;
    } catch (error) {
      this.log.warn(`Error ${what} typing indicator: ${this.redact(error)}`);
      return false;
    }
  }

  private stopStreams(): void {
    this.pollStop?.abort();
    this.pollStop = null;
    this.scrtInbound?.close();
    this.scrtInbound = null;
  }

  private currentAccessToken(): string {
    return typeof this.accessToken === "string" ? this.accessToken : this.accessToken();
  }

  private redact(value: unknown): string {
    const secrets = this._sf?.secrets() ?? [];
    let token: string | null = null;
    try {
      token = this.currentAccessToken();
    } catch {
      // A token holder that cannot answer has no token to mask.
    }
    return redact(value, [...secrets, token]);
  }

  private diag(text: string): void {
    writeDiagnostic(this.diagnosticLog, this.log, this.redact(text));
  }
}
