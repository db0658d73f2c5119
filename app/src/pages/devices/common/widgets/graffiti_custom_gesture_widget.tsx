/*
 * Feeds one pointer's events to a gesture tracker, which answers through position, drag and end
 * callbacks. The tracker lives as long as the component, and the active pointer id ties a stroke's
 * down, moves and finish together.
 */
import { type PointerEvent, type ReactNode, useRef } from "react";
import { GESTURE_OWNER_ATTRIBUTE } from "../../../../toolkit/navigator";
import {
  type GestureHandlers,
  GraffitiGestureTracker,
  type ScreenPoint,
} from "../models/graffiti_gesture_model";

/** Pointer handlers that feed a gesture tracker with screen positions. */
export function useGestureTracker(handlers: GestureHandlers) {
  const latest = useRef(handlers);
  // Refreshed on each render, so the tracker, built only once, reaches the current callbacks and
  // not the first ones.
  latest.current = handlers;
  const tracker = useRef<GraffitiGestureTracker | null>(null);
  tracker.current ??= new GraffitiGestureTracker({
    onPosition: (point) => latest.current.onPosition(point),
    onEnd: (point) => latest.current.onEnd(point),
    onDrag: (point) => latest.current.onDrag?.(point),
  });
  const active = useRef<number | null>(null);
  const at = (event: PointerEvent): ScreenPoint => ({ x: event.clientX, y: event.clientY });
  return {
    [GESTURE_OWNER_ATTRIBUTE]: "",
    onPointerDown(event: PointerEvent<HTMLElement>) {
      // Further fingers are ignored and cannot take over the running stroke.
      if (!event.isPrimary) return;
      active.current = event.pointerId;
      // Capture keeps moves and the lift coming here after the finger leaves the element.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      tracker.current?.down(at(event));
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      if (active.current === event.pointerId) tracker.current?.move(at(event));
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      if (active.current !== event.pointerId) return;
      // Cleared on finishing, so a later move or cancel with the same id does nothing.
      active.current = null;
      tracker.current?.up();
    },
    onPointerCancel(event: PointerEvent<HTMLElement>) {
      if (active.current !== event.pointerId) return;
      active.current = null;
      tracker.current?.cancel();
    },
  };
}

/** Turns taps and drags over its child into painting positions and stroke ends, in screen coordinates. */
export function GraffitiCustomGestureWidget({
  onPosition,
  onEnd,
  children,
}: {
  onPosition: (point: ScreenPoint) => void;
  onEnd: (point: ScreenPoint) => void;
  children: ReactNode;
}) {
  const handlers = useGestureTracker({ onPosition, onEnd });
  return (
    <div className="graffiti-gesture" {...handlers} style={{ touchAction: "none" }}>
      {children}
    </div>
  );
}
