// What Lightning says about starting an outbound conversation with an end user: the new messaging
// session, both addresses, the channel's message type, the agent and the end user's consent.
import type { JsonMap } from "../utils/json_readers";
import { mapsOf, optBool, optList, optObject, optText } from "../utils/json_readers";

/**
 * Any value may be null, since an absent key does not fail the read. An answer holding only
 * messagingSessionId gives nine nulls, and postAgentInitiatedSession passes the nulls it uses on
 * to LiveAgent.
 */
export class ConversationInfo {
  /**
   * Nine of the ten parameters share one type, so two swapped arguments would still compile;
   * fromJson must list its reads in this same order.
   */
  constructor(
    readonly messagingConsentStatus: string | null,
    readonly messageType: string | null,
    readonly isFullyOptedIn: boolean | null,
    readonly isoCountryCode: string | null,
    readonly destination: string | null,
    readonly messagingSessionId: string | null,
    readonly optOutMessage: string | null,
    readonly startTime: string | null,
    readonly source: string | null,
    readonly userId: string | null,
  ) {}

  static fromJson(json: JsonMap): ConversationInfo {
    return new ConversationInfo(
      optText(json, "messagingConsentStatus"),
      optText(json, "messageType"),
      optBool(json, "isFullyOptedIn"),
      optText(json, "isoCountryCode"),
      optText(json, "destination"),
      optText(json, "messagingSessionId"),
      optText(json, "optOutMessage"),
      optText(json, "startTime"),
      optText(json, "source"),
      optText(json, "userId"),
    );
  }

  /**
   * getOutboundConversationInfo logs the object through String(info); without this method the log
   * would show only "[object Object]".
   */
  toString(): string {
    return (
      `ConversationInfo(messagingConsentStatus: ${this.messagingConsentStatus}, ` +
      `messageType: ${this.messageType}, isFullyOptedIn: ${this.isFullyOptedIn}, ` +
      `isoCountryCode: ${this.isoCountryCode}, destination: ${this.destination}, ` +
      `messagingSessionId: ${this.messagingSessionId}, optOutMessage: ${this.optOutMessage}, ` +
      `startTime: ${this.startTime}, source: ${this.source}, userId: ${this.userId})`
    );
  }
}

/** One action's answer of the outbound-information batch. */
export class Action {
  constructor(
    readonly id: string | null,
    readonly state: string | null,
    readonly returnValue: ConversationInfo | null,
  ) {}

  static fromJson(json: JsonMap): Action {
    // Without a returnValue the action is kept with null, which initiateOutboundMessageSession
    // turns into an error before creating a session.
    const returnValue = optObject(json, "returnValue");
    // Called only for its check of the kind; the list itself is dropped, so reported errors do not
    // reach the caller from here.
    optList(json, "error");
    return new Action(
      optText(json, "id"),
      optText(json, "state"),
      returnValue === null ? null : ConversationInfo.fromJson(returnValue),
    );
  }
}

/**
 * A null list and an empty one look the same to getOutboundConversationInfo, which takes the first
 * action's value or null.
 */
export class OutboundConversationInfoResponse {
  constructor(readonly actions: readonly Action[] | null) {}

  static fromJson(json: JsonMap): OutboundConversationInfoResponse {
    const actions = optList(json, "actions");
    // Action.fromJson can be passed unbound because it names its classes and does not use "this".
    return new OutboundConversationInfoResponse(
      actions === null ? null : mapsOf(actions, "actions").map(Action.fromJson),
    );
  }
}
