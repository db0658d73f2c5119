/*
 * Checks that emitted marks and measures reach a PerformanceObserver but do not stay on the
 * performance timeline.
 */
import { afterEach, describe, expect, it } from "vitest";
import { emitMark, emitMeasure } from "./user_timing";

const observers: PerformanceObserver[] = [];
afterEach(() => {
  // splice(0) empties the shared list as it hands the observers over, so none is disconnected
  // again after a later test.
  for (const observer of observers.splice(0)) observer.disconnect();
});

/** The entries an observer receives, as they are delivered. */
function observe(): Promise<PerformanceEntry[]> {
  // Resolves with the first batch only, as later resolve calls do nothing.
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => resolve(list.getEntries()));
    observer.observe({ entryTypes: ["mark", "measure"] });
    observers.push(observer);
  });
}

describe("user timing", () => {
  it("hands marks and measures to observers and keeps none on the timeline, use after use", async () => {
    // Observing has to start before the loop, since entries emitted earlier would not be delivered
    // to this observer.
    const delivered = observe();
    for (let use = 0; use < 3; use++) {
      emitMark("orv-test-shown", { use });
      emitMeasure("orv-test-set-up", 0, 5);
    }
    expect(performance.getEntriesByName("orv-test-shown")).toEqual([]);
    expect(performance.getEntriesByName("orv-test-set-up")).toEqual([]);
    const entries = await delivered;
    // Splitting by type keeps the checks independent of how marks and measures are interleaved.
    const of = (type: string) => entries.filter((entry) => entry.entryType === type);
    expect(of("mark").map((mark) => [mark.name, (mark as PerformanceMark).detail])).toEqual([
      ["orv-test-shown", { use: 0 }],
      ["orv-test-shown", { use: 1 }],
      ["orv-test-shown", { use: 2 }],
    ]);
    expect(of("measure").map((measure) => [measure.name, measure.duration])).toEqual([
      ["orv-test-set-up", 5],
      ["orv-test-set-up", 5],
      ["orv-test-set-up", 5],
    ]);
  });
});
