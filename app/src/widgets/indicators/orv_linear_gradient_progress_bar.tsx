/*
 * Draws a horizontal progress bar as two thick SVG lines, a background and a gradient fill, inside
 * an element with the progressbar role. One width, either given by the caller or measured from the
 * inner box, sizes the svg, both lines and the gradient. While that width is 0 the box stays empty
 * but keeps its height.
 */
import { useId, useRef } from "react";
import { isLightTheme } from "../../theme/light_theme_flag";
import { linearGradient } from "../../theme/linear_gradient";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { SvgLinearGradient } from "../painting/svg_linear_gradient";
import { useElementSize } from "../use_element_size";

/**
 * Also the stroke width of both lines, so each round cap reaches 6 px past its line's end, within
 * the 8 px of side padding.
 */
export const PROGRESS_BAR_HEIGHT = 12;
/** Room on either side for the round caps. */
export const PROGRESS_BAR_PADDING = 8;

export interface OrvLinearGradientProgressBarProps {
  /** Percent; not clamped. */
  progress: number;
  /** Infinity (the default) is as wide as the parent allows. */
  width?: number;
  progressColors?: readonly number[];
  backgroundColor?: number;
  label?: string;
}

/** A 12 px rounded bar that fills from the left by a percentage with a gradient spread over the whole bar. */
export function OrvLinearGradientProgressBar({
  progress,
  width = Number.POSITIVE_INFINITY,
  progressColors,
  backgroundColor,
  label,
}: OrvLinearGradientProgressBarProps) {
  const box = useRef<HTMLDivElement>(null);
  const measured = useElementSize(box).width;
  // Infinity and NaN both fail isFinite and fall back to the measured width.
  const barWidth = Number.isFinite(width) ? width : measured;
  const colors = progressColors ?? (isLightTheme ? [0xffcb3afb, 0xffff501a] : [0xffbf2ef0, 0xfff5450f]);
  const background = backgroundColor ?? (isLightTheme ? 0xfff6f7f9 : 0xff131314);
  // Keeps the gradient reference of each bar on a page pointing at its own definition.
  const id = useId();
  const h = PROGRESS_BAR_HEIGHT;
  // At progress 0 the fill is left out, since a zero-length line with round caps would still paint
  // a dot. At 50 with a barWidth of 200 it ends at x = 100 plus the cap.
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={progress}
      style={{ padding: `0 ${PROGRESS_BAR_PADDING}px` }}
    >
      <div ref={box} style={{ width: Number.isFinite(width) ? width : "100%", height: h }}>
        {barWidth > 0 ? (
          <svg
            aria-hidden="true"
            width={barWidth}
            height={h}
            style={{ display: "block", overflow: "visible" }}
          >
            <defs>
              <SvgLinearGradient id={id} gradient={linearGradient(colors)} width={barWidth} height={h} />
            </defs>
            <line
              className="orv-progress-background"
              x1={0}
              y1={h / 2}
              x2={barWidth}
              y2={h / 2}
              stroke={argbToCss(background)}
              strokeWidth={h}
              strokeLinecap="round"
            />
            {progress !== 0 ? (
              <line
                className="orv-progress-fill"
                x1={0}
                y1={h / 2}
                x2={(progress / 100) * barWidth}
                y2={h / 2}
                stroke={`url(#${id})`}
                strokeWidth={h}
                strokeLinecap="round"
              />
            ) : null}
          </svg>
        ) : null}
      </div>
    </div>
  );
}
