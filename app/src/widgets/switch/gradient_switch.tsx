/*
 * Draws a switch as an SVG inside a button and animates its thumb and track between the two
 * states. A click reports the opposite of value; a changed value prop then runs an
 * AnimationController forward or in reverse. Each controller change triggers a render, where the
 * raw value is eased into t, from which the thumb position, thumb colour and track gradient are
 * derived.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import type { LinearGradient } from "../../theme/linear_gradient";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { AnimationController } from "../animation/animation_controller";
import { ease, flipped } from "../animation/curves";
import { OrvHapticFeedback } from "../buttons/orv_haptic_feedback";
import { BUTTON_RESET } from "../buttons/use_pressable";
import { roundedRectPath } from "../painting/rounded_rect_path";
import { SvgLinearGradient } from "../painting/svg_linear_gradient";
import {
  SWITCH_PREFERRED_HEIGHT,
  SWITCH_PREFERRED_WIDTH,
  SWITCH_THUMB_HALO_COLOR,
  SWITCH_THUMB_HALO_PX,
  thumbCenterX,
  thumbColor,
  trackGradientAt,
  trackRadius,
  visualPosition,
} from "./gradient_switch_painting";

/** The full travel of the thumb. */
export const SWITCH_TRAVEL_MS = 200;
const flippedEase = flipped(ease);

export interface GradientSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  activeGradient: LinearGradient;
  /**
   * Colours are ARGB numbers with alpha in the top byte.
   */
  inactiveTrackColor: number;
  inactiveThumbColor: number;
  activeThumbColor: number;
  /** Haptics as they were when the owner built the switch. */
  haptic: boolean;
  /**
   * Taken from the first render; later changes have no effect on the mounted switch.
   */
  thumbRadius: number;
  width?: number;
  height?: number;
  rtl?: boolean;
  label?: string;
}

/** An on/off switch that reports taps and moves only when its owner passes the new value back. */
export function GradientSwitch({
  value,
  onChanged,
  activeGradient,
  inactiveTrackColor,
  inactiveThumbColor,
  activeThumbColor,
  haptic,
  thumbRadius,
  width = SWITCH_PREFERRED_WIDTH,
  height = SWITCH_PREFERRED_HEIGHT,
  rtl = false,
  label,
}: GradientSwitchProps) {
  // Starts at the end that matches the initial value, so a switch mounted as on appears on without
  // travelling.
  const [controller] = useState(() => new AnimationController(SWITCH_TRAVEL_MS, value ? 1 : 0));
  const [radius] = useState(thumbRadius);
  const raw = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.value,
  );
  // Remembers the last value acted on, so the effect's first run after mounting starts no
  // animation.
  const previous = useRef(value);
  const id = useId();

  useLayoutEffect(() => {
    if (previous.current === value) return;
    previous.current = value;
    if (value) controller.forward();
    else controller.reverse();
  }, [value, controller]);
  // Ends the controller's life together with the component's.
  useEffect(() => () => controller.dispose(), [controller]);

  const moving = controller.isAnimating;
  // The flipped curve applies only during a reverse run; at rest and going forward the plain one
  // is used.
  const t = moving && controller.lastDirection === "reverse" ? flippedEase(raw) : ease(raw);
  // Only the thumb's place is mirrored for right-to-left. Colours keep using t, so 1 still means
  // on.
  const v = visualPosition(t, rtl);
  const track = roundedRectPath(0, 0, width, height, trackRadius(height));
  // At the default width of 59 and radius 12, the centre runs from 14 to 45.
  const cx = thumbCenterX(width, radius, v);
  // Ids are document-wide in SVG references, so the useId prefix keeps several switches from using
  // each other's clip and gradient.
  const clipId = `${id}-clip`;
  const gradientId = `${id}-track`;

  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className="orv-gradient-switch"
      onClick={() => {
        // Derived from the prop, so repeated clicks before the owner responds report the same
        // value. The haptic follows the callback.
        onChanged(!value);
        if (haptic) OrvHapticFeedback.lightImpact();
      }}
      style={{ ...BUTTON_RESET, display: "block", width, height, flex: "none" }}
    >
      <svg aria-hidden="true" width={width} height={height} style={{ display: "block" }}>
        <defs>
          <SvgLinearGradient
            id={gradientId}
            gradient={trackGradientAt(t, inactiveTrackColor, activeGradient)}
            width={width}
            height={height}
          />
          <clipPath id={clipId}>
            <path d={track} />
          </clipPath>
        </defs>
        <path className="orv-switch-track" d={track} fill={`url(#${gradientId})`} />
        <g clipPath={`url(#${clipId})`}>
          <circle
            cx={cx}
            cy={height / 2}
            r={radius + SWITCH_THUMB_HALO_PX}
            fill={argbToCss(SWITCH_THUMB_HALO_COLOR)}
          />
          <circle
            className="orv-switch-thumb"
            cx={cx}
            cy={height / 2}
            r={radius}
            fill={argbToCss(thumbColor(t, moving, inactiveThumbColor, activeThumbColor))}
          />
        </g>
      </svg>
    </button>
  );
}
