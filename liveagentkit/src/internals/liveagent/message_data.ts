// One answer of the LiveAgent long poll: a batch of event messages and its sequence number.
import type { JsonMap } from "../utils/json_readers";
import { mapsOf, optInt, reqInt, reqList, reqText } from "../utils/json_readers";

export class ResponseMessage {
  constructor(
    /** The LiveAgent event type, such as "Presence/WorkAssigned". */
    readonly type: string,
    /** The event's JSON value as decoded. */
    readonly message: unknown,
  ) {}

  static fromJson(json: JsonMap): ResponseMessage {
    return new ResponseMessage(reqText(json, "type"), json.message);
  }

  /**
   * Same type and same payload: texts, numbers, booleans and null by value, objects and lists
   * only when they are the same decoded value.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ResponseMessage && other.type === this.type && other.message === this.message
    );
  }
}

export class MessageData {
  constructor(
    readonly messages: readonly ResponseMessage[],
    readonly sequence: number,
  ) {}

  /** "offset" must be an integer or null and is dropped. */
  static fromJson(json: JsonMap): MessageData {
    const messages = mapsOf(reqList(json, "messages"), "messages").map(ResponseMessage.fromJson);
    const data = new MessageData(messages, reqInt(json, "sequence"));
    optInt(json, "offset");
    return data;
  }
}
