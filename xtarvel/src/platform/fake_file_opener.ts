// An in-memory file opener for tests: it opens what it is told it can, and records what was opened.
import type { FileOpener } from "./file_opener";

export class FakeFileOpener implements FileOpener {
  readonly opened: string[] = [];

  /** By default every file can be opened. */
  constructor(private readonly openable: (uri: string) => boolean = () => true) {}

  async openFile(uri: string): Promise<void> {
    if (!this.openable(uri)) throw new Error("no handler for the file");
    this.opened.push(uri);
  }
}
