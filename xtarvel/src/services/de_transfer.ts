// The routing half of a transfer: for a conversation that has no messaging session yet (its id is
// the end user's), a waiting, agent-initiated messaging session is created first; then an agent
// work item routes the session (or the conversation itself) to the target agent. The agent's own
// work is closed before this by the caller, so a failure here is shown to the agent: otherwise the
// conversation would be left with nobody working on it.
import { AppError } from "../models/app_error_model";
import { Success, type ApiResponse } from "../utils/api_status";
import { redact } from "../utils/redact";
import type { ConversationKit } from "./live_agent_kit_factory";
import type { RestCallContext } from "./rest_call_context";
import { createdId } from "./rest_reply";
import type { SObjectFields } from "./salesforce_api_service";

export interface TransferContext extends RestCallContext {
  readonly randomUuid: () => string;
  readonly now: () => Date;
}

export interface TransferTarget {
  readonly conversationId: string;
  readonly targetUserId: string;
  readonly serviceChannelId: string;
  readonly messagingChannelId: string | undefined;
  readonly messagingEndUserId: string;
}

const MESSAGING_SESSION_PATH = "services/data/v58.0/sobjects/MessagingSession";
const AGENT_WORK_PATH = "services/data/v58.0/sobjects/AgentWork";

/** Start times are sent to the second, with the milliseconds always ".000". */
export function transferStartTime(now: Date): string {
  return now.toISOString().slice(0, 19) + ".000Z";
}

function create(
  context: TransferContext,
  path: string,
  fields: SObjectFields,
): Promise<ApiResponse> {
  const { session, api, refreshTokenUtils } = context;
  return refreshTokenUtils.refreshTokenIfSessionExpired(
    (token) => api.createSFObject(token, session.instanceUrl, path, fields),
    session,
  );
}

function reportFailure(
  context: TransferContext,
  conversationId: string,
  what: string,
  details: string,
) {
  context.onError(
    new AppError({
      message: `Error transferring conversation ${conversationId}. ${what}`,
      details,
      showErrorOverlay: true,
    }),
  );
}

/** The new messaging session's id, or none (reported). */
export async function createMS(
  context: TransferContext,
  target: TransferTarget,
  messagingChannelId: string,
): Promise<string | undefined> {
  const response = await create(context, MESSAGING_SESSION_PATH, {
    MessagingChannelId: messagingChannelId,
    MessagingEndUserId: target.messagingEndUserId,
    Status: "Waiting",
    TargetUserId: target.targetUserId,
    Origin: "AgentInitiated",
    AgentType: "Agent",
    SessionKey: context.randomUuid(),
    StartTime: transferStartTime(context.now()),
  });
  const what = "Could not create a Messaging Session to route it.";
  if (!(response instanceof Success)) {
    context.log.error(`createMS Failure Response: ${response.body}`);
    reportFailure(context, target.conversationId, what, response.body);
    return undefined;
  }
  const id = createdId(response.body);
  if (id === undefined) {
    context.log.error(`createMS Success Response without id: ${response.body}`);
    reportFailure(context, target.conversationId, what, response.body);
  }
  return id;
}

/** True once an agent work item routes the work item to the target agent (else reported). */
export async function createAgentWork(
  context: TransferContext,
  target: TransferTarget,
  workItemId: string,
): Promise<boolean> {
  const response = await create(context, AGENT_WORK_PATH, {
    WorkItemId: workItemId,
    ServiceChannelId: target.serviceChannelId,
    UserId: target.targetUserId,
  });
  const what = "Could not route it to the chosen agent.";
  if (!(response instanceof Success)) {
    context.log.error(`createAgentWork Failure Response: ${response.body}`);
    reportFailure(context, target.conversationId, what, response.body);
    return false;
  }
  const id = createdId(response.body);
  if (id === undefined) {
    context.log.error(`createAgentWork Success Response without id: ${response.body}`);
    reportFailure(context, target.conversationId, what, response.body);
    return false;
  }
  context.log.info(`createAgentWork Success Response: agentWorkId: ${id}`);
  return true;
}

/**
 * Closes the agent's own work and routes the conversation to the target agent; true once an agent
 * work item exists for it. An end user's conversation needs its messaging channel for the session
 * that is created for it; without one nothing is sent.
 */
export async function transferAndClose(
  context: TransferContext,
  target: TransferTarget,
  workId: string,
  currentKit: () => ConversationKit | undefined,
): Promise<boolean> {
  const { log } = context;
  const { conversationId, messagingChannelId } = target;
  log.info(`transferAndCloseConversation: conversationId: ${conversationId}`);
  log.info(`transferAndCloseConversation: workId: ${workId}`);
  log.info(`transferAndCloseConversation: targetUserId: ${target.targetUserId}`);
  log.info(`transferAndCloseConversation: serviceChannelId: ${target.serviceChannelId}`);
  log.info(`transferAndCloseConversation: messagingChannelId: ${messagingChannelId}`);
  log.info(`transferAndCloseConversation: messagingEndUserId: ${target.messagingEndUserId}`);
  const needsSession = conversationId.startsWith("0PA");
  if (needsSession && messagingChannelId == null) {
    context.onError(
      new AppError({
        message:
          "Error transferring conversation. Could not create a Messaging Session for this " +
          "conversation to route it because the following fields are missing: messagingChannelId ",
        showErrorOverlay: true,
      }),
    );
    return false;
  }
  try {
    const kit = currentKit();
    if (kit !== undefined) await kit.closeWork(workId);
    log.info(`closeWork called for conversationId ${conversationId}`);
    const workItemId = needsSession
      ? await createMS(context, target, messagingChannelId!)
      : conversationId;
    if (workItemId === undefined) return false;
    return await createAgentWork(context, target, workItemId);
  } catch (error) {
    log.error(`closeWork Failed for conversationId ${conversationId}: ${redact(error)}`);
    return false;
  }
}
