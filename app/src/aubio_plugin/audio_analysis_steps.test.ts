/*
 * Pins down the arithmetic between aubio's raw output and the final steps, using small inputs
 * whose results can be worked out by hand. The smoothing, range, level and band functions are
 * tested alone first, then together through AudioDataProcessor. The processor is built with null
 * in place of the aubio module, as its scaled method takes a level and bands directly.
 */
import { describe, expect, it } from "vitest";
import { DynamicRangeCalculator, EWMA, levelStep, peakPreservingSmooth } from "./audio_analysis_steps";
import { AudioDataProcessor } from "./audio_data_processor";

const zeros = (count: number) => new Array<number>(count).fill(0);

describe("EWMA", () => {
  // The average starts at 0, so the first sample is weighted as well: at 0.3, two tens give 3 and
  // then 0.3 * 10 + 0.7 * 3 = 5.1.
  it.each([
    [0.5, [50, 50, 0], [25, 37.5, 18.75]],
    [0.3, [10, 10], [3, 5.1]],
    [1, [7, 3], [7, 3]],
  ])("with alpha %s follows %j as %j", (alpha, samples, values) => {
    const ewma = new EWMA(alpha);
    const followed = samples.map((sample) => ewma.update(sample));
    followed.forEach((value, index) => {
      expect(value).toBeCloseTo(values[index]!, 12);
    });
  });
});

describe("DynamicRangeCalculator", () => {
  it("keeps its start values until passed, and forgets an extreme 100 values later", () => {
    const range = new DynamicRangeCalculator(70, 30);
    range.add(50);
    expect([range.maxValue, range.minValue]).toEqual([70, 30]);
    range.add(90);
    // With 50 and 90 before them, these fill the window to exactly 100. Adding 45 then pushes out
    // the 50, and adding 41 pushes out the 90, leaving 45 as the maximum. The minimum of 30 is a
    // start value that was never in the window, so it cannot drop out.
    for (let index = 0; index < 98; index += 1) range.add(40);
    expect([range.maxValue, range.minValue]).toEqual([90, 30]);
    range.add(45);
    expect(range.maxValue).toBe(90);
    range.add(41);
    expect([range.maxValue, range.minValue]).toEqual([45, 30]);
  });

  // 50 lies halfway in 30..70, giving 127.5, truncated to 127. An empty range divides 0 by 0 and
  // yields null.
  it.each([
    [70, 30, 50, 127],
    [70, 30, 69.99, 254],
    [0.01, 0, 0.005, 127],
    [5, 5, 5, null],
  ])("in %s..%s scales %s to %s", (max, min, value, scaled) => {
    expect(new DynamicRangeCalculator(max, min).scale(value)).toBe(scaled);
  });
});

describe("levelStep", () => {
  // -66.1 becomes 29.9, just under the floor, while -66 becomes 30 and is kept.
  it.each([
    [-66.1, 0],
    [-66, 30],
    [-96 + 55.5, 55.5],
    [10, 100],
    [Number.NEGATIVE_INFINITY, 0],
    [Number.NaN, null],
  ])("turns %s dB into %s", (spl, value) => {
    const step = levelStep(spl);
    if (value === null) expect(step).toBeNull();
    else expect(step).toBeCloseTo(value, 9);
  });
});

describe("peakPreservingSmooth", () => {
  const ramp = Array.from({ length: 16 }, (_, index) => (index + 1) * 10);
  // Neighbours weigh about 0.487 and 0.056 against a weight sum of 2.086, so a peak of 100 spreads
  // as 23 and 3. On the ramp only index 14 changes, because its window lacks one band on the
  // right: 303.3 / 2.086 rounds to 145.
  it.each([
    ["one peak", [0, 0, 100, ...zeros(13)], [3, 23, 100, 23, 3, ...zeros(11)]],
    ["peaks at both ends", [100, ...zeros(14), 200], [100, 23, 3, ...zeros(10), 5, 47, 200]],
    ["a plateau", new Array(16).fill(42), new Array(16).fill(42)],
    ["a ramp", ramp, ramp.map((value, index) => (index === 14 ? 145 : value))],
  ])("keeps %s as it should", (_case, values, smoothed) => {
    expect(peakPreservingSmooth(values)).toEqual(smoothed);
  });
});

describe("AudioDataProcessor steps", () => {
  const silentBands = zeros(16);

  it("answers 0 through silence and 0 for a first level of 50 at factor 0.5", () => {
    const processor = new AudioDataProcessor(null);
    processor.setup(0.5);
    expect(
      processor.scaled(
        50 - 96,
        silentBands.map(() => 0.001),
      ),
    ).toMatchObject({ level: 0 });
    for (let block = 0; block < 3; block += 1) {
      expect(
        processor.scaled(
          Number.NEGATIVE_INFINITY,
          silentBands.map(() => 0.001),
        )?.level,
      ).toBe(0);
    }
  });

  it("answers null when a band's range is empty, keeping the window updates it made", () => {
    const processor = new AudioDataProcessor(null);
    // Band factor 1: each band's smoothed value is its energy.
    processor.setup(1.2);
    expect(processor.scaled(-20, silentBands)).not.toBeNull();
    const ones = silentBands.map(() => 1);
    for (let block = 0; block < 99; block += 1) expect(processor.scaled(-20, ones)).not.toBeNull();
    // The 101st value drops the 0 that held the minimum: every value left is 1.
    expect(processor.scaled(-20, ones)).toBeNull();
    // The minimum is now 1 and the new maximum 2, so each band lands at the top of its range, 255;
    // equal bands pass the smoothing unchanged.
    expect(
      processor.scaled(
        -20,
        silentBands.map(() => 2),
      )?.spectrum,
    ).toEqual(new Array(16).fill(255));
  });

  it("answers null for every block while aubio is missing", () => {
    expect(new AudioDataProcessor(null).analyse(zeros(2048))).toBeNull();
  });
});
