// Reading the bodies of REST replies: the JSON object of a reply, the records of a query reply, a
// text value of a record, and the id of a record just created. A body that is not what was
// expected reads as none, so each caller decides what a missing value means.
import type { JsonMap } from "liveagentkit";

/** The JSON object of a reply body, or none. */
export function jsonOf(body: string): JsonMap | undefined {
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as JsonMap)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The "records" of a query reply body; an empty list when it has none. */
export function recordsOf(body: string): unknown[] {
  const records = jsonOf(body)?.records;
  return Array.isArray(records) ? records : [];
}

export function textOf(json: unknown, key: string): string | undefined {
  const value = (json as JsonMap | null | undefined)?.[key];
  return typeof value === "string" ? value : undefined;
}

/** The "id" of a creation's reply body: the new record's id, or none. */
export function createdId(body: string): string | undefined {
  return textOf(jsonOf(body), "id");
}
