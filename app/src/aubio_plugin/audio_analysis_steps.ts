// The steps that turn aubio's level and bands into what the lights follow: smoothing over time, a
// sliding dynamic range, and a peak-preserving smoothing across the bands.

export class EWMA {
  value = 0;

  /** `alpha` is the weight of the newest sample. */
  constructor(public alpha: number) {}

  update(sample: number): number {
    this.value = this.alpha * sample + (1 - this.alpha) * this.value;
    return this.value;
  }
}

export const DYNAMIC_RANGE_WINDOW = 100;

/** The running maximum and minimum of the last 100 values; the start values hold until passed. */
export class DynamicRangeCalculator {
  readonly windowLength = DYNAMIC_RANGE_WINDOW;
  private readonly window: number[] = [];

  constructor(
    public maxValue: number,
    public minValue: number,
  ) {}

  add(value: number): void {
    this.window.push(value);
    if (this.window.length > this.windowLength) {
      const removed = this.window.shift();
      if (removed === this.maxValue) this.maxValue = Math.max(...this.window);
      if (removed === this.minValue) this.minValue = Math.min(...this.window);
    }
    if (value > this.maxValue) this.maxValue = value;
    if (value < this.minValue) this.minValue = value;
  }

  /** `value` placed in the range, 0..255 when inside it, truncated toward zero; null when not finite. */
  scale(value: number): number | null {
    return finiteTruncated(((value - this.minValue) / (this.maxValue - this.minValue)) * 255);
  }
}

function finiteTruncated(value: number): number | null {
  return Number.isFinite(value) ? Math.trunc(value) : null;
}

export const LEVEL_OFFSET_DB = 96;
export const LEVEL_MAX = 100;
/** Level step values below this are silence. */
export const LEVEL_FLOOR = 30;

/** spl + 96 clamped to 0..100, 0 below 30; null when spl is not a number. */
export function levelStep(spl: number): number | null {
  if (Number.isNaN(spl)) return null;
  const value = Math.min(Math.max(spl + LEVEL_OFFSET_DB, 0), LEVEL_MAX);
  return value < LEVEL_FLOOR ? 0 : value;
}

const SMOOTHING_RADIUS = 2;
const SMOOTHING_SIGMA = 5 / 6;
const SMOOTHING_WEIGHTS = Array.from({ length: 2 * SMOOTHING_RADIUS + 1 }, (_, index) => {
  const offset = index - SMOOTHING_RADIUS;
  return Math.exp(-0.5 * (Math.abs(offset) / SMOOTHING_SIGMA) ** 2);
});
const SMOOTHING_WEIGHT_SUM = SMOOTHING_WEIGHTS.reduce((sum, weight) => sum + weight, 0);

/** Halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Each value that some neighbour within two bands exceeds becomes the Gaussian-weighted sum of its
 * neighbourhood over the full weight sum (so edge bands come out lower); peaks and plateaus stay.
 */
export function peakPreservingSmooth(values: readonly number[]): number[] {
  const last = values.length - 1;
  return values.map((value, j) => {
    const from = Math.max(0, j - SMOOTHING_RADIUS);
    const to = Math.min(last, j + SMOOTHING_RADIUS);
    let exceeded = false;
    let sum = 0;
    for (let i = from; i <= to; i += 1) {
      const neighbour = values[i]!;
      if (neighbour > value) exceeded = true;
      sum += neighbour * SMOOTHING_WEIGHTS[i - j + SMOOTHING_RADIUS]!;
    }
    return exceeded ? roundHalfAway(sum / SMOOTHING_WEIGHT_SUM) : value;
  });
}
