/*
 * Draws a saturation/value square beside a hue track and turns pointer and arrow-key input into
 * opaque HSV colours. For a pointer, usePointerTrack measures where it is as fractions of the
 * slider, squareColor or trackHue makes a colour of them, and change stores and reports it. Arrow
 * keys step the current colour and go through the same change. Thumb positions and gradients are
 * derived from the colour on each render, so the colour is the one state behind the view.
 */
import { type KeyboardEvent, type PointerEvent, useRef, useState } from "react";
import { GESTURE_OWNER_ATTRIBUTE } from "../../toolkit/navigator";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { argbToHsv, type HSVColor, hsvColor, hsvToArgb } from "../../utils/extensions/hsv_color";

export const PICKER_CORNER_RADIUS = 10;
export const HUE_TRACK_WIDTH = 40;
export const HUE_TRACK_GAP = 24;
/** The hue track leaves this much free above and below. */
export const HUE_TRACK_INSET = 10;
export const SQUARE_THUMB_SIZE = 24;
export const HUE_THUMB_HEIGHT = 20;
export const HUE_THUMB_RADIUS = 5;
export const THUMB_OUTLINE_WIDTH = 2;
/** Keyboard steps: 1 % of saturation or value, 1 degree of hue. */
export const SV_KEY_STEP = 0.01;
export const HUE_KEY_STEP = 1;

/**
 * A CSS gradient spreads these stops evenly. Between two multiples of 60 degrees just one RGB
 * channel changes, and linearly, so seven stops reproduce the full hue circle, with red at both
 * ends.
 */
const HUES = [0, 60, 120, 180, 240, 300, 360];

/** The colour picker's starting colour: hue 0, full saturation and value without an initial colour. */
export function initialPickerColor(initial: number | undefined): HSVColor {
  // The test is for undefined, so the number 0 still counts as a given colour. Alpha is
  // overwritten with 1, which drops any transparency of the initial colour.
  return initial === undefined ? hsvColor(1, 0, 1, 1) : { ...argbToHsv(initial), alpha: 1 };
}

const clamp01 = (value: number): number => Math.min(1, Math.max(0, value));

/** Saturation and value from a point of the square (fractions of its width and height). */
export function squareColor(hue: number, x: number, y: number): HSVColor {
  // Screen y grows downwards while value grows upwards, hence the inversion: x 0.25 and y 0.25
  // give saturation 0.25 and value 0.75. Clamping matters because a captured pointer can leave the
  // square and yield fractions below 0 or above 1.
  return hsvColor(1, hue, clamp01(x), 1 - clamp01(y));
}

/**
 * Keeps a thumb's centre half a thumb away from both ends: a 24 thumb on 200 stays within 12 to
 * 188. The inner maximum stops the upper bound from falling below the lower one, so an extent of
 * 10 still gives 12.
 */
const clampThumb = (at: number, thumb: number, extent: number): number =>
  Math.min(Math.max(at, thumb / 2), Math.max(thumb / 2, extent - thumb / 2));

/**
 * The field thumb's centre on a slider of w x h: fractions are taken over the whole slider, margins
 * included, while the thumb stays inside the painted field (12 in from every edge).
 */
export function squareThumbCenter(color: HSVColor, width: number, height: number): { x: number; y: number } {
  return {
    x: clampThumb(color.saturation * width, SQUARE_THUMB_SIZE, width),
    y: clampThumb((1 - color.value) * height, SQUARE_THUMB_SIZE, height),
  };
}

/** The hue thumb's centre on a slider h high: kept over the track between its 10-px insets. */
export function hueThumbCenterY(color: HSVColor, height: number): number {
  // On a height of 250, hue 180 sits at 125, while hue 0 is held at 10 and hue 360 at 240.
  return clampThumb((color.hue / 360) * height, HUE_THUMB_HEIGHT, height);
}

/** The hue at a vertical fraction of the track. */
export function trackHue(color: HSVColor, y: number): HSVColor {
  // The bottom edge yields 360 rather than 0, so the thumb stays at the bottom although both ends
  // are red.
  return hsvColor(1, clamp01(y) * 360, color.saturation, color.value);
}

