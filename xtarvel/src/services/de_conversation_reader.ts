// The reading side of the Salesforce Messaging service: the agent's conversations assembled from
// the org at start and on refetch (the end users of the sessions the agent owns), one end user's
// conversation for a work offer or an outbound start. One pipeline serves all: the sessions by
// GraphQL, the SCRT history of each enhanced Conversation record through the kit, the stored
// entries of standard sessions with their attachments, the channels' address identifiers and the
// agent's work statuses. A bad record, element or read leaves only itself out.
import type { Conversation, JsonMap } from "liveagentkit";
import type { DocumentNode } from "@apollo/client";
import { ConversationEntry } from "../models/conversation_entry_model";
import { MessagingSession } from "../models/messaging_session_model";
import { Success } from "../utils/api_status";
import { redact } from "../utils/redact";
import { agentWorkRecords } from "./agent_work_records";
import { channelAddressIdentifiers, restEntries, settled } from "./de_entry_reads";
import { conversationsFromSessions, type LatestSessionIds } from "./de_conversation_parser";
import { SESSIONS_OF_END_USER_QUERY, SESSIONS_OF_END_USERS_QUERY } from "./de_messaging_queries";
import { applyWorkStatuses } from "./de_work_status";
import { runGraphQlQuery, type GraphQlRunnerContext } from "./graphql_query_runner";
import type { ConversationKit } from "./live_agent_kit_factory";
import type { RestCallContext } from "./rest_call_context";
import { jsonOf, recordsOf, textOf as text } from "./rest_reply";

/**
 * The histories are fetched through the kit, while the sessions come over GraphQL and the other
 * reads use the REST context this extends.
 */
export interface ReaderContext extends RestCallContext {
  readonly graphQl: GraphQlRunnerContext;
  /** The service's current kit, read when the histories are fetched. */
  readonly kit: () => ConversationKit | undefined;
}

/**
 * Nothing is kept between calls except the context: every read builds its maps anew, so a refetch
 * does not depend on an earlier one.
 */
export class DeConversationReader {
  constructor(private readonly context: ReaderContext) {}

  /**
   * Hands each of the agent's conversations to `onConversation`, in order; true when the read
   * succeeded (also with no conversation), false when the agent's sessions could not be read.
   */
  async fetchConversationsAndMessages(
    onConversation: (conversation: Conversation) => void,
  ): Promise<boolean> {
    const { log } = this.context;
    log.info("fetchDEConversationsAndMessages start");
    const endUserIds = await this.ownedEndUserIds();
    // Undefined stands for a failed query and an empty list for an agent without sessions; only
    // the first makes the read fail.
    if (endUserIds === undefined) return false;
    // Without end users there is nothing to ask GraphQL for, so the read ends here as a success.
    if (endUserIds.length === 0) {
      log.warn(
        "fetchDEConversationsAndMessages found no messagingEndUserIds to fetch conversations for",
      );
      return true;
    }
    // An end user with several owned sessions appears once per session in the list; the set sends
    // each id once, in first-seen order.
    const conversations = await this._getConversationFromMessagingSessionQuery(
      SESSIONS_OF_END_USERS_QUERY,
      { endUserIds: [...new Set(endUserIds)] },
    );
    if (conversations === undefined) return false;
    for (const conversation of conversations) {
      // A callback that throws costs only its own conversation. It is called synchronously and in
      // order, and what it returns is not awaited.
      try {
        onConversation(conversation);
      } catch (error) {
        log.error(`handing on conversation ${conversation.id} failed: ${redact(error)}`);
      }
    }
    return true;
  }

  /**
   * Goes from a session to its end user and then through `createConversation`, so the result
   * covers all the sessions the query returns for that end user, not just the one asked for. A
   * failed query, an unknown session and a record without an end user id all give undefined, each
   * with its own log line.
   */
  async fetchConversation(messagingSessionId: string): Promise<Conversation | undefined> {
    const { log, session, api, refreshTokenUtils } = this.context;
    log.info(`fetchConversation for messagingSessionId: ${messagingSessionId}`);
    // The helper passes in the token to use, so the query must take the callback's parameter and
    // not `session.accessToken`.
    const response = await refreshTokenUtils.refreshTokenIfSessionExpired(
      (token) => api.queryMEUByMessagingSessionId(token, session.instanceUrl, messagingSessionId),
      session,
    );
    if (!(response instanceof Success)) {
      log.error(`queryMEUByMessagingSessionId Failure Response: ${response.body}`);
      return undefined;
    }
    const reply = jsonOf(response.body);
    if (reply?.totalSize === 0) {
      log.error("queryMEUByMessagingSessionId Success Response: totalSize is 0");
      return undefined;
    }
    const records = reply?.records;
    // A reply whose `records` is missing or not an array ends in the missing id branch below
    // instead of throwing here.
    const first: unknown = Array.isArray(records) ? records[0] : undefined;
    const endUserId = text(first as JsonMap | undefined, "MessagingEndUserId");
    if (endUserId === undefined) {
      log.error("queryMEUByMessagingSessionId Success Response: messagingEndUserId is null");
      return undefined;
    }
    return this.createConversation(endUserId);
  }

