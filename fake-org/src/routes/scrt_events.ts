// The events of the SCRT event router in the shapes the service sends them, for tests to push with
// org.scrt.push(name, data): a conversation entry (a customer's or an agent's message, or a
// delivery acknowledgement, whose payload travels as a JSON text) and the typing indicators; and
// a customer's message as the service handles it: kept in the history, and sent to open streams.
import type { ScrtOrg } from "../scrt/scrt_org";
import { SCRT_CONVERSATION_ID } from "./scrt_client";

export const CONVERSATION_MESSAGE = "CONVERSATION_MESSAGE";
export const TYPING_STARTED = "CONVERSATION_TYPING_STARTED_INDICATOR";
export const TYPING_STOPPED = "CONVERSATION_TYPING_STOPPED_INDICATOR";

type Json = Record<string, unknown>;

export interface MessageEventOptions {
  conversationId?: string;
  /** The sender's role; "EndUser" for a customer, "Agent" for the agent's own echo. */
  role?: string;
  /** The whole sender object in place of the usual one, for senders the service sends short. */
  sender?: Json;
  text?: string;
  /** Content version ids the message points at, one reference each. */
  recordIds?: readonly string[];
  /** "DeliveryAcknowledgement" makes the entry an acknowledgement instead of a message. */
  entryType?: "Message" | "DeliveryAcknowledgement";
  messageId?: string;
  /** The service's time of the entry, epoch milliseconds. */
  timestamp?: number;
}

function messagePayload(id: string, text: string, recordIds: readonly string[]): Json {
  return {
    entryType: "Message",
    id,
    abstractMessage: {
      messageType: "StaticContentMessage",
      id,
      references: recordIds.map((recordId, i) => ({ id: `ref-${i + 1}`, recordId })),
      staticContent: { formatType: "Text", text },
    },
    messageReason: null,
  };
}

function acknowledgementPayload(id: string): Json {
  return {
    entryType: "DeliveryAcknowledgement",
    id,
    acknowledgedConversationEntryIdentifier: "entry-0",
    recipient: { role: "EndUser", appType: "chat", subject: "customer", clientIdentifier: null },
    acknowledgementTimestamp: 1709373660000,
  };
}

/** The data of a "CONVERSATION_MESSAGE" event. */
export function conversationMessageEvent(options: MessageEventOptions = {}): Json {
  const entryType = options.entryType ?? "Message";
  const id = options.messageId ?? "m1";
  const payload =
    entryType === "Message"
      ? messagePayload(id, options.text ?? "hi", options.recordIds ?? [])
      : acknowledgementPayload(id);
  return {
    channelPlatformKey: "k",
    channelType: "WhatsApp",
    channelAddressIdentifier: "cai",
    conversationId: options.conversationId ?? SCRT_CONVERSATION_ID,
    conversationEntry: {
      senderDisplayName: "Ann",
      identifier: `entry-${id}`,
      entryType,
      visibilityStrategy: "All",
      sender: options.sender ?? {
        role: options.role ?? "EndUser",
        appType: "chat",
        subject: "s",
        clientIdentifier: "c",
      },
      transcriptedTimestamp: options.timestamp ?? 1709373660000,
      clientTimestamp: options.timestamp ?? 1709373660000,
      clientDuration: 0,
      relatedRecords: ["0Mw000000000001"],
      entryPayload: JSON.stringify(payload),
    },
  };
}

/** The history entry of the message that a `conversationMessageEvent` carries. */
export function historyEntryOf(event: Json): Json {
  const entry = event.conversationEntry as Json;
  const payload = JSON.parse(entry.entryPayload as string) as Json;
  return {
    id: payload.id,
    message: entry.entryPayload,
    timestamp: entry.transcriptedTimestamp,
    clientTimestamp: Math.trunc((entry.clientTimestamp as number) / 1000),
    sender: entry.sender,
    relatedRecords: entry.relatedRecords,
  };
}

/**
 * A message the service receives: it goes into its conversation's history and to every open
 * stream (none sees it while no stream is open). Yields how many streams got it.
 */
export function sendConversationMessage(scrt: ScrtOrg, options: MessageEventOptions = {}): number {
  const event = conversationMessageEvent(options);
  scrt.addToHistory(event.conversationId as string, historyEntryOf(event));
  return scrt.push(CONVERSATION_MESSAGE, event);
}

/** The data of a typing event, started or stopped. */
export function typingEvent(conversationId = SCRT_CONVERSATION_ID): Json {
  return {
    channelType: "WhatsApp",
    conversationId,
    conversationEntry: {
      sender: { role: "EndUser", appType: "chat", subject: "s" },
      clientTimestamp: 1709373660000,
    },
  };
}
