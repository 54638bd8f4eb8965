// The browser build's files: a page cannot write to a disk, so the files it makes are kept in the
// page's memory by their path until they are taken.

/** The directory the page's temporary files are named under. */
export const PAGE_TEMPORARY_DIRECTORY = "/tmp";

const files = new Map<string, Uint8Array>();

export const webPageFiles = {
  write(path: string, bytes: Uint8Array): void {
    files.set(path, bytes.slice());
  },
  /**
   * The file's bytes, or null when the page has no such file. The file leaves the page's memory:
   * each file is handed on once, and a kept picture would hold its megabytes for the page's life.
   */
  take(path: string): Uint8Array | null {
    const bytes = files.get(path) ?? null;
    files.delete(path);
    return bytes;
  },
};
