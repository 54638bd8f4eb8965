// The image cache on a device and in the browser: expo-image's memory and disk caches.
import { Image } from "expo-image";
import type { NetworkImageCache } from "./network_image_cache";

export const expoNetworkImageCache: NetworkImageCache = {
  prefetch: (image) =>
    Image.prefetch(image.uri, { cachePolicy: "memory-disk", headers: { ...image.headers } }),
  clear: async () => {
    await Promise.all([Image.clearMemoryCache(), Image.clearDiskCache()]);
  },
};
