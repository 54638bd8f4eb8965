// An Omni-Channel presence option the agent can choose, as the kit reads it from the org.
import { PresenceStatusOption } from "./enums/presence_status_option";
import { reqEnumValue, reqText } from "./json_reader";
import type { JsonMap } from "./json_reader";

export class PresenceStatus {
  constructor(
    /** The ServicePresenceStatus id. */
    public id: string,
    public label: string,
    public status: PresenceStatusOption,
    /** The server event that reported it. */
    public salesforcePayload?: JsonMap,
  ) {}

  /** "PresenceStatusOption" must hold the member itself; the payload is not read. */
  static fromJson(json: JsonMap): PresenceStatus {
    return new PresenceStatus(
      reqText(json, "id"),
      reqText(json, "label"),
      reqEnumValue(json, "PresenceStatusOption", PresenceStatusOption),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      label: this.label,
      PresenceStatusOption: this.status,
      salesforcePayload: this.salesforcePayload ?? null,
    };
  }

  /** The payload does not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof PresenceStatus &&
      other.id === this.id &&
      other.label === this.label &&
      other.status === this.status
    );
  }

  toString(): string {
    return `PresenceStatus{id: ${this.id}, label: ${this.label}, status: ${this.status}}`;
  }
}