export interface DeviceColorPickerProps {
  initialColor?: number;
  onChanged: (color: number, hsv: HSVColor) => void;
  onRelease: () => void;
  width: number;
  height: number;
  squareLabel?: string;
  hueLabel?: string;
}

/** A saturation/value square and a hue track; each change reports the colour, lifting a finger reports a release. */
export function DeviceColorPicker({
  initialColor,
  onChanged,
  onRelease,
  width,
  height,
  squareLabel,
  hueLabel,
}: DeviceColorPickerProps) {
  const [color, setColor] = useState(() => initialPickerColor(initialColor));
  // Remembers which prop value the state was built from. When the prop changes, the colour is
  // reset during render and onChanged is not called. The ref must be updated together with the
  // state, or the condition would stay true and the render would repeat without end.
  const startedFrom = useRef(initialColor);
  if (startedFrom.current !== initialColor) {
    startedFrom.current = initialColor;
    setColor(initialPickerColor(initialColor));
  }
  // Several pointer events can arrive before the next render. They read the colour from this ref,
  // so a move on one slider builds on the newest values and not on those of the last render.
  const latest = useRef(color);
  latest.current = color;
  const change = (next: HSVColor): void => {
    latest.current = next;
    setColor(next);
    onChanged(hsvToArgb(next), next);
  };
  // With a width of 335 the square gets 335 - 24 - 40 = 271. The lower bound of 0 keeps a narrow
  // picker from producing negative sizes.
  const squareWidth = Math.max(0, width - HUE_TRACK_GAP - HUE_TRACK_WIDTH);
  const trackHeight = Math.max(0, height - 2 * HUE_TRACK_INSET);
  const pure = argbToCss(hsvToArgb(hsvColor(1, color.hue, 1, 1)));
  const current = argbToCss(hsvToArgb(color));
  const squareThumb = squareThumbCenter(color, squareWidth, height);
  const hueThumbY = hueThumbCenterY(color, height);

  // The square replaces saturation and value and takes the hue from the ref; the track does the
  // reverse and ignores x.
  const square = usePointerTrack((x, y) => change(squareColor(latest.current.hue, x, y)), onRelease);
  const track = usePointerTrack((_x, y) => change(trackHue(latest.current, y)), onRelease);

  const squareKeys = (event: KeyboardEvent): void => {
    const moves: Record<string, [number, number]> = {
      ArrowLeft: [-SV_KEY_STEP, 0],
      ArrowRight: [SV_KEY_STEP, 0],
      ArrowUp: [0, SV_KEY_STEP],
      ArrowDown: [0, -SV_KEY_STEP],
    };
    const move = moves[event.key];
    if (!move) return;
    // Reached for arrow keys only, so Tab and other keys keep their default action while arrows do
    // not scroll the page.
    event.preventDefault();
    change(hsvColor(1, color.hue, clamp01(color.saturation + move[0]), clamp01(color.value + move[1])));
  };
  const hueKeys = (event: KeyboardEvent): void => {
    // Hue 0 is at the top of the track, so moving up lowers the hue. The result stops at 0 and 360
    // and does not wrap round.
    const moves: Record<string, number> = { ArrowUp: -HUE_KEY_STEP, ArrowDown: HUE_KEY_STEP };
    const move = moves[event.key];
    if (move === undefined) return;
    event.preventDefault();
    change(hsvColor(1, Math.min(360, Math.max(0, color.hue + move)), color.saturation, color.value));
  };
  // Holding an arrow repeats the keydown, so a run of changes ends in a single release.
  const releaseKey = (event: KeyboardEvent): void => {
    if (event.key.startsWith("Arrow")) onRelease();
  };

  return (
    <div className="orv-device-color-picker" style={{ display: "flex", width, height, gap: HUE_TRACK_GAP }}>
      <div
        role="slider"
        tabIndex={0}
        aria-label={squareLabel}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(color.saturation * 100)}
        aria-valuetext={`${Math.round(color.saturation * 100)} %, ${Math.round(color.value * 100)} %`}
        {...{ [GESTURE_OWNER_ATTRIBUTE]: "" }}
        {...square}
        onKeyDown={squareKeys}
        onKeyUp={releaseKey}
        className="orv-sv-square"
        style={{ position: "relative", width: squareWidth, height, touchAction: "none", flex: "none" }}
      >
        <div
          className="orv-sv-field"
          style={{
            position: "absolute",
            inset: SQUARE_THUMB_SIZE / 2,
            borderRadius: PICKER_CORNER_RADIUS,
            background: `linear-gradient(to bottom, rgba(0, 0, 0, 0), rgb(0, 0, 0)), linear-gradient(to right, rgb(255, 255, 255), ${pure})`,
          }}
        />
        <span
          className="orv-sv-thumb"
          style={{
            position: "absolute",
            left: squareThumb.x - SQUARE_THUMB_SIZE / 2,
            top: squareThumb.y - SQUARE_THUMB_SIZE / 2,
            width: SQUARE_THUMB_SIZE,
            height: SQUARE_THUMB_SIZE,
            boxSizing: "border-box",
            borderRadius: "50%",
            border: `${THUMB_OUTLINE_WIDTH}px solid #ffffff`,
            background: current,
            pointerEvents: "none",
          }}
        />
      </div>
      <div
        role="slider"
        tabIndex={0}
        aria-label={hueLabel}
        aria-orientation="vertical"
        aria-valuemin={0}
        aria-valuemax={360}
        aria-valuenow={Math.round(color.hue)}
        {...{ [GESTURE_OWNER_ATTRIBUTE]: "" }}
        {...track}
        onKeyDown={hueKeys}
        onKeyUp={releaseKey}
        className="orv-hue-slider"
        style={{ position: "relative", width: HUE_TRACK_WIDTH, height, flex: "none", touchAction: "none" }}
      >
        <div
          className="orv-hue-track"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: HUE_TRACK_INSET,
            height: trackHeight,
            borderRadius: PICKER_CORNER_RADIUS,
            background: `linear-gradient(to bottom, ${HUES.map((hue) => argbToCss(hsvToArgb(hsvColor(1, hue, 1, 1)))).join(", ")})`,
          }}
        />
        <span
          className="orv-hue-thumb"
          style={{
            position: "absolute",
            left: 0,
            top: hueThumbY - HUE_THUMB_HEIGHT / 2,
            width: HUE_TRACK_WIDTH,
            height: HUE_THUMB_HEIGHT,
            boxSizing: "border-box",
            borderRadius: HUE_THUMB_RADIUS,
            border: `${THUMB_OUTLINE_WIDTH}px solid #ffffff`,
            background: pure,
            pointerEvents: "none",
          }}
        />
      </div>
    </div>
  );
}

