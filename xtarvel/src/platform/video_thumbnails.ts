// Still pictures of local videos, for previews of picked files.

export interface VideoThumbnailOptions {
  /** Request headers for a remote video; a local file needs none. */
  readonly headers: Readonly<Record<string, string>>;
  /** Largest height and width in pixels; 0 for no limit. */
  readonly maxHeight: number;
  readonly maxWidth: number;
  /** Position of the frame in milliseconds. */
  readonly timeMs: number;
  /** Picture quality from 0 to 100. */
  readonly quality: number;
}

export interface VideoThumbnails {
  /** The URI of a picture of the video's frame; null when none can be made. */
  thumbnailOf(videoPath: string, options: VideoThumbnailOptions): Promise<string | null>;
}
