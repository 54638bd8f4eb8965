// Turning a picture the app shows into a PNG file: the temporary directory it goes into, the
// picture's PNG bytes, and writing them.

/**
 * A picture as the platform's image loader takes it: a bundled asset's module, or a remote picture
 * with its request headers and the key of its cache entry.
 */
export type LoadableImage =
  | number
  | {
      readonly uri: string;
      readonly headers: Readonly<Record<string, string>>;
      readonly cacheKey: string;
    };

export interface ImageFiles {
  /** The app's temporary directory, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** The picture's PNG bytes; rejects when it cannot be loaded or encoded. */
  pngBytesOf(image: LoadableImage): Promise<Uint8Array>;
  /** Writes the bytes to the file at the path, replacing what was there. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}
