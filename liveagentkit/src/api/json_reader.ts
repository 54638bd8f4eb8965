// Typed readers for payload maps: decoded JSON, or in-process maps that may also hold enum members
// and records. Each reader takes a map and a key and fails with a JsonReadError naming the key when
// a required value is missing or a value is of another kind. Optional readers take an absent key
// and null as "none" (undefined).
import { isMemberOf, memberByName } from "./enums/kit_enum";
import type { KitEnum, KitEnumType } from "./enums/kit_enum";

export type JsonMap = Record<string, unknown>;

export class JsonReadError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    found: unknown,
  ) {
    super(`"${key}" must be ${expected}, found ${kindOf(found)}`);
    this.name = "JsonReadError";
  }
}

/** The kind of a value in words, for error texts and console lines. */
export function kindOf(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "object") {
    return isJsonMap(value) ? "a map" : `a ${value.constructor?.name ?? "record"}`;
  }
  return typeof value;
}

/** A plain map: not a list, not null, not a record or enum member. */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function required<T>(
  json: JsonMap,
  key: string,
  expected: string,
  test: (v: unknown) => v is T,
): T {
  const value = json[key];
  if (!test(value)) throw new JsonReadError(key, expected, value);
  return value;
}

function optional<T>(
  json: JsonMap,
  key: string,
  expected: string,
  test: (v: unknown) => v is T,
): T | undefined {
  const value = json[key];
  if (value == null) return undefined;
  if (!test(value)) throw new JsonReadError(key, `${expected} or none`, value);
  return value;
}

const isText = (v: unknown): v is string => typeof v === "string";
const isInt = (v: unknown): v is number => Number.isInteger(v);
const isNum = (v: unknown): v is number => typeof v === "number" && !Number.isNaN(v);
const isBool = (v: unknown): v is boolean => typeof v === "boolean";
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

export const reqText = (json: JsonMap, key: string): string => required(json, key, "text", isText);
export const optText = (json: JsonMap, key: string): string | undefined =>
  optional(json, key, "text", isText);

export const reqInt = (json: JsonMap, key: string): number =>
  required(json, key, "an integer", isInt);
export const optInt = (json: JsonMap, key: string): number | undefined =>
  optional(json, key, "an integer", isInt);

/** Any number, integral or not ("a number stored as real"). */
export const reqNum = (json: JsonMap, key: string): number =>
  required(json, key, "a number", isNum);
export const optNum = (json: JsonMap, key: string): number | undefined =>
  optional(json, key, "a number", isNum);

export const reqBool = (json: JsonMap, key: string): boolean =>
  required(json, key, "a boolean", isBool);
export const optBool = (json: JsonMap, key: string): boolean | undefined =>
  optional(json, key, "a boolean", isBool);

export const reqList = (json: JsonMap, key: string): unknown[] =>
  required(json, key, "a list", isList);
export const optList = (json: JsonMap, key: string): unknown[] | undefined =>
  optional(json, key, "a list", isList);

export const reqObject = (json: JsonMap, key: string): JsonMap =>
  required(json, key, "a map", isJsonMap);
export const optObject = (json: JsonMap, key: string): JsonMap | undefined =>
  optional(json, key, "a map", isJsonMap);

/** Each element of a list as a text; any other element fails. */
export function textsOf(list: readonly unknown[], key: string): string[] {
  return list.map((element) => {
    if (!isText(element)) throw new JsonReadError(`${key}[]`, "text", element);
    return element;
  });
}

/** Each element of a list as a map; any other element fails. */
export function mapsOf(list: readonly unknown[], key: string): JsonMap[] {
  return list.map((element) => {
    if (!isJsonMap(element)) throw new JsonReadError(`${key}[]`, "a map", element);
    return element;
  });
}

/** The member named by the text under `key`, compared exactly; a missing or unknown name fails. */
export function reqEnumName<T extends KitEnum>(
  json: JsonMap,
  key: string,
  type: KitEnumType<T>,
): T {
  const name = reqText(json, key);
  const member = memberByName(type, name);
  if (member === undefined) throw new JsonReadError(key, `a name of ${enumNameOf(type)}`, name);
  return member;
}

/** The enum member itself under `key`; a text that names one is of the wrong kind. */
export function reqEnumValue<T extends KitEnum>(
  json: JsonMap,
  key: string,
  type: KitEnumType<T>,
): T {
  return required(json, key, `a ${enumNameOf(type)} value`, (v): v is T => isMemberOf(type, v));
}

export function optEnumValue<T extends KitEnum>(
  json: JsonMap,
  key: string,
  type: KitEnumType<T>,
): T | undefined {
  return optional(json, key, `a ${enumNameOf(type)} value`, (v): v is T => isMemberOf(type, v));
}

/** A record of the given class under `key`, or none; a map or any other kind fails. */
export function optInstance<T>(
  json: JsonMap,
  key: string,
  recordClass: abstract new (...args: never[]) => T,
): T | undefined {
  return optional(json, key, `a ${recordClass.name}`, (v): v is T => v instanceof recordClass);
}

function enumNameOf(type: KitEnumType<KitEnum>): string {
  return type.values[0]?.enumName ?? "enumeration";
}
