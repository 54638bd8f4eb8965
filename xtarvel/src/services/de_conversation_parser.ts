// Turning the messaging sessions and conversation entries read from the org into the agent's
// Salesforce Messaging conversations: one per messaging end user, holding the messages of all of
// its sessions (newest first), its latest session as work target, and the channel, contact and
// SCRT details of its newest sessions. It also records, per end user or enhanced Conversation
// record, the latest messaging session, which the work-status step reads.
import {
  ChannelProvider,
  Conversation,
  ConversationType,
  LakMessage,
  MessageActorType,
  MessageEntryType,
  Participant,
  ParticipantType,
  memberByName,
} from "liveagentkit";
import type { ConversationEntry } from "../models/conversation_entry_model";
import type { MessagingSession } from "../models/messaging_session_model";
import { Constants } from "../utils/constants";
import type { Logger } from "../utils/loggy_utils";

/** End user id (standard) or "0dw" Conversation record id (enhanced) → latest session id. */
export type LatestSessionIds = Map<string, string>;

/** A conversation entry as a message of the kit. */
export function messageFromEntry(entry: ConversationEntry): LakMessage {
  const type =
    entry.actorType === "END_USER"
      ? MessageActorType.EndUser
      : (memberByName(MessageActorType, entry.actorType) ?? MessageActorType.Agent);
  const entryType = memberByName(MessageEntryType, entry.entryType) ?? MessageEntryType.text;
  return new LakMessage(
    type,
    entry.conversationId ?? "",
    entryType,
    entry.id,
    entry.message ?? "",
    {
      scrtUUID: entry.scrtUUID,
      attachments: (entry.attachments ?? []).map((id) => ({ contentVersionId: id })),
      timeStamp: entry.entryTime?.getTime() ?? entry.createdDate?.getTime() ?? 0,
      actorName: entry.actorName ?? "",
      readStatus: true,
    },
  );
}

/**
 * Messages in insertion order, a message entering unless an equal one with the same hash is in
 * already. The hash is finer than equality, so messages equal only by content both enter; adding
 * them to the conversation later merges them.
 */
class MessageSet {
  private readonly buckets = new Map<string, LakMessage[]>();
  readonly items: LakMessage[] = [];

  add(message: LakMessage): void {
    const key = message.hashKey();
    const bucket = this.buckets.get(key) ?? [];
    if (bucket.some((stored) => stored.equals(message))) return;
    bucket.push(message);
    this.buckets.set(key, bucket);
    this.items.push(message);
  }
}

function groupEntries(entries: readonly ConversationEntry[]): Map<string, ConversationEntry[]> {
  const groups = new Map<string, ConversationEntry[]>();
  for (const entry of entries) {
    const key =
      entry.scrtUUID !== undefined && entry.messagingEndUserId !== undefined
        ? entry.messagingEndUserId
        : entry.conversationId;
    if (key === undefined) continue;
    groups.set(key, [...(groups.get(key) ?? []), entry]);
  }
  return groups;
}

function groupSessions(sessions: readonly MessagingSession[]): Map<string, MessagingSession[]> {
  const groups = new Map<string, MessagingSession[]>();
  for (const session of sessions) {
    const endUserId = session.messagingEndUser?.id;
    if (endUserId === undefined) continue;
    groups.set(endUserId, [...(groups.get(endUserId) ?? []), session]);
  }
  return groups;
}

function entriesOfSession(
  session: MessagingSession,
  endUserId: string,
  groups: Map<string, ConversationEntry[]>,
): ConversationEntry[] {
  const all = [
    ...(groups.get(session.id) ?? []),
    ...(session.conversationId === undefined ? [] : (groups.get(session.conversationId) ?? [])),
    ...(groups.get(endUserId) ?? []),
  ];
  const seen = new Set<string>();
  return all.filter((entry) => !seen.has(entry.id) && seen.add(entry.id) !== undefined);
}

// The latest real session of an enhanced Conversation record is named by its newest entry that
// points to one.
function recordEnhancedLatestSession(
  entries: readonly ConversationEntry[],
  latest: LatestSessionIds,
) {
  for (let i = entries.length - 1; i >= 0; i--) {
    const { relatedRecords, messagingSessionId } = entries[i];
    const related: unknown = relatedRecords?.[0];
    if (
      messagingSessionId?.startsWith("0dw") &&
      !latest.has(messagingSessionId) &&
      typeof related === "string" &&
      related.startsWith("0Mw")
    ) {
      latest.set(messagingSessionId, related);
      return;
    }
  }
}

