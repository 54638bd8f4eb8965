// An in-memory URL opener for tests: it opens what it is told it can, and records what was opened.
import type { UrlOpener } from "./url_opener";

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  /** By default every URL can be opened. */
  constructor(private readonly openable: (url: string) => boolean = () => true) {}

  async canOpenUrl(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async openUrl(url: string): Promise<void> {
    if (!this.openable(url)) throw new Error("no handler for the URL");
    this.opened.push(url);
  }
}
