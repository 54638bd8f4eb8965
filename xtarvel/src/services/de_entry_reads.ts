// The REST reads behind a conversation's messages: the stored entries of standard sessions with
// the content versions linked to them, and the address identifier of each SCRT conversation's
// messaging channel, and the all-settled wait the reading side shares. A record that cannot be
// read is logged and left out; the others stay.
import type { JsonMap } from "liveagentkit";
import { AppError } from "../models/app_error_model";
import { ConversationEntry } from "../models/conversation_entry_model";
import type { UserLoginSession } from "../models/user_login_session";
import { Success } from "../utils/api_status";
import type { Logger } from "../utils/loggy_utils";
import { redact } from "../utils/redact";
import { recordsOf, textOf } from "./rest_reply";
import type { SalesforceAPIService } from "./salesforce_api_service";

export interface EntryReadContext {
  readonly session: UserLoginSession;
  readonly api: SalesforceAPIService;
  readonly onError: (error: AppError) => void;
  readonly log: Logger;
}

/** The values of the fulfilled reads; a rejected one is logged and left out. */
export async function settled<T>(reads: Promise<T>[], log: Logger, what: string): Promise<T[]> {
  const results = await Promise.allSettled(reads);
  return results.flatMap((result) => {
    if (result.status === "fulfilled") return [result.value];
    log.error(`${what} failed: ${redact(result.reason)}`);
    return [];
  });
}

/** The stored entries of standard sessions with their attachments; none when unreadable. */
export async function restEntries(
  context: EntryReadContext,
  messagingSessionIds: readonly string[],
): Promise<ConversationEntry[]> {
  const { session, api, log, onError } = context;
  const response = await api.fetchConversationEntries(
    session.accessToken,
    session.instanceUrl,
    messagingSessionIds,
  );
  if (!(response instanceof Success)) {
    onError(new AppError({ message: `Fetch conversationEntries failed: ${response.body}` }));
    return [];
  }
  log.info(`Fetch conversationEntries: Success: ${response.body}`);
  const entries = recordsOf(response.body).flatMap((record: unknown) => {
    try {
      return [ConversationEntry.fromJson(record as JsonMap)];
    } catch (error) {
      log.warn(`skipping a conversation entry that cannot be read: ${redact(error)}`);
      return [];
    }
  });
  return withAttachments(context, entries);
}

async function withAttachments(
  context: EntryReadContext,
  entries: ConversationEntry[],
): Promise<ConversationEntry[]> {
  const { session, api, onError } = context;
  const ids = entries.filter((entry) => entry.hasAttachments === true).map((entry) => entry.id);
  const response = await api.fetchConversationEntriesImageURLs(
    session.accessToken,
    session.instanceUrl,
    ids,
  );
  if (!(response instanceof Success)) {
    onError(
      new AppError({ message: `Fetch fetchConversationEntriesImageURLs failed: ${response.body}` }),
    );
    return entries;
  }
  const versions = new Map<string, string[]>();
  for (const link of recordsOf(response.body)) {
    const entryId = textOf(link, "LinkedEntityId");
    const versionId = textOf((link as JsonMap | null)?.ContentDocument, "LatestPublishedVersionId");
    if (entryId === undefined || versionId === undefined) continue;
    versions.set(entryId, [...(versions.get(entryId) ?? []), versionId]);
  }
  return entries.map((entry) => {
    const attachments = versions.get(entry.id);
    return attachments === undefined ? entry : new ConversationEntry({ ...entry, attachments });
  });
}

/** SCRT conversation id → the address identifier of its channel (none when unreadable). */
export async function channelAddressIdentifiers(
  context: EntryReadContext,
  entries: readonly ConversationEntry[],
  read: (channelId: string) => Promise<string | undefined>,
): Promise<Map<string, string | undefined>> {
  const { log } = context;
  const channels = new Map<string, string>();
  for (const entry of entries) {
    if (entry.scrtUUID !== undefined && entry.conversationChannelId !== undefined) {
      channels.set(entry.scrtUUID, entry.conversationChannelId);
    } else if (entry.scrtUUID !== undefined || entry.conversationChannelId !== undefined) {
      log.info(`failed to find scrtUUID: ${entry.scrtUUID}; ${entry.conversationChannelId}`);
    }
  }
  const pairs = await settled(
    [...channels].map(async ([scrtUUID, channelId]) => [scrtUUID, await read(channelId)] as const),
    log,
    "getChannelAddressIdentifierByConversationChannelId",
  );
  return new Map(pairs);
}
