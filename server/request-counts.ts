// Requests counted per key in fixed windows, the store behind the service's rate limits. A full
// store makes room from expired windows and then from keys still under their limit, never from a
// key over it: fresh keys cannot buy a throttled one a new window.

interface Count {
  current: number;
  startedMs: number;
  windowMs: number;
  max: number;
}

export interface Hit {
  current: number;
  /** Milliseconds left in the key's window. */
  ttl: number;
}

export class RequestCounts {
  readonly #counts = new Map<string, Count>();

  constructor(
    readonly capacity = 100_000,
    private readonly now: () => number = Date.now,
  ) {}

  get size(): number {
    return this.#counts.size;
  }

  /** Counts one request of `key`; over `max` in its window means refused. */
  hit(key: string, windowMs: number, max: number): Hit {
    const now = this.now();
    let count = this.#counts.get(key);
    if (count && count.startedMs + count.windowMs <= now) {
      this.#counts.delete(key);
      count = undefined;
    }
    if (!count) {
      // Full of throttled keys: a newcomer waits rather than push one out.
      if (this.#counts.size >= this.capacity && !this.#makeRoom(now)) return { current: max + 1, ttl: windowMs };
      count = { current: 0, startedMs: now, windowMs, max };
      this.#counts.set(key, count);
    }
    count.current += 1;
    count.max = max;
    return { current: count.current, ttl: count.startedMs + count.windowMs - now };
  }

  /** Frees a tenth of the store at once, so a flood of new keys does not sweep it on every request. */
  #makeRoom(now: number): boolean {
    const target = Math.floor(this.capacity * 0.9);
    for (const [key, count] of this.#counts) if (count.startedMs + count.windowMs <= now) this.#counts.delete(key);
    // Oldest windows first: a Map keeps the order keys were (re)started in.
    for (const [key, count] of this.#counts) {
      if (this.#counts.size <= target) break;
      if (count.current <= count.max) this.#counts.delete(key);
    }
    return this.#counts.size < this.capacity;
  }
}

/** The store interface @fastify/rate-limit constructs, over one shared RequestCounts. */
export function rateLimitStore(counts: RequestCounts) {
  return class {
    // The plugin passes its window and limit after the callback.
    incr(
      key: string,
      done: (error: Error | null, hit: Hit) => void,
      windowMs = 60_000,
      max = Number.MAX_SAFE_INTEGER,
    ): void {
      done(null, counts.hit(key, windowMs, max));
    }
    child() {
      return this;
    }
  };
}
