// In-memory incoming links for tests: a launch link (or a failing launch read) and later links
// emitted by the test.
import type { IncomingLinkListener, IncomingLinks } from "./incoming_links";

export class FakeIncomingLinks implements IncomingLinks {
  /** The launch link; null when the app was started otherwise. */
  initialLink: string | null = null;
  /** When set, reading the launch link rejects with it. */
  initialLinkError: Error | null = null;
  private listeners: IncomingLinkListener[] = [];

  get listenerCount(): number {
    return this.listeners.length;
  }

  async getInitialLink(): Promise<string | null> {
    if (this.initialLinkError) throw this.initialLinkError;
    return this.initialLink;
  }

  addListener(listener: IncomingLinkListener): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Delivers a later link to every listener, as the system does. */
  emit(link: string): void {
    for (const listener of this.listeners) listener(link);
  }
}
