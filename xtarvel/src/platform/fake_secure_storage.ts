// An in-memory credential storage: for tests, and the browser build's credentials.
import type { SecureStorage } from "./secure_storage";

export class FakeSecureStorage implements SecureStorage {
  private values: Map<string, string>;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  /** What is stored now, as a plain object. */
  get contents(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values = new Map(this.values).set(key, value);
  }

  async remove(key: string): Promise<void> {
    const next = new Map(this.values);
    next.delete(key);
    this.values = next;
  }
}
