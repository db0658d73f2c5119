// User Timing entries for performance tools. Each entry reaches the page's performance observers as it
// is made and is then cleared from the timeline, so a long session keeps none of them.

/** Makes the mark `name` and clears it once observers have it. */
export function emitMark(name: string, detail?: unknown): void {
  performance.mark(name, { detail });
  performance.clearMarks(name);
}

/** Makes the measure `name` from `start` to `end` (page time) and clears it once observers have it. */
export function emitMeasure(name: string, start: number, end: number): void {
  performance.measure(name, { start, end });
  performance.clearMeasures(name);
}
