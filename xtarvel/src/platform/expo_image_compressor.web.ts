// JPEG compression in the browser: the manipulator encodes on a canvas into a blob, whose URL stands
// for the target path; sizes come from the blobs behind the URLs.
import { ImageManipulator, SaveFormat } from "expo-image-manipulator";
import { fileNameOf } from "../models/local_file";
import type { ImageCompressor } from "./image_compressor";

async function blobOf(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`cannot read ${url}: ${response.status}`);
  return response.blob();
}

export const expoImageCompressor: ImageCompressor = {
  fileSize: async (path) => (await blobOf(path)).size,
  compressToJpeg: async (sourcePath, targetPath, quality) => {
    const image = await ImageManipulator.manipulate(sourcePath).renderAsync();
    const saved = await image.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
    if ((await blobOf(saved.uri)).size === 0) return null;
    return { uri: saved.uri, name: fileNameOf(targetPath), mimeType: "image/jpeg" };
  },
};
