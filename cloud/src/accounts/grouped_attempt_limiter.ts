import { AttemptLimiter, type LimitRule, MAX_LIMITED_KEYS } from "./attempt_limiter";

// Counts attempts per key within groups (the devices of an account): each group has a budget of keys of
// its own, so whoever can make new keys in one group fills only that group.
export class GroupedAttemptLimiter {
  private readonly groups = new Map<string, AttemptLimiter>();

  constructor(
    private readonly rule: LimitRule,
    private readonly keysPerGroup: number,
    private readonly nowMs: () => number,
  ) {}

  /**
   * How long the key of the group must still wait, in milliseconds; null when the group is new and
   * every remembered group holds a key that waits, so the key cannot be counted here.
   */
  waitMs(group: string, key: string): number | null {
    const limiter = this.groups.get(group);
    if (limiter !== undefined) return limiter.waitMs(key);
    return this.roomyGroups() ? 0 : null;
  }

  /** Counts one attempt of the key; a new group is not remembered while there is no room for it. */
  record(group: string, key: string): void {
    let limiter = this.groups.get(group);
    if (limiter === undefined) {
      if (!this.makeRoom()) return;
      limiter = new AttemptLimiter(this.rule, this.nowMs, this.keysPerGroup);
    }
    limiter.record(key);
    this.groups.delete(group);
    this.groups.set(group, limiter);
  }

  /** Forgets the key's attempts, as after a success. */
  clear(group: string, key: string): void {
    const limiter = this.groups.get(group);
    if (limiter === undefined) return;
    limiter.clear(key);
    if (limiter.size === 0) this.groups.delete(group);
  }

  private roomyGroups(): boolean {
    return this.groups.size < MAX_LIMITED_KEYS || this.forgettable() !== undefined;
  }

  /** Forgets the group least recently counted among those where no key waits; false when there is none. */
  private makeRoom(): boolean {
    if (this.groups.size < MAX_LIMITED_KEYS) return true;
    const group = this.forgettable();
    if (group === undefined) return false;
    this.groups.delete(group);
    return true;
  }

  private forgettable(): string | undefined {
    for (const [group, limiter] of this.groups) if (!limiter.waits()) return group;
    return undefined;
  }
}
