// The protocol code's readers of decoded wire JSON: the kit's typed readers, with "none" written
// as null as the protocol records keep it. A missing or mistyped value fails with a JsonReadError
// (a TypeError) naming the key.
import * as reader from "../../api/json_reader";
import type { JsonMap } from "../../api/json_reader";

export type JsonObject = JsonMap;

export {
  isJsonMap as isJsonObject,
  mapsOf as objectsOf,
  reqBool,
  reqInt,
  reqList,
  reqNum as reqNumber,
  reqObject,
  reqText,
  textsOf,
} from "../../api/json_reader";

export const optText = (json: JsonObject, key: string): string | null =>
  reader.optText(json, key) ?? null;

export const optInt = (json: JsonObject, key: string): number | null =>
  reader.optInt(json, key) ?? null;

export const optBool = (json: JsonObject, key: string): boolean | null =>
  reader.optBool(json, key) ?? null;

export const optList = (json: JsonObject, key: string): unknown[] | null =>
  reader.optList(json, key) ?? null;

export const optObject = (json: JsonObject, key: string): JsonObject | null =>
  reader.optObject(json, key) ?? null;
