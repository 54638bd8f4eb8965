// Test helper: waiting on real time for what arrives over the loopback network, bounded so that a
// lost answer fails the test instead of hanging it.

/** Waits until the condition holds; fails after 5 s, naming `what`. */
export async function eventually(condition: () => boolean, what = "the condition"): Promise<void> {
  const until = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > until) throw new Error(`${what} never held`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}
