// An in-memory share sheet for tests: it records every shared text, or fails when told to.
import type { TextShare } from "./text_share";

export class FakeTextShare implements TextShare {
  readonly shared: string[] = [];
  /** When set, every share rejects with it and nothing is recorded. */
  failure: Error | null = null;

  async shareText(text: string): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.shared.push(text);
  }
}
