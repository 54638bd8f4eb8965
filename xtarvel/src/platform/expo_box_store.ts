// The kit's box store on a device: one SQLite database per box in the directory start-up hands
// over, a table of texts under the database's own increasing row ids.
import type { BoxStore, KeyValueBox } from "liveagentkit";
import { Paths } from "expo-file-system";
import { openDatabaseAsync, type SQLiteDatabase } from "expo-sqlite";

const CREATE_TABLE =
  "CREATE TABLE IF NOT EXISTS entries (id INTEGER PRIMARY KEY AUTOINCREMENT, value TEXT NOT NULL)";

class SqliteBox implements KeyValueBox {
  constructor(private readonly db: SQLiteDatabase) {}

  async add(value: string): Promise<number> {
    const { lastInsertRowId } = await this.db.runAsync(
      "INSERT INTO entries (value) VALUES (?)",
      value,
    );
    return lastInsertRowId;
  }

  async values(): Promise<string[]> {
    const rows = await this.db.getAllAsync<{ value: string }>(
      "SELECT value FROM entries ORDER BY id",
    );
    return rows.map((row) => row.value);
  }

  async clear(): Promise<void> {
    await this.db.runAsync("DELETE FROM entries");
  }
}

/** A documents-directory URI as the plain path the database opener takes. */
function directoryPath(directory: string): string {
  return directory.startsWith("file://")
    ? decodeURIComponent(directory.slice("file://".length))
    : directory;
}

class ExpoBoxStore implements BoxStore {
  #directory: string | null = null;
  // Opening is shared, so two callers asking at once get the one box.
  readonly #boxes = new Map<string, Promise<KeyValueBox>>();

  async init(directory: string): Promise<void> {
    const path = directoryPath(directory);
    if (path === this.#directory) return;
    this.#directory = path;
    this.#boxes.clear();
  }

  openBox(name: string): Promise<KeyValueBox> {
    let box = this.#boxes.get(name);
    if (box === undefined) {
      box = this.#open(name);
      this.#boxes.set(name, box);
      // A failed opening is tried afresh on the next request.
      box.catch(() => {
        if (this.#boxes.get(name) === box) this.#boxes.delete(name);
      });
    }
    return box;
  }

  async #open(name: string): Promise<KeyValueBox> {
    const db = await openDatabaseAsync(name + ".db", undefined, this.#directory ?? undefined);
    await db.execAsync(CREATE_TABLE);
    return new SqliteBox(db);
  }
}

export const expoBoxStore: BoxStore = new ExpoBoxStore();

/** The app's documents directory, where the boxes are kept. */
export function documentsDirectory(): string {
  return Paths.document.uri;
}
