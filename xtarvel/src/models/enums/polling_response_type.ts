// The kinds of real-time event that a conversations service hands to the conversation store. The
// services name a kind by the event's type name, compared without regard to case.
import { KitEnum, sealMembers } from "liveagentkit";
import { memberInAnyCase } from "./member_in_any_case";

/**
 * A member's name is also its matching key: fromEventName compares it with the event's type name,
 * so renaming a member changes which events it stands for.
 */
export class PollingResponseType extends KitEnum {
  static readonly presenceConfiguration = new PollingResponseType("presenceConfiguration", 0);
  static readonly presenceStatus = new PollingResponseType("presenceStatus", 1);
  static readonly loginResult = new PollingResponseType("loginResult", 2);
  static readonly newConversation = new PollingResponseType("newConversation", 3);
  static readonly workAssigned = new PollingResponseType("workAssigned", 4);
  static readonly conversationAccepted = new PollingResponseType("conversationAccepted", 5);
  static readonly message = new PollingResponseType("message", 6);
  static readonly agentChatRequest = new PollingResponseType("agentChatRequest", 7);
  static readonly chatEstablished = new PollingResponseType("chatEstablished", 8);
  static readonly conversationEnded = new PollingResponseType("conversationEnded", 9);
  static readonly afterConversationWorkEnded = new PollingResponseType(
    "afterConversationWorkEnded",
    10,
  );
  /**
   * The result for an event type that matches no member. An event actually named "unknown" gives
   * the same member, so the two cases cannot be told apart by the result.
   */
  static readonly unknown = new PollingResponseType("unknown", 11);
  /**
   * Indexes go on after `unknown`, so it does not mark the end of the list.
   */
  static readonly presenceStatusLogout = new PollingResponseType("presenceStatusLogout", 12);
  static readonly typingStarted = new PollingResponseType("typingStarted", 13);
  static readonly typingEnded = new PollingResponseType("typingEnded", 14);
  static readonly poll = new PollingResponseType("poll", 15);

  /**
   * fromEventName searches this list, so a member declared above but left out here would never be
   * found and its events would read as `unknown`. The first match wins, so names must differ by
   * more than case.
   */
  static readonly values = sealMembers([
    PollingResponseType.presenceConfiguration,
    PollingResponseType.presenceStatus,
    PollingResponseType.loginResult,
    PollingResponseType.newConversation,
    PollingResponseType.workAssigned,
    PollingResponseType.conversationAccepted,
    PollingResponseType.message,
    PollingResponseType.agentChatRequest,
    PollingResponseType.chatEstablished,
    PollingResponseType.conversationEnded,
    PollingResponseType.afterConversationWorkEnded,
    PollingResponseType.unknown,
    PollingResponseType.presenceStatusLogout,
    PollingResponseType.typingStarted,
    PollingResponseType.typingEnded,
    PollingResponseType.poll,
  ]);

  /** The member named like the event type, ignoring case; `unknown` when none is. */
  static fromEventName(eventName: string): PollingResponseType {
    // "ChatEstablished" and the member name both lower-case to "chatestablished" and match; a name
    // without a match gives undefined, which `??` turns into `unknown`.
    return memberInAnyCase(PollingResponseType, eventName) ?? PollingResponseType.unknown;
  }

  private constructor(name: string, index: number) {
    super("PollingResponseType", name, index);
  }
}
