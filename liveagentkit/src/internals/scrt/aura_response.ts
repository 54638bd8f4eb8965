// The answer records of an Aura batch as the SCRT calls read them: the batch, each action's
// outcome, and the return value of an Apex action.
import type { JsonMap } from "../utils/json_readers";
import { mapsOf, optObject, optText, reqBool, reqList, reqText } from "../utils/json_readers";

export class Action {
  constructor(
    readonly id: string,
    readonly state: string,
    readonly returnValue: JsonMap,
    readonly error: readonly unknown[],
  ) {}

  static fromJson(json: JsonMap): Action {
    return new Action(
      reqText(json, "id"),
      reqText(json, "state"),
      optObject(json, "returnValue") ?? {},
      reqList(json, "error"),
    );
  }

  toString(): string {
    return (
      `Action{id: ${this.id}, state: ${this.state}, returnValue: ` +
      `${JSON.stringify(this.returnValue)}, error: ${JSON.stringify(this.error)}}`
    );
  }
}

export class Response {
  constructor(readonly actions: readonly Action[]) {}

  static fromJson(json: JsonMap): Response {
    return new Response(mapsOf(reqList(json, "actions"), "actions").map(Action.fromJson));
  }
}

/** What an Apex action answers; a method with no result still says whether it is cacheable. */
export class ReturnValue {
  static readonly NONE = "noReturnValue";

  constructor(
    readonly returnValue: string,
    readonly cacheable: boolean,
  ) {}

  static fromJson(json: JsonMap): ReturnValue {
    return new ReturnValue(
      optText(json, "returnValue") ?? ReturnValue.NONE,
      reqBool(json, "cacheable"),
    );
  }
}
