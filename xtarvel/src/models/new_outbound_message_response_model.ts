// What an agent-initiated message yields: the messaging session it opened or found, and the end
// user it was sent to.
import type { MessagingEndUser } from "./messaging_session_model";
import { recordText } from "./record_text";

export class NewOutboundMessageResponse {
  constructor(
    readonly messagingSessionId?: string,
    readonly messagingEndUser?: MessagingEndUser,
  ) {}

  toString(): string {
    return recordText("NewOutboundMessageResponse", Object.entries(this));
  }
}
