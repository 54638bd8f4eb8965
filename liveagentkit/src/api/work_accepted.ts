// The payload of an accepted work item: which conversation the agent now works on.
import type { JsonMap } from "./json_reader";
import { textForm } from "./text_form";

export class WorkAccepted {
  constructor(public conversationId: string) {}

  toJson(): JsonMap {
    return { conversationId: this.conversationId };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
