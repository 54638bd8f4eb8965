// One open chat: the input's text and the picked photos, turned into outgoing messages that show at
// once as pending messages and are then uploaded and sent through the conversation's service; the
// agent's typing indicator for enhanced conversations; and the image URLs and request headers of
// attachments. A failed send is marked on its own message, never reported.
import {
  LakMessage,
  MessageActorType,
  MessageEntryType,
  PresenceStatusOption,
  type Attachment,
  type Conversation,
  type Participant,
  type PresenceStatus,
} from "liveagentkit";
import { AppError } from "../../models/app_error_model";
import type { LocalFile } from "../../models/local_file";
import { PendingMessage } from "../../models/pending_message";
import type { UserLoginSession } from "../../models/user_login_session";
import { randomUuidV4 } from "../../platform/random_uuid";
import type { ConversationsServiceInterface } from "../../services/interfaces/conversations_service_interface";
import type { DebugViewModel } from "../../debug/debug_viewmodel";
import { getScratchFileUrlFromInstance } from "../../utils/salesforce_domains";
import { decodeHtmlChars } from "../../utils/string_utils";
import { DisposableViewModel } from "../base_viewmodels/disposable_viewmodel";
import { TextController } from "../base_viewmodels/text_controller";

/** Puts a message (pending or final) into the conversation store, replacing an equal one. */
export type AddNewMessage = (message: LakMessage) => Promise<void>;

export interface MessagesViewModelOptions {
  /** The clock, in epoch milliseconds. */
  readonly now?: () => number;
}

/** A typing start is sent again only after this long. */
export const TYPING_INTERVAL_MS = 30_000;

const SEND_FAILED = "Failed to send message";

const RENDITION_PATH =
  "/sfc/servlet.shepherd/version/renditionDownload?rendition=ORIGINAL_Png&versionId=";

interface SendOptions {
  readonly content?: string;
  readonly filesToAttach?: readonly LocalFile[];
  readonly attachmentsWithLocalFiles?: ReadonlyMap<string, LocalFile>;
  readonly messageActorType?: MessageActorType;
  readonly messageId?: string;
}

