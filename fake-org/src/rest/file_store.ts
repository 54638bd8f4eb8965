// The files of the org: content version bytes, served as renditions on the file host and as
// version data on the instance host. A tiny PNG stands for the canned content version.
import { idKey } from "../records/record_id";

export interface StoredFile {
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

export const CANNED_CONTENT_VERSION_ID = "068000000000001AAA";

/** A valid 1x1 transparent PNG. */
export const TINY_PNG = Uint8Array.from(
  Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
    "base64",
  ),
);

export class FileStore {
  private readonly files = new Map<string, StoredFile>([
    [idKey(CANNED_CONTENT_VERSION_ID), { contentType: "image/png", bytes: TINY_PNG }],
  ]);

  put(versionId: string, file: StoredFile): void {
    this.files.set(idKey(versionId), file);
  }

  get(versionId: string): StoredFile | null {
    return this.files.get(idKey(versionId)) ?? null;
  }
}
