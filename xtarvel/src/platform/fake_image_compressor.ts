// An in-memory compressor for tests: sizes by path, every compression recorded, and a file at the
// target path unless told to give none or to fail.
import { fileNameOf, type LocalFile } from "../models/local_file";
import type { ImageCompressor } from "./image_compressor";

export interface Compression {
  readonly sourcePath: string;
  readonly targetPath: string;
  readonly quality: number;
}

export class FakeImageCompressor implements ImageCompressor {
  readonly sizes = new Map<string, number>();
  readonly compressions: Compression[] = [];
  /** When set, every compression rejects with it. */
  failure: Error | null = null;
  /** When set, compressions succeed without a file. */
  givesNoFile = false;

  async fileSize(path: string): Promise<number> {
    const size = this.sizes.get(path);
    if (size === undefined) throw new Error(`no such file: ${path}`);
    return size;
  }

  async compressToJpeg(
    sourcePath: string,
    targetPath: string,
    quality: number,
  ): Promise<LocalFile | null> {
    this.compressions.push({ sourcePath, targetPath, quality });
    if (this.failure !== null) throw this.failure;
    if (this.givesNoFile) return null;
    return { uri: targetPath, name: fileNameOf(targetPath), mimeType: "image/jpeg" };
  }
}
