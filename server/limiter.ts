/**
 * Counts failures per key (an identifier as typed, an account) in a sliding window. Once `limit`
 * failures fall inside the window the key is blocked until the oldest of them leaves it; a success
 * elsewhere (a new challenge, say) does not clear it, only `clear` or the window does.
 */
export class FailureCounter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly nowMs: () => number,
  ) {
    if (!Number.isInteger(limit) || limit < 1) throw new Error(`failure limit must be a whole number of at least 1 (got ${limit})`);
    if (!(windowMs > 0)) throw new Error(`failure window must be positive (got ${windowMs})`);
  }

  private recent(key: string): number[] {
    const since = this.nowMs() - this.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }

  /** Milliseconds until the key may try again; 0 when it is not blocked. */
  blockedForMs(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.limit) return 0;
    return Math.max(1, recent[recent.length - this.limit] + this.windowMs - this.nowMs());
  }

  record(key: string): void {
    // Keys of the past: an identifier that stopped failing costs nothing once its window has passed.
    if (this.failures.size > 10_000) for (const k of [...this.failures.keys()]) this.recent(k);
    const recent = this.recent(key);
    // Only the newest `limit` matter for when the block ends.
    this.failures.set(key, [...recent, this.nowMs()].slice(-this.limit));
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  clearAll(): void {
    this.failures.clear();
  }
}

/** Whole seconds for a Retry-After header, never 0 while blocked. */
export const retryAfterSeconds = (ms: number): number => Math.max(1, Math.ceil(ms / 1000));
