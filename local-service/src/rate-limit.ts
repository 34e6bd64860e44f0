// A token bucket per key: `burst` requests at once, then one more every `everyMs`. Keys whose
// bucket has filled up again are forgotten, so unknown keys sent by the thousand don't pile up.

const MAX_KEYS = 10_000;

export class RateLimit {
  readonly #burst: number;
  readonly #everyMs: number;
  readonly #now: () => number;
  readonly #buckets = new Map<string, { tokens: number; at: number }>();

  constructor(burst: number, everyMs: number, now: () => number = Date.now) {
    this.#burst = burst;
    this.#everyMs = everyMs;
    this.#now = now;
  }

  /** Takes one request for `key`: 0 when it may go on, else the seconds to wait before asking again. */
  take(key: string): number {
    const now = this.#now();
    if (this.#buckets.size >= MAX_KEYS) this.#forget(now);
    const bucket = this.#buckets.get(key) ?? { tokens: this.#burst, at: now };
    bucket.tokens = Math.min(this.#burst, bucket.tokens + (now - bucket.at) / this.#everyMs);
    bucket.at = now;
    // Set anew, so the map's order is that of last use.
    this.#buckets.delete(key);
    this.#buckets.set(key, bucket);
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return 0;
    }
    return Math.max(1, Math.ceil(((1 - bucket.tokens) * this.#everyMs) / 1000));
  }

  #forget(now: number): void {
    for (const [key, bucket] of this.#buckets) {
      if (bucket.tokens + (now - bucket.at) / this.#everyMs >= this.#burst)
        this.#buckets.delete(key);
    }
    // Still full: the keys seen longest ago go, which at worst lets one of them start afresh.
    for (const key of this.#buckets.keys()) {
      if (this.#buckets.size < MAX_KEYS / 2) break;
      this.#buckets.delete(key);
    }
  }
}
