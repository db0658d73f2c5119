/** How many attempts one key has before it waits, and how the waits grow. */
export interface LimitRule {
  /** Attempts within the window after which the key first waits. */
  allowance: number;
  /** Quiet time after which a key starts afresh. */
  windowMs: number;
  /** The first wait; each further attempt past the allowance doubles it. */
  firstWaitMs: number;
  maxWaitMs: number;
}

/** A key's attempts; a key that has waited once has a wait time above 0. */
export interface LimitEntry {
  count: number;
  lastAt: number;
  waitUntil: number;
}

/** Where a limiter keeps the keys that have waited, so that a restart does not start them afresh. */
export interface WaitStore {
  /** The kept keys, least recently counted first. */
  load(): [string, LimitEntry][];
  save(key: string, entry: LimitEntry): void;
  remove(key: string): void;
}

/**
 * Keys remembered at most, unless a limiter is given another bound, so a flood of keys cannot grow the
 * cloud. A key that waits is never forgotten to make room: the oldest key that does not wait goes, and
 * with none such a new key waits too.
 */
export const MAX_LIMITED_KEYS = 10_000;

// Counts attempts per key (an account, a client address): once the allowance is used up the key waits,
// and each further attempt makes it wait twice as long as the one before.
export class AttemptLimiter {
  private readonly entries = new Map<string, LimitEntry>();

  constructor(
    private readonly rule: LimitRule,
    private readonly nowMs: () => number,
    private readonly capacity = MAX_LIMITED_KEYS,
    private readonly store?: WaitStore,
  ) {
    const kept = store?.load() ?? [];
    for (const [index, [key, entry]] of kept.entries()) {
      if (index < kept.length - capacity || this.over(entry)) store?.remove(key);
      else this.entries.set(key, entry);
    }
  }

  /** Keys remembered. */
  get size(): number {
    return this.entries.size;
  }

  /** True when the key's attempts are remembered. */
  counts(key: string): boolean {
    return this.live(key) !== undefined;
  }

  /** True when a new key can be remembered without forgetting one whose window is still open. */
  hasRoom(): boolean {
    if (this.entries.size < this.capacity) return true;
    this.forgetLapsed();
    return this.entries.size < this.capacity;
  }

  /** Forgets the keys that no longer wait and whose window has passed. */
  forgetLapsed(): void {
    for (const [key, entry] of this.entries) if (this.over(entry)) this.forget(key, entry);
  }

  /** How long the key must still wait, in milliseconds; 0 when it may try now. */
  waitMs(key: string): number {
    const entry = this.live(key);
    return entry === undefined ? this.roomWaitMs() : Math.max(0, entry.waitUntil - this.nowMs());
  }

  /** Counts one attempt of the key; a new key is not remembered while there is no room for it. */
  record(key: string): void {
    const now = this.nowMs();
    let entry = this.live(key);
    if (entry === undefined) {
      if (!this.makeRoom(now)) return;
      entry = { count: 0, lastAt: now, waitUntil: 0 };
    }
    entry.count += 1;
    entry.lastAt = now;
    const over = entry.count - this.rule.allowance + 1;
    if (over > 0) {
      entry.waitUntil = now + Math.min(this.rule.firstWaitMs * 2 ** (over - 1), this.rule.maxWaitMs);
    }
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (entry.waitUntil > 0) this.store?.save(key, entry);
  }

  /** Forgets the key's attempts, as after a success. */
  clear(key: string): void {
    const entry = this.entries.get(key);
    if (entry !== undefined) this.forget(key, entry);
  }

  /** 0 while a new key can be remembered; else how long until the first remembered key stops waiting. */
  private roomWaitMs(): number {
    if (this.entries.size < this.capacity) return 0;
    const now = this.nowMs();
    let soonest = Number.POSITIVE_INFINITY;
    for (const entry of this.entries.values()) {
      if (entry.waitUntil <= now) return 0;
      soonest = Math.min(soonest, entry.waitUntil);
    }
    return soonest - now;
  }

  /** Forgets the key least recently counted among those that do not wait; false when every key waits. */
  private makeRoom(now: number): boolean {
    if (this.entries.size < this.capacity) return true;
    for (const [key, entry] of this.entries) {
      if (entry.waitUntil <= now) {
        this.forget(key, entry);
        return true;
      }
    }
    return false;
  }

  private live(key: string): LimitEntry | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    if (this.over(entry)) {
      this.forget(key, entry);
      return undefined;
    }
    return entry;
  }

  /** True when the entry no longer waits and its window has passed. */
  private over(entry: LimitEntry): boolean {
    const now = this.nowMs();
    return entry.waitUntil <= now && now - entry.lastAt > this.rule.windowMs;
  }

  private forget(key: string, entry: LimitEntry): void {
    this.entries.delete(key);
    if (entry.waitUntil > 0) this.store?.remove(key);
  }
}
