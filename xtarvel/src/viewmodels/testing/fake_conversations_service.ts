// Scripted conversations services for the store's tests: what `init` answers (and the
// conversations it reads at login), what each operation answers, every call recorded, and events
// pushed into the store's callback with `emit`.
import {
  PresenceStatus,
  PresenceStatusOption,
  type Attachment,
  type Conversation,
  type MessageEntryType,
} from "liveagentkit";
import type { LocalFile } from "../../models/local_file";
import { NewOutboundMessageResponse } from "../../models/new_outbound_message_response_model";
import { NewConversationResponse, type PollingResponse } from "../../models/polling_response";
import {
  ConversationsServiceInterface,
  type ConversationsRoutingInterface,
  type EndConversationOptions,
  type PollingCallback,
} from "../../services/interfaces/conversations_service_interface";
import type { ConversationKit } from "../../services/live_agent_kit_factory";

export interface FakeCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

/** What the scripted operations answer; tests change them before the call. */
export interface FakeAnswers {
  sendMessage: boolean;
  endConversation: boolean;
  setPresenceStatus: boolean | undefined;
  acceptConversation: boolean;
  declineConversation: boolean;
  transferAndCloseConversation: boolean;
  typingIndicator: boolean;
}

export const ONLINE = new PresenceStatus(
  "0N5000000000001AAA",
  "Available",
  PresenceStatusOption.online,
);
export const BUSY = new PresenceStatus("0N5000000000002AAA", "Busy", PresenceStatusOption.busy);
export const OFFLINE = new PresenceStatus(
  "0N5000000000003AAA",
  "Offline",
  PresenceStatusOption.offline,
);

/** A source that routes no work, as the managed package's. */
export class FakeContentConversationsService extends ConversationsServiceInterface {
  /** What `init` answers; an error makes it reject. */
  initResult: boolean | Error = true;
  /** Handed to the store as read at login, before `init` answers. */
  loginConversations: Conversation[] = [];
  /** What `fetchConversationsAndMessages` delivers, and whether it succeeds; an error rejects. */
  allConversations: Conversation[] = [];
  fetchAllSucceeds: boolean | Error = true;
  /** What `fetchConversation` answers, by id; an error rejects. */
  readonly fetchable = new Map<string, Conversation | Error>();
  /** The content version id each file's upload answers; a file without one fails, an error rejects. */
  readonly contentVersionIds = new Map<LocalFile, string | Error>();
  readonly answers: FakeAnswers = {
    sendMessage: true,
    endConversation: true,
    setPresenceStatus: true,
    acceptConversation: true,
    declineConversation: true,
    transferAndCloseConversation: true,
    typingIndicator: true,
  };
  /** Answers for the next calls, one per call, taken before `answers`; an error rejects the call. */
  readonly nextAnswers: { [K in keyof FakeAnswers]?: (FakeAnswers[K] | Error)[] } = {};
  readonly calls: FakeCall[] = [];
  disposeCount = 0;
  private callback: PollingCallback | undefined;

  protected record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  protected answer<K extends keyof FakeAnswers>(name: K): FakeAnswers[K] {
    const queued = this.nextAnswers[name];
    if (queued === undefined || queued.length === 0) return this.answers[name];
    const next = queued.shift() as FakeAnswers[K] | Error;
    if (next instanceof Error) throw next;
    return next;
  }

