// The protocol code's readers of decoded wire JSON: the kit's typed readers under their own names,
// with "none" written as null, as the protocol records keep it. A missing or mistyped value fails
// with a JsonReadError (a TypeError) naming the key.
import * as reader from "../../api/json_reader";
import type { JsonMap } from "../../api/json_reader";

export type { JsonMap } from "../../api/json_reader";
export {
  isJsonMap,
  kindOf,
  mapsOf,
  reqBool,
  reqInt,
  reqList,
  reqNum,
  reqObject,
  reqText,
  textsOf,
} from "../../api/json_reader";

export const optText = (json: JsonMap, key: string): string | null =>
  reader.optText(json, key) ?? null;

export const optInt = (json: JsonMap, key: string): number | null =>
  reader.optInt(json, key) ?? null;

export const optNum = (json: JsonMap, key: string): number | null =>
  reader.optNum(json, key) ?? null;

export const optBool = (json: JsonMap, key: string): boolean | null =>
  reader.optBool(json, key) ?? null;

export const optList = (json: JsonMap, key: string): unknown[] | null =>
  reader.optList(json, key) ?? null;

export const optObject = (json: JsonMap, key: string): JsonMap | null =>
  reader.optObject(json, key) ?? null;
