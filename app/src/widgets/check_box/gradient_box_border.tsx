import { type CSSProperties, type ReactNode, useId, useRef } from "react";
import type { LinearGradient } from "../../theme/linear_gradient";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { roundedRectPath } from "../painting/rounded_rect_path";
import { SvgLinearGradient } from "../painting/svg_linear_gradient";
import { useElementSize } from "../use_element_size";

/** The selection marker under a box with a triangle border. */
export const BORDER_TRIANGLE_COLOR = 0xffff6f31;
export const BORDER_TRIANGLE_GAP = 4;
export const BORDER_TRIANGLE_HALF_WIDTH = 5;
export const BORDER_TRIANGLE_HEIGHT = 4;

export interface GradientBoxBorderSpec {
  readonly gradient: LinearGradient;
  /** Stroke width; the content is inset by it on every side. */
  readonly width: number;
  /** Adds the triangle marker under the box. */
  readonly withTriangle: boolean;
}

/** A box border stroked with a gradient laid over the whole box. */
export function GradientBoxBorder(gradient: LinearGradient, width: number): GradientBoxBorderSpec {
  return { gradient, width, withTriangle: false };
}

/** The same border with a small triangle under the box (used with rounded corners). */
export function GradientBoxBorderWithTriangle(
  gradient: LinearGradient,
  width: number,
): GradientBoxBorderSpec {
  return { gradient, width, withTriangle: true };
}

export type BoxShape = { kind: "rectangle"; radius?: number } | { kind: "circle" };

/** The stroke of a border on a box of `width` × `height`: it lies inside the box, its outer edge on the box's edge. */
export function borderStrokeGeometry(
  width: number,
  height: number,
  border: GradientBoxBorderSpec,
  shape: BoxShape,
):
  | { kind: "circle"; cx: number; cy: number; r: number }
  | { kind: "rect"; path: string; inset: number; radius: number } {
  const half = border.width / 2;
  if (shape.kind === "circle") {
    return { kind: "circle", cx: width / 2, cy: height / 2, r: (Math.min(width, height) - border.width) / 2 };
  }
  const radius = Math.max(0, (shape.radius ?? 0) - half);
  return {
    kind: "rect",
    path: roundedRectPath(half, half, width - half, height - half, radius),
    inset: half,
    radius,
  };
}

/** The triangle under a box: tip 4 below the bottom edge at the centre, base 10 wide 4 further down. */
export function borderTrianglePoints(width: number, height: number): [number, number][] {
  const cx = width / 2;
  const tip = height + BORDER_TRIANGLE_GAP;
  const base = tip + BORDER_TRIANGLE_HEIGHT;
  return [
    [cx, tip],
    [cx - BORDER_TRIANGLE_HALF_WIDTH, base],
    [cx + BORDER_TRIANGLE_HALF_WIDTH, base],
  ];
}

export interface GradientBorderBoxProps {
  border: GradientBoxBorderSpec;
  shape?: BoxShape;
  /** Box fill and other decoration. */
  style?: CSSProperties;
  children?: ReactNode;
}

/** A box decorated with a gradient border; its content stays clear of the stroke. */
export function GradientBorderBox({
  border,
  shape = { kind: "rectangle" },
  style,
  children,
}: GradientBorderBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box);
  const id = useId();
  const radius = shape.kind === "circle" ? "50%" : (shape.radius ?? 0);
  const geometry = width > 0 ? borderStrokeGeometry(width, height, border, shape) : null;
  return (
    <div
      ref={box}
      className="orv-gradient-border-box"
      style={{
        position: "relative",
        boxSizing: "border-box",
        padding: border.width,
        borderRadius: radius,
        ...style,
      }}
    >
      {children}
      {geometry ? (
        <svg
          aria-hidden="true"
          width={width}
          height={border.withTriangle ? height + BORDER_TRIANGLE_GAP + BORDER_TRIANGLE_HEIGHT : height}
          style={{ position: "absolute", left: 0, top: 0, overflow: "visible", pointerEvents: "none" }}
        >
          <defs>
            <SvgLinearGradient id={id} gradient={border.gradient} width={width} height={height} />
          </defs>
          {geometry.kind === "circle" ? (
            <circle
              cx={geometry.cx}
              cy={geometry.cy}
              r={geometry.r}
              fill="none"
              stroke={`url(#${id})`}
              strokeWidth={border.width}
            />
          ) : (
            <path d={geometry.path} fill="none" stroke={`url(#${id})`} strokeWidth={border.width} />
          )}
          {border.withTriangle ? (
            <polygon
              points={borderTrianglePoints(width, height)
                .map(([x, y]) => `${x},${y}`)
                .join(" ")}
              fill={argbToCss(BORDER_TRIANGLE_COLOR)}
            />
          ) : null}
        </svg>
      ) : null}
    </div>
  );
}
