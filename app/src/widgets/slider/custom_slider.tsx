/*
 * Renders a slider whose position comes from the value prop and whose input goes to a
 * SliderReporter held for the component's lifetime. Pointer events become an x and a width, key
 * presses become a target value, and the reporter maps, clamps and deduplicates them before
 * calling the owner. A ref remembers which pointer owns the drag, so down, move and up or cancel
 * have to arrive for the same pointer id. The owner closes the loop by passing the new value back,
 * which moves the thumb on the next render.
 */
import { type KeyboardEvent, type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { SLIDER_DEBOUNCE_MS, SliderReporter } from "./slider_reporter";

export const SLIDER_THUMB_SIZE = 24;
/** Keyboard steps: one hundredth of the range, ten of them for Page Up and Page Down. */
export const SLIDER_KEY_STEPS = 100;
export const SLIDER_PAGE_STEPS = 10;

export interface CustomSliderProps {
  value: number;
  min: number;
  max: number;
  onChanged: (value: number) => void;
  onChangeEnd: (value: number) => void;
  /**
   * Read on the first render only, because the reporter builds its debounce once.
   */
  debounceMs?: number;
  thumbBuilder: (progress: number) => ReactNode;
  trackBuilder: () => ReactNode;
  onTouchDown?: (event: PointerEvent<HTMLDivElement>) => void;
  onDragEnd?: (event: PointerEvent<HTMLDivElement>) => void;
  /**
   * Pixels kept free at each side, used both for mapping touches and for placing the thumb, so the
   * thumb's centre lands under the finger.
   */
  horizontalInset: number;
  /** Clip the slider's content to its box, anti-aliased. */
  clip?: boolean;
  /** The accessible name. */
  label?: string;
  /** The value as assistive technology should read it. */
  valueText?: string;
}

/**
 * A horizontal slider built from a track and a thumb. It reports values and never moves by itself:
 * the thumb follows the value the owner passes back.
 */
export function CustomSlider({
  value,
  min,
  max,
  onChanged,
  onChangeEnd,
  debounceMs = SLIDER_DEBOUNCE_MS,
  thumbBuilder,
  trackBuilder,
  onTouchDown,
  onDragEnd,
  horizontalInset,
  clip = false,
  label,
  valueText,
}: CustomSliderProps) {
  const [reporter] = useState(
    () => new SliderReporter({ onChanged, onChangeEnd }, { min, max, inset: horizontalInset }, debounceMs),
  );
  // The reporter outlives single renders, so callbacks and range are refreshed here; otherwise a
  // late onChangeEnd would call a closure from the first render.
  reporter.actions = { onChanged, onChangeEnd };
  reporter.range = { min, max, inset: horizontalInset };
  // Disposing completes the value stream, and debounceTime emits a waiting value on completion, so
  // onChangeEnd can still run during unmount.
  useEffect(() => () => reporter.dispose(), [reporter]);

  const dragging = useRef<{ pointerId: number; moved: boolean } | null>(null);
  // With min 0, max 200 and value 50 this is 0.25. An empty range gives 0 instead of a division by
  // zero.
  const progress = max > min ? (value - min) / (max - min) : 0;
  const position = (event: PointerEvent<HTMLDivElement>): [number, number] => {
    const box = event.currentTarget.getBoundingClientRect();
    return [event.clientX - box.left, box.width];
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    // For a range of 1 to 100 an arrow moves by 0.99 and a page key by 9.9.
    const step = (max - min) / SLIDER_KEY_STEPS;
    const next: Record<string, number> = {
      ArrowRight: value + step,
      ArrowUp: value + step,
      ArrowLeft: value - step,
      ArrowDown: value - step,
      PageUp: value + step * SLIDER_PAGE_STEPS,
      PageDown: value - step * SLIDER_PAGE_STEPS,
      Home: min,
      End: max,
    };
    const target = next[event.key];
    if (target === undefined) return;
    // Reached only for handled keys, so arrows don't scroll the page while Tab keeps its default
    // behaviour.
    event.preventDefault();
    // Targets may overshoot the range here; keyTo clamps them.
    reporter.keyTo(target);
  };

  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={valueText}
      aria-orientation="horizontal"
      data-gesture-owner=""
      className="orv-custom-slider"
      onKeyDown={onKeyDown}
      onPointerDown={(event) => {
        if (!event.isPrimary) return;
        dragging.current = { pointerId: event.pointerId, moved: false };
        // Capture keeps moves coming after the finger leaves the box. The optional call covers
        // environments without the method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        reporter.touchDown(...position(event));
        onTouchDown?.(event);
      }}
      onPointerMove={(event) => {
        const drag = dragging.current;
        if (!drag || drag.pointerId !== event.pointerId) return;
        drag.moved = true;
        reporter.dragUpdate(...position(event));
      }}
      onPointerUp={(event) => {
        const drag = dragging.current;
        if (!drag || drag.pointerId !== event.pointerId) return;
        dragging.current = null;
        reporter.release();
        // A plain tap ends without onDragEnd, and so does a cancelled drag. A value still waiting
        // in the debounce is reported in either case.
        if (drag.moved) onDragEnd?.(event);
      }}
      onPointerCancel={(event) => {
        if (dragging.current?.pointerId !== event.pointerId) return;
        dragging.current = null;
        reporter.release();
      }}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        touchAction: "pan-y",
        overflow: clip ? "hidden" : "visible",
        outlineOffset: 2,
      }}
    >
      <div style={{ position: "absolute", inset: 0 }}>{trackBuilder()}</div>
      <div
        className="orv-slider-thumb"
        style={{
          position: "absolute",
          width: SLIDER_THUMB_SIZE,
          height: SLIDER_THUMB_SIZE,
          left: `calc(${horizontalInset}px + ${progress} * (100% - ${2 * horizontalInset}px) - ${SLIDER_THUMB_SIZE / 2}px)`,
          top: `calc((100% - ${SLIDER_THUMB_SIZE}px) / 2)`,
          pointerEvents: "none",
        }}
      >
        {thumbBuilder(progress)}
      </div>
    </div>
  );
}
