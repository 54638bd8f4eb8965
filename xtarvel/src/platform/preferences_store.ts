// The device's persistent preferences: texts and flags by key, kept across launches. A store may
// keep a copy of its contents in memory; `reload` brings that copy up to date with what other tasks
// of the app (notification actions, the live-activity extension) wrote in the meantime.

export interface PreferencesStore {
  /** Re-reads the persisted contents before the next access. */
  reload(): Promise<void>;
  /** The text under the key; null when absent or not a text. */
  getString(key: string): Promise<string | null>;
  /** The flag under the key; null when absent or not a flag. */
  getBool(key: string): Promise<boolean | null>;
  /** True when the store accepted the write. */
  setString(key: string, value: string): Promise<boolean>;
  /** True when the store accepted the write. */
  setBool(key: string, value: boolean): Promise<boolean>;
  /** True when the store accepted the removal (also when the key was absent). */
  remove(key: string): Promise<boolean>;
}

/** A stored value as the stores keep it: the kind travels with the value. */
export type PreferenceValue = string | boolean;

/** The stored text of a value; texts and flags stay apart after a round trip. */
export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

/**
 * The value of a stored text. A text that this encoding did not write (a raw write straight into
 * the store) is that text itself.
 */
export function decodePreference(stored: string | null): PreferenceValue | null {
  if (stored === null) return null;
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value === "string" || typeof value === "boolean") return value;
  } catch {
    // not written by this encoding
  }
  return stored;
}
