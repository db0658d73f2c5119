// Dots of the read-only pictures, as SVG circles or painted into a bitmap: each a circle of its colour
// over a backing circle of the same size.
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { type CanvasPoint, DOT_BACKING } from "../models/dot_canvas_model";

export interface StaticDot extends CanvasPoint {
  readonly color: number;
  readonly size: number;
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

/** Paints the dots into a 2-D context, in the context's current units. */
export function paintStaticDots(ctx: CanvasRenderingContext2D, dots: readonly StaticDot[]): void {
  const backing = argbToCss(DOT_BACKING);
  for (const dot of dots) {
    for (const fill of [backing, argbToCss(dot.color)]) {
      ctx.beginPath();
      ctx.arc(dot.x, dot.y, Math.max(0, dot.size / 2), 0, 2 * Math.PI);
      ctx.fillStyle = fill;
      ctx.fill();
    }
  }
}
