import { type CSSProperties, type ReactNode, useState } from "react";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { BUTTON_RESET, usePressable } from "./use_pressable";

/** Black at 5 %, the overlay of a pressed surface. */
export const PRESSED_OVERLAY_COLOR = 0x0d000000;

export interface OrvInkWellProps {
  children: ReactNode;
  borderRadius: number;
  onTap?: () => void;
  /** The accessible name, where the child's text does not say it. */
  label?: string;
  style?: CSSProperties;
}

/** A tappable surface that lays a faint dark box over its child while pressed. */
export function OrvInkWell({ children, borderRadius, onTap, label, style }: OrvInkWellProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const { pressed, props } = usePressable(
    () => onTap?.(),
    (element) => setSize({ width: element.offsetWidth, height: element.offsetHeight }),
  );
  return (
    <button
      type="button"
      {...props}
      aria-label={label}
      className="orv-ink-well"
      style={{
        ...BUTTON_RESET,
        position: "relative",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        ...style,
      }}
    >
      {children}
      {pressed && size ? (
        <span
          className="orv-ink-well-overlay"
          aria-hidden="true"
          style={{
            position: "absolute",
            left: "50%",
            top: "50%",
            width: size.width,
            height: size.height,
            transform: "translate(-50%, -50%)",
            borderRadius,
            background: argbToCss(PRESSED_OVERLAY_COLOR),
            pointerEvents: "none",
          }}
        />
      ) : null}
    </button>
  );
}
