/*
 * Covers the order in which items and readers are matched, and what an abandoned wait or a `clear`
 * leaves behind.
 */
import { WaitAbandonedError, _BlockingQueue } from "./queue";

describe("_BlockingQueue", () => {
  it("hands items out first in, first out, and serves waiting readers in order", async () => {
    const queue = new _BlockingQueue<string>();
    queue.add("a");
    queue.add("b");
    expect([await queue.asyncWait(), await queue.asyncWait()]).toEqual(["a", "b"]);
    // Both readers wait before anything is added, so each `add` hands its item straight to one of
    // them.
    const readers = [queue.asyncWait(), queue.asyncWait()];
    queue.add("c");
    queue.add("d");
    expect(await Promise.all(readers)).toEqual(["c", "d"]);
  });

  it("gives the next item to the next reader when a wait is abandoned", async () => {
    const queue = new _BlockingQueue<string>();
    const gone = new AbortController();
    const abandoned = queue.asyncWait(gone.signal);
    const next = queue.asyncWait();
    gone.abort();
    await expect(abandoned).rejects.toBeInstanceOf(WaitAbandonedError);
    // Had the aborted reader kept its place, "x" would go to it and `next` would never settle.
    queue.add("x");
    expect(await next).toBe("x");
    // The queue is empty again here; a queued item would be returned even with an aborted signal.
    await expect(queue.asyncWait(gone.signal)).rejects.toBeInstanceOf(WaitAbandonedError);
  });

  it("drops untaken items on clear", async () => {
    const queue = new _BlockingQueue<string>();
    queue.add("stale");
    queue.clear();
    queue.add("fresh");
    expect(await queue.asyncWait()).toBe("fresh");
  });
});
