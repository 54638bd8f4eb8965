// A box store for Node that keeps each box as a file of JSON lines, {"key": n, "value": text},
// in the given directory. Writes to a box run one at a time in call order, so key order on disk
// is the order of the calls even when callers do not wait for each other. Not for the device
// build: it needs Node's file system.
import { appendFile, mkdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import type { BoxStore, KeyValueBox } from "./box_store";

interface Entry {
  readonly key: number;
  readonly value: string;
}

// Box names become file names: nothing that could leave the directory.
const BOX_NAME = /^[A-Za-z0-9_-]{1,64}$/;

class FileBox implements KeyValueBox {
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly file: string,
    private entries: Entry[],
    private nextKey: number,
  ) {}

  static async open(file: string): Promise<FileBox> {
    const text = await readIfPresent(file);
    // End a torn last line, so the next entry starts a line of its own.
    if (text !== "" && !text.endsWith("\n")) await appendFile(file, "\n", "utf8");
    const entries = parseEntries(text);
    const last = entries[entries.length - 1];
    return new FileBox(file, entries, last === undefined ? 0 : last.key + 1);
  }

  add(value: string): Promise<number> {
    const entry = { key: this.nextKey++, value };
    return this.serial(async () => {
      await appendFile(this.file, JSON.stringify(entry) + "\n", "utf8");
      this.entries = [...this.entries, entry];
      return entry.key;
    });
  }

  values(): Promise<string[]> {
    return this.serial(() => Promise.resolve(this.entries.map((entry) => entry.value)));
  }

  clear(): Promise<void> {
    return this.serial(async () => {
      await writeFile(this.file, "", "utf8");
      this.entries = [];
    });
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

async function readIfPresent(file: string): Promise<string> {
  try {
    return await readFile(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return "";
    throw error;
  }
}

// A process that died in the middle of an append leaves a torn last line; it is skipped, as is
// any line that is not an entry, so one bad line never hides the rest of the box.
function parseEntries(text: string): Entry[] {
  const entries: Entry[] = [];
  for (const line of text.split("\n")) {
    if (line === "") continue;
    try {
      const entry: unknown = JSON.parse(line);
      if (isEntry(entry) && (entries.length === 0 || entry.key > entries[entries.length - 1].key)) {
        entries.push(entry);
      }
    } catch {
      continue;
    }
  }
  return entries;
}

function isEntry(value: unknown): value is Entry {
  const entry = value as Partial<Entry> | null;
  return (
    typeof entry === "object" &&
    entry !== null &&
    Number.isInteger(entry.key) &&
    typeof entry.value === "string"
  );
}

export class NodeFileBoxStore implements BoxStore {
  private directory: string | undefined;
  private boxes = new Map<string, Promise<FileBox>>();

  async init(directory: string): Promise<void> {
    const resolved = path.resolve(directory);
    if (resolved === this.directory) return;
    await mkdir(resolved, { recursive: true });
    this.directory = resolved;
    this.boxes = new Map();
  }

  openBox(name: string): Promise<KeyValueBox> {
    if (this.directory === undefined) {
      return Promise.reject(new Error("The box store has no directory yet: call init first"));
    }
    if (!BOX_NAME.test(name)) return Promise.reject(new Error(`Invalid box name "${name}"`));
    let box = this.boxes.get(name);
    if (box === undefined) {
      // Shared while it opens, so two callers never load the file twice.
      const opening = FileBox.open(path.join(this.directory, `${name}.box`));
      const boxes = this.boxes;
      boxes.set(name, opening);
      // A failed open is forgotten, so the next caller tries again.
      opening.catch(() => {
        if (boxes.get(name) === opening) boxes.delete(name);
      });
      box = opening;
    }
    return box;
  }
}
