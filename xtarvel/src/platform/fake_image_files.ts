// In-memory PNG files for tests: pictures encode to the bytes they are given, files are kept by
// path, and each step can be told to fail or to wait until released.
import type { ImageFiles, LoadableImage } from "./image_files";

export const FAKE_TEMPORARY_DIRECTORY = "/data/cache";

export class FakeImageFiles implements ImageFiles {
  readonly files = new Map<string, Uint8Array>();
  /** Every picture asked for, in order. */
  readonly encoded: LoadableImage[] = [];
  /** The bytes each picture encodes to. */
  png: Uint8Array = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);
  /** When set, encoding rejects with it. */
  encodeFailure: Error | null = null;
  /** When set, writing rejects with it and nothing is kept. */
  writeFailure: Error | null = null;
  /** While true, encodings wait until `release()`. */
  holding = false;
  #held: (() => void)[] = [];

  async temporaryDirectory(): Promise<string> {
    return FAKE_TEMPORARY_DIRECTORY;
  }

  async pngBytesOf(image: LoadableImage): Promise<Uint8Array> {
    this.encoded.push(image);
    if (this.holding) await new Promise<void>((resolve) => this.#held.push(resolve));
    if (this.encodeFailure !== null) throw this.encodeFailure;
    return this.png;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (this.writeFailure !== null) throw this.writeFailure;
    this.files.set(path, bytes);
  }

  /** Lets the held encodings go on. */
  release(): void {
    this.holding = false;
    const held = this.#held;
    this.#held = [];
    for (const resume of held) resume();
  }
}
