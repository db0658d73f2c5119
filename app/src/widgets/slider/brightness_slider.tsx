import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { AnimationController } from "../animation/animation_controller";
import { CustomSlider } from "./custom_slider";

export const BRIGHTNESS_MIN = 1;
export const BRIGHTNESS_MAX = 100;
export const BRIGHTNESS_TRACK_HEIGHT = 48;
export const BRIGHTNESS_TRACK_COLOR = 0x1affffff;
export const BRIGHTNESS_FILL_COLOR = 0xf5ffffff;
export const BRIGHTNESS_RADIUS = 12;
/** A new value from the owner glides from the old one over this long. */
export const BRIGHTNESS_GLIDE_MS = 300;

export interface BrightnessSliderProps {
  /** 1..100 */
  value: number;
  onChanged: (value: number) => void;
  onChangeEnd: (value: number) => void;
  icon: ReactNode;
  label?: string;
}

/** The CSS clip of the brightness fill: the box's left `fraction`, left corners rounded 12, right ones square. */
export function brightnessFillClip(fraction: number): string {
  const hidden = Math.max(0, Math.min(100, 100 - fraction * 100));
  return `inset(0 ${hidden}% 0 0 round ${BRIGHTNESS_RADIUS}px 0 0 ${BRIGHTNESS_RADIUS}px)`;
}

/** A 48-high brightness bar: a white fill growing from the left, an icon at the left, no visible thumb. */
export function BrightnessSlider({ value, onChanged, onChangeEnd, icon, label }: BrightnessSliderProps) {
  return (
    <div
      style={{ position: "relative", height: BRIGHTNESS_TRACK_HEIGHT, display: "flex", alignItems: "center" }}
    >
      <CustomSlider
        value={value}
        min={BRIGHTNESS_MIN}
        max={BRIGHTNESS_MAX}
        horizontalInset={0}
        clip
        label={label}
        valueText={`${value}%`}
        onChanged={(v) => onChanged(Math.ceil(v))}
        onChangeEnd={(v) => onChangeEnd(Math.ceil(v))}
        thumbBuilder={() => null}
        trackBuilder={() => (
          <div
            style={{
              position: "relative",
              height: BRIGHTNESS_TRACK_HEIGHT,
              borderRadius: BRIGHTNESS_RADIUS,
              overflow: "hidden",
              background: argbToCss(BRIGHTNESS_TRACK_COLOR),
            }}
          >
            <div
              className="orv-brightness-fill"
              style={{
                position: "absolute",
                inset: 0,
                borderRadius: BRIGHTNESS_RADIUS,
                background: argbToCss(BRIGHTNESS_FILL_COLOR),
                clipPath: brightnessFillClip(value / 100),
              }}
            />
          </div>
        )}
      />
      <div
        style={{
          position: "absolute",
          left: 12,
          top: "50%",
          transform: "translateY(-50%)",
          pointerEvents: "none",
          display: "flex",
        }}
      >
        {icon}
      </div>
    </div>
  );
}

/** The value shown while gliding: floor(from + (to − from) × t). */
export function glideValue(from: number, to: number, t: number): number {
  return Math.floor(from + (to - from) * t);
}

/**
 * A brightness slider whose new values from the owner glide from the previous one over 300 ms. Each
 * rebuild by the owner (a new props object) glides from the value of the rebuild before.
 */
export function AnimatedBrightnessSlider(props: BrightnessSliderProps) {
  const { value, onChanged, onChangeEnd, icon, label } = props;
  const [controller] = useState(() => new AnimationController(BRIGHTNESS_GLIDE_MS, 1));
  const t = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.value,
  );
  const rebuild = useRef<{ props: BrightnessSliderProps | null; from: number; glide: boolean }>({
    props: null,
    from: value,
    glide: false,
  });
  if (rebuild.current.props !== props) {
    const before = rebuild.current.props;
    rebuild.current = {
      props,
      from: before ? before.value : value,
      glide: before !== null && before.value !== value,
    };
  }
  useEffect(() => {
    if (!rebuild.current.glide) return;
    rebuild.current.glide = false;
    controller.reset(0);
    controller.forward();
  });
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <div style={{ height: BRIGHTNESS_TRACK_HEIGHT }}>
      <BrightnessSlider
        value={glideValue(rebuild.current.from, value, rebuild.current.glide ? 0 : t)}
        onChanged={onChanged}
        onChangeEnd={onChangeEnd}
        icon={icon}
        label={label}
      />
    </div>
  );
}
