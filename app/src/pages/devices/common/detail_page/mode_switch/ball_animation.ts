// The growth and shrinking of a mode ball: its drawn radius runs to the expanded or reduced radius
// along an elastic curve, or an easing without overshoot under reduced motion.
import { type Curve, cubicBezier } from "../../../../../widgets/animation/curves";

export const EXPANDED_RADIUS = 55;
export const REDUCED_RADIUS = 38;
/** The physics circle is this much larger than the drawn ball. */
export const RADIUS_MARGIN = 12;
export const RADIUS_ANIMATION_MS = 1500;
export const MOVE_ANIMATION_MS = 500;
/** The move tweens' curve. */
export const MOVE_CURVE_CSS = "cubic-bezier(0.65, 0, 0.35, 1)";
const ELASTIC_PERIOD = 0.4;

/** Overshoots and settles at 1. */
export const elasticOut: Curve = (t) => {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = ELASTIC_PERIOD / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (2 * Math.PI)) / ELASTIC_PERIOD) + 1;
};

const noOvershoot: Curve = cubicBezier(0.25, 0.1, 0.25, 1);

export function radiusCurve(reducedMotion: boolean): Curve {
  return reducedMotion ? noOvershoot : elasticOut;
}

/** The drawn radius `elapsedMs` into a run from `from` to `to`. */
export function radiusAt(from: number, to: number, elapsedMs: number, curve: Curve): number {
  const t = Math.min(1, Math.max(0, elapsedMs / RADIUS_ANIMATION_MS));
  return from + (to - from) * curve(t);
}
