// The two contracts behind which the app's sources of conversations stand: what every source offers
// (start with an event callback, stop, read conversations, send messages, files and typing
// indicators, end a conversation), and what the one source that routes Omni-Channel work offers
// (presence, accept, decline, transfer, close work, outbound starts). The second is not a subtype of
// the first; a source that routes work implements both.
import type { Attachment, Conversation, MessageEntryType, PresenceStatus } from "liveagentkit";
import type { LocalFile } from "../../models/local_file";
import type { NewOutboundMessageResponse } from "../../models/new_outbound_message_response_model";
import type { PollingResponse } from "../../models/polling_response";
import type { ConversationKit } from "../live_agent_kit_factory";
import { ServiceLoggy } from "../../utils/loggy_utils";

/** Where a source hands every event; the source never waits for it. */
export type PollingCallback = (response: PollingResponse) => void;

/** The optional keys by which a conversation is ended on the server. */
export interface EndConversationOptions {
  readonly channelAddressIdentifier?: string | null;
  /** The SCRT conversation id of an enhanced conversation. */
  readonly conversationIdentifier?: string | null;
  readonly messagingSessionId?: string | null;
}

/**
 * A source of conversations. Every implementer logs under "svc-" and its type name. The defaults
 * below stand for the operations that a source may lack: false and none read as failure.
 */
export abstract class ConversationsServiceInterface extends ServiceLoggy() {
  /**
   * Starts the source; every later event goes to `callback`. False means the source is unusable
   * and the conversation store drops it.
   */
  abstract init(callback: PollingCallback): Promise<boolean>;

  /** Stops the source: disconnects and closes its streams and timers. */
  dispose(): void {}

  /**
   * Reads all of the agent's conversations with their messages and hands each to `onConversation`,
   * in order. True when the read succeeded (also with no conversation at all), false when it
   * failed, so the store keeps what it has instead of pruning it.
   */
  abstract fetchConversationsAndMessages(
    onConversation: (conversation: Conversation) => void,
  ): Promise<boolean>;

  /**
   * Reads one conversation again by the id the source knows it by (a messaging session id, or a
   * custom-object id for the managed package).
   */
  fetchConversation(id: string): Promise<Conversation | undefined> {
    void id;
    return Promise.resolve(undefined);
  }

  /** Builds the conversation of a messaging end user, after an outbound start. */
  abstract createConversation(messagingEndUserId: string): Promise<Conversation | undefined>;

  /**
   * Sends one agent message. `key` is the conversation's SCRT id when it has one, else the key the
   * chat uses; `messageId` a new v4 UUID; `messagingSessionId` the empty text when there is none.
   */
  abstract sendMessage(
    attachments: readonly Attachment[],
    key: string,
    text: string | undefined,
    messageId: string,
    entryType: MessageEntryType,
    messagingSessionId: string,
    conversationId: string,
  ): Promise<boolean>;

  /** Uploads a file as a content version: its id with the same file, or none. */
  abstract sendFile(file: LocalFile): Promise<readonly [string, LocalFile] | undefined>;

  abstract endConversation(
    conversationId: string,
    orgUserId: string,
    options?: EndConversationOptions,
  ): Promise<boolean>;

  /** Shows the agent's typing indicator at the customer (enhanced conversations). */
  startTypingIndicator(key: string): Promise<boolean> {
    void key;
    return Promise.resolve(false);
  }

  endTypingIndicator(key: string): Promise<boolean> {
    void key;
    return Promise.resolve(false);
  }
}

/** The source that routes Omni-Channel work. It holds no state. */
export abstract class ConversationsRoutingInterface {
  /** The statuses the agent may choose; empty at login means the login failed. */
  abstract getPresenceOptions(): Promise<PresenceStatus[]>;

  /** True when the change went through; the new status itself arrives later as an event. */
  abstract setPresenceStatus(status: PresenceStatus): Promise<boolean | undefined>;

  /** `id`: the offer's messaging session or work id, cut to 15 characters. */
  abstract acceptConversation(id: string): Promise<boolean>;

  abstract declineConversation(id: string): Promise<boolean>;

  /** Closes the agent's own work and routes the conversation to another agent. */
  abstract transferAndCloseConversation(
    conversationId: string,
    workId: string,
    targetUserId: string,
    serviceChannelId: string,
    messagingChannelId: string | undefined,
    messagingEndUserId: string,
  ): Promise<boolean>;

  /** The source's connection kit, shown in the developer settings; none while disconnected. */
  get liveAgentKit(): ConversationKit | undefined {
    return undefined;
  }

  /** Closes the agent's work item (15 characters) without waiting. */
  closeConversation(workId: string): void {
    void workId;
  }

  /** Starts an agent-initiated conversation with its first message. */
  abstract sendNewOutboundMessage(
    messagingEndUserId: string,
    text: string,
  ): Promise<NewOutboundMessageResponse>;
}

const ROUTING_OPERATIONS = [
  "getPresenceOptions",
  "setPresenceStatus",
  "acceptConversation",
  "declineConversation",
  "transferAndCloseConversation",
  "closeConversation",
  "sendNewOutboundMessage",
] as const;

/**
 * Whether a source also routes work. A class cannot extend both contracts, so the test is by the
 * routing operations themselves.
 */
export function isConversationsRouting(service: object): service is ConversationsRoutingInterface {
  if (service instanceof ConversationsRoutingInterface) return true;
  const operations = service as Record<string, unknown>;
  return ROUTING_OPERATIONS.every((name) => typeof operations[name] === "function");
}
