// What the kit does with a piece of work the app names by one id: accepting, declining, closing
// and ending it. The other id of the work comes from the recorded offer, and whichever side starts
// with the agent-work prefix "0Bz" goes to LiveAgent as the work id, so the app may name either
// the work target (the usual messaging session) or the agent work itself.
import {
  acceptWork,
  closeWorkAction,
  declineWork,
  endConversationAction,
  startAfterConversationWorkAction,
  type WorkItemIds,
} from "../internals/liveagent/work_actions";
import type { SalesforceConnection } from "../internals/salesforce/salesforce_connection";
import { postAcceptConversation } from "../internals/scrt/actions/accept_conversation";
import { endEngagement } from "../internals/scrt/actions/end_engagement";
import { getConversationId } from "../internals/scrt/actions/get_conversation_id";
import { first15 } from "./salesforce_id";
import type { WorkIdMap } from "./work_id_map";

export function isAgentWorkId(id: string): boolean {
  return id.toLowerCase().startsWith("0bz");
}

function isMessagingSessionId(id: string): boolean {
  return id.toLowerCase().startsWith("0mw");
}

/** The "0Bz" side is the work; without one, the id the app gave. */
function orient(id: string, partner: string): WorkItemIds {
  return isAgentWorkId(partner) && !isAgentWorkId(id)
    ? { workId: partner, workTargetId: id }
    : { workId: id, workTargetId: partner };
}

/** Yields whether LiveAgent accepted; false when no offer of the id was recorded. */
export async function acceptConversation(
  conn: SalesforceConnection,
  workIds: WorkIdMap,
  id: string,
): Promise<boolean> {
  const partner = workIds.partnerOf(id);
  if (partner === null) return false;
  // Omni messaging work has an SCRT conversation; a partner of another kind (a chat) has none.
  const isMessagingWork =
    isAgentWorkId(id) || isAgentWorkId(partner) || isMessagingSessionId(partner);
  const ids = isAgentWorkId(id) || !isMessagingWork ? orient(id, partner) : orient(partner, id);
  let scrtConversationId: string | null = null;
  if (isMessagingWork) {
    try {
      scrtConversationId = await getConversationId(conn, ids.workId, ids.workTargetId);
    } catch (error) {
      conn.log.warn(
        `Error getting scrtConvoId conversation id: ${conn.redact(error)}; with workId: ` +
          `${ids.workId}; and workTargetId: ${ids.workTargetId}`,
      );
    }
  }
  const accepted = await acceptWork(conn, {
    workId: first15(ids.workId),
    workTargetId: first15(ids.workTargetId),
  });
  if (accepted && scrtConversationId !== null) {
    conn.log.info(
      "channelAddressIdentifier is null!!!!!!!!!! THIS MAY NOT WORK/HAVE UNFORESEEN CONSEQUENCES",
    );
    void postAcceptConversation(conn, scrtConversationId, ids.workId).catch((error: unknown) =>
      conn.log.error("the agent accepted message failed: " + conn.redact(error)),
    );
  }
  return accepted;
}

/** Fails when no offer of the id was recorded; false when LiveAgent refused. */
export function declineConversation(
  conn: SalesforceConnection,
  workIds: WorkIdMap,
  id: string,
): Promise<boolean> {
  const partner = workIds.partnerOf(id);
  if (partner === null) throw new Error(`no work offer of ${id} is known`);
  return declineWork(conn, orient(id, partner));
}

/** Without a recorded offer the id stands for both sides. */
export function closeWork(
  conn: SalesforceConnection,
  workIds: WorkIdMap,
  id: string,
): Promise<boolean> {
  return closeWorkAction(conn, orient(id, workIds.partnerOf(id) ?? id));
}

/** The SCRT conversation whose engagement ends with the work; all three or none. */
export interface EngagementIds {
  readonly channelAddressIdentifier?: string | null;
  readonly conversationIdentifier?: string | null;
  readonly messagingSessionId?: string | null;
  readonly orgUserId?: string | null;
}

/**
 * Ends the SCRT engagement when it is named, closes the work and, for Omni work, ends the
 * conversation and starts the after-conversation work. False when a step was refused; a failure
 * of any step fails.
 */
export async function endConversation(
  conn: SalesforceConnection,
  workIds: WorkIdMap,
  id: string,
  engagement: EngagementIds,
): Promise<boolean> {
  const partner = workIds.partnerOf(id);
  const { workId, workTargetId } =
    partner !== null && isAgentWorkId(id) && !isAgentWorkId(partner)
      ? { workId: id, workTargetId: partner }
      : { workId: partner ?? id, workTargetId: id };
  conn.log.info("using workId: " + workId);
  const { channelAddressIdentifier, conversationIdentifier, messagingSessionId } = engagement;
  if (channelAddressIdentifier && conversationIdentifier && messagingSessionId) {
    await endEngagement(
      conn,
      conversationIdentifier,
      messagingSessionId,
      channelAddressIdentifier,
      engagement.orgUserId,
    );
  }
  let done = await closeWorkAction(conn, { workId, workTargetId });
  if (isAgentWorkId(workId)) {
    // LiveAgent ends the conversation by its work target, under the key "workId".
    done = (await endConversationAction(conn, workTargetId)) && done;
    done = (await startAfterConversationWorkAction(conn, workId)) && done;
  }
  return done;
}
