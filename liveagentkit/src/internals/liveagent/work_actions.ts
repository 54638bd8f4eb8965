// The LiveAgent work actions: accepting, declining and closing a piece of work, starting its
// after-conversation work and ending its conversation. Each is one session-bound POST of a small
// JSON text in the presence calls' form (no content type, the next sequence number). Which id is
// the work and which the work target is the caller's decision; the ids go as given.
import type { SalesforceConnection } from "../salesforce/salesforce_connection";
import { isOkStatus, readUtf8 } from "../utils/kit_http";
import { postPresence } from "./presence_calls";

/** The whole answer text of an accepted work item; anything else, however close, is a refusal. */
export const WORK_ACCEPTED = "ACK";

/** Minutes of active time a closed work item reports: always one day. */
export const CLOSE_WORK_ACTIVE_TIME = 24 * 60;

export interface WorkItemIds {
  readonly workId: string;
  readonly workTargetId: string;
}

interface WorkAnswer {
  readonly status: number;
  readonly text: string;
}

async function postWorkAction(
  conn: SalesforceConnection,
  path: string,
  body: Record<string, unknown>,
): Promise<WorkAnswer> {
  const response = await postPresence(conn, path, JSON.stringify(body));
  const text = await readUtf8(response);
  conn.log.info(`${path} answered ${response.status}: ${conn.redact(text)}`);
  return { status: response.status, text };
}

/** True only when LiveAgent answers exactly "ACK"; the status alone does not accept. */
export async function acceptWork(conn: SalesforceConnection, ids: WorkItemIds): Promise<boolean> {
  const answer = await postWorkAction(conn, "/rest/Presence/AcceptWork", {
    workId: ids.workId,
    workTargetId: ids.workTargetId,
  });
  return answer.text === WORK_ACCEPTED;
}

/** False when LiveAgent refused the decline. */
export async function declineWork(conn: SalesforceConnection, ids: WorkItemIds): Promise<boolean> {
  const answer = await postWorkAction(conn, "/rest/Presence/DeclineWork", {
    workId: ids.workId,
    workTargetId: ids.workTargetId,
  });
  return isOkStatus(answer.status);
}

/** False when LiveAgent refused to close the work. */
export async function closeWorkAction(
  conn: SalesforceConnection,
  ids: WorkItemIds,
): Promise<boolean> {
  const answer = await postWorkAction(conn, "/rest/Presence/CloseWork", {
    workId: ids.workId,
    workTargetId: ids.workTargetId,
    activeTime: CLOSE_WORK_ACTIVE_TIME,
  });
  return isOkStatus(answer.status);
}

/** False when LiveAgent refused to start the after-conversation work. */
export async function startAfterConversationWorkAction(
  conn: SalesforceConnection,
  workId: string,
): Promise<boolean> {
  const answer = await postWorkAction(conn, "/rest/Presence/StartAfterConversationWork", {
    workId,
  });
  return isOkStatus(answer.status);
}

/** Ends the messaging conversation of the work; false when LiveAgent refused. */
export async function endConversationAction(
  conn: SalesforceConnection,
  workId: string,
): Promise<boolean> {
  const answer = await postWorkAction(conn, "/rest/Conversational/ConversationEnd", {
    channelType: "lmagent",
    workId,
  });
  return isOkStatus(answer.status);
}