  async createConversation(messagingEndUserId: string): Promise<Conversation | undefined> {
    this.context.log.info(
      `createConversation start with messagingEndUserId: ${messagingEndUserId}`,
    );
    const conversations = await this._getConversationFromMessagingSessionQuery(
      SESSIONS_OF_END_USER_QUERY,
      { meu: messagingEndUserId },
    );
    // The query names one end user and the parser makes one conversation per end user, so the
    // first is the one wanted. It is undefined both when the query failed and when no session came
    // back.
    return conversations?.[0];
  }

  /** The end users of the sessions the agent owns, repeats kept; empty when unreadable. */
  async fetchMessagingEndUserIdsByMessagingSessionOwnerIds(): Promise<string[]> {
    // This fallback hides a failed read behind an empty list, which is why
    // `fetchConversationsAndMessages` calls `ownedEndUserIds` directly.
    return (await this.ownedEndUserIds()) ?? [];
  }

  /** The conversations of one MessagingSession query; none when the reply has no data. */
  async _getConversationFromMessagingSessionQuery(
    query: DocumentNode,
    variables: JsonMap,
  ): Promise<Conversation[] | undefined> {
    const { log } = this.context;
    const data = await runGraphQlQuery(this.context.graphQl, query, variables, "reporting");
    log.info(`big conversation fetch data from queryOptions: ${redact(variables)}`);
    // Missing data is a failed query and is passed up as undefined; data without an edge list goes
    // on below as a reply with no sessions.
    if (data === undefined) return undefined;
    const edges = (data as { uiapi?: { query?: { MessagingSession?: { edges?: unknown } } } }).uiapi
      ?.query?.MessagingSession?.edges;
    const replied = this.parseGraphQlToMessagingSessions(Array.isArray(edges) ? edges : []);

    // The sessions are split by where their messages live. One without a conversation id is
    // standard, and its entries are read by session id; the others are enhanced, and their history
    // is read once per Conversation record. Three sessions of which two share a record give one
    // session id and one record id.
    const messagingSessionIds: string[] = [];
    const enhancedConversationIdsToFetch = new Set<string>();
    const endUsersByRecord = new Map<string, NonNullable<MessagingSession["messagingEndUser"]>>();
    for (const session of replied) {
      log.debug(`parsing session: ${session.id}`);
      if (session.conversationId === undefined) {
        messagingSessionIds.push(session.id);
        continue;
      }
      enhancedConversationIdsToFetch.add(session.conversationId);
      if (session.messagingEndUser !== undefined) {
        // If several sessions share a record, the last one in the reply that has an end user is
        // kept.
        endUsersByRecord.set(session.conversationId, session.messagingEndUser);
      }
    }
    log.info(
      `${replied.length} messaging sessions become ${messagingSessionIds.length} ` +
        `messagingSessionIds & ${enhancedConversationIdsToFetch.size} enhancedConversationIdsToFetch`,
    );

    // All the history fetches are started before any is awaited. Each pair carries its own record
    // id, so nothing below relies on the position of a result.
    const pairs = await settled(
      [...enhancedConversationIdsToFetch].map((id) =>
        this.fetchConversationEntriesByEnhancedConversationId(id),
      ),
      log,
      "fetchConversationEntriesByEnhancedConversationId",
    );
    const scrtEntriesByRecord = new Map<string, ConversationEntry[]>();
    for (const pair of pairs) {
      if (pair !== undefined && !scrtEntriesByRecord.has(pair[0])) {
        // The entries are tied to an end user and a session here, before the grouping, because the
        // parser groups SCRT entries by end user id.
        scrtEntriesByRecord.set(
          pair[0],
          pair[1].map((entry) => this.placeScrtEntry(entry, replied)),
        );
      }
    }

    // Each enhanced record with messages gets an extra session under the record's id, dated by its
    // last history entry. When that is the end user's newest session, the conversation takes the
    // record as its messaging session and work target.
    const synthetic: MessagingSession[] = [];
    for (const [recordId, entries] of scrtEntriesByRecord) {
      const endUser = endUsersByRecord.get(recordId);
      const last = entries[entries.length - 1];
      // A record with an empty history or without a known end user gets no extra session; the
      // sessions from the reply still stand for it.
      if (last === undefined || endUser === undefined) continue;
      // `placeScrtEntry` has set the session id to the entry's conversation id, so the record id
      // serves only an entry that had none.
      const id = last.messagingSessionId ?? recordId;
      synthetic.push(
        new MessagingSession({
          id,
          conversationId: id,
          createdDate: last.createdDate,
          messagingEndUser: endUser,
        }),
      );
    }
    // The replied sessions go first because the parser keeps end users in order of first
    // appearance; the extra sessions therefore cannot change the order of the conversations.
    const sessions = [...replied, ...synthetic];
    const entries = [
      ...[...scrtEntriesByRecord.values()].flat(),
      ...(await restEntries(this.context, messagingSessionIds)),
    ];
    // The parser looks the addresses up by SCRT id, so standard conversations get none.
    const addressIdentifiers = await channelAddressIdentifiers(this.context, entries, (id) =>
      this.getChannelAddressIdentifierByConversationChannelId(id),
    );
    // The document links serve only for the count in the log, so an empty object is enough here.
    return this.parseConversationsFromGraphQl(sessions, entries, addressIdentifiers, {});
  }

