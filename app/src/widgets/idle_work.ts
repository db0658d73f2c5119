// Work that waits for a moment when the browser has nothing else to do: after the frames and input of
// the moment, never in their way.

/** A task starts only with at least this much of an idle period left (unless its limit has passed). */
export const MIN_IDLE_SLICE_MS = 10;

/**
 * Runs `task` in the next idle period with room for it, or after `limitMs` when none came by then; gives
 * the function that cancels it, or null (and runs nothing) where the browser has no idle periods.
 */
export function whenIdle(task: () => void, limitMs?: number): (() => void) | null {
  if (typeof requestIdleCallback === "undefined") return null;
  const options = limitMs === undefined ? undefined : { timeout: limitMs };
  const started = performance.now();
  const tick = (deadline: IdleDeadline): void => {
    const late = limitMs !== undefined && performance.now() - started >= limitMs;
    if (deadline.timeRemaining() >= MIN_IDLE_SLICE_MS || deadline.didTimeout || late) task();
    else handle = requestIdleCallback(tick, options);
  };
  let handle = requestIdleCallback(tick, options);
  return () => cancelIdleCallback(handle);
}
