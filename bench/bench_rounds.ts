// What every benchmark shares: rounds of a measurement, their median and spread, and one printed line
// per figure beside its aim.

/** No figure is judged from fewer rounds than this. */
export const MIN_ROUNDS = 5;

export interface Spread {
  median: number;
  min: number;
  max: number;
  /** Interquartile range: the upper quartile minus the lower one. */
  iqr: number;
  rounds: number;
}

/** A figure's aim: below (or above) this value. */
export interface Aim {
  below?: number;
  above?: number;
}

/** The value at `share` (0..1) of sorted samples, interpolated between neighbours. */
export function quantile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return Number.NaN;
  const position = (sorted.length - 1) * share;
  const low = Math.floor(position);
  const high = Math.ceil(position);
  const lowValue = sorted[low] as number;
  return lowValue + ((sorted[high] as number) - lowValue) * (position - low);
}

export function spreadOf(samples: readonly number[]): Spread {
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    min: sorted[0] ?? Number.NaN,
    max: sorted.at(-1) ?? Number.NaN,
    iqr: quantile(sorted, 0.75) - quantile(sorted, 0.25),
    rounds: sorted.length,
  };
}

/** Runs `measure` `rounds` times one after the other (after `warmUps` unrecorded runs). */
export async function measureRounds(
  rounds: number,
  measure: (round: number) => Promise<number> | number,
  warmUps = 0,
): Promise<number[]> {
  if (rounds < MIN_ROUNDS) throw new Error(`a figure needs at least ${MIN_ROUNDS} rounds, not ${rounds}`);
  for (let round = 0; round < warmUps; round++) await measure(-1 - round);
  const samples: number[] = [];
  for (let round = 0; round < rounds; round++) samples.push(await measure(round));
  return samples;
}

/** "met", or by how much the value misses its aim; "" without an aim. */
export function verdict(value: number, aim: Aim): string {
  if (aim.below !== undefined && value >= aim.below) {
    return `MISSED by ${formatNumber(value - aim.below)} (${percentOver(value, aim.below)})`;
  }
  if (aim.above !== undefined && value <= aim.above) {
    return `MISSED by ${formatNumber(aim.above - value)} (${percentOver(aim.above, value)})`;
  }
  return aim.below === undefined && aim.above === undefined ? "" : "met";
}

function percentOver(larger: number, smaller: number): string {
  return smaller > 0 ? `${(((larger - smaller) / smaller) * 100).toFixed(0)} %` : "n/a";
}

function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const size = Math.abs(value);
  if (size >= 100) return value.toFixed(0);
  if (size >= 10) return value.toFixed(1);
  return size >= 1 || size === 0 ? value.toFixed(2) : value.toPrecision(3);
}

function aimText(aim: Aim, unit: string): string {
  if (aim.below !== undefined) return `< ${formatNumber(aim.below)} ${unit}`;
  if (aim.above !== undefined) return `> ${formatNumber(aim.above)} ${unit}`;
  return "";
}

const NAME_WIDTH = 54;

/** One line: the median of the rounds with its min–max and IQR, beside the aim and the verdict. */
export function printSpread(name: string, samples: readonly number[], unit: string, aim: Aim = {}): Spread {
  const spread = spreadOf(samples);
  const value = `${formatNumber(spread.median)} ${unit}`;
  const range = `(${formatNumber(spread.min)}–${formatNumber(spread.max)}, IQR ${formatNumber(spread.iqr)}, n=${spread.rounds})`;
  console.log(
    `${name.padEnd(NAME_WIDTH)} ${value.padStart(12)} ${range.padEnd(34)} ${aimText(aim, unit).padEnd(12)} ${verdict(spread.median, aim)}`,
  );
  return spread;
}

/** One line for a figure that does not vary between runs (a size, a count). */
export function printValue(name: string, value: number, unit: string, aim: Aim = {}): void {
  const text = `${formatNumber(value)} ${unit}`;
  console.log(
    `${name.padEnd(NAME_WIDTH)} ${text.padStart(12)} ${"".padEnd(34)} ${aimText(aim, unit).padEnd(12)} ${verdict(value, aim)}`,
  );
}
