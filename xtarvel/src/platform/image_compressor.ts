// Re-encoding a photo as a JPEG before it is sent, and the file size that the quality depends on.
import type { LocalFile } from "../models/local_file";

export interface ImageCompressor {
  /** The file's size in bytes; rejects when it cannot be read. */
  fileSize(path: string): Promise<number>;
  /**
   * Writes the image as a JPEG of that quality (1 to 100) at the target path, other settings at
   * their defaults; null when no file came out.
   */
  compressToJpeg(
    sourcePath: string,
    targetPath: string,
    quality: number,
  ): Promise<LocalFile | null>;
}
