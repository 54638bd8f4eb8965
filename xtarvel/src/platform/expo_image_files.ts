// PNG files of pictures on a device: the picture is loaded by expo-image (a remote one with its
// request headers, through the same cache the screens draw from), encoded by
// expo-image-manipulator, and written with expo-file-system under the app's cache directory.
import { Image } from "expo-image";
import { ImageManipulator, SaveFormat } from "expo-image-manipulator";
import { File, Paths } from "expo-file-system";
import type { ImageFiles } from "./image_files";

export const expoImageFiles: ImageFiles = {
  temporaryDirectory: async () => Paths.cache.uri.replace(/\/+$/, ""),
  pngBytesOf: async (image) => {
    const loaded = await Image.loadAsync(
      typeof image === "number" ? image : { ...image, headers: { ...image.headers } },
    );
    const rendered = await ImageManipulator.manipulate(loaded).renderAsync();
    const encoded = await rendered.saveAsync({ format: SaveFormat.PNG });
    // The encoder's own copy in the cache is not the file the caller names; it goes.
    const file = new File(encoded.uri);
    try {
      return await file.bytes();
    } finally {
      file.delete();
    }
  },
  writeFile: async (path, bytes) => {
    const file = new File(path);
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
  },
};