  /** The sessions of the reply's edges; an edge that cannot be read is logged and left out. */
  parseGraphQlToMessagingSessions(edges: readonly unknown[]): MessagingSession[] {
    // Each edge becomes a list of one or none, so a bad edge vanishes without leaving a gap. A
    // null edge throws when `node` is read, which is inside the try as well.
    return edges.flatMap((edge) => {
      try {
        return [MessagingSession.fromJson((edge as { node: JsonMap }).node)];
      } catch (error) {
        this.context.log.warn(`skipping a messaging session that cannot be read: ${redact(error)}`);
        return [];
      }
    });
  }

  /** One Conversation record's id with its SCRT entries, or none when it has no readable history. */
  async fetchConversationEntriesByEnhancedConversationId(
    conversationId: string,
  ): Promise<readonly [string, ConversationEntry[]] | undefined> {
    const { log, session, api } = this.context;
    log.info(
      `fetchConversationEntriesByEnhancedConversationId start for conversationId: ${conversationId}`,
    );
    const response = await api.fetchEnhancedConversation(
      session.accessToken,
      session.instanceUrl,
      conversationId,
    );
    // A failed record read ends without a warning of its own; the record then adds no entries, and
    // its sessions are still made into a conversation.
    if (!(response instanceof Success)) return undefined;
    const record = jsonOf(response.body);
    const scrtUUID = text(record, "ConversationIdentifier");
    const channelId = text(record, "ConversationChannelId");
    log.info(
      `conversationChannelId: ${channelId} for conversationId: ${conversationId}; ` +
        `conversationUUID: ${scrtUUID}`,
    );
    const failed = () => {
      log.warn(`attempting to fetch conversation entries from UUID failed: ${scrtUUID}`);
      return undefined;
    };
    // The kit is asked for only now, after the record has arrived, so that a kit replaced in the
    // meantime is the one used.
    const kit = this.context.kit();
    if (scrtUUID === undefined || kit === undefined) return failed();
    // This stays undefined when the kit call throws, so the array check below covers a thrown
    // error, a reply without the list and a list of the wrong type alike. An empty array passes
    // and gives the record no entries.
    let list: unknown;
    try {
      list = jsonOf(await kit.getScrtConversationHistory(scrtUUID))?.conversationEntries;
    } catch (error) {
      log.warn(`the SCRT history could not be read: ${redact(error)}`);
    }
    if (!Array.isArray(list)) return failed();
    const entries = list.flatMap((element: unknown) => {
      try {
        const entry = ConversationEntry.fromScrtEnhancedJson(
          element as JsonMap,
          channelId,
          conversationId,
          scrtUUID,
        );
        // Null means that the element yields no entry and is dropped silently, whereas an element
        // that throws is logged.
        return entry === null ? [] : [entry];
      } catch (error) {
        log.warn(`skipping a history entry that cannot be read: ${redact(error)}`);
        return [];
      }
    });
    return [conversationId, entries];
  }

