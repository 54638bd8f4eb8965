// The pause before a new Subscribe call after one that brought nothing: exponential with a cap and
// a little jitter, so that many clients do not return to the server at the same instant.

export interface BackoffOptions {
  readonly initialMs: number;
  readonly maxMs: number;
  readonly multiplier: number;
  /** The share of a delay by which it may move either way. */
  readonly jitter: number;
}

export const DEFAULT_BACKOFF: BackoffOptions = {
  initialMs: 1_000,
  maxMs: 30_000,
  multiplier: 2,
  jitter: 0.2,
};

export class Backoff {
  private failures = 0;

  constructor(
    private readonly options: BackoffOptions = DEFAULT_BACKOFF,
    private readonly random: () => number = Math.random,
  ) {}

  /** The delay before the next attempt; each call without a `reset` lengthens it. */
  next(): number {
    const { initialMs, maxMs, multiplier, jitter } = this.options;
    const base = Math.min(maxMs, initialMs * multiplier ** this.failures);
    this.failures += 1;
    return Math.round(base * (1 + jitter * (2 * this.random() - 1)));
  }

  reset(): void {
    this.failures = 0;
  }
}
