// Sequence helpers that answer none for an empty sequence instead of failing.

/** The first element, or null when the sequence is empty. */
export function firstOrNull<T>(items: Iterable<T>): T | null {
  for (const item of items) return item;
  return null;
}

/** The elements combined from the left; null for an empty sequence, a single element unchanged. */
export function reduceOrNull<T>(items: Iterable<T>, combine: (left: T, right: T) => T): T | null {
  let seen = false;
  let combined: T | null = null;
  for (const item of items) {
    combined = seen ? combine(combined as T, item) : item;
    seen = true;
  }
  return combined;
}
