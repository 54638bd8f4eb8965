// An in-memory keyed box: for tests, and the browser build's boxes.
import type { KeyedBox } from "./keyed_box";

export class FakeKeyedBox implements KeyedBox {
  private entries = new Map<string, string>();

  /** What the box holds now, as a plain object. */
  get contents(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async put(key: string, value: string): Promise<void> {
    this.entries = new Map(this.entries).set(key, value);
  }

  async remove(key: string): Promise<void> {
    const next = new Map(this.entries);
    next.delete(key);
    this.entries = next;
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  async clear(): Promise<void> {
    this.entries = new Map();
  }
}
