// An in-memory clipboard for tests: it records every text put on it, or fails when told to.
import type { Clipboard } from "./clipboard";

export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  /** When set, every copy rejects with it and nothing is recorded. */
  failure: Error | null = null;

  /** The clipboard's content: the last text put on it. */
  get text(): string | undefined {
    return this.texts.at(-1);
  }

  async setText(text: string): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.texts.push(text);
  }
}
