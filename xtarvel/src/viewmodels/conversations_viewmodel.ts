// The session's conversation store: it owns the conversations services, receives every real-time
// event of every service through one callback, keeps the conversations by id with the service that
// owns each, and offers the lists and lookups that the screens and the other view models read. What
// each event kind does, the storing of messages, the notifications, the presence and work actions,
// the intake of conversations and the outbound and AI operations live in their own modules, to which
// the members here delegate.
import {
  PresenceStatus,
  PresenceStatusOption,
  type Conversation,
  type LakMessage,
  type Participant,
} from "liveagentkit";
import type { GPTPersona } from "../models/airesponse_message_model";
import { AppError } from "../models/app_error_model";
import { ConversationSortingOption } from "../models/enums/conversation_sorting_option";
import {
  NewMessageLiveMessage,
  StatusLiveMessage,
  type LiveMessage,
} from "../models/live_activity_model";
import type { PendingMessage } from "../models/pending_message";
import {
  RawPollingResponse,
  type ChatEstablishedResponse,
  type NewConversationResponse,
  type PollingResponse,
  type PresenceStatusResponse,
  type TypingEndedPollingResponse,
  type TypingStartedPollingResponse,
  type WorkAssignedResponse,
} from "../models/polling_response";
import { safeTextForm } from "../models/record_text";
import type { UserLoginSession } from "../models/user_login_session";
import { randomUuidV4 } from "../platform/random_uuid";
import {
  isConversationsRouting,
  type ConversationsRoutingInterface,
  type ConversationsServiceInterface,
} from "../services/interfaces/conversations_service_interface";
import type { ConversationKit } from "../services/live_agent_kit_factory";
import type { AiSuggestionService } from "../services/ai_suggestions_service";
import type { TarvelPublicSalesforceApiService } from "../services/custom_salesforce_api_service";
import type { AccessTokenCallback, RefreshTokenUtils } from "../services/refresh_token_utils";
import { OwnedTimers, type ServiceTimers } from "../services/service_timers";
import type { SharedPrefsService } from "../services/shared_prefs_service";
import type { NotificationConversationsStore } from "../services/system_notification_controller";
import { safeParseDateTime } from "../utils/date_parser";
import { DemoConvoMocks } from "../utils/mocks/demo_convo_mocks";
import { redact } from "../utils/redact";
import type {
  AppIsForegroundedListener,
  AppLifeCycleListener,
  AppLifeCycleViewModel,
} from "./app_lifecycle_viewmodel";
import { DisposableViewModel } from "./base_viewmodels/disposable_viewmodel";
import type {
  AfterNextFrame,
  AiSettings,
  CurrentRouteArguments,
  ErrorReporter,
  LiveActivityFeed,
  OpenChatRoute,
  PresenceChangeContext,
  PresenceStatusSheet,
  ShowInAppNotification,
  SystemNotificationsPort,
} from "./conversations_collaborators";
import * as events from "./conversations_events";
import * as intake from "./conversations_intake";
import * as incoming from "./conversations_messages";
import type { AddNewMessageOptions } from "./conversations_messages";
import * as notifications from "./conversations_notifications";
import * as outboundAi from "./conversations_outbound_ai";
import * as presence from "./conversations_presence";
import {
  serviceKindsFor,
  type ConversationsServiceKind,
  type ConversationsServicesFactory,
} from "./conversations_services_factory";
import { ConversationsState } from "./conversations_state";

/** The service that routes Omni-Channel work: a source of conversations that also routes. */
export type ConversationsRoutingService = ConversationsServiceInterface &
  ConversationsRoutingInterface;

export interface ConversationsViewmodelDeps {
  readonly services: ConversationsServicesFactory;
  readonly prefs: SharedPrefsService;
  readonly timers?: ServiceTimers;
  readonly randomUuid?: () => string;
  /** The org's reply suggestions. */
  readonly aiSuggestions: AiSuggestionService;
  /** The maker's public endpoints: demo mode's suggestions and customer replies. */
  readonly publicApi: TarvelPublicSalesforceApiService;
  readonly refreshTokenUtils: RefreshTokenUtils;
  /** Tells which chat is on screen. */
  readonly currentRouteArguments: CurrentRouteArguments;
  readonly afterNextFrame: AfterNextFrame;
}

const LOGIN_FAILED = "Login failed. Please try again.";

