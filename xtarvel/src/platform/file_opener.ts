// Opening a local file with the system's handler for its type (a viewer, a player).

export interface FileOpener {
  /** Opens the file; rejects when no handler takes it. */
  openFile(uri: string, mimeType?: string): Promise<void>;
}
