// The states of an agent's work item. The first eight are Salesforce's AgentWork statuses; the
// others are set by the app and name the event that set them. State questions are asked by name
// prefix, so every "opened..." member counts as opened, every "closed..." one as closed.
import { KitEnum, memberByName, sealMembers } from "./kit_enum";

export class AgentWorkStatus extends KitEnum {
  static readonly assigned = new AgentWorkStatus("assigned", 0);
  static readonly canceled = new AgentWorkStatus("canceled", 1);
  static readonly closed = new AgentWorkStatus("closed", 2);
  static readonly declined = new AgentWorkStatus("declined", 3);
  static readonly declinedOnPushTimeout = new AgentWorkStatus("declinedOnPushTimeout", 4);
  static readonly opened = new AgentWorkStatus("opened", 5);
  static readonly transferred = new AgentWorkStatus("transferred", 6);
  static readonly unavailable = new AgentWorkStatus("unavailable", 7);
  static readonly unknown = new AgentWorkStatus("unknown", 8);
  static readonly assignedFromWorkAssignedCallback = new AgentWorkStatus(
    "assignedFromWorkAssignedCallback",
    9,
  );
  static readonly closedWorkAround = new AgentWorkStatus("closedWorkAround", 10);
  static readonly closedFromAfterConversationWorkClosed = new AgentWorkStatus(
    "closedFromAfterConversationWorkClosed",
    11,
  );
  static readonly closedManually = new AgentWorkStatus("closedManually", 12);
  static readonly closedFromEndAll = new AgentWorkStatus("closedFromEndAll", 13);
  /** A messaging session whose status is new. */
  static readonly newStatus = new AgentWorkStatus("newStatus", 14);
  static readonly openedFromWorkAssignedCallback = new AgentWorkStatus(
    "openedFromWorkAssignedCallback",
    15,
  );
  static readonly openedFromNewConversationCallback = new AgentWorkStatus(
    "openedFromNewConversationCallback",
    16,
  );
  static readonly openedFromChatEstablishedCallback = new AgentWorkStatus(
    "openedFromChatEstablishedCallback",
    17,
  );
  static readonly openedFromConversationAcceptedResponse = new AgentWorkStatus(
    "openedFromConversationAcceptedResponse",
    18,
  );
  static readonly openedManually = new AgentWorkStatus("openedManually", 19);

  static readonly values = sealMembers([
    AgentWorkStatus.assigned,
    AgentWorkStatus.canceled,
    AgentWorkStatus.closed,
    AgentWorkStatus.declined,
    AgentWorkStatus.declinedOnPushTimeout,
    AgentWorkStatus.opened,
    AgentWorkStatus.transferred,
    AgentWorkStatus.unavailable,
    AgentWorkStatus.unknown,
    AgentWorkStatus.assignedFromWorkAssignedCallback,
    AgentWorkStatus.closedWorkAround,
    AgentWorkStatus.closedFromAfterConversationWorkClosed,
    AgentWorkStatus.closedManually,
    AgentWorkStatus.closedFromEndAll,
    AgentWorkStatus.newStatus,
    AgentWorkStatus.openedFromWorkAssignedCallback,
    AgentWorkStatus.openedFromNewConversationCallback,
    AgentWorkStatus.openedFromChatEstablishedCallback,
    AgentWorkStatus.openedFromConversationAcceptedResponse,
    AgentWorkStatus.openedManually,
  ]);

  static byName(name: string): AgentWorkStatus | undefined {
    return memberByName(AgentWorkStatus, name);
  }

  private constructor(name: string, index: number) {
    super("AgentWorkStatus", name, index);
  }

  /** Whether the member's name starts with `word`, both compared lower-cased. */
  contains(word: string): boolean {
    return this.name.toLowerCase().startsWith(word.toLowerCase());
  }
}
