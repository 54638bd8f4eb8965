// An in-memory picker for tests: every pick waits until the test answers it with a file, a cancel
// (null) or an error, so a test can tap again while a pick is still open.
import type { LocalFile } from "../models/local_file";
import type { ImagePicker, ImageSource } from "./image_picker";

interface OpenPick {
  readonly source: ImageSource;
  readonly resolve: (file: LocalFile | null) => void;
  readonly reject: (error: Error) => void;
}

export class FakeImagePicker implements ImagePicker {
  /** The source of every pick asked for, in order. */
  readonly requests: ImageSource[] = [];
  readonly #open: OpenPick[] = [];

  get openPicks(): number {
    return this.#open.length;
  }

  pickImage(source: ImageSource): Promise<LocalFile | null> {
    this.requests.push(source);
    return new Promise((resolve, reject) => this.#open.push({ source, resolve, reject }));
  }

  /** Answers the oldest open pick with the file, or with null as a cancel. */
  answer(file: LocalFile | null): void {
    this.#take().resolve(file);
  }

  fail(error: Error): void {
    this.#take().reject(error);
  }

  #take(): OpenPick {
    const pick = this.#open.shift();
    if (pick === undefined) throw new Error("FakeImagePicker: no pick is open");
    return pick;
  }
}
