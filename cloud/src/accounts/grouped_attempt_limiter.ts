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
// its own, so whoever can make new keys in one group fills only that group. A key is never forgotten to
// make room, so making new keys cannot start a count afresh; one that finds no room is not counted here.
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
   * How long the key of the group must still wait, in milliseconds; null when it is not counted yet and
   * there is no room for it, in its group or for a new group.
   */
  waitMs(group: string, key: string): number | null {
    const limiter = this.groups.get(group);
    if (limiter === undefined) return this.hasRoom() ? 0 : null;
    if (limiter.counts(key)) return limiter.waitMs(key);
    return limiter.hasRoom() ? 0 : null;
  }

  /** Counts one attempt of the key, when `waitMs` found it a place. */
  record(group: string, key: string): void {
    if (this.waitMs(group, key) === null) return;
    const limiter = this.groups.get(group) ?? this.limiterOf(group, []);
    limiter.record(key);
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

  /** True when a new group fits, once groups whose every key's window has passed are let go. */
  private hasRoom(): boolean {
    if (this.groups.size < MAX_LIMITED_KEYS) return true;
    for (const [group, limiter] of this.groups) {
      limiter.forgetLapsed();
      if (limiter.size === 0) this.groups.delete(group);
    }
    return this.groups.size < MAX_LIMITED_KEYS;
  }
}
