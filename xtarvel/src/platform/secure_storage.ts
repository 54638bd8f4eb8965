// The platform's encrypted credential storage: texts by key, for the values that must never sit in
// the plain preferences (tokens, the environment record with the connected app's secret).

export interface SecureStorage {
  /** The text under the key, or null. */
  get(key: string): Promise<string | null>;
  /** Stores the text; rejects when the platform refuses it. */
  set(key: string, value: string): Promise<void>;
  /** Removes the key; an absent key is no error. */
  remove(key: string): Promise<void>;
}
