// The source of Salesforce Messaging conversations, and the one that routes Omni-Channel work. It
// turns each event of its current connection kit (see the kit connection) into a polling response
// for the conversation store; it runs presence and work actions through the kit, transfers through
// REST, uploads files as content versions and reads the conversations from the org (the reader).
import type {
  Attachment,
  Conversation,
  JsonMap,
  KitCallback,
  MessageEntryType,
} from "liveagentkit";
import { HiveLogDatabase, PresenceStatus, PresenceStatusOption } from "liveagentkit";
import type { AppError } from "../models/app_error_model";
import { PollingResponseType } from "../models/enums/polling_response_type";
import type { MessagingEndUser } from "../models/messaging_session_model";
import { NewOutboundMessageResponse } from "../models/new_outbound_message_response_model";
import { NewConversationResponse, RawPollingResponse } from "../models/polling_response";
import type { PollingResponse } from "../models/polling_response";
import type { UserLoginSession } from "../models/user_login_session";
import type { Logger } from "../utils/loggy_utils";
import { redact } from "../utils/redact";
import { DeConversationReader } from "./de_conversation_reader";
import { DeKitConnection } from "./de_kit_connection";
import {
  PRESENCE_OPTIONS_WAIT_MS,
  offeredSessionId,
  type DeConversationsServiceDeps,
} from "./de_service_deps";
import { fetchMessagingEndUserAndChannel } from "./de_end_user_query";
import { transferAndClose, type TransferContext } from "./de_transfer";
import type { GraphQlRunnerContext } from "./graphql_query_runner";
import type {
  ConversationsRoutingInterface,
  EndConversationOptions,
  PollingCallback,
} from "./interfaces/conversations_service_interface";
import { kitText, type ConversationKit } from "./live_agent_kit_factory";
import { OrgConversationsService } from "./org_conversations_service";
import type { AccessTokenCallback } from "./refresh_token_utils";
import { OwnedTimers } from "./service_timers";

/**
 * Call init first: it sets the callbacks without which connecting is refused and events go
 * nowhere. After that a kit may still be missing at any moment, so each action takes the current
 * kit into a local constant and answers false without one. Kit failures are logged and turned into
 * false or an empty result, so callers of the work and typing actions need no error handling for
 * them.
 */
