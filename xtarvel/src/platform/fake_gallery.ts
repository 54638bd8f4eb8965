// An in-memory gallery for tests: it records the files it is given, or refuses when told to.
import type { Gallery } from "./gallery";

export class FakeGallery implements Gallery {
  readonly saved: string[] = [];
  /** Every call, refused ones included. */
  calls = 0;
  /** When set, every save rejects with it and nothing is recorded. */
  failure: Error | null = null;

  async saveFile(path: string): Promise<void> {
    this.calls += 1;
    if (this.failure !== null) throw this.failure;
    this.saved.push(path);
  }
}
