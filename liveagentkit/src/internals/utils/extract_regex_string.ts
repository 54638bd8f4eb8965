// Picks one capture group out of the first match of a regular expression.

/** Group `group` of the first match of `pattern` in `text`, or null when nothing matches. */
export function extractRegexString(text: string, pattern: RegExp, group: number): string | null {
  const flags = pattern.flags.replace("g", "").replace("y", "");
  const match = new RegExp(pattern.source, flags).exec(text);
  if (match === null) return null;
  return match[group] ?? null;
}
