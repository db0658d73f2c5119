// A turning ring whose stroke fades from one colour to another along its length.
import { useId } from "react";
import { argbToCss } from "../../../toolkit/screen/argb_color";
import "./gradient_circular_loading_indicator.css";

/** One turn of the ring. */
export const LOADING_TURN_MS = 1000;

/**
 * The dash covers 1.5πr of a circumference of 2πr, three quarters of the ring. The gap after it is
 * a full circumference long, so a second dash can't begin.
 */
export function GradientCircularLoadingIndicator({
  size,
  strokeWidth,
  colors,
  label,
}: {
  size: number;
  strokeWidth: number;
  /**
   * Top colour first, bottom colour second, as packed ARGB.
   */
  colors: readonly [number, number];
  label?: string;
}) {
  // The stroke finds its gradient by id in the whole page, so each ring needs its own or it could
  // take another ring's colours.
  const id = useId();
  // SVG centres a stroke on its path. With size 40 and stroke 4 the radius is 18, and the outer
  // edge lands exactly at 20.
  const radius = (size - strokeWidth) / 2;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role={label ? "progressbar" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      className="orv-gradient-ring"
      style={{ flex: "none", animationDuration: `${LOADING_TURN_MS}ms` }}
    >
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={argbToCss(colors[0])} />
          <stop offset="1" stopColor={argbToCss(colors[1])} />
        </linearGradient>
      </defs>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={`url(#${id})`}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${Math.PI * radius * 1.5} ${Math.PI * radius * 2}`}
        style={{ transformOrigin: "center" }}
      />
    </svg>
  );
}
