// Work that waits for a moment when the browser has nothing else to do: after the frames and input of
// the moment, never in their way.

/**
 * Runs `task` in the next idle period, or after `limitMs` when none came by then; gives the function that
 * cancels it, or null (and runs nothing) where the browser has no idle periods.
 */
export function whenIdle(task: () => void, limitMs?: number): (() => void) | null {
  if (typeof requestIdleCallback === "undefined") return null;
  const handle = requestIdleCallback(() => task(), limitMs === undefined ? undefined : { timeout: limitMs });
  return () => cancelIdleCallback(handle);
}
