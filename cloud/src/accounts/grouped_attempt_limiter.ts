import {
  AttemptLimiter,
  type LimitEntry,
  type LimitRule,
  MAX_LIMITED_KEYS,
  type WaitStore,
} from "./attempt_limiter";

/** Between a group and its key in the name a key is kept under; neither an account nor a device holds it. */
const GROUP_SEPARATOR = "\n";

// Counts attempts per key within groups (the devices of an account): each group has a budget of keys of
// its own, so whoever can make new keys in one group fills only that group.
export class GroupedAttemptLimiter {
  private readonly groups = new Map<string, AttemptLimiter>();

  constructor(
    private readonly rule: LimitRule,
    private readonly keysPerGroup: number,
    private readonly nowMs: () => number,
    private readonly store?: WaitStore,
  ) {
    const kept = new Map<string, [string, LimitEntry][]>();
    for (const [name, entry] of store?.load() ?? []) {
      const split = name.indexOf(GROUP_SEPARATOR);
      const group = name.slice(0, split);
      if (!kept.has(group) && kept.size === MAX_LIMITED_KEYS) store?.remove(name);
      else kept.set(group, [...(kept.get(group) ?? []), [name.slice(split + 1), entry]]);
    }
    for (const [group, entries] of kept) {
      const limiter = this.limiterOf(group, entries);
      if (limiter.size > 0) this.groups.set(group, limiter);
    }
  }

  /**
   * How long the key of the group must still wait, in milliseconds; null when the group is new and
   * every remembered group holds a key that waits, so the key cannot be counted here.
   */
  waitMs(group: string, key: string): number | null {
    const limiter = this.groups.get(group);
    if (limiter !== undefined) return limiter.waitMs(key);
    return this.groups.size < MAX_LIMITED_KEYS || this.forgettable() !== undefined ? 0 : null;
  }

  /** Counts one attempt of the key; a new group is not remembered while there is no room for it. */
  record(group: string, key: string): void {
    let limiter = this.groups.get(group);
    if (limiter === undefined) {
      if (!this.makeRoom()) return;
      limiter = this.limiterOf(group, []);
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

  private limiterOf(group: string, kept: [string, LimitEntry][]): AttemptLimiter {
    const store = this.store;
    const within =
      store === undefined
        ? undefined
        : {
            load: () => kept,
            save: (key: string, entry: LimitEntry) => store.save(`${group}${GROUP_SEPARATOR}${key}`, entry),
            remove: (key: string) => store.remove(`${group}${GROUP_SEPARATOR}${key}`),
          };
    return new AttemptLimiter(this.rule, this.nowMs, this.keysPerGroup, within);
  }

  /** Forgets the group least recently counted among those where no key waits; false when there is none. */
  private makeRoom(): boolean {
    if (this.groups.size < MAX_LIMITED_KEYS) return true;
    const group = this.forgettable();
    if (group === undefined) return false;
    this.groups.get(group)?.clearAll();
    this.groups.delete(group);
    return true;
  }

  private forgettable(): string | undefined {
    for (const [group, limiter] of this.groups) if (!limiter.waits()) return group;
    return undefined;
  }
}
