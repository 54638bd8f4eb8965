// Text forms of the app's records for the logs: "Name{field: value, ...}" in the kit's notation,
// and payloads printed with the values of secret keys masked, since event payloads may carry
// session keys or tokens and their text goes to the console and the diagnostic log.
import { isJsonMap, textForm } from "liveagentkit";
import { isSecretKey } from "../utils/redact";

const MASK = "***";

function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (value instanceof Map) {
    return new Map([...value].map(([k, v]) => [k, isSecretKey(String(k)) ? MASK : masked(v)]));
  }
  if (isJsonMap(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, isSecretKey(k) ? MASK : masked(v)]),
    );
  }
  return value;
}

/** The kit's text form of a payload, secrets masked. */
export function safeTextForm(value: unknown): string {
  return textForm(masked(value));
}

/** "Name{a: 1, b: null}" from the fields in declaration order. */
export function recordText(name: string, fields: readonly (readonly [string, unknown])[]): string {
  return `${name}{${fields.map(([label, value]) => `${label}: ${safeTextForm(value)}`).join(", ")}}`;
}
