// The speed slider's painting rules: the gradient band between the middle and the thumb, and the
// thumb's colour taken from the gradient at its place.

export const SPEED_GRADIENT: readonly number[] = [0xffff509b, 0xffff6f31];

/** The band's left and right edges as fractions of the track: from the middle towards the thumb. */
export function speedBand(fraction: number): { left: number; right: number } {
  return fraction < 0.5 ? { left: fraction, right: 0.5 } : { left: 0.5, right: fraction };
}

function channel(color: number, shift: number): number {
  return (color >>> shift) & 0xff;
}

/** The gradient's colour at fraction p of the track, blended between its two nearest stops. */
export function gradientColorAt(p: number, colors: readonly number[]): number {
  const n = colors.length;
  if (n === 0) throw new RangeError("a gradient needs a colour");
  if (n === 1) return colors[0] as number;
  const k = Math.min(Math.max(Math.floor(p * (n - 1)), 0), n - 2);
  const t = Math.min(Math.max((p - k / (n - 1)) * (n - 1), 0), 1);
  const a = colors[k] as number;
  const b = colors[k + 1] as number;
  const mix = (shift: number) => Math.round(channel(a, shift) + (channel(b, shift) - channel(a, shift)) * t);
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}
