// Salesforce ids come in a 15-character form and an 18-character form with a checksum suffix;
// the kit compares and sends many of them by their first 15 characters.

/** The first 15 characters of an id; a shorter id is the caller's error. */
export function first15(id: string): string {
  if (id.length < 15) {
    throw new RangeError(`Id "${id}" has ${id.length} characters, fewer than 15`);
  }
  return id.substring(0, 15);
}

/** The id cut to at most 15 characters, for callers that test the length themselves. */
export function atMost15(id: string): string {
  return id.substring(0, 15);
}
