// Work that waits for a moment when the browser has nothing else to do: after the frames and input of
// the moment, never in their way.

/** Runs `task` in the next idle period; gives the function that cancels it. Without idle periods, nothing runs. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === "undefined") return () => {};
  const handle = requestIdleCallback(() => task());
  return () => cancelIdleCallback(handle);
}

/** Whether this browser gives idle periods, so that work left for them is done. */
export const hasIdlePeriods = (): boolean => typeof requestIdleCallback !== "undefined";
