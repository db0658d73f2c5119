// Reads a stream in a view: the latest value (or failure) it delivered, redrawn on each new one.
import { useEffect, useState } from "react";
import type { Observable } from "rxjs";

export type StreamSnapshot<T> =
  | { readonly kind: "waiting" }
  | { readonly kind: "value"; readonly value: T }
  | { readonly kind: "error"; readonly error: unknown };

const WAITING: StreamSnapshot<never> = { kind: "waiting" };

/**
 * What the stream delivered last; "waiting" before its first value. The stream must stay the same object
 * from one drawing to the next (a getter that makes a new stream each time would subscribe anew each time).
 */
export function useStreamSnapshot<T>(source: Observable<T>): StreamSnapshot<T> {
  const [snapshot, setSnapshot] = useState<StreamSnapshot<T>>(WAITING);
  useEffect(() => {
    setSnapshot(WAITING);
    const subscription = source.subscribe({
      next: (value) => setSnapshot({ kind: "value", value }),
      error: (error: unknown) => setSnapshot({ kind: "error", error }),
    });
    return () => subscription.unsubscribe();
  }, [source]);
  return snapshot;
}

/** The stream's latest value, or `initial` before its first one. */
export function useObservable<T>(source: Observable<T>, initial: T): T {
  const snapshot = useStreamSnapshot(source);
  return snapshot.kind === "value" ? snapshot.value : initial;
}
