// The process-wide attribute cache: per light (the node id in decimal) the last value of every
// attribute key and runtime property, each with a replaying stream. Nothing is ever removed.
import { asapScheduler, type Observable, ReplaySubject } from "rxjs";
import { observeOn } from "rxjs/operators";

/** A runtime check of a cached value's type, named for the failure text. */
export interface ValueKind<T> {
  readonly name: string;
  is(value: unknown): value is T;
}

export const ValueKinds = {
  bool: { name: "bool", is: (value: unknown): value is boolean => typeof value === "boolean" },
  text: { name: "String", is: (value: unknown): value is string => typeof value === "string" },
  bigint: { name: "BigInt", is: (value: unknown): value is bigint => typeof value === "bigint" },
  number: { name: "num", is: (value: unknown): value is number => typeof value === "number" },
} as const satisfies Record<string, ValueKind<unknown>>;

class EntityState {
  readonly values = new Map<string, unknown>();
  readonly subjects = new Map<string, ReplaySubject<unknown>>();
}

const entities = new Map<string, EntityState>();

function entityOf(entity: string): EntityState {
  let state = entities.get(entity);
  if (!state) {
    state = new EntityState();
    entities.set(entity, state);
  }
  return state;
}

function describe(value: unknown): string {
  return typeof value === "bigint" ? value.toString() : String(value);
}

export const StateMachine = {
  /** Stores the value (null too) and pushes it to the key's stream, even when it is unchanged. */
  set(entity: string, key: string, value: unknown): void {
    const state = entityOf(entity);
    state.values.set(key, value);
    state.subjects.get(key)?.next(value);
  },

  /** The stored value, or null; with a kind, a stored value of another type fails. */
  get<T>(entity: string, key: string, kind?: ValueKind<T>): T | null {
    const value = entityOf(entity).values.get(key) ?? null;
    if (value !== null && kind && !kind.is(value)) {
      throw new TypeError(`${describe(value)} isn't subtype of ${kind.name}`);
    }
    return value as T | null;
  },

  /**
   * The key's replaying stream: a new listener first gets the latest value, then every later `set`.
   * A key that never held a value other than null emits nothing until its first `set`. Values reach
   * listeners after the writer's current step.
   */
  streamOf<T>(entity: string, key: string): Observable<T> {
    const state = entityOf(entity);
    let subject = state.subjects.get(key);
    if (!subject) {
      subject = new ReplaySubject<unknown>(1);
      const stored = state.values.get(key) ?? null;
      if (stored !== null) subject.next(stored);
      state.subjects.set(key, subject);
    }
    return (subject as ReplaySubject<T>).pipe(observeOn(asapScheduler));
  },
};
