// The record-UI answer of a record read through Lightning: the action's outcome, the record with
// its fields, and each field's value, which is itself a record when it holds a related one (Aura
// marks those by their "apiName").
import type { JsonMap } from "../utils/json_readers";
import { isJsonMap, optInt, optList, optObject, optText, reqObject } from "../utils/json_readers";

export class Field {
  constructor(
    /** A nested record, or the value as it came. */
    readonly value: unknown,
    readonly displayValue: string | null,
  ) {}

  static fromJson(json: JsonMap): Field {
    const value = json.value;
    return new Field(
      isJsonMap(value) && "apiName" in value ? ReturnValue.fromJson(value) : value,
      optText(json, "displayValue"),
    );
  }
}

/** A record as the record UI gives it; of its keys only the id and the fields are kept. */
export class ReturnValue {
  constructor(
    readonly id: string | null,
    readonly fields: ReadonlyMap<string, Field> | null,
  ) {}

  static fromJson(json: JsonMap): ReturnValue {
    optText(json, "apiName");
    optObject(json, "childRelationships");
    for (const key of [
      "eTag",
      "lastModifiedById",
      "lastModifiedDate",
      "recordTypeId",
      "systemModstamp",
    ]) {
      optText(json, key);
    }
    optInt(json, "weakEtag");
    return new ReturnValue(optText(json, "id"), readFields(optObject(json, "fields")));
  }

  field(name: string): Field | undefined {
    return this.fields?.get(name);
  }
}

function readFields(json: JsonMap | null): Map<string, Field> | null {
  if (json === null) return null;
  return new Map(Object.keys(json).map((name) => [name, Field.fromJson(reqObject(json, name))]));
}

/** One action's answer in a record-UI batch. */
export class ActionItem {
  constructor(
    readonly id: string | null,
    readonly state: string | null,
    readonly returnValue: ReturnValue | null,
  ) {}

  static fromJson(json: JsonMap): ActionItem {
    const returnValue = optObject(json, "returnValue");
    optList(json, "error");
    return new ActionItem(
      optText(json, "id"),
      optText(json, "state"),
      returnValue === null ? null : ReturnValue.fromJson(returnValue),
    );
  }
}
