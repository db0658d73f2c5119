// The small busy ring: a full circle stroked with a sweep gradient from the first colour to the
// second, turning one full turn a second for as long as it is shown (still under reduced motion).
import { argbToCss } from "../../toolkit/screen/argb_color";
import "./gradient_circular_loading_indicator.css";

export const RING_TURN_SECONDS = 1;

export interface GradientCircularLoadingIndicatorProps {
  strokeWidth: number;
  /** The sweep's start and end colours (ARGB). */
  colors: readonly [number, number];
  width: number;
  height: number;
  label?: string;
}

export function GradientCircularLoadingIndicator({
  strokeWidth,
  colors,
  width,
  height,
  label,
}: GradientCircularLoadingIndicatorProps) {
  const [start, end] = colors.map(argbToCss);
  const inner = `calc(50% - ${strokeWidth}px)`;
  return (
    <span
      role="progressbar"
      aria-label={label}
      className="orv-gradient-ring"
      style={{
        display: "inline-block",
        flex: "none",
        width,
        height,
        borderRadius: "50%",
        background: `conic-gradient(from 90deg, ${start}, ${end})`,
        mask: `radial-gradient(circle, transparent ${inner}, #000 calc(${inner} + 0.5px))`,
        animation: `orv-ring-turn ${RING_TURN_SECONDS}s linear infinite`,
      }}
    />
  );
}

/** The ring's size, stroke and colours in each theme wherever the app shows it. */
export const BUSY_RING_SIZE = 20;
export const BUSY_RING_STROKE = 3;
export const BUSY_RING_LIGHT: readonly [number, number] = [0xff4993fa, 0x004993fa];
export const BUSY_RING_DARK: readonly [number, number] = [0xcc0068ff, 0x000068ff];