/** Pointer handlers that report the position (fractions of the element) on landing and while moving. */
function usePointerTrack(onPosition: (x: number, y: number) => void, onRelease: () => void) {
  // The pointer being followed, or null between gestures. A ref keeps it across the re-renders
  // that each reported colour causes.
  const active = useRef<number | null>(null);
  const report = (event: PointerEvent<HTMLElement>): void => {
    // Measured at each event, so the fractions stay right if the layout moves during a drag. An
    // element without size reports 0 instead of dividing by zero.
    const box = event.currentTarget.getBoundingClientRect();
    onPosition(
      box.width > 0 ? (event.clientX - box.left) / box.width : 0,
      box.height > 0 ? (event.clientY - box.top) / box.height : 0,
    );
  };
  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      // Further fingers of a multi-touch are ignored. Capturing the pointer keeps its moves coming
      // here after it leaves the slider, and reporting at once lets a plain tap choose a colour.
      if (!event.isPrimary) return;
      active.current = event.pointerId;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      report(event);
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      if (active.current === event.pointerId) report(event);
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      if (active.current !== event.pointerId) return;
      active.current = null;
      onRelease();
    },
    // A cancelled gesture ends like a lifted finger: the last reported colour stands and is not
    // rolled back.
    onPointerCancel(event: PointerEvent<HTMLElement>) {
      if (active.current !== event.pointerId) return;
      active.current = null;
      onRelease();
    },
  };
}