  /**
   * A failed read and a channel without the field both give undefined, which leaves the
   * conversation without a channel address.
   */
  async getChannelAddressIdentifierByConversationChannelId(
    channelId: string,
  ): Promise<string | undefined> {
    const { session, api } = this.context;
    const response = await api.fetchMessagingChannelFromConversationChannelId(
      session.accessToken,
      session.instanceUrl,
      channelId,
    );
    return response instanceof Success
      ? text(jsonOf(response.body), "ChannelAddressIdentifier")
      : undefined;
  }

  /** Assembles the conversations and reads their work statuses. */
  async parseConversationsFromGraphQl(
    sessions: readonly MessagingSession[],
    entries: readonly ConversationEntry[],
    channelAddressIdentifiers: ReadonlyMap<string, string | undefined>,
    documentLinks: Readonly<Record<string, unknown>>,
  ): Promise<Conversation[]> {
    const { log } = this.context;
    log.info(
      `parseConversationsFromGraphQl start with ${sessions.length} sessions, ${entries.length} ` +
        `entries, ${Object.keys(documentLinks).length} document links`,
    );
    // The parser fills this map while it builds the conversations, and the status query takes its
    // session ids from it. The statuses must therefore be read afterwards; earlier, the map would
    // still be empty.
    const latest: LatestSessionIds = new Map();
    const conversations = conversationsFromSessions(
      sessions,
      entries,
      channelAddressIdentifiers,
      latest,
      log,
    );
    log.info(`latestMessagingSessionIds: ${redact(Object.fromEntries(latest))}`);
    // The statuses are written onto the conversations themselves, so the array returned below
    // already holds them.
    await this.readWorkStatuses(conversations, latest);
    return conversations;
  }

  private async ownedEndUserIds(): Promise<string[] | undefined> {
    const { session, api, log } = this.context;
    const response = await api.queryMEUsByMessagingSessionsOwnerId(
      session.accessToken,
      session.instanceUrl,
      session.userId,
    );
    if (!(response instanceof Success)) {
      log.error(
        `fetchMesssagingEndUserIdsByMessagingSessionOwnerIds Failure Response: ${response.body}`,
      );
      return undefined;
    }
    // A record without an end user id is left out, while repeats stay; the caller that sends the
    // ids on removes them.
    return recordsOf(response.body).flatMap((record: unknown) => {
      const id = text(record as JsonMap | undefined, "MessagingEndUserId");
      return id === undefined ? [] : [id];
    });
  }

  // An SCRT entry belongs to the end user of the first session of its Conversation record and
  // counts from when the server created it.
  private placeScrtEntry(
    entry: ConversationEntry,
    sessions: readonly MessagingSession[],
  ): ConversationEntry {
    const { log } = this.context;
    // The sessions searched are those of the reply, as the extra ones are made from the placed
    // entries later on.
    const matched = sessions.find((s) => s.conversationId === entry.conversationId);
    if (matched === undefined) {
      log.warn(`🚀failed to find matchedMessagingSession for entry: ${entry.id}`);
      if (entry.scrtUUID !== undefined)
        log.warn(`🚀🚀FAILURE entry has scrtUUID: ${entry.scrtUUID}`);
    }
    // The later keys replace those copied from the entry. The session id becomes the Conversation
    // record's id, under which the parser notes the latest real session. An entry created at
    // 10:00:05 in a session from 10:00:00 counts as 10:00:05, and the session's date is used only
    // if the entry has none. Without a matching session the end user id is undefined, and the
    // parser groups the entry by its conversation id instead.
    return new ConversationEntry({
      ...entry,
      messagingEndUserId: matched?.messagingEndUser?.id,
      messagingSessionId: entry.conversationId,
      entryTime: entry.createdDate ?? matched?.createdDate ?? entry.entryTime,
    });
  }

  private async readWorkStatuses(
    conversations: readonly Conversation[],
    latest: LatestSessionIds,
  ): Promise<void> {
    const { session, api, log } = this.context;
    // The map's values are the sessions asked about. For an enhanced record noted as
    // "0dw000000000001AAA" with "0Mw000000000004AAA", the query names the second, the real
    // session.
    const response = await api.queryAgentWorkStatus(
      session.accessToken,
      session.instanceUrl,
      [...latest.values()],
      session.userId,
    );
    // A failed read must not pass for a reply without records, which would set statuses such as
    // `unknown`; returning here leaves them undefined.
    if (!(response instanceof Success)) return;
    applyWorkStatuses(conversations, agentWorkRecords(response.body, log), latest, log);
  }
}
