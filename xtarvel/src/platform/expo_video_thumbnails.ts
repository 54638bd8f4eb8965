// Video thumbnails on a device, through expo-video-thumbnails. It has no size limit of its own, so
// the frame comes at the video's size, which is what a limit of 0 asks for.
import { getThumbnailAsync } from "expo-video-thumbnails";
import { namedLogger } from "../utils/loggy_utils";
import type { VideoThumbnails } from "./video_thumbnails";

const log = namedLogger("ExpoVideoThumbnails");

export const expoVideoThumbnails: VideoThumbnails = {
  thumbnailOf: async (videoPath, options) => {
    try {
      const result = await getThumbnailAsync(videoPath, {
        headers: { ...options.headers },
        time: options.timeMs,
        quality: Math.min(1, Math.max(0, options.quality / 100)),
      });
      return result.uri;
    } catch (error) {
      log.warn("no thumbnail for the video: ", error);
      return null;
    }
  },
};
