// The LiveAgent events about work: an offer, its acceptance, the chat it opened, and the start of
// its after-conversation work. Optional values may be absent or null; a value of another kind fails
// the read, and with it the dispatch of that one event.
import { getChannelTypeByName } from "../../api/enums/channel_type";
import { Conversation } from "../../api/messaging/conversation";
import type { JsonMap } from "../utils/json_readers";
import { optBool, optInt, optList, optNum, optText, reqInt, reqText } from "../utils/json_readers";

/** A work offer ("Presence/WorkAssigned"). */
export class PresenceWorkAssigned {
  constructor(
    readonly isPreferredUserRequired: boolean | null,
    /** The developer name of the service channel. */
    readonly channelName: string | null,
    readonly workId: string | null,
    readonly acwMaxTime: number | null,
    readonly pushTimeout: number | null,
    readonly isAutoAcceptEnabled: boolean | null,
    readonly isInterruptible: boolean | null,
    readonly routingType: number | null,
    readonly capacityImpact: number | null,
    readonly isTransfer: boolean | null,
    readonly isConference: boolean | null,
    /** The messaging session or chat the work is about. */
    readonly workTargetId: string | null,
    readonly maxExtensions: number | null,
    readonly isEngaged: boolean | null,
    readonly acwExtensionDuration: number | null,
    readonly secondaryRoutingPriority: number | null,
    readonly priority: number | null,
    readonly psrDateAdded: number | null,
  ) {}

  static fromJson(json: JsonMap): PresenceWorkAssigned {
    return new PresenceWorkAssigned(
      optBool(json, "isPreferredUserRequired"),
      optText(json, "channelName"),
      optText(json, "workId"),
      optInt(json, "acwMaxTime"),
      optNum(json, "pushTimeout"),
      optBool(json, "isAutoAcceptEnabled"),
      optBool(json, "isInterruptible"),
      optInt(json, "routingType"),
      optNum(json, "capacityImpact"),
      optBool(json, "isTransfer"),
      optBool(json, "isConference"),
      optText(json, "workTargetId"),
      optInt(json, "maxExtensions"),
      optBool(json, "isEngaged"),
      optInt(json, "acwExtensionDuration"),
      optInt(json, "secondaryRoutingPriority"),
      optInt(json, "priority"),
      optInt(json, "psrDateAdded"),
    );
  }

  toJson(): JsonMap {
    return {
      isPreferredUserRequired: this.isPreferredUserRequired,
      channelName: this.channelName,
      workId: this.workId,
      acwMaxTime: this.acwMaxTime,
      pushTimeout: this.pushTimeout,
      isAutoAcceptEnabled: this.isAutoAcceptEnabled,
      isInterruptible: this.isInterruptible,
      routingType: this.routingType,
      capacityImpact: this.capacityImpact,
      isTransfer: this.isTransfer,
      isConference: this.isConference,
      workTargetId: this.workTargetId,
      maxExtensions: this.maxExtensions,
      isEngaged: this.isEngaged,
      acwExtensionDuration: this.acwExtensionDuration,
      secondaryRoutingPriority: this.secondaryRoutingPriority,
      priority: this.priority,
      psrDateAdded: this.psrDateAdded,
    };
  }

  /** A new conversation named by the work id, or none for a channel the kit does not serve. */
  transform(): Conversation | null {
    const channelType = getChannelTypeByName(this.channelName ?? "");
    if (channelType === undefined) return null;
    if (this.workId === null) throw new TypeError("the work offer has no work id");
    return new Conversation(channelType, this.workId);
  }
}

/** The acceptance of a work item ("Presence/WorkAccepted"). */
export class PresenceWorkAccepted {
  constructor(readonly workId: string | null) {}

  static fromJson(json: JsonMap): PresenceWorkAccepted {
    return new PresenceWorkAccepted(optText(json, "workId"));
  }

  toJson(): JsonMap {
    return { workId: this.workId };
  }
}

/** The chat an accepted work item opened ("LmAgent/ChatEstablished"). */
export class AgentChatEstablished {
  constructor(
    readonly messages: readonly unknown[] | null,
    readonly chatId: string | null,
    readonly engagedAgentIds: readonly string[] | null,
    readonly customEvents: readonly unknown[] | null,
    readonly attachments: readonly unknown[] | null,
    readonly workId: string | null,
    readonly workTargetId: string | null,
  ) {}

  /** Any list is taken for the agent ids; its elements are read as their text. */
  static fromJson(json: JsonMap): AgentChatEstablished {
    return new AgentChatEstablished(
      optList(json, "messages"),
      optText(json, "chatId"),
      optList(json, "engagedAgentIds")?.map((id) => String(id)) ?? null,
      optList(json, "customEvents"),
      optList(json, "attachments"),
      optText(json, "workId"),
      optText(json, "workTargetId"),
    );
  }

  toJson(): JsonMap {
    return {
      messages: this.messages,
      chatId: this.chatId,
      engagedAgentIds: this.engagedAgentIds,
      customEvents: this.customEvents,
      attachments: this.attachments,
      workId: this.workId,
      workTargetId: this.workTargetId,
    };
  }
}

/** The start of the after-conversation work ("Presence/AfterConversationWorkStarted"). */
export class AfterConversationWorkStarted {
  constructor(
    readonly workId: string,
    readonly acwStartTime: number,
  ) {}

  static fromJson(json: JsonMap): AfterConversationWorkStarted {
    return new AfterConversationWorkStarted(reqText(json, "workId"), reqInt(json, "acwStartTime"));
  }

  toJson(): JsonMap {
    return { workId: this.workId, acwStartTime: this.acwStartTime };
  }
}
