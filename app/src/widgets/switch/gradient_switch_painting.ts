import { type Alignment, type LinearGradient, linearGradient } from "../../theme/linear_gradient";

/** The switch's size when nothing fixes it. */
export const SWITCH_PREFERRED_WIDTH = 59;
export const SWITCH_PREFERRED_HEIGHT = 39;
export const SWITCH_TRACK_RADIUS = 15.5;
/** Space between the thumb and either end of the track. */
export const SWITCH_THUMB_MARGIN = 2;
/** The faint halo drawn 0.5 px around the thumb. */
export const SWITCH_THUMB_HALO_COLOR = 0x0a000000;
export const SWITCH_THUMB_HALO_PX = 0.5;

/** 0 at the off end, 1 at the on end, mirrored for right-to-left text. */
export function visualPosition(t: number, rtl: boolean): number {
  return rtl ? 1 - t : t;
}

/** The centre of the thumb of radius r in a track of width w, at visual position v. */
export function thumbCenterX(width: number, radius: number, v: number): number {
  return radius + SWITCH_THUMB_MARGIN + v * (width - 2 * radius - 2 * SWITCH_THUMB_MARGIN);
}

export function trackRadius(height: number): number {
  return Math.min(SWITCH_TRACK_RADIUS, height / 2);
}

/** Blends two ARGB colours channel by channel. */
export function lerpColor(a: number, b: number, t: number): number {
  const channel = (shift: number): number => {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    return Math.round(from + (to - from) * t) & 0xff;
  };
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;
const lerpAlignment = (a: Alignment, b: Alignment, t: number): Alignment => ({
  x: lerp(a.x, b.x, t),
  y: lerp(a.y, b.y, t),
});

/** The track's gradient at position t: the inactive colour's flat gradient blended into the active one. */
export function trackGradientAt(t: number, inactiveTrack: number, active: LinearGradient): LinearGradient {
  const inactive = linearGradient([inactiveTrack, inactiveTrack]);
  const activeStops = active.stops ?? [0, 1];
  return linearGradient(
    active.colors.map((color, index) => lerpColor(inactive.colors[index] ?? inactiveTrack, color, t)),
    lerpAlignment(inactive.begin, active.begin, t),
    lerpAlignment(inactive.end, active.end, t),
    activeStops.map((stop, index) => lerp(index === 0 ? 0 : 1, stop, t)),
  );
}

/** The thumb colour: blended while it moves, the active colour at rest on, the inactive one at rest off. */
export function thumbColor(t: number, moving: boolean, inactiveThumb: number, activeThumb: number): number {
  if (moving) return lerpColor(inactiveThumb, activeThumb, t);
  return t >= 1 ? activeThumb : inactiveThumb;
}
