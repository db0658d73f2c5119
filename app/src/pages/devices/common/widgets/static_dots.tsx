// Dots of the read-only pictures, as SVG circles or painted into a bitmap: each a circle of its colour
// over a backing circle of the same size.
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { type CanvasPoint, DOT_BACKING, type DrawnDot } from "../models/dot_canvas_model";

export type StaticDot = DrawnDot;

/** Dots of the given colours and size at the points, in order (as many as there are points). */
export function coloredDots(
  points: readonly CanvasPoint[],
  colors: readonly number[],
  size: number,
): StaticDot[] {
  return points.map((point, i) => ({ ...point, color: (colors[i] as number) >>> 0, size }));
}

export function StaticDots({ dots }: { dots: readonly StaticDot[] }) {
  const backing = argbToCss(DOT_BACKING);
  return dots.map((dot, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: dots are drawn in index order and never move
    <g key={i}>
      <circle cx={dot.x} cy={dot.y} r={dot.size / 2} fill={backing} />
      <circle className="static-dot" cx={dot.x} cy={dot.y} r={dot.size / 2} fill={argbToCss(dot.color)} />
    </g>
  ));
}

/** Paints the dots into a 2-D context, in the context's current units: the backings in one path, then
 * the dots of each colour in one path. */
export function paintStaticDots(ctx: CanvasRenderingContext2D, dots: readonly StaticDot[]): void {
  const circles = (all: readonly StaticDot[]): void => {
    ctx.beginPath();
    for (const dot of all) {
      const radius = Math.max(0, dot.size / 2);
      ctx.moveTo(dot.x + radius, dot.y);
      ctx.arc(dot.x, dot.y, radius, 0, 2 * Math.PI);
    }
  };
  circles(dots);
  ctx.fillStyle = argbToCss(DOT_BACKING);
  ctx.fill();
  const byColor = new Map<number, StaticDot[]>();
  for (const dot of dots) {
    const same = byColor.get(dot.color);
    if (same) same.push(dot);
    else byColor.set(dot.color, [dot]);
  }
  for (const [color, same] of byColor) {
    circles(same);
    ctx.fillStyle = argbToCss(color);
    ctx.fill();
  }
}
