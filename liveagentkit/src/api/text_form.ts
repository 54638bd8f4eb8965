// The text form in which the kit's records print themselves and their payload maps:
// "{key: value, ...}" for maps, "[a, b]" for lists, "null" for none, and a record's or an enum
// member's own text form for those.
import { isJsonMap } from "./json_reader";

export function textForm(value: unknown): string {
  if (value == null) return "null";
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(", ")}]`;
  if (value instanceof Map) return entriesForm([...value.entries()]);
  if (isJsonMap(value)) return entriesForm(Object.entries(value));
  return String(value);
}

function entriesForm(entries: [unknown, unknown][]): string {
  return `{${entries.map(([key, value]) => `${textForm(key)}: ${textForm(value)}`).join(", ")}}`;
}
