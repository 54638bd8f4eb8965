// Which side of the chat an entry sits on: the customer's at the start, everyone else's at the end.
import { MessageActorType, type LakMessage } from "liveagentkit";

export function isEndUserMessage(message: LakMessage): boolean {
  return message.type === MessageActorType.EndUser;
}

/** The flex alignment of the entry's side. */
export function sideAlignment(message: LakMessage): "flex-start" | "flex-end" {
  return isEndUserMessage(message) ? "flex-start" : "flex-end";
}
