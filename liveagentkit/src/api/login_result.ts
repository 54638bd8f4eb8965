// The payload of a LiveAgent login result: its status text and the raw server event.
import type { JsonMap } from "./json_reader";

export class LoginResult {
  constructor(
    public status: string,
    public salesforcePayload: JsonMap,
  ) {}

  toJson(): JsonMap {
    return { status: this.status, salesforcePayload: this.salesforcePayload };
  }
}
