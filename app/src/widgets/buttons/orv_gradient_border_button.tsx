/*
 * Draws a button that fills its parent, clips its child to rounded corners and frames it with a
 * gradient outline. The button is measured through its ref, and the measured size feeds both the
 * ring path and the gradient. Taps run through `usePressable`, from which just the handlers are
 * taken, so a press leaves the look as it is.
 */
import { type ReactNode, useId, useRef } from "react";
import type { LinearGradient } from "../../theme/linear_gradient";
import { roundedRectPath } from "../painting/rounded_rect_path";
import { SvgLinearGradient } from "../painting/svg_linear_gradient";
import { useElementSize } from "../use_element_size";
import { BUTTON_RESET, usePressable } from "./use_pressable";

export const GRADIENT_BORDER_RADIUS = 8;

/** The ring between the outer rounded box and the box inset by the stroke width (inner radius 8 − s). */
export function gradientRingPath(width: number, height: number, strokeWidth: number): string {
  const outer = roundedRectPath(0, 0, width, height, GRADIENT_BORDER_RADIUS);
  const s = strokeWidth;
  // The radius shrinks with the stroke to keep the ring evenly thick round the corners; it reaches
  // 0 at a stroke of 8.
  const inner = roundedRectPath(s, s, width - s, height - s, GRADIENT_BORDER_RADIUS - s);
  // Both outlines share one path, so the even-odd fill leaves the inner box empty. For 100 × 40
  // and a stroke of 2, the inner box runs from (2, 2) to (98, 38) with radius 6.
  return `${outer}${inner}`;
}

export interface OrvGradientBorderButtonProps {
  onTap: () => void;
  child: ReactNode;
  gradient: LinearGradient;
  strokeWidth: number;
}

/** A child in a box with corners 8 and a gradient outline; a stroke width of 0 draws no outline. */
export function OrvGradientBorderButton({
  onTap,
  child,
  gradient,
  strokeWidth,
}: OrvGradientBorderButtonProps) {
  const box = useRef<HTMLButtonElement>(null);
  const { width, height } = useElementSize(box);
  const { props } = usePressable(onTap);
  // Unique per instance, so that `url(#…)` finds this button's own gradient when several are on a
  // page.
  const id = useId();
  return (
    <button
      type="button"
      {...props}
      ref={box}
      className="orv-gradient-border-button"
      style={{ ...BUTTON_RESET, position: "relative", display: "block", width: "100%", height: "100%" }}
    >
      <div
        style={{ position: "absolute", inset: 0, borderRadius: GRADIENT_BORDER_RADIUS, overflow: "hidden" }}
      >
        {child}
      </div>
      {strokeWidth > 0 && width > 0 ? (
        <svg
          aria-hidden="true"
          width={width}
          height={height}
          style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
        >
          <defs>
            <SvgLinearGradient id={id} gradient={gradient} width={width} height={height} />
          </defs>
          <path d={gradientRingPath(width, height, strokeWidth)} fillRule="evenodd" fill={`url(#${id})`} />
        </svg>
      ) : null}
    </button>
  );
}
