// The asynchronous queue that feeds a Subscribe call's request stream: writers never wait, a reader
// waits until an item is there. Items go out first in, first out, readers are served in the order
// they came, and there is no bound. A reader's wait can be abandoned (its call has ended), so the
// next call's reader gets the next item instead of a reader that is gone.
import { getLogger } from "./logger";

const logger = getLogger("queue.ts");

/** The rejection of a wait that was abandoned through its signal. */
export class WaitAbandonedError extends Error {
  override name = "WaitAbandonedError";
}

/** Hands an item to a waiting reader. */
type Reader<T> = (item: T) => void;

export class _BlockingQueue<T> {
  private readonly items: T[] = [];
  private readonly readers: Reader<T>[] = [];

  add(item: T): void {
    const reader = this.readers.shift();
    if (reader) {
      logger.debug("Added event.");
      reader(item);
    } else {
      logger.debug("Submitted write event.");
      this.items.push(item);
    }
  }

  /** The oldest item, waiting for one if none is queued. */
  asyncWait(signal?: AbortSignal): Promise<T> {
    if (this.items.length > 0) {
      logger.debug("Received event from queue.");
      return Promise.resolve(this.items.shift() as T);
    }
    if (signal?.aborted) return Promise.reject(new WaitAbandonedError("Wait abandoned"));
    logger.debug("Waiting on event from queue.");
    return new Promise<T>((resolve, reject) => {
      const reader: Reader<T> = (item) => {
        signal?.removeEventListener("abort", abandon);
        resolve(item);
      };
      const abandon = () => {
        this.readers.splice(this.readers.indexOf(reader), 1);
        reject(new WaitAbandonedError("Wait abandoned"));
      };
      signal?.addEventListener("abort", abandon, { once: true });
      this.readers.push(reader);
    });
  }

  /** Drops the items no reader has taken yet. */
  clear(): void {
    this.items.length = 0;
  }
}
