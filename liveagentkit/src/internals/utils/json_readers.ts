// Typed readers for decoded wire JSON: each takes an object and a key and fails with a TypeError
// that names the key when the value is missing or of another kind. Optional readers accept an
// absent key and null.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function mistyped(key: string, kind: string, value: unknown): TypeError {
  const found = value === undefined ? "nothing" : value === null ? "null" : typeof value;
  return new TypeError(`"${key}" must be ${kind}, found ${found}`);
}

export function reqText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== "string") throw mistyped(key, "text", value);
  return value;
}

export function optText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== "string") throw mistyped(key, "text or null", value);
  return value;
}

export function reqInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== "number" || !Number.isInteger(value))
    throw mistyped(key, "an integer", value);
  return value;
}

export function optInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw mistyped(key, "an integer or null", value);
  }
  return value;
}

export function reqNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== "number") throw mistyped(key, "a number", value);
  return value;
}

export function reqBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== "boolean") throw mistyped(key, "a boolean", value);
  return value;
}

export function optBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== "boolean") throw mistyped(key, "a boolean or null", value);
  return value;
}

export function reqList(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw mistyped(key, "a list", value);
  return value;
}

export function optList(json: JsonObject, key: string): unknown[] | null {
  const value = json[key];
  if (value == null) return null;
  if (!Array.isArray(value)) throw mistyped(key, "a list or null", value);
  return value;
}

export function reqObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw mistyped(key, "an object", value);
  return value;
}

export function optObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (value == null) return null;
  if (!isJsonObject(value)) throw mistyped(key, "an object or null", value);
  return value;
}

/** Each element of a list as an object; any other element fails. */
export function objectsOf(list: readonly unknown[], key: string): JsonObject[] {
  return list.map((element) => {
    if (!isJsonObject(element)) throw mistyped(`${key}[]`, "an object", element);
    return element;
  });
}

/** Each element of a list as a text; any other element fails. */
export function textsOf(list: readonly unknown[], key: string): string[] {
  return list.map((element) => {
    if (typeof element !== "string") throw mistyped(`${key}[]`, "text", element);
    return element;
  });
}