export class MessagesViewModel extends DisposableViewModel {
  readonly userLoginSession: UserLoginSession;
  readonly txtController = new TextController();
  readonly addNewMessage: AddNewMessage;
  readonly conversationsService: ConversationsServiceInterface;
  presenceStatus: PresenceStatus;
  conversation: Conversation;
  readonly participant: Participant | undefined;
  readonly debugViewModel: DebugViewModel | null;
  /** Epoch milliseconds of the last typing start sent; unset while no indicator is outstanding. */
  lastSentTyping: number | undefined;
  readonly typingInterval = TYPING_INTERVAL_MS;
  #attachedFiles: LocalFile[] = [];
  // Files whose upload is running: a submission meanwhile must not send them a second time.
  readonly #uploading = new Set<LocalFile>();
  readonly #now: () => number;
  readonly #onTextChanged = (): void => {
    void this.updateTypingIndicators().catch((error: unknown) =>
      this.loggy.error("updating the typing indicator failed: ", error),
    );
  };

  constructor(
    addNewMessage: AddNewMessage,
    conversation: Conversation,
    conversationsService: ConversationsServiceInterface,
    presenceStatus: PresenceStatus,
    userLoginSession: UserLoginSession,
    debugViewModel: DebugViewModel | null,
    options: MessagesViewModelOptions = {},
  ) {
    super();
    this.addNewMessage = addNewMessage;
    this.conversation = conversation;
    this.conversationsService = conversationsService;
    this.presenceStatus = presenceStatus;
    this.userLoginSession = userLoginSession;
    this.debugViewModel = debugViewModel;
    this.participant = conversation.contact;
    this.#now = options.now ?? Date.now;
    this.loggy.info("init with startingMessage: null");
    this.txtController.addListener(this.#onTextChanged);
  }

  /** Files picked for sending and not yet uploaded. */
  get attachedFiles(): readonly LocalFile[] {
    return this.#attachedFiles;
  }

  /** Follows the store; the messages are the store's own, so they are marked read there too. */
  update(conversation: Conversation, presenceStatus: PresenceStatus): this {
    this.loggy.debug(
      `MVM: update conversation: ${conversation.id}; isTyping: ${conversation.isTyping}`,
    );
    for (const message of conversation.messages) message.readStatus = true;
    this.conversation = conversation;
    this.presenceStatus = presenceStatus;
    this.notifyListeners();
    return this;
  }

  get showChatField(): boolean {
    if (this.presenceStatus.status === PresenceStatusOption.offline) return false;
    return this.conversation.isOpened;
  }

  get endUserIsTyping(): boolean {
    return this.conversation.isTyping;
  }

  get isEnhancedConversation(): boolean {
    return this.conversation.isEnhanced;
  }

  /**
   * Sends the text and the attached files as two separate messages. The input is taken and
   * cleared before the sends start, so text typed meanwhile stays and a second submission cannot
   * send the same text again.
   */
  async handleSubmittedText({
    messageContent,
  }: { messageContent?: string | null } = {}): Promise<void> {
    this.loggy.info(
      `handleSubmittedText for conversation: ${this.conversation.id}; and messageContent: ${messageContent}`,
    );
    const key = this.#conversationKey();
    const text = messageContent ?? "";
    const files = this.#attachedFiles.filter((file) => !this.#uploading.has(file));
    this.loggy.info("clearing textEditingController from handleSubmittedText");
    if (text !== "") this.txtController.clear();
    this.notifyListeners();
    const sends: Promise<LakMessage | null>[] = [];
    if (text !== "") sends.push(this.#sendMessage(key, { content: text.trim() }));
    if (files.length > 0) sends.push(this.#sendMessage(key, { filesToAttach: files }));
    await Promise.all(sends);
  }

  /** Uploads the files one after another: content version id to file, for those uploaded. */
  async sendFiles(files: readonly LocalFile[]): Promise<Map<string, LocalFile>> {
    this.loggy.info(`sendAllAttachedFiles with ${files.length} attached files`);
    const uploaded = new Map<string, LocalFile>();
    for (const file of files) this.#uploading.add(file);
    for (const file of files) {
      const contentVersionId = await this.#upload(file);
      this.#uploading.delete(file);
      if (contentVersionId !== undefined) uploaded.set(contentVersionId, file);
    }
    for (const file of uploaded.values()) this.removeAttachedFile(file);
    return uploaded;
  }

  /**
   * Sends a failed message again with the same id, uploading only the files not uploaded before;
   * true when it went through.
   */
  async retrySendMessage(message: PendingMessage): Promise<boolean> {
    this.loggy.info(`retrySendMessage: ${message.id}`);
    const uploadedFiles = new Set(message.attachmentsWithLocalFiles.values());
    const result = await this.#sendMessage(message.conversationId, {
      messageId: message.id,
      content: message.messageBody,
      filesToAttach: message.localAttachments.filter((file) => !uploadedFiles.has(file)),
      attachmentsWithLocalFiles: message.attachmentsWithLocalFiles,
      messageActorType: message.type,
    });
    if (result === null) return false;
    this.#add(result);
    return !(result instanceof PendingMessage && result.error !== null);
  }

  addAttachedFiles(files: readonly LocalFile[]): void {
    this.loggy.info(`add ${files.length} attached files`);
    this.#attachedFiles = [...this.#attachedFiles, ...files];
    this.notifyListeners();
  }

  /** True when the file was attached. */
  removeAttachedFile(file: LocalFile): boolean {
    this.loggy.info(`remove ${file.uri} from attached files`);
    const wasAttached = this.#attachedFiles.includes(file);
    this.#attachedFiles = this.#attachedFiles.filter((attached) => attached !== file);
    this.loggy.info(`removeAttachedFile Success: ${wasAttached}`);
    this.notifyListeners();
    return wasAttached;
  }

  /** Puts a quick text, an article or a suggestion into the input. */
  setTxtControllerText(text: string): void {
    this.txtController.setText(text);
    this.notifyListeners();
  }

  /** Runs on every change of the input: a typing start while there is something to send, else an end. */
  async updateTypingIndicators(): Promise<boolean> {
    const key = this.conversation.scrtUUID;
    if (key === undefined || key === "") return false;
    if (this.txtController.text !== "" || this.#attachedFiles.length > 0) {
      return this.startTypingIndicator(key);
    }
    return this.endTypingIndicator(key);
  }

  async startTypingIndicator(key: string): Promise<boolean> {
    if (!this.shouldSendIsTyping) return true;
    this.lastSentTyping = this.#now();
    return this.#typingCall("start", () => this.conversationsService.startTypingIndicator(key));
  }

  async endTypingIndicator(key: string): Promise<boolean> {
    if (this.lastSentTyping === undefined) return true;
    this.lastSentTyping = undefined;
    return this.#typingCall("end", () => this.conversationsService.endTypingIndicator(key));
  }

  get shouldSendIsTyping(): boolean {
    const since = this.timeSinceLastSentTyping;
    return since === undefined || since > this.typingInterval;
  }

  /** Milliseconds since the last typing start sent, or none while none is outstanding. */
  get timeSinceLastSentTyping(): number | undefined {
    return this.lastSentTyping === undefined ? undefined : this.#now() - this.lastSentTyping;
  }

  /** The URL of a message's image text or media, else the rendition URLs of its attachments. */
  getImageUrls(message: LakMessage): string[] | undefined {
    const direct = directUrl(message);
    if (direct !== undefined) return [decodeHtmlChars(direct)];
    const urls = [...this.getUrlsForMessageContent(message).values()];
    return urls.length > 0 ? urls : undefined;
  }

  /** Content version id to the URL of its rendition on the org's file host. */
  getUrlsForMessageContent(message: LakMessage): Map<string, string> {
    const fileHost = getScratchFileUrlFromInstance(this.userLoginSession.instanceUrl);
    const urls = new Map<string, string>();
    for (const attachment of message.attachments) {
      const id = attachment["contentVersionId"];
      if (id === undefined) continue;
      urls.set(id, fileHost + RENDITION_PATH + encodeURIComponent(id));
    }
    return urls;
  }

  /**
   * The bearer header for the rendition URLs, which are on the org's own file host; none for a
   * message whose image lies elsewhere. The token is read now, so a renewed one is used.
   */
  headersForFilesUrlRequest(message: LakMessage): Record<string, string> | undefined {
    if (directUrl(message) !== undefined) return undefined;
    return { Authorization: `Bearer ${this.userLoginSession.accessToken}` };
  }

  override dispose(): void {
    this.txtController.removeListener(this.#onTextChanged);
    this.txtController.dispose();
    super.dispose();
  }

  #conversationKey(): string {
    const conversation = this.conversation;
    return conversation.workTargetId ?? conversation.shortWorkId ?? conversation.id;
  }

  // Shows the message at once as pending, uploads its files, then sends it. Gives the sent copy,
  // the pending message marked failed, or null when there was nothing to send.
  async #sendMessage(key: string, options: SendOptions): Promise<LakMessage | null> {
    const { content, filesToAttach = [], messageActorType = MessageActorType.Agent } = options;
    this.loggy.info(`send message with Content: ${content}`);
    let uploaded: ReadonlyMap<string, LocalFile> = options.attachmentsWithLocalFiles ?? new Map();
    const isAttachmentMessage = content === undefined || content === "";
    const entryType = isAttachmentMessage ? MessageEntryType.media : MessageEntryType.text;
    const id = options.messageId ?? randomUuidV4();
    const message = new LakMessage(messageActorType, key, entryType, id, content, {
      attachments: references(uploaded),
      readStatus: false,
    });
    this.loggy.info(
      `gonna add a new message with isAttachmentMessage: ${isAttachmentMessage};  attachedFiles: ${filesToAttach.map((file) => file.uri).join(", ")}`,
    );
    if (isAttachmentMessage && filesToAttach.length === 0 && uploaded.size === 0) return null;

    const files = isAttachmentMessage ? filesToAttach : [];
    const pending = PendingMessage.fromMessage(message, files);
    this.#add(pending);
    if (isAttachmentMessage && files.length > 0) {
      uploaded = new Map([...uploaded, ...(await this.sendFiles(files))]);
    }
    pending.attachmentsWithLocalFiles = uploaded;
    this.notifyListeners();

    const attachments = references(uploaded);
    const failOnPurpose = this.debugViewModel?.shouldFailNextMessageSend ?? false;
    this.loggy.info(
      `sending message with content: ${content}; shouldSend: ${!failOnPurpose}; and attachments: ${JSON.stringify(attachments)}`,
    );
    // A photo message whose every upload failed would reach the customer empty.
    const nothingUploaded = isAttachmentMessage && attachments.length === 0;
    if (
      !failOnPurpose &&
      !nothingUploaded &&
      (await this.#deliver(attachments, content, id, entryType, key))
    ) {
      return message.copyWith({ attachments });
    }
    this.loggy.warn("Failed to send message; setting PendingMessage to error");
    pending.error = new AppError({ message: SEND_FAILED });
    this.notifyListeners();
    return pending;
  }

  async #deliver(
    attachments: Attachment[],
    content: string | undefined,
    id: string,
    entryType: MessageEntryType,
    key: string,
  ): Promise<boolean> {
    const conversation = this.conversation;
    const scrtId = conversation.scrtUUID;
    try {
      const sent = await this.conversationsService.sendMessage(
        attachments,
        scrtId !== undefined && scrtId !== "" ? scrtId : key,
        content,
        id,
        entryType,
        conversation.messagingSessionId ?? "",
        conversation.id,
      );
      return sent === true;
    } catch (error) {
      this.loggy.error("sendMessage failed: ", error);
      return false;
    }
  }

  async #upload(file: LocalFile): Promise<string | undefined> {
    try {
      const result = await this.conversationsService.sendFile(file);
      return result?.[0];
    } catch (error) {
      this.loggy.error(`uploading ${file.uri} failed: `, error);
      return undefined;
    }
  }

  async #typingCall(kind: string, call: () => Promise<boolean>): Promise<boolean> {
    try {
      return await call();
    } catch (error) {
      this.loggy.error(`the typing ${kind} failed: `, error);
      return false;
    }
  }

  #add(message: LakMessage): void {
    void this.addNewMessage(message).catch((error: unknown) =>
      this.loggy.error(`adding message ${message.id} failed: `, error),
    );
  }
}

function references(uploaded: ReadonlyMap<string, LocalFile>): Attachment[] {
  return [...uploaded.keys()].map((contentVersionId) => ({ contentVersionId }));
}

// The message's own image: its image URL text, else its media URL.
function directUrl(message: LakMessage): string | undefined {
  return message.imageUrlText || message.mediaUrl || undefined;
}
