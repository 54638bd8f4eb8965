// JPEG compression on a device: expo-image-manipulator encodes into its cache, expo-file-system
// reads sizes and moves the result to the target path.
import { File } from "expo-file-system";
import { ImageManipulator, SaveFormat } from "expo-image-manipulator";
import { fileNameOf } from "../models/local_file";
import type { ImageCompressor } from "./image_compressor";

export const expoImageCompressor: ImageCompressor = {
  fileSize: async (path) => {
    const file = new File(path);
    if (!file.exists) throw new Error(`no such file: ${path}`);
    return file.size;
  },
  // Quality counts in hundredths here, while the encoder takes 0 to 1, so 80 is passed as 0.8.
  compressToJpeg: async (sourcePath, targetPath, quality) => {
    const context = ImageManipulator.manipulate(sourcePath);
    try {
      const image = await context.renderAsync();
      // The nested blocks release the context even when rendering fails, and the image on the
      // early null return or a failed move as well.
      try {
        const saved = await image.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
        const file = new File(saved.uri);
        if (!file.exists) return null;
        // Moving updates file.uri, so the uri returned below is the target's and not the cache's.
        await file.move(new File(targetPath));
        return { uri: file.uri, name: fileNameOf(targetPath), mimeType: "image/jpeg" };
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  },
};
