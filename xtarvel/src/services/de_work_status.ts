// The work status of each Salesforce Messaging conversation, from the agent's AgentWork records of
// the conversations' latest sessions: the newest work of a session decides (the records come by
// work item, newest change first); a session still new counts as new work. An enhanced
// conversation known by its Conversation record matches the work of the real session the record
// led to.
import { AgentWorkStatus, type Conversation } from "liveagentkit";
import type { Logger } from "../utils/loggy_utils";
import { agentWorkStatusNamed, type AgentWorkRecord } from "./agent_work_records";
import type { LatestSessionIds } from "./de_conversation_parser";

/** Sets `agentWorkStatus` and `workId` of the conversations; those without a match end unknown. */
export function applyWorkStatuses(
  conversations: readonly Conversation[],
  records: readonly AgentWorkRecord[],
  latest: LatestSessionIds,
  log: Logger,
): void {
  for (const record of records) {
    for (const conversation of conversations) {
      if (conversation.isMessagingSessionNew) {
        conversation.agentWorkStatus = AgentWorkStatus.newStatus;
        const realSession =
          conversation.messagingSessionId === undefined
            ? undefined
            : latest.get(conversation.messagingSessionId);
        // Without a known real session the target the conversation has is the better one.
        if (conversation.scrtUUID && realSession !== undefined) {
          conversation.setWorkTargetId(realSession);
        }
      }
      if (
        conversation.agentWorkStatus !== undefined ||
        conversation.messagingSessionId !== record.workItemId
      ) {
        const target =
          conversation.workTargetId === undefined
            ? undefined
            : latest.get(conversation.workTargetId);
        if (target === undefined || !record.workItemId.startsWith(target)) continue;
      }
      if (conversation.agentWorkStatus !== undefined) continue;
      conversation.agentWorkStatus = agentWorkStatusNamed(record.status);
      conversation.workId = record.id;
      log.info(
        `conversation with id ${conversation.id} has status ${conversation.agentWorkStatus}`,
      );
    }
  }
  for (const conversation of conversations) {
    conversation.agentWorkStatus ??= AgentWorkStatus.unknown;
  }
}
