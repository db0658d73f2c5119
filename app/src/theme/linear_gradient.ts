import { argbToCss } from "../toolkit/screen/argb_color";

/** A point of a box: x and y from -1 (left, top) to 1 (right, bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignments = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

/** Colours (ARGB) spread from `begin` to `end`; without stops they are evenly spaced. */
export interface LinearGradient {
  readonly colors: readonly number[];
  readonly stops?: readonly number[];
  readonly begin: Alignment;
  readonly end: Alignment;
}

export function linearGradient(
  colors: readonly number[],
  begin: Alignment = Alignments.centerLeft,
  end: Alignment = Alignments.centerRight,
  stops?: readonly number[],
): LinearGradient {
  return stops ? { colors, begin, end, stops } : { colors, begin, end };
}

/** The stop positions (0..1) of a gradient. */
export function gradientStops(gradient: LinearGradient): number[] {
  const count = gradient.colors.length;
  return gradient.stops
    ? [...gradient.stops]
    : gradient.colors.map((_, index) => (count < 2 ? 0 : index / (count - 1)));
}

/**
 * The gradient as a CSS background for a box of `width` × `height`: the colour line runs from the begin
 * point to the end point of the box, as in the app's drawing.
 */
export function linearGradientCss(gradient: LinearGradient, width = 1, height = 1): string {
  const bx = ((gradient.begin.x + 1) / 2) * width;
  const by = ((gradient.begin.y + 1) / 2) * height;
  const ex = ((gradient.end.x + 1) / 2) * width;
  const ey = ((gradient.end.y + 1) / 2) * height;
  const dx = ex - bx;
  const dy = ey - by;
  const length = Math.hypot(dx, dy);
  const stops = gradientStops(gradient);
  if (length === 0) return argbToCss(gradient.colors.at(-1) ?? 0);
  // CSS measures its gradient line through the centre, long enough that the corners reach 0 % and 100 %.
  const angle = Math.atan2(dx, -dy);
  const ux = Math.sin(angle);
  const uy = -Math.cos(angle);
  const half = (Math.abs(width * ux) + Math.abs(height * uy)) / 2;
  const along = (x: number, y: number): number =>
    ((x - width / 2) * ux + (y - height / 2) * uy + half) / (2 * half);
  const start = along(bx, by);
  const end = along(ex, ey);
  const parts = gradient.colors.map(
    (color, index) => `${argbToCss(color)} ${round((start + (end - start) * (stops[index] ?? 0)) * 100)}%`,
  );
  return `linear-gradient(${round((angle * 180) / Math.PI)}deg, ${parts.join(", ")})`;
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
