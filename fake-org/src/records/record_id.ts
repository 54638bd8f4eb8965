// Record ids come in a 15-character form and an 18-character one (the 15 plus a case-safe
// suffix); both name one record, so the fake keys and compares ids by their first 15 characters.
export function idKey(id: string): string {
  return id.slice(0, 15);
}

/** True when both are ids of the same record; false when either is not text. */
export function sameId(a: unknown, b: unknown): boolean {
  return typeof a === "string" && typeof b === "string" && idKey(a) === idKey(b);
}
