// The effect speed slider: a dark track with a gradient band growing from the middle towards a white
// thumb, whose inner disc takes the band's colour at its place.
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { OrvHapticFeedback } from "../../../../widgets/buttons/orv_haptic_feedback";
import { CustomSlider, SLIDER_THUMB_SIZE } from "../../../../widgets/slider/custom_slider";
import { gradientColorAt, SPEED_GRADIENT, speedBand } from "./speed_slider_paint";

/**
 * Packed as alpha, red, green, blue, so it has to pass through argbToCss before it can be used in
 * a style.
 */
export const SPEED_TRACK_COLOR = 0xff28272a;
/** "Slow" and "Fast" under the slider, which runs left to right in every language. */
export const SPEED_LABELS_STYLE = {
  display: "flex",
  justifyContent: "space-between",
  fontSize: 12,
  color: "#73727d",
  direction: "ltr",
} as const;
/**
 * Half of it is subtracted from the 50% offset to centre the track: top is calc(50% - 7px).
 */
const TRACK_HEIGHT = 14;
const HORIZONTAL_INSET = 12;

export interface SpeedSliderProps {
  /**
   * May be fractional; the slider's value text is rounded, so 42.6 reads as 43.
   */
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly onChanged: (value: number) => void;
  readonly onChangeEnd: (value: number) => void;
  readonly label: string;
}

/**
 * Keeps no state of its own: the band and the disc's colour are worked out from the value prop, so
 * they follow a drag only if the caller stores what onChanged reports and renders again.
 */
export function SpeedSlider({ value, min, max, onChanged, onChangeEnd, label }: SpeedSliderProps) {
  // Place of the value in its range, used for the disc's colour: 75 between 0 and 100 gives 0.75.
  // An empty range gives 0 instead of dividing by zero.
  const fraction = max > min ? (value - min) / (max - min) : 0;
  // The edges are fractions of the track's width: a left of 0.5 and a right of 0.75 become a band
  // starting at 50% and 25% wide.
  const band = speedBand(value / max);
  return (
    <div style={{ height: 40, padding: "0 5px" }}>
      <CustomSlider
        value={value}
        min={min}
        max={max}
        horizontalInset={HORIZONTAL_INSET}
        label={label}
        valueText={String(Math.round(value))}
        onChanged={(next) => {
          // The comparison is exact: from 0 to 100 the tick comes at 50, while a drag that reports
          // 49 and then 51 passes without one.
          if (next === (max - min) / 2) OrvHapticFeedback.lightImpact();
          // Forwarded whether or not the tick fired; the end of a drag goes straight to
          // onChangeEnd.
          onChanged(next);
        }}
        onChangeEnd={onChangeEnd}
        trackBuilder={() => (
          <div
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              top: `calc(50% - ${TRACK_HEIGHT / 2}px)`,
              height: TRACK_HEIGHT,
            }}
          >
            <div
              style={{
                position: "absolute",
                inset: 0,
                borderRadius: 15,
                background: argbToCss(SPEED_TRACK_COLOR),
              }}
            />
            <div
              className="orv-speed-band"
              style={{
                position: "absolute",
                top: 0,
                bottom: 0,
                left: `${band.left * 100}%`,
                width: `${(band.right - band.left) * 100}%`,
                borderRadius: 14,
                background: `linear-gradient(to right, ${SPEED_GRADIENT.map(argbToCss).join(", ")})`,
              }}
            />
          </div>
        )}
        thumbBuilder={() => (
          <div
            style={{
              width: SLIDER_THUMB_SIZE,
              height: SLIDER_THUMB_SIZE,
              borderRadius: "50%",
              background: "#ffffff",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <div
              style={{
                width: 0.6 * SLIDER_THUMB_SIZE,
                height: 0.6 * SLIDER_THUMB_SIZE,
                borderRadius: "50%",
                background: argbToCss(gradientColorAt(fraction, SPEED_GRADIENT)),
              }}
            />
          </div>
        )}
      />
    </div>
  );
}
