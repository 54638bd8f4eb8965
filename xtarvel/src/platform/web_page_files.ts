// The browser build's files: a page cannot write to a disk, so the files it makes are kept in the
// page's memory by their path for as long as the page lives.

/** The directory the page's temporary files are named under. */
export const PAGE_TEMPORARY_DIRECTORY = "/tmp";

const files = new Map<string, Uint8Array>();

export const webPageFiles = {
  write(path: string, bytes: Uint8Array): void {
    files.set(path, bytes.slice());
  },
  /** The file's bytes, or null when the page has no such file. */
  read(path: string): Uint8Array | null {
    return files.get(path) ?? null;
  },
};
