// The editors reach each canvas on screen through its handle: paint at a touch, read the dots back.
import type { RefObject } from "react";
import type { CanvasSlot } from "../models/pixel_editor_model";
import type { DotCanvasHandle } from "../widgets/paintable_dots";

export function canvasSlot(ref: RefObject<DotCanvasHandle | null>): CanvasSlot {
  return () => {
    const handle = ref.current;
    if (handle === null) return null;
    return {
      updatePosition: (position, color, isEraser) => handle.updatePosition(position, color, isEraser),
      colors: () => handle.points.map((point) => point.color),
    };
  };
}
