// A file on the device that the agent picked to send: where it is, and what the picker said of it.
// Messages keep the very objects they were given, so lists of files can be compared by identity.
export interface LocalFile {
  /** Location of the file on the device (a file or content URI). */
  readonly uri: string;
  readonly name?: string;
  readonly mimeType?: string;
}

/** The name after the path's last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}
