// Reading the agent's AgentWork records from a query reply, for the work status of each
// conversation: its work item, its status by name and its own id. Both conversation sources read
// the same records; a record lacking one of the three texts is skipped and the others still count.
import { AgentWorkStatus, type JsonMap } from "liveagentkit";
import { memberInAnyCase } from "../models/enums/member_in_any_case";
import type { Logger } from "../utils/loggy_utils";
import { jsonOf } from "./rest_reply";

export interface AgentWorkRecord {
  readonly workItemId: string;
  readonly status: string;
  readonly id: string;
}

/** The records of an AgentWork query reply body, in reply order. */
export function agentWorkRecords(body: string, log: Logger): AgentWorkRecord[] {
  const records = jsonOf(body)?.records;
  if (!Array.isArray(records)) {
    log.warn("the work status reply holds no records");
    return [];
  }
  return records.flatMap((record: unknown) => {
    const { WorkItemId, Status, Id } = (record ?? {}) as JsonMap;
    if (typeof WorkItemId === "string" && typeof Status === "string" && typeof Id === "string") {
      return [{ workItemId: WorkItemId, status: Status, id: Id }];
    }
    log.warn(`skipping an agent work record without WorkItemId, Status and Id: ${String(Id)}`);
    return [];
  });
}

/** The work status of that name in any case; `unknown` for a name the app does not know. */
export function agentWorkStatusNamed(name: string): AgentWorkStatus {
  return memberInAnyCase(AgentWorkStatus, name) ?? AgentWorkStatus.unknown;
}
