// An in-memory preferences store for tests. Like a store with a cache, it reads from a copy that
// only `reload` refreshes, and `writeExternally` stands for a write by another task of the app, so
// a test can tell whether its reader reloads before reading.
import type { PreferenceValue, PreferencesStore } from "./preferences_store";

export class FakePreferencesStore implements PreferencesStore {
  private persisted = new Map<string, PreferenceValue>();
  private cached = new Map<string, PreferenceValue>();
  reloads = 0;

  /** Seeds both the persisted contents and the copy. */
  constructor(initial: Readonly<Record<string, PreferenceValue>> = {}) {
    this.persisted = new Map(Object.entries(initial));
    this.cached = new Map(this.persisted);
  }

  /** What is persisted now, as a plain object. */
  get contents(): Record<string, PreferenceValue> {
    return Object.fromEntries(this.persisted);
  }

  /** A write that bypasses this handle's copy (another task of the app). */
  writeExternally(key: string, value: PreferenceValue | null): void {
    const next = new Map(this.persisted);
    if (value === null) next.delete(key);
    else next.set(key, value);
    this.persisted = next;
  }

  async reload(): Promise<void> {
    this.reloads += 1;
    this.cached = new Map(this.persisted);
  }

  async getString(key: string): Promise<string | null> {
    const value = this.cached.get(key);
    return typeof value === "string" ? value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = this.cached.get(key);
    return typeof value === "boolean" ? value : null;
  }

  async setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  async remove(key: string): Promise<boolean> {
    return this.write(key, null);
  }

  private write(key: string, value: PreferenceValue | null): boolean {
    this.writeExternally(key, value);
    const next = new Map(this.cached);
    if (value === null) next.delete(key);
    else next.set(key, value);
    this.cached = next;
    return true;
  }
}
