// In-memory video thumbnails for tests: a picture for each video it was given one for, and a record
// of what was asked.
import type { VideoThumbnailOptions, VideoThumbnails } from "./video_thumbnails";

export class FakeVideoThumbnails implements VideoThumbnails {
  readonly requests: { readonly videoPath: string; readonly options: VideoThumbnailOptions }[] = [];

  /** `thumbnails` maps a video's path to its picture's URI; other videos have none. */
  constructor(private readonly thumbnails: ReadonlyMap<string, string> = new Map()) {}

  async thumbnailOf(videoPath: string, options: VideoThumbnailOptions): Promise<string | null> {
    this.requests.push({ videoPath, options });
    return this.thumbnails.get(videoPath) ?? null;
  }
}
