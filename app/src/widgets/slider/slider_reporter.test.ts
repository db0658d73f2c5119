/*
 * Checks how SliderReporter maps positions to values, drops repeats, debounces the settled value
 * and triggers haptics. Each test collects both callbacks in arrays and drives time with fake
 * timers, so the order and number of reports can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setHapticFeedbackEnabled } from "../buttons/orv_haptic_feedback";
import { SLIDER_DEBOUNCE_MS, SliderReporter } from "./slider_reporter";

/**
 * The default range has no inset, so at width 100 an x of 50 gives 1 + 0.5 × 99 = 50.5.
 */
function setup(range = { min: 1, max: 100, inset: 0 }) {
  const changed: number[] = [];
  const ended: number[] = [];
  const reporter = new SliderReporter(
    { onChanged: (value) => changed.push(value), onChangeEnd: (value) => ended.push(value) },
    range,
  );
  return { reporter, changed, ended };
}

describe("SliderReporter", () => {
  const vibrate = vi.fn(() => true);
  beforeEach(() => {
    // Installed before a test builds its reporter, so the debounce runs on the fake clock.
    vi.useFakeTimers();
    vibrate.mockClear();
    Object.defineProperty(globalThis, "navigator", { configurable: true, value: { vibrate } });
    setHapticFeedbackEnabled(true);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("reports the end once with one haptic however far the finger goes, and again after coming back", () => {
    // The span is 224 − 2 × 12 = 200, so x 112 gives 5, x 192 gives 9 and x 212 gives 10.
    // Positions beyond that clamp to 10 and are dropped as repeats.
    const { reporter, changed } = setup({ min: 0, max: 10, inset: 12 });
    reporter.touchDown(112, 224);
    for (const x of [192, 212, 230, 260]) reporter.dragUpdate(x, 224);
    expect(changed).toEqual([5, 9, 10]);
    expect(vibrate).toHaveBeenCalledTimes(1);
    reporter.dragUpdate(112, 224);
    reporter.dragUpdate(300, 224);
    expect(changed).toEqual([5, 9, 10, 5, 10]);
    expect(vibrate).toHaveBeenCalledTimes(2);
  });

  it("reports the settled value 300 ms after the last new value, also while the finger rests", () => {
    const { reporter, ended } = setup();
    reporter.touchDown(20, 100);
    vi.advanceTimersByTime(SLIDER_DEBOUNCE_MS - 1);
    // A new value one millisecond before the deadline restarts the wait, so 20.8 from the landing
    // is never reported as settled.
    reporter.dragUpdate(50, 100);
    vi.advanceTimersByTime(SLIDER_DEBOUNCE_MS - 1);
    expect(ended).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ended).toEqual([50.5]);
    // The same position yields the same value, which is filtered out before the debounce and
    // starts no new wait.
    reporter.dragUpdate(50, 100);
    vi.advanceTimersByTime(SLIDER_DEBOUNCE_MS);
    expect(ended).toEqual([50.5]);
  });

  it("reports a touch that turns into a vertical scroll at its landing point, then releases", () => {
    const { reporter, changed, ended } = setup();
    reporter.touchDown(0, 100);
    reporter.release();
    vi.advanceTimersByTime(SLIDER_DEBOUNCE_MS);
    expect([changed, ended]).toEqual([[1], [1]]);
  });

  it("reports keyboard values like taps, clamped to the range", () => {
    const { reporter, changed, ended } = setup();
    reporter.keyTo(120);
    vi.advanceTimersByTime(SLIDER_DEBOUNCE_MS);
    expect([changed, ended]).toEqual([[100], [100]]);
  });

  it("maps every touch to the minimum when the slider is no wider than its insets", () => {
    const { reporter, changed } = setup({ min: 1, max: 100, inset: 12 });
    // 24 − 2 × 12 leaves a span of 0, where progress is set to 0 without dividing.
    reporter.touchDown(20, 24);
    expect(changed).toEqual([1]);
    expect(reporter.progress).toBe(0);
  });
});
