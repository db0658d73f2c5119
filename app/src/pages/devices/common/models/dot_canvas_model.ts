// The dots of one paintable canvas: built from a colour list, hit by a touch, painted one at a time.
import { PointItem } from "./point_item";

export interface CanvasPoint {
  readonly x: number;
  readonly y: number;
}

/** A dot to draw: its centre, colour and diameter. */
export interface DrawnDot extends CanvasPoint {
  readonly color: number;
  readonly size: number;
}

/** The colour every dot is drawn over. */
export const DOT_BACKING = 0xff28282a;

/** The dots of a canvas; `positions` gives the centres for a colour count, in dot index order. */
export class DotCanvasModel {
  private dots: PointItem[] = [];
  /** The index of the dot found by the last hit test. */
  hitDotIndex = 0;

  constructor(
    private readonly positions: (count: number) => readonly CanvasPoint[],
    readonly dotSize: number,
  ) {}

  get points(): readonly PointItem[] {
    return this.dots;
  }

  /** Drops every dot and makes one per colour (as far as there are positions), unlit. */
  rebuild(colors: readonly number[]): void {
    const centres = this.positions(colors.length);
    const count = Math.min(colors.length, centres.length);
    this.dots = [];
    for (let i = 0; i < count; i += 1) {
      const centre = centres[i] as CanvasPoint;
      this.dots.push(new PointItem(centre.x, centre.y, (colors[i] as number) >>> 0, i, false, this.dotSize));
    }
  }

  /** The first dot in index order whose centre is nearer than one diameter to `local`. */
  hitTest(local: CanvasPoint): PointItem | null {
    for (const dot of this.dots) {
      if (Math.hypot(dot.x - local.x, dot.y - local.y) < this.dotSize) {
        this.hitDotIndex = dot.index;
        return dot;
      }
    }
    return null;
  }

  /** Paints the dot under `local` with `color` (lit unless erasing); gives the new dot, or null. */
  paint(local: CanvasPoint, color: number | null, eraser: boolean): PointItem | null {
    if (color === null) return null;
    const hit = this.hitTest(local);
    if (hit === null) return null;
    const painted = hit.copyWith(color >>> 0, hit.index, !eraser);
    this.dots[hit.index] = painted;
    return painted;
  }
}
