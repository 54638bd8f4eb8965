// Photos for the chat: one picked from the camera or the gallery, re-encoded as a JPEG whose
// quality falls as the photo grows past four fifths of the size limit.
import { v1 } from "uuid";
import type { LocalFile } from "../../../models/local_file";
import type { ImageSource } from "../../../platform/image_picker";
import { namedLogger } from "../../../utils/loggy_utils";
import type { ProductivityToolsFacilities } from "./productivity_tools_facilities";

const log = namedLogger("ui-ProductivityToolbar");

export const MAX_FILE_SIZE = 2_000_000;

/** 99 up to four fifths of the limit; above, 80 at the limit and proportionally less beyond. */
export function compressQuality(fileSize: number, maxFileSize: number = MAX_FILE_SIZE): number {
  return fileSize / maxFileSize > 0.8 ? Math.trunc((maxFileSize / fileSize) * 80) : 99;
}

// uuid draws the node and clock sequence of a version-1 id from Web Crypto, which the device's
// engine lacks. The path keeps only the first 4 characters, which come from the clock, so these
// bytes need not be secure.
function randomBytes(): Uint8Array {
  return Uint8Array.from({ length: 16 }, () => Math.floor(Math.random() * 256));
}

/** The source without its last 4 characters (its extension), 4 characters of a new id, ".jpg". */
export function jpegTargetPath(
  sourcePath: string,
  newId: () => string = () => v1({ random: randomBytes() }),
): string {
  return sourcePath.slice(0, -4) + newId().slice(0, 4) + ".jpg";
}

/** The photo as a JPEG next to it; null when no file came out, which drops the photo. */
export async function convertImage(
  file: LocalFile,
  facilities: ProductivityToolsFacilities,
): Promise<LocalFile | null> {
  const source = file.uri;
  log.info(`converting image from ${source}; with maxFileSize: ${MAX_FILE_SIZE}`);
  const targetPath = jpegTargetPath(source);
  const compressor = facilities.imageCompressor;
  const fileSize = await compressor.fileSize(source);
  const quality = compressQuality(fileSize);
  log.info(`compressQuality: ${quality}; fileSize: ${fileSize}; maxFileSize: ${MAX_FILE_SIZE};`);
  let result: LocalFile | null;
  try {
    result = await compressor.compressToJpeg(source, targetPath, quality);
  } catch (error) {
    log.warn(error instanceof Error ? error.message : String(error));
    throw error;
  }
  if (result === null) log.warn(`failed to convert image from ${source} to null`);
  log.info(`converted image from ${source} to ${result?.uri ?? null}`);
  return result;
}

/**
 * Picks one photo and hands over what came of it: from the gallery, a cancel hands over no files;
 * from the camera, it hands over nothing. A failure is logged and hands over nothing.
 */
export async function pickMedia(
  source: ImageSource,
  facilities: ProductivityToolsFacilities,
  onFiles: (files: readonly LocalFile[]) => void,
): Promise<void> {
  try {
    const picked = await facilities.imagePicker.pickImage(source);
    if (picked === null && source === "camera") return;
    const converted = picked === null ? null : await convertImage(picked, facilities);
    onFiles(converted === null ? [] : [converted]);
  } catch (error) {
    log.error("[ProductivityToolbar]: Error picking media: ", error);
  }
}