/** The value of the newest session that has one; sessions oldest first. */
function newest<T>(
  sessions: readonly MessagingSession[],
  pick: (s: MessagingSession) => T | undefined,
) {
  for (let i = sessions.length - 1; i >= 0; i--) {
    const value = pick(sessions[i]);
    if (value !== undefined) return value;
  }
  return undefined;
}

function photoUrlOf(latest: MessagingSession, endUser: MessagingSession["messagingEndUser"]) {
  if (endUser?.profilePictureUrl !== undefined) return endUser.profilePictureUrl;
  const url = latest.endUserContact?.photoUrl;
  if (url === undefined) return undefined;
  return url.split("/").pop() === endUser?.contactId ? undefined : url;
}

function conversationOf(
  endUserId: string,
  unsorted: readonly MessagingSession[],
  groups: Map<string, ConversationEntry[]>,
  channelAddressIdentifiers: ReadonlyMap<string, string | undefined>,
  latest: LatestSessionIds,
  log: Logger,
): Conversation {
  const sessions = [...unsorted].sort(
    (a, b) => (a.createdDate?.getTime() ?? 0) - (b.createdDate?.getTime() ?? 0),
  );
  const latestSession = sessions[sessions.length - 1];
  log.info(`getting ${sessions.length} sessions for messagingEndUserId: ${endUserId}`);
  const set = new MessageSet();
  for (const session of sessions) {
    const entries = entriesOfSession(session, endUserId, groups);
    recordEnhancedLatestSession(entries, latest);
    for (const entry of entries) set.add(messageFromEntry(entry));
  }
  const messages = set.items;
  const first =
    messages[0] ??
    new LakMessage(MessageActorType.EndUser, endUserId, MessageEntryType.text, "", "", {
      readStatus: true,
    });
  const endUser = newest(sessions, (s) => s.messagingEndUser);
  const scrtUUID = messages.find((m) => m.scrtUUID !== undefined)?.scrtUUID;
  if (scrtUUID === undefined) latest.set(endUserId, latestSession.id);
  const channel = newest(sessions, (s) => s.channelType);
  const conversation = new Conversation(
    Constants.getChannelType(ChannelProvider.salesforce, channel ?? ""),
    endUserId,
    {
      scrtUUID,
      channelAddressIdentifier:
        scrtUUID === undefined ? undefined : channelAddressIdentifiers.get(scrtUUID),
      username: endUser?.contactName ?? endUser?.name ?? "",
      lastMessageBody: first.body,
      lastMessageTime: String(first.timeStamp),
      channel,
      pictureUrl: Constants.getLinkUrl(channel ?? ""),
      contact: new Participant(ParticipantType.Visitor, {
        id: endUser?.contactId,
        messagingEndUserId: endUser?.id,
        photoUrl: photoUrlOf(latestSession, endUser),
        name: endUser?.contactName,
        email: endUser?.contactEmail,
        mobilePhone: endUser?.contactMobilePhone,
      }),
      ownerId: newest(sessions, (s) => s.ownerId),
      messagingSessionId: latestSession.id,
      messagingChannelId: latestSession.messagingChannelId,
      messagingSessionStatus: newest(sessions, (s) => s.status),
      conversationType:
        scrtUUID === undefined ? ConversationType.deStandard : ConversationType.deEnhanced,
    },
  );
  for (const message of [...messages].sort((a, b) => a.timeStamp - b.timeStamp)) {
    conversation.addMessage(message);
  }
  if (conversation.messagingSessionId !== undefined) {
    conversation.setWorkTargetId(conversation.messagingSessionId);
  }
  return conversation;
}

/**
 * The conversations of the sessions' end users, the end user with the newest session first. One
 * end user's failure to assemble leaves only that conversation out.
 */
export function conversationsFromSessions(
  sessions: readonly MessagingSession[],
  entries: readonly ConversationEntry[],
  channelAddressIdentifiers: ReadonlyMap<string, string | undefined>,
  latest: LatestSessionIds,
  log: Logger,
): Conversation[] {
  const groups = groupEntries(entries);
  const conversations: Conversation[] = [];
  for (const [endUserId, ofEndUser] of groupSessions(sessions)) {
    try {
      conversations.push(
        conversationOf(endUserId, ofEndUser, groups, channelAddressIdentifiers, latest, log),
      );
    } catch (error) {
      log.error(`the conversation of ${endUserId} could not be made: ${String(error)}`);
    }
  }
  return conversations;
}
