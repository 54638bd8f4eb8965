// Turning a write that may reject into the yes/no answer the storage interfaces give.

/** True when the work completes, false when it rejects. */
export async function succeeded(work: Promise<unknown>): Promise<boolean> {
  try {
    await work;
    return true;
  } catch {
    return false;
  }
}
