// Keyed boxes on a device and in the browser: expo-sqlite's key-value store, one database per box.
import { SQLiteStorage } from "expo-sqlite/kv-store";
import { onePerName, type KeyedBox } from "./keyed_box";

class SqliteKeyedBox implements KeyedBox {
  constructor(private readonly storage: SQLiteStorage) {}

  get(key: string): Promise<string | null> {
    return this.storage.getItemAsync(key);
  }

  put(key: string, value: string): Promise<void> {
    return this.storage.setItemAsync(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.storage.removeItemAsync(key);
  }

  keys(): Promise<string[]> {
    return this.storage.getAllKeysAsync();
  }

  async clear(): Promise<void> {
    await this.storage.clearAsync();
  }
}

/** Opens the named box; the same name yields the box already open. */
export const openExpoKeyedBox = onePerName((name) => new SqliteKeyedBox(new SQLiteStorage(name)));
