// Reading the managed package's conversations: the agent's newest conversations or one by its id
// over UI API GraphQL (with one renewal of an expired session), each node turned into a
// conversation, and the Omni-Channel work status of each from the agent's AgentWork records.
// A node that cannot be read is skipped with a log line; the others still arrive.
import { AgentWorkStatus, atMost15, isJsonMap, reqList, reqObject } from "liveagentkit";
import type { Conversation, JsonMap } from "liveagentkit";
import type { DocumentNode } from "@apollo/client";
import { AppError } from "../models/app_error_model";
import type { UserLoginSession } from "../models/user_login_session";
import { Success } from "../utils/api_status";
import type { Logger } from "../utils/loggy_utils";
import { redact } from "../utils/redact";
import {
  runGraphQlQuery,
  type GraphQlFailureForm,
  type GraphQlRunnerContext,
} from "./graphql_query_runner";
import { agentWorkRecords, agentWorkStatusNamed } from "./agent_work_records";
import type { SalesforceAPIService } from "./salesforce_api_service";
import { isSalesforceId } from "./soql";
import {
  TARVEL_CONVERSATIONS_QUERY,
  TARVEL_CONVERSATION_QUERY,
} from "./tarvel_conversation_queries";
import { SkippedConversation, parseTarvelConversation } from "./tarvel_conversation_parser";

export const NO_CONVERSATIONS_DATA = "fetchTarvelConversations: No data found.";
export const GRAPHQL_RENEWAL_FAILED = "failed to refresh graphQL token";

const graphQlRenewalFailure = () =>
  new AppError({ message: GRAPHQL_RENEWAL_FAILED, shouldForceLogout: true });

export interface TarvelReaderContext {
  readonly session: UserLoginSession;
  readonly api: SalesforceAPIService;
  readonly graphQl: GraphQlRunnerContext;
  readonly onError: (error: AppError) => void;
  readonly log: Logger;
  readonly now?: () => Date;
}

/** The "edges" of the conversation root; a reply without that path fails the read. */
function conversationEdges(data: JsonMap): unknown[] {
  const query = reqObject(reqObject(data, "uiapi"), "query");
  return reqList(reqObject(query, "KW_P__Conversation__c"), "edges");
}

export class TarvelConversationReader {
  constructor(private readonly context: TarvelReaderContext) {}

  /**
   * Hands each of the agent's conversations to `onConversation`, in list order. False when the
   * query gave no data (the failure is reported); a reply of another shape fails the call.
   */
  async fetchConversationsAndMessages(
    onConversation: (conversation: Conversation) => void,
  ): Promise<boolean> {
    const { log, onError, session } = this.context;
    log.info("fetchTarvelConversationsAndMessages start");
    const data = await this.query(
      TARVEL_CONVERSATIONS_QUERY,
      { ownerId: session.userId },
      "reporting",
    );
    if (data === undefined) {
      onError(new AppError({ message: NO_CONVERSATIONS_DATA }));
      return false;
    }
    const edges = conversationEdges(data);
    log.info("conversationsGraphQl");
    for (const conversation of await this.parseConversationsFromGraphQl(edges)) {
      onConversation(conversation);
    }
    return true;
  }

  /** The conversation with that custom-object id, or none. */
  async fetchConversation(conversationId: string): Promise<Conversation | undefined> {
    const { log } = this.context;
    log.info(`xtarvel, fetchConversation() conversationId: ${conversationId}`);
    const data = await this.query(TARVEL_CONVERSATION_QUERY, { conversationId }, "quiet");
    log.info(`new conversation fetched with data: ${redact(data)}`);
    if (data === undefined) {
      log.info("fetchConversations: No data found.");
      return undefined;
    }
    const conversations = await this.parseConversationsFromGraphQl(conversationEdges(data));
    if (conversations.length > 1) {
      log.warn(`received ${conversations.length} conversations; only expecting one`);
    }
    return conversations[0];
  }

  /** The conversations of a result's "edges", in order, with their work statuses. */
  async parseConversationsFromGraphQl(edges: readonly unknown[]): Promise<Conversation[]> {
    const { log } = this.context;
    log.info(`parsing ${edges.length} conversations from Tarvel GraphQL query`);
    const now = this.context.now ?? (() => new Date());
    const conversations: Conversation[] = [];
    for (const edge of edges) {
      const node = isJsonMap(edge) && isJsonMap(edge.node) ? edge.node : {};
      let parsed: Conversation | SkippedConversation;
      try {
        parsed = parseTarvelConversation(node, {
          now,
          onMessageCount: (id, count) =>
            log.info(`processing ${count} messages for conversation ${id}`),
          onSkippedMessage: (id, message) =>
            log.warn(`skipping a message of conversation ${id}: ${redact(message)}`),
        });
      } catch (error) {
        parsed = new SkippedConversation(redact(error));
      }
      if (parsed instanceof SkippedConversation) {
        log.warn(`fetchConversations: ${parsed.reason}: ${redact(edge)}`);
      } else {
        conversations.push(parsed);
      }
    }
    await this.setWorkStatuses(conversations);
    return conversations;
  }

  private query(
    query: DocumentNode,
    variables: JsonMap,
    form: GraphQlFailureForm,
  ): Promise<JsonMap | undefined> {
    const context = { ...this.context.graphQl, renewalFailure: graphQlRenewalFailure };
    return runGraphQlQuery(context, query, variables, form);
  }

  // The records come by work item and, within one, newest first: the first record of a
  // conversation decides its status.
  private async setWorkStatuses(conversations: readonly Conversation[]): Promise<void> {
    const { api, log, session } = this.context;
    const ids = conversations.map((conversation) => conversation.id).filter(isSalesforceId);
    if (ids.length === 0) return;
    const response = await api.queryAgentWorkStatus(
      session.accessToken,
      session.instanceUrl,
      ids,
      session.userId,
    );
    if (!(response instanceof Success)) {
      log.warn(`the work statuses could not be read: ${response}`);
      return;
    }
    for (const record of agentWorkRecords(response.body, log)) {
      for (const conversation of conversations) {
        if (!sameId(conversation.id, record.workItemId) || conversation.agentWorkStatus) {
          continue;
        }
        conversation.agentWorkStatus = agentWorkStatusNamed(record.status);
        conversation.workId = record.id;
        log.info(`conversation ${record.workItemId} status: ${record.status}`);
      }
    }
    for (const conversation of conversations) {
      conversation.agentWorkStatus ??= AgentWorkStatus.unknown;
    }
  }
}

const sameId = (a: string, b: string): boolean => atMost15(a) === atMost15(b);
