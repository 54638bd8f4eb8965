// An outgoing message shown while it is being sent: the agent's local files, the uploads made of
// them, and the error when sending failed. A conversation asks each stored message whether it
// equals an incoming one, so a pending message recognises the server's echo of itself by the rule
// below and is replaced by it.
import { LakMessage, MESSAGE_EQUALITY_WINDOW_MS, MessageActorType, atMost15 } from "liveagentkit";
import type { Attachment, MediaType, MessageEntryType } from "liveagentkit";
import { ModelLoggy } from "../utils/loggy_utils";
import type { AppError } from "./app_error_model";
import type { LocalFile } from "./local_file";

export interface PendingMessageFields {
  attachments?: Attachment[];
  mediaType?: MediaType;
  mediaUrl?: string;
  localAttachments?: readonly LocalFile[];
}

export class PendingMessage extends ModelLoggy(LakMessage) {
  /** Set when sending failed; null while the message is pending. */
  error: AppError | null = null;
  readonly localAttachments: readonly LocalFile[];
  /** Content version id of each uploaded file; replaced as a whole once the uploads are done. */
  attachmentsWithLocalFiles: ReadonlyMap<string, LocalFile> = new Map();

  /** Stamped now, unread. */
  constructor(
    type: MessageActorType,
    conversationId: string,
    entryType: MessageEntryType,
    id: string,
    messageBody: string | undefined,
    fields: PendingMessageFields = {},
  ) {
    super(type, conversationId, entryType, id, messageBody, {
      attachments: fields.attachments,
      mediaType: fields.mediaType,
      mediaUrl: fields.mediaUrl,
      readStatus: false,
    });
    this.localAttachments = [...(fields.localAttachments ?? [])];
  }

  /** The message's content and ids with a copy of the files; stamped now, not at the message's time. */
  static fromMessage(message: LakMessage, files: readonly LocalFile[]): PendingMessage {
    return new PendingMessage(
      message.type,
      message.conversationId,
      message.entryType,
      message.id,
      message.messageBody,
      {
        attachments: message.attachments,
        mediaType: message.mediaType,
        mediaUrl: message.mediaUrl,
        localAttachments: files,
      },
    );
  }

  /**
   * Within the equality window, the echo is an agent message of this conversation with the same
   * trimmed text and the same attachments: by content version id once the uploads named them, by
   * count while they run. Outside the window the kit's equality decides.
   */
  override equals(other: unknown): boolean {
    if (
      !(other instanceof LakMessage) ||
      Math.abs(this.timeStamp - other.timeStamp) >= MESSAGE_EQUALITY_WINDOW_MS
    ) {
      return super.equals(other);
    }
    if (other.type !== MessageActorType.Agent || !this.sameConversation(other)) return false;
    if ((this.messageBody ?? "").trim() !== (other.messageBody ?? "").trim()) return false;
    const known = this.knownContentVersionIds();
    if (known.size === 0 && this.localAttachments.length > 0) {
      return this.localAttachments.length === other.attachments.length;
    }
    const echoed = new Set(other.attachments.map((a) => a.contentVersionId));
    return known.size === echoed.size && [...known].every((id) => echoed.has(id));
  }

  // Salesforce ids may come in either length. An SCRT echo names its conversation by the SCRT
  // conversation id, which the message cannot know: the conversation that asks has matched it.
  private sameConversation(other: LakMessage): boolean {
    if (other.conversationId.includes("-")) return true;
    return atMost15(this.conversationId) === atMost15(other.conversationId);
  }

  private knownContentVersionIds(): Set<string> {
    return new Set([
      ...this.attachments.map((a) => a.contentVersionId),
      ...this.attachmentsWithLocalFiles.keys(),
    ]);
  }
}