/** Orders texts by their character codes, as the list sorts names and channels. */
function byCharacterCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export class ConversationsViewmodel
  extends DisposableViewModel
  implements NotificationConversationsStore
{
  readonly state = new ConversationsState();
  /** Timers of the store and its modules; all cancelled on dispose. */
  readonly timers: OwnedTimers;
  readonly randomUuid: () => string;

  isInitializing = true;
  isLoading = true;
  isAutoAcceptEnabled = false;
  conversationSortingOption = ConversationSortingOption.chronological;
  showEndedConversations = false;

  readonly _appIsForegroundedListener: AppIsForegroundedListener = (isForegrounded) =>
    notifications.onAppForegrounded(this, isForegrounded);
  readonly _appIsPausedListener: AppLifeCycleListener = {
    state: "paused",
    callback: () => notifications.onAppPaused(this),
  };
  readonly _appIsResumedListener: AppLifeCycleListener = {
    state: "resumed",
    callback: () => notifications.onAppResumed(this),
  };

  constructor(
    readonly _appLifeCycleViewModel: AppLifeCycleViewModel,
    readonly userLoginSession: UserLoginSession,
    readonly _errorViewModel: ErrorReporter,
    readonly _liveActivityViewModel: LiveActivityFeed | null,
    readonly _openChatRoute: OpenChatRoute,
    readonly _onAccessTokenRefreshed: AccessTokenCallback,
    readonly _settingsViewmodel: AiSettings,
    readonly _showInAppNotification: ShowInAppNotification,
    readonly _showPresenceStatusSheet: PresenceStatusSheet,
    readonly _systemNotificationsViewModel: SystemNotificationsPort,
    readonly deps: ConversationsViewmodelDeps,
  ) {
    super();
    this.timers = new OwnedTimers(deps.timers);
    this.randomUuid = deps.randomUuid ?? randomUuidV4;
    this.loggy.info("init - very first call");
    this.setStatusLiveMessage();
    this.addListener(() => this.#compareNumActiveConversations());
    _appLifeCycleViewModel.addAppIsForegroundedListener(this._appIsForegroundedListener);
    _appLifeCycleViewModel.addAppLifeCycleListener(this._appIsPausedListener);
    _appLifeCycleViewModel.addAppLifeCycleListener(this._appIsResumedListener);
    this.startWithoutWaiting("initialize", this.initialize());
  }

  // ---- start-up ----

  async initialize(): Promise<void> {
    this.loggy.info("initializing ConversationsViewmodel attemptNum: 0");
    const state = this.state;
    state._conversationsServices = serviceKindsFor(this.userLoginSession).map((kind) => {
      const service = this.deps.services[kind](
        this.userLoginSession,
        this._reportError,
        this._onAccessTokenRefreshed,
      );
      state._serviceKinds.set(service, kind);
      return service;
    });
    const started = await Promise.all(
      state._conversationsServices.map(
        async (service) => [service, await this.initConversationsService(service)] as const,
      ),
    );
    if (this.isDisposed) return;
    this.isLoading = false;
    // A service that cannot start is of no use and may hold half-opened connections.
    for (const [service, ok] of started) {
      if (ok) continue;
      this.loggy.warn(`dropping ${this.serviceKindOf(service)}: it did not start`);
      state._conversationsServices = state._conversationsServices.filter((s) => s !== service);
      this.#disposeService(service);
    }
    // The list shows as soon as the services are up; the presence step after this may wait for
    // the org for up to two minutes.
    this.notifyListeners();

    const routing = this._conversationsRoutingService;
    let options: PresenceStatus[] = [];
    if (routing !== undefined) {
      options = await this.#presenceOptionsOf(routing);
      if (this.isDisposed) return;
      const kind = state._serviceKinds.get(routing);
      if (kind !== undefined) state._presenceStatusOptions.set(kind, options);
    }
    if (options.length === 0) {
      this.#failLogin();
      return;
    }

    const rememberedId = await this.getRememberedPresenceStatusIdForUser();
    if (this.isDisposed) return;
    if (rememberedId !== null && rememberedId !== "") {
      const restored = await this.setPresenceStatus(
        new PresenceStatus(rememberedId, "", PresenceStatusOption.online),
      );
      if (this.isDisposed) return;
      if (restored !== true) {
        this.startWithoutWaiting("getPresenceStatusFromModal", this.getPresenceStatusFromModal());
      }
    } else {
      this.startWithoutWaiting("getPresenceStatusFromModal", this.getPresenceStatusFromModal());
    }
    this.isInitializing = false;
    if (this.userLoginSession.inDemoMode) {
      DemoConvoMocks.addMockConversations((conversation) => this.addDemoConversation(conversation));
    }
    this.notifyListeners();
  }

  /** Starts one service with the store's event callback; a rejected start counts as false. */
  async initConversationsService(service: ConversationsServiceInterface): Promise<boolean> {
    try {
      const ok = await service.init((event) =>
        this.startWithoutWaiting(
          "handlePollingCallback",
          this.handlePollingCallback(service, event),
        ),
      );
      return ok === true;
    } catch (error) {
      this.loggy.error(`${this.serviceKindOf(service)} failed to start: ${redact(error)}`);
      return false;
    }
  }

  async #presenceOptionsOf(routing: ConversationsRoutingService): Promise<PresenceStatus[]> {
    try {
      return (await routing.getPresenceOptions()) ?? [];
    } catch (error) {
      this.loggy.error(`getPresenceOptions failed: ${redact(error)}`);
      return [];
    }
  }

  #failLogin(): void {
    const state = this.state;
    for (const service of state._conversationsServices) this.#disposeService(service);
    state._conversationsServices = [];
    state._presenceStatusOptions.clear();
    this._reportError(
      new AppError({
        message: LOGIN_FAILED,
        isAppException: true,
        showErrorOverlay: true,
        shouldForceLogout: true,
        notifyWhenBackgrounded: true,
      }),
    );
  }

  // ---- event dispatch ----

  /** The one entry of every real-time event; it never rejects and always notifies last. */
  async handlePollingCallback(
    service: ConversationsServiceInterface,
    event: PollingResponse,
  ): Promise<void> {
    // A service may still hand on what was under way at its dispose (a read it had started, an
    // event its kit had queued); a disposed store has no session left to act on it for.
    if (this.isDisposed) {
      this.loggy.info(`dropping a ${event.type.name} event that came after dispose`);
      return;
    }
    const isRaw = event instanceof RawPollingResponse;
    this.loggy.info(
      `handlePollingCallback from ${this.serviceKindOf(service)}: ${event.type.name}, raw: ${isRaw}`,
    );
    try {
      if (this._liveActivityViewModel !== null) {
        this.startWithoutWaiting("checkin", this._liveActivityViewModel.checkin());
      }
      let parsed = event;
      if (isRaw) {
        this.loggy.info(`RawPollingResponse - response.json: ${safeTextForm(event.json)}`);
        parsed = event.parse();
      }
      this.loggy.info(`parsedResponse type: ${parsed.constructor.name}`);
      events.dispatchEvent(this, service, parsed);
    } catch (error) {
      this.loggy.error(`handling a ${event.type.name} event failed: ${redact(error)}`);
    }
    this.notifyListeners();
  }

  presenceStatusUpdateCallback(event: PresenceStatusResponse): void {
    events.presenceStatusUpdateCallback(this, event);
  }

  /** The agent's status as last reported, or the offline fallback while none is known. */
  get currentPresenceStatus(): PresenceStatus {
    return this.state._currentPresenceStatus ?? this.state._offlinePresenceStatus;
  }

  // ---- matching ids to conversations ----

  /** The first stored conversation, in insertion order, that passes the test. */
  findConversation(test: (conversation: Conversation) => boolean): Conversation | undefined {
    for (const conversation of this.state._conversations.values()) {
      if (test(conversation)) return conversation;
    }
    return undefined;
  }

  getConversation(id: string): Conversation | undefined {
    return this.state._conversations.get(id);
  }

  getConversationByScrtUuid(id: string | null | undefined): Conversation | undefined {
    if (id == null) return undefined;
    return this.findConversation((conversation) => conversation.scrtUUID === id);
  }

  /** By an SCRT id, else by the first 15 characters of a messaging session or work target id. */
  getConversationByMessagingId(id: string): Conversation | undefined {
    if (id.length < 15) return undefined;
    if (id.includes("-")) {
      const byScrt = this.getConversationByScrtUuid(id);
      if (byScrt !== undefined) return byScrt;
    }
    const key = id.substring(0, 15);
    return (
      this.findConversation(
        (c) =>
          c.workTargetId?.startsWith(key) === true ||
          c.messagingSessionId?.startsWith(key) === true,
      ) ??
      this.findConversation((c) =>
        c.messages.some(
          (m) =>
            m.workTargetId !== undefined &&
            m.workTargetId.length >= 15 &&
            m.workTargetId.startsWith(key),
        ),
      )
    );
  }

  isSessionToActivate(workTargetId: string | null | undefined): boolean {
    if (workTargetId == null) return false;
    const key = workTargetId.substring(0, 15);
    return this.state._sessionsToActivate.some((id) => id === workTargetId || id.startsWith(key));
  }

  /** An id of 16 or more characters cut to 15; shorter ones as they are. */
  shortenId(id: string): string;
  shortenId(id: string | null | undefined): string | null | undefined;
  shortenId(id: string | null | undefined): string | null | undefined {
    if (id == null || id.length < 16) return id;
    return id.substring(0, 15);
  }

  // ---- messages, ends and typing ----

  /** Stores an incoming or pending message and announces it when the agent is online. */
  addNewMessage(message: LakMessage, options?: AddNewMessageOptions): Promise<void> {
    return incoming.addNewMessage(this, message, options);
  }

  markConversationEnded(id: string): void {
    events.markConversationEnded(this, id);
  }

  handleTypingStarted(event: TypingStartedPollingResponse): void {
    events.handleTypingStarted(this, event);
  }

  handleTypingEnded(event: TypingEndedPollingResponse): void {
    events.handleTypingEnded(this, event);
  }

  // ---- list queries ----

  /** Whether `conversations` shows this stored conversation. */
  isListed(conversation: Conversation): boolean {
    return (
      this.state._conversations.get(conversation.id) === conversation &&
      (this.showEndedConversations || conversation.isOpened || conversation.isNew)
    );
  }

  /** A copy of the store; without ended ones, only opened and new conversations. */
  get conversations(): Map<string, Conversation> {
    const listed = new Map<string, Conversation>();
    for (const [id, conversation] of this.state._conversations) {
      if (this.showEndedConversations || conversation.isOpened || conversation.isNew) {
        listed.set(id, conversation);
      }
    }
    return listed;
  }

  /** The listed ids in the chosen order; unreadable message times count as the oldest. */
  get conversationsIds(): string[] {
    const rows = [...this.conversations.values()].map((conversation) => ({
      conversation,
      time: safeParseDateTime(conversation.lastMessageTime).getTime(),
    }));
    const option = this.conversationSortingOption;
    rows.sort((a, b) => {
      if (option === ConversationSortingOption.alphabetical) {
        return byCharacterCodes(a.conversation.username ?? "", b.conversation.username ?? "");
      }
      if (option === ConversationSortingOption.byChannel) {
        const byChannel = byCharacterCodes(
          a.conversation.channel ?? "",
          b.conversation.channel ?? "",
        );
        if (byChannel !== 0) return byChannel;
      }
      return b.time - a.time;
    });
    return rows.map((row) => row.conversation.id);
  }

  /** The opened conversations of the whole store. */
  get numActiveConversations(): number {
    let count = 0;
    for (const conversation of this.state._conversations.values()) {
      if (conversation.isOpened) count++;
    }
    return count;
  }

  toggleShowEndedConversations(): boolean {
    this.showEndedConversations = !this.showEndedConversations;
    this.notifyListeners();
    return this.showEndedConversations;
  }

  toggleSortingOption(option: ConversationSortingOption): void {
    this.conversationSortingOption = option;
    this.notifyListeners();
  }

  async setConversationReadStatus(conversationId: string): Promise<void> {
    const conversation = this.state._conversations.get(conversationId);
    if (conversation !== undefined && this.isListed(conversation)) {
      for (const message of conversation.messages) message.readStatus = true;
    }
    this._liveActivityViewModel?.removeLiveMessagesWhere(
      (live) => live instanceof NewMessageLiveMessage && live.conversationId === conversationId,
    );
    await this.setSystemBadgeCounter();
    this.notifyListeners();
  }

  // ---- services and helpers ----

  /** The first service that routes work, or none. */
  get _conversationsRoutingService(): ConversationsRoutingService | undefined {
    return this.state._conversationsServices.find(
      (service): service is ConversationsRoutingService => isConversationsRouting(service),
    );
  }

  /** The first live service made as the given kind. */
  serviceOfKind(kind: ConversationsServiceKind): ConversationsServiceInterface | undefined {
    return this.state._conversationsServices.find((s) => this.state._serviceKinds.get(s) === kind);
  }

  /** A service's kind for the logs; a service made for one demo conversation has no kind. */
  serviceKindOf(service: ConversationsServiceInterface): string {
    return this.state._serviceKinds.get(service) ?? service.constructor.name;
  }

  /** The service registered for the id, else the routing service, which every chat can send with. */
  getConversationsServiceForConversation(id: string): ConversationsServiceInterface | undefined {
    return (
      this.state._conversationsServiceByConversationId.get(id) ?? this._conversationsRoutingService
    );
  }

  getLocallyCachedPendingMessage(messageId: string): PendingMessage | undefined {
    return this.state._pendingMessages.get(messageId);
  }

  contactPhotoUrl(url: string | null | undefined): string | null | undefined {
    if (url == null || url.includes("http")) return url;
    return this.userLoginSession.instanceUrl + url;
  }

  /** Demo mode: stores a canned conversation with a demo service of its own. */
  addDemoConversation(conversation: Conversation): void {
    this.state._conversations.set(conversation.id, conversation);
    this.state._conversationsServiceByConversationId.set(
      conversation.id,
      this.deps.services.demo(
        this.userLoginSession,
        this._reportError,
        this._onAccessTokenRefreshed,
      ),
    );
    this.startWithoutWaiting(
      "fetchAiSuggestions",
      this.fetchAiSuggestions(conversation, conversation.messages),
    );
    this.notifyListeners();
  }

  setStatusLiveMessage(): void {
    const feed = this._liveActivityViewModel;
    if (feed === null) {
      this.loggy.info("setStatusLiveMessage: no live activity view model");
      return;
    }
    feed.setBaseLiveMessage(
      new StatusLiveMessage(this.currentPresenceStatus, String(this.numActiveConversations)),
    );
  }

  #compareNumActiveConversations(): void {
    const count = this.numActiveConversations;
    if (count === this.state._lastNumActiveConversations) return;
    this.state._lastNumActiveConversations = count;
    this.setStatusLiveMessage();
  }

  /** The error sink; a failing sink is logged, never thrown to the caller. */
  readonly _reportError = (error: AppError): void => {
    try {
      const result = this._errorViewModel.reportError(error);
      if (result instanceof Promise) this.startWithoutWaiting("reportError", result);
    } catch (failure) {
      this.loggy.error(`reportError failed: ${redact(failure)}`);
    }
  };

  /** Runs work nobody waits for; its failure is logged. */
  startWithoutWaiting(label: string, work: Promise<unknown>): void {
    void work.catch((error: unknown) => this.loggy.error(`${label} failed: ${redact(error)}`));
  }

  #disposeService(service: ConversationsServiceInterface): void {
    try {
      service.dispose();
    } catch (error) {
      this.loggy.error(`disposing ${this.serviceKindOf(service)} failed: ${redact(error)}`);
    }
  }

  override dispose(): void {
    this.loggy.info("disposing");
    this.startWithoutWaiting("setSystemBadgeCounter", this.setSystemBadgeCounter(0));
    this._appLifeCycleViewModel.removeAppLifeCycleListener(this._appIsPausedListener);
    this._appLifeCycleViewModel.removeAppLifeCycleListener(this._appIsResumedListener);
    this._appLifeCycleViewModel.removeAppIsForegroundedListener(this._appIsForegroundedListener);
    for (const service of this.state._conversationsServices) this.#disposeService(service);
    // The demo services made for single conversations have no kind and are nobody else's to end.
    const perConversation = new Set(this.state._conversationsServiceByConversationId.values());
    for (const service of perConversation) {
      if (!this.state._serviceKinds.has(service)) this.#disposeService(service);
    }
    this.state._typingTimers.clear();
    this.timers.cancelAll();
    notifications.cancelPendingChatPushes(this);
    // A card left over the login screen would act on a store that is gone.
    notifications.removeInAppCards(this);
    super.dispose();
  }

  // ---- members of the companion modules ----

  sendNewMessageNotification(
    message: LakMessage,
    options?: notifications.NewMessageNotificationOptions,
  ): Promise<void> {
    return notifications.sendNewMessageNotification(this, message, options);
  }

  setSystemBadgeCounter(count?: number): Promise<unknown> {
    return notifications.setSystemBadgeCounter(this, count);
  }

  get unreadMessagesCount(): number {
    return notifications.unreadMessagesCount(this);
  }

  _pushChatScreen(conversationId: string): void {
    notifications.pushChatScreen(this, conversationId);
  }

  sendInAppNotification(
    conversation: Conversation,
    message: LakMessage,
    appIsForegrounded: boolean,
    isWorkOffered: boolean,
  ): void {
    notifications.sendInAppNotification(
      this,
      conversation,
      message,
      appIsForegrounded,
      isWorkOffered,
    );
  }

  sendSystemNotificationFromLiveMessage(
    liveMessage: NewMessageLiveMessage,
    isForegrounded: boolean,
  ): void {
    notifications.sendSystemNotificationFromLiveMessage(this, liveMessage, isForegrounded);
  }

  removeNotifications(conversationId: string): ReadonlyMap<string, LiveMessage> {
    return notifications.removeNotifications(this, conversationId);
  }

  /** The conversation of the last tapped notification; reading it logs and clears it. */
  get tappedNotificationConversationId(): string | null {
    return notifications.takeTappedNotificationConversationId(this);
  }

  /** Written by the notification handler when the agent taps a notification. */
  set tappedNotificationConversationId(id: string | null) {
    this.state._tappedNotificationConversationId = id;
  }

  get presenceStatusOptionsAllServices(): PresenceStatus[] {
    return presence.presenceStatusOptionsAllServices(this);
  }

  getPresenceStatusFromModal(): Promise<void> {
    return presence.getPresenceStatusFromModal(this);
  }

  setPresenceStatus(status: PresenceStatus, context?: PresenceChangeContext): Promise<boolean> {
    return presence.setPresenceStatus(this, status, context);
  }

  rememberedPresenceStatuses(): Promise<Record<string, unknown>> {
    return presence.rememberedPresenceStatuses(this);
  }

  getRememberedPresenceStatusIdForUser(): Promise<string | null> {
    return presence.getRememberedPresenceStatusIdForUser(this);
  }

  rememberPresenceStatusIdForUser(presenceStatusId: string): Promise<void> {
    return presence.rememberPresenceStatusIdForUser(this, presenceStatusId);
  }

  removeRememberedPresenceStatusIdForUser(): Promise<void> {
    return presence.removeRememberedPresenceStatusIdForUser(this);
  }

  acceptConversation(
    conversationId: string,
    options?: presence.AcceptConversationOptions,
  ): Promise<boolean> {
    return presence.acceptConversation(this, conversationId, options);
  }

  declineConversation(conversationId: string): Promise<boolean> {
    return presence.declineConversation(this, conversationId);
  }

  transferConversation(
    conversationId: string,
    targetUserId: string,
    serviceChannelId: string | null | undefined,
  ): Promise<boolean> {
    return presence.transferConversation(this, conversationId, targetUserId, serviceChannelId);
  }

  endConversation(idToUse: string): Promise<boolean> {
    return presence.endConversation(this, idToUse);
  }

  endAllConversations(): Promise<boolean> {
    return presence.endAllConversations(this);
  }

  get numActiveStandardConversations(): number {
    return presence.numActiveStandardConversations(this);
  }

  get liveAgentKit(): ConversationKit | null {
    return presence.liveAgentKit(this);
  }

  workAssignedCallback(event: WorkAssignedResponse): Promise<void> {
    return intake.workAssignedCallback(this, event);
  }

  newConversationCallback(
    event: NewConversationResponse,
    service: ConversationsServiceInterface,
  ): Promise<void> {
    return intake.newConversationCallback(this, event, service);
  }

  chatEstablishedCallback(event: ChatEstablishedResponse): void {
    intake.chatEstablishedCallback(this, event);
  }

  fetchConversationInfoIfNeeded(
    id: string,
    service: ConversationsServiceInterface,
    force = false,
  ): Promise<Conversation | undefined> {
    return intake.fetchConversationInfoIfNeeded(this, id, service, force);
  }

  mergeOrAddConversation(conversation: Conversation): void {
    intake.mergeOrAddConversation(this, conversation);
  }

  refetchConversationsAndMessages(): Promise<void> {
    return intake.refetchConversationsAndMessages(this);
  }

  /** Whether any suggestion request is still waiting; requests for several chats may overlap. */
  get fetchingSuggestion(): boolean {
    return this.state._suggestionsInFlight > 0;
  }

  shouldFetchAiSuggestions(conversation: Conversation | undefined): boolean {
    return outboundAi.shouldFetchAiSuggestions(this, conversation);
  }

  fetchAiSuggestions(
    conversation: Conversation | undefined,
    messages: readonly LakMessage[] | undefined,
    persona?: GPTPersona,
  ): Promise<string | null> {
    return outboundAi.fetchAiSuggestions(this, conversation, messages, persona);
  }

  sendNewOutboundMessage(
    messagingEndUserId: string,
    text: string,
    navigate: outboundAi.NavigateTo,
    contact?: Participant,
  ): Promise<boolean> {
    return outboundAi.sendNewOutboundMessage(this, messagingEndUserId, text, navigate, contact);
  }
}