export class DeConversationsService
  extends OrgConversationsService
  implements ConversationsRoutingInterface
{
  /**
   * Set by init. Until then handOn has nobody to call and a response is silently dropped.
   */
  pollingCallback?: PollingCallback;
  /**
   * Also serves as the sign that init has run: connectLiveAgent refuses to connect while it is
   * undefined.
   */
  mappedPollingCallback?: KitCallback;
  /**
   * Shared with the connection, so one cancelAll ends both the wait before a retry and the wait
   * for presence options.
   */
  private readonly timers: OwnedTimers;
  private readonly connection: DeKitConnection;
  protected readonly reader: DeConversationReader;
  private readonly now: () => Date;

  constructor(
    currentUserLoginSession: UserLoginSession,
    onError: (error: AppError) => void,
    onAccessTokenRefreshed: AccessTokenCallback,
    private readonly deps: DeConversationsServiceDeps,
  ) {
    super(currentUserLoginSession, onError, onAccessTokenRefreshed, deps);
    // Must be created before the connection, which receives it below.
    this.timers = new OwnedTimers(deps.timers);
    this.connection = new DeKitConnection({
      session: currentUserLoginSession,
      kitFactory: deps.kitFactory,
      timers: this.timers,
      onError: (error) => this.onError(error),
      log: this.loggy,
      // Looked up for each event, because init assigns the mapping only after this constructor has
      // finished.
      onEvent: (type, payload) => this.mappedPollingCallback?.(type, payload),
    });
    this.now = deps.now ?? (() => new Date());
    this.reader = new DeConversationReader({
      ...this.restContext(),
      graphQl: this.graphQlContext(),
      // Passed as a function, since the kit changes when the agent goes offline and online again;
      // a stored kit would go stale.
      kit: () => this.liveAgent,
    });
  }

  /** The current kit; none before the first connection and after going offline. */
  get liveAgent(): ConversationKit | undefined {
    // The connection is the only holder of the kit. Keeping a second reference here could leave
    // the service talking to a released one.
    return this.connection.kit;
  }

  get liveAgentKit(): ConversationKit | undefined {
    return this.liveAgent;
  }

  async init(callback: PollingCallback): Promise<boolean> {
    this.loggy.info(`init for currentUserLoginSession: ${this.currentUserLoginSession}`);
    // Both callbacks are in place before connecting, so an event emitted while the kit connects
    // already reaches the store.
    this.pollingCallback = callback;
    this.mappedPollingCallback = (type, payload) => this.mapKitEvent(type, payload);
    this.graphQlService.initGraphQLClient();
    const connected = await this.connectLiveAgent();
    if (connected) {
      // Each conversation is handed on through the callback as it is read, and init resolves only
      // once the reading is finished. After a failed connection nothing is read.
      await this.fetchConversationsAndMessages((conversation) =>
        this.handOn(
          new NewConversationResponse(conversation, { isFetchedFromLogin: true, isRefetch: false }),
        ),
      );
    }
    return connected;
  }

  /** True when a kit connected; the second attempt follows the first after a short wait. */
  connectLiveAgent(): Promise<boolean> {
    this.loggy.info("connectLiveAgent");
    if (this.mappedPollingCallback === undefined) {
      this.loggy.warn("mappedPollingCallback is null; cannot connect live agent");
      return Promise.resolve(false);
    }
    return this.connection.connect();
  }

  dispose(): void {
    this.loggy.info("dispose");
    // The connection is disposed before the timers are cancelled: cancelling wakes code waiting
    // for a retry, and that code must already find the connection disposed, or it would build
    // another kit. The kit itself can still be read afterwards and is then disconnected.
    this.connection.dispose();
    this.timers.cancelAll();
    const kit = this.liveAgent;
    if (kit !== undefined) this.startUnawaited("disconnect", kit.disconnect());
  }

  async getPresenceOptions(): Promise<PresenceStatus[]> {
    const kit = this.liveAgent;
    if (kit === undefined) return [];
    // Ends the call with an empty list when the time runs out or when dispose cancels all timers,
    // so a silent kit cannot block the caller for good.
    const wait = this.timers.after<PresenceStatus[] | null>(PRESENCE_OPTIONS_WAIT_MS, [], []);
    // The handler sits on the answer itself, not on the race, so a rejection that arrives after
    // the wait has won is still caught and logged.
    const answer = Promise.resolve(kit.getPresenceOptions()).catch((error: unknown) => {
      this.loggy.warn(`getPresenceOptions failed: ${redact(error)}`);
      return [];
    });
    try {
      const winner = await Promise.race([answer, wait.promise]);
      // A null answer counts as an empty list, and entries that are not PresenceStatus objects are
      // left out.
      return (winner ?? []).filter((status) => status instanceof PresenceStatus);
    } finally {
      // Runs whichever side won, so an early answer does not leave the long timer behind.
      wait.cancel();
    }
  }

  async setPresenceStatus(status: PresenceStatus): Promise<boolean | undefined> {
    this.loggy.info(`setPresenceStatus with status: ${status}`);
    if (status.status === PresenceStatusOption.offline) {
      this.diagnostic("setPresenceStatus: offline status, disconnecting liveAgent");
      // Released before disconnecting, so events the kit emits while shutting down no longer come
      // from the current kit and are not passed to the store. The disconnect is not awaited, and
      // false is the normal result of going offline.
      const kit = this.connection.release();
      if (kit !== undefined) this.startUnawaited("disconnect", kit.disconnect());
      return false;
    }
    this.diagnostic(
      "setPresenceStatus: non-offline status with null liveagent, connecting liveAgent; " +
        `_liveAgent: ${kitText(this.liveAgent)}`,
    );
    // A kit already held is reused and only receives the new status. After an offline phase there
    // is none, so one is connected first.
    if (this.liveAgent === undefined) await this.connectLiveAgent();
    // Read again because connecting may just have put a kit in place.
    const kit = this.liveAgent;
    if (kit === undefined) return false;
    return this.kitCall("setPresence", () => kit.setPresence(status.id));
  }

  async acceptConversation(id: string): Promise<boolean> {
    this.loggy.info(`acceptConversation with conversationId: ${id}`);
    const kit = this.liveAgent;
    if (kit === undefined) return false;
    const accepted = await this.kitCall("acceptConversation", () => kit.acceptConversation(id));
    if (accepted) {
      this.loggy.info(`fetching conversation for messagingSessionId (conversationId): ${id}`);
      // Not awaited: the caller learns at once that the work was accepted, and the conversation
      // follows through the polling callback. A failed fetch is logged and does not change the
      // result.
      this.fetchAndHandOn(id);
    }
    return accepted;
  }

  async declineConversation(id: string): Promise<boolean> {
    const kit = this.liveAgent;
    if (kit === undefined) return false;
    return this.kitCall("declineConversation", () => kit.declineConversation(id));
  }

  closeConversation(workId: string): void {
    const kit = this.liveAgent;
    // The caller gets no result, so a failed close shows up only in the log.
    if (kit !== undefined) this.startUnawaited("closeWork", kit.closeWork(workId));
  }

  transferAndCloseConversation(
    conversationId: string,
    workId: string,
    targetUserId: string,
    serviceChannelId: string,
    messagingChannelId: string | undefined,
    messagingEndUserId: string,
  ): Promise<boolean> {
    const target = {
      conversationId,
      targetUserId,
      serviceChannelId,
      messagingChannelId,
      messagingEndUserId,
    };
    // The kit is passed as a function, so the transfer works with the one held when it needs it,
    // not the one held when it began.
    return transferAndClose(this.transferContext(), target, workId, () => this.liveAgent);
  }

  async endConversation(
    conversationId: string,
    orgUserId: string,
    options: EndConversationOptions = {},
  ): Promise<boolean> {
    const { channelAddressIdentifier, conversationIdentifier, messagingSessionId } = options;
    this.loggy.info(
      `endConversation: conversationId: ${conversationId}; orgUserId: ${orgUserId}; ` +
        `channelAddressIdentifier: ${channelAddressIdentifier}; conversationIdentifier: ` +
        `${conversationIdentifier}; messagingSessionId: ${messagingSessionId}`,
    );
    const kit = this.liveAgent;
    if (kit === undefined) return false;
    // The argument order differs from this method's: the user id, second here, goes last to the
    // kit. All are plain strings or undefined, so the compiler would not notice a swap.
    return this.kitCall("endConversation", () =>
      kit.endConversation(
        conversationId,
        channelAddressIdentifier,
        conversationIdentifier,
        messagingSessionId,
        orgUserId,
      ),
    );
  }

  async sendMessage(
    attachments: readonly Attachment[],
    key: string,
    text: string | undefined,
    messageId: string,
    entryType: MessageEntryType,
    messagingSessionId: string,
    conversationId: string,
  ): Promise<boolean> {
    const kit = this.liveAgent;
    if (kit === undefined) return false;
    this.loggy.debug(`sendMessage of entry type ${entryType.name}`);
    // The text moves to the end of the kit's arguments, behind the ids. As these are strings too,
    // check positions with care when changing either signature.
    return this.kitCall("sendMessage", () =>
      kit.sendMessage(attachments, key, messageId, messagingSessionId, conversationId, text),
    );
  }

  async startTypingIndicator(key: string): Promise<boolean> {
    const kit = this.liveAgent;
    if (kit === undefined) return false;
    return this.kitCall("startTypingIndicator", () => kit.startTypingIndicator(key));
  }

  async endTypingIndicator(key: string): Promise<boolean> {
    const kit = this.liveAgent;
    if (kit === undefined) return false;
    return this.kitCall("endTypingIndicator", () => kit.endTypingIndicator(key));
  }

  async sendNewOutboundMessage(
    messagingEndUserId: string,
    text: string,
  ): Promise<NewOutboundMessageResponse> {
    this.loggy.info(
      `sendNewOutboundMessage with messagingEndUserId: ${messagingEndUserId}; text: ${text}`,
    );
    // Looked up first because the kit call needs the channel's enhanced flag. An unknown user, or
    // one without a channel, ends with no session and no call to the kit.
    const endUser = await this.fetchMessagingEndUserAndChannel(messagingEndUserId);
    this.loggy.info(`fetched messagingEndUserAndChannel: ${endUser}`);
    // Taken after the lookup, so a kit released while the query was running is not used.
    const kit = this.liveAgent;
    const channel = endUser?.messagingChannel;
    let sessionId: string | undefined;
    if (kit !== undefined && endUser !== undefined && channel !== undefined) {
      try {
        // An empty id names no session: the caller must not take it for a started conversation.
        sessionId =
          (await kit.sendNewOutboundMessage(endUser.id, text, channel.isEnhanced)) || undefined;
      } catch (error) {
        this.loggy.error(`sendNewOutboundMessage failed: ${redact(error)}`);
      }
    }
    // The end user is returned even when no session started, which lets the caller tell an unknown
    // user from a failed send.
    return new NewOutboundMessageResponse(sessionId, endUser);
  }

  fetchMessagingEndUserAndChannel(
    messagingEndUserId: string,
  ): Promise<MessagingEndUser | undefined> {
    return fetchMessagingEndUserAndChannel(this.graphQlContext(), messagingEndUserId);
  }

  createConversation(messagingEndUserId: string): Promise<Conversation | undefined> {
    return this.reader.createConversation(messagingEndUserId);
  }

  /** The reading side, for the operations of its own that callers and tests use. */
  get conversationReader(): DeConversationReader {
    return this.reader;
  }

  private mapKitEvent(type: string, payload: JsonMap): void {
    // The fetch starts first, yet the store sees the raw offer first: a fetched conversation is
    // delivered in a promise callback, which cannot run before this method has returned. An offer
    // without a session id is still handed on, only without a fetch.
    if (type === "WorkAssigned") {
      const sessionId = offeredSessionId(payload);
      if (sessionId === undefined) this.loggy.warn("WorkAssigned event missing messagingSessionId");
      else this.fetchAndHandOn(sessionId);
    }
    this.handOn(new RawPollingResponse(PollingResponseType.fromEventName(type), payload));
  }

  private fetchAndHandOn(messagingSessionId: string): void {
    const fetched = this.fetchConversation(messagingSessionId).then((conversation) => {
      // No conversation found means nothing is handed on; the store is not told about it.
      if (conversation === undefined) return;
      this.handOn(
        new NewConversationResponse(conversation, { isFetchedFromLogin: true, isRefetch: false }),
      );
    });
    this.startUnawaited("fetchConversation", fetched);
  }

  // The store's own failures end its call and never reach the kit's dispatch.
  private handOn(response: PollingResponse): void {
    try {
      this.pollingCallback?.(response);
    } catch (error) {
      this.loggy.error(`the polling callback failed for ${response.type}: ${redact(error)}`);
    }
  }

  /**
   * Takes a function instead of a promise, so an exception thrown before the kit returns its
   * promise is caught as well.
   */
  private async kitCall(
    name: string,
    call: () => Promise<boolean | null | undefined>,
  ): Promise<boolean> {
    try {
      // Only a real true counts as success; null and undefined become false.
      return (await call()) === true;
    } catch (error) {
      this.loggy.error(`${name} failed: ${redact(error)}`);
      return false;
    }
  }

  /**
   * Gives background work a handler, so a failure ends in the log instead of as an unhandled
   * rejection. It receives a promise that already exists and therefore covers rejections only.
   */
  private startUnawaited(name: string, work: Promise<unknown>): void {
    work.catch((error: unknown) => this.loggy.error(`${name} failed: ${redact(error)}`));
  }

  /**
   * The text goes both to the log and to the diagnostic store, so it must never contain a token.
   * The default store is looked up only when no writer was supplied.
   */
  private diagnostic(text: string): void {
    this.loggy.info(text);
    const write =
      this.deps.writeDiagnostic ?? ((line) => HiveLogDatabase._singleton.writeLog(line));
    this.startUnawaited("writeLog", write(text));
  }

  protected get serviceLog(): Logger {
    return this.loggy;
  }

  private graphQlContext(): GraphQlRunnerContext {
    return { ...this.restContext(), graphQlService: this.graphQlService };
  }

  /**
   * Carries the service's clock and id source along, so tests that supply a fixed clock get a
   * predictable start time in the created session.
   */
  private transferContext(): TransferContext {
    return { ...this.restContext(), randomUuid: this.randomUuid, now: this.now };
  }
}