  /** The argument lists of every call of the named operation. */
  callsOf(name: string): (readonly unknown[])[] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }

  get isStarted(): boolean {
    return this.callback !== undefined;
  }

  /** Hands an event to the store, as the service's streams do. */
  emit(event: PollingResponse): void {
    if (this.callback === undefined) throw new Error("the service was not started");
    this.callback(event);
  }

  async init(callback: PollingCallback): Promise<boolean> {
    this.record("init");
    this.callback = callback;
    await Promise.resolve();
    if (this.initResult instanceof Error) throw this.initResult;
    for (const conversation of this.loginConversations) {
      callback(new NewConversationResponse(conversation, { isFetchedFromLogin: true }));
    }
    return this.initResult;
  }

  override dispose(): void {
    this.record("dispose");
    this.disposeCount++;
  }

  async fetchConversationsAndMessages(
    onConversation: (conversation: Conversation) => void,
  ): Promise<boolean> {
    this.record("fetchConversationsAndMessages");
    await Promise.resolve();
    if (this.fetchAllSucceeds instanceof Error) throw this.fetchAllSucceeds;
    for (const conversation of this.allConversations) onConversation(conversation);
    return this.fetchAllSucceeds;
  }

  override async fetchConversation(id: string): Promise<Conversation | undefined> {
    this.record("fetchConversation", id);
    await Promise.resolve();
    return this.answerFor(id);
  }

  async createConversation(messagingEndUserId: string): Promise<Conversation | undefined> {
    this.record("createConversation", messagingEndUserId);
    await Promise.resolve();
    return this.answerFor(messagingEndUserId);
  }

  private answerFor(id: string): Conversation | undefined {
    const answer = this.fetchable.get(id);
    if (answer instanceof Error) throw answer;
    return answer;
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
    this.record(
      "sendMessage",
      attachments,
      key,
      text,
      messageId,
      entryType,
      messagingSessionId,
      conversationId,
    );
    await Promise.resolve();
    return this.answer("sendMessage");
  }

  async sendFile(file: LocalFile): Promise<readonly [string, LocalFile] | undefined> {
    this.record("sendFile", file);
    await Promise.resolve();
    const id = this.contentVersionIds.get(file);
    if (id instanceof Error) throw id;
    return id === undefined ? undefined : [id, file];
  }

  async endConversation(
    conversationId: string,
    orgUserId: string,
    options?: EndConversationOptions,
  ): Promise<boolean> {
    this.record("endConversation", conversationId, orgUserId, options);
    await Promise.resolve();
    return this.answer("endConversation");
  }

  override async startTypingIndicator(key: string): Promise<boolean> {
    this.record("startTypingIndicator", key);
    await Promise.resolve();
    return this.answers.typingIndicator;
  }

  override async endTypingIndicator(key: string): Promise<boolean> {
    this.record("endTypingIndicator", key);
    await Promise.resolve();
    return this.answers.typingIndicator;
  }
}

/** A source that also routes work, as the Salesforce Messaging and the demo service. */
export class FakeConversationsService
  extends FakeContentConversationsService
  implements ConversationsRoutingInterface
{
  /** What `getPresenceOptions` answers; a promise that never settles stands for a silent server. */
  presenceOptions: PresenceStatus[] | Promise<PresenceStatus[]> = [ONLINE, BUSY, OFFLINE];
  outboundResponse = new NewOutboundMessageResponse();
  liveAgentKit: ConversationKit | undefined = undefined;

  async getPresenceOptions(): Promise<PresenceStatus[]> {
    this.record("getPresenceOptions");
    return this.presenceOptions;
  }

  async setPresenceStatus(status: PresenceStatus): Promise<boolean | undefined> {
    this.record("setPresenceStatus", status);
    await Promise.resolve();
    return this.answer("setPresenceStatus");
  }

  async acceptConversation(id: string): Promise<boolean> {
    this.record("acceptConversation", id);
    await Promise.resolve();
    return this.answer("acceptConversation");
  }

  async declineConversation(id: string): Promise<boolean> {
    this.record("declineConversation", id);
    await Promise.resolve();
    return this.answer("declineConversation");
  }

  async transferAndCloseConversation(
    conversationId: string,
    workId: string,
    targetUserId: string,
    serviceChannelId: string,
    messagingChannelId: string | undefined,
    messagingEndUserId: string,
  ): Promise<boolean> {
    this.record(
      "transferAndCloseConversation",
      conversationId,
      workId,
      targetUserId,
      serviceChannelId,
      messagingChannelId,
      messagingEndUserId,
    );
    await Promise.resolve();
    return this.answer("transferAndCloseConversation");
  }

  closeConversation(workId: string): void {
    this.record("closeConversation", workId);
  }

  async sendNewOutboundMessage(
    messagingEndUserId: string,
    text: string,
  ): Promise<NewOutboundMessageResponse> {
    this.record("sendNewOutboundMessage", messagingEndUserId, text);
    await Promise.resolve();
    return this.outboundResponse;
  }
}
