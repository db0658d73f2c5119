import { type PointerEvent as ReactPointerEvent, useRef } from "react";
import { prefersReducedMotion } from "./motion";

/** A downward fling faster than this closes the sheet. */
export const SHEET_FLING_VELOCITY_PX_PER_S = 700;
/** A drag over this share of the sheet's height closes it. */
export const SHEET_CLOSE_DRAG_RATIO = 0.5;
/** Time for a sheet to slide back after a drag too short to close it. */
export const SHEET_SETTLE_MS = 200;

/** Controls that own their pointer gestures carry this attribute; a drag that starts on them is theirs. */
export const GESTURE_OWNER_ATTRIBUTE = "data-gesture-owner";

export interface SheetDragHandlers {
  onPointerDown(event: ReactPointerEvent<HTMLElement>): void;
  onPointerMove(event: ReactPointerEvent<HTMLElement>): void;
  onPointerUp(event: ReactPointerEvent<HTMLElement>): void;
  onPointerCancel(event: ReactPointerEvent<HTMLElement>): void;
}

/** Whether a downward drag of `distance` at `velocity` (px/s) closes a sheet of `height`. */
export function dragCloses(distance: number, velocity: number, height: number): boolean {
  return (
    velocity > SHEET_FLING_VELOCITY_PX_PER_S || (height > 0 && distance > height * SHEET_CLOSE_DRAG_RATIO)
  );
}

/** Drag-to-close for a sheet: the sheet follows the finger down and closes or slides back on release. */
export function useSheetDrag(enabled: boolean, onClose: () => void): SheetDragHandlers {
  const drag = useRef<{
    pointerId: number;
    startY: number;
    lastY: number;
    lastTime: number;
    velocity: number;
  } | null>(null);

  const end = (event: ReactPointerEvent<HTMLElement>, cancelled: boolean): void => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    drag.current = null;
    const element = event.currentTarget;
    const distance = Math.max(0, state.lastY - state.startY);
    if (!cancelled && dragCloses(distance, state.velocity, element.offsetHeight)) {
      onClose();
      return;
    }
    element.style.transition = prefersReducedMotion() ? "" : `transform ${SHEET_SETTLE_MS}ms ease-out`;
    element.style.transform = "";
  };

  return {
    onPointerDown(event) {
      if (!enabled || !event.isPrimary || event.button !== 0) return;
      if ((event.target as Element).closest(`[${GESTURE_OWNER_ATTRIBUTE}]`)) return;
      drag.current = {
        pointerId: event.pointerId,
        startY: event.clientY,
        lastY: event.clientY,
        lastTime: event.timeStamp,
        velocity: 0,
      };
    },
    onPointerMove(event) {
      const state = drag.current;
      if (!state || state.pointerId !== event.pointerId) return;
      const elapsed = event.timeStamp - state.lastTime;
      if (elapsed > 0) state.velocity = ((event.clientY - state.lastY) / elapsed) * 1000;
      state.lastY = event.clientY;
      state.lastTime = event.timeStamp;
      const distance = Math.max(0, event.clientY - state.startY);
      const element = event.currentTarget;
      if (distance > 0 && !element.hasPointerCapture?.(event.pointerId))
        element.setPointerCapture?.(event.pointerId);
      element.style.transition = "";
      element.style.transform = distance > 0 ? `translateY(${distance}px)` : "";
    },
    onPointerUp(event) {
      end(event, false);
    },
    onPointerCancel(event) {
      end(event, true);
    },
  };
}
