// What the paintable canvases share: a dot model rebuilt from the colour list at every render, the
// handle through which an editor paints at a touch and reads the dots back, and the dot layer.
import { type Ref, type RefObject, useImperativeHandle, useLayoutEffect, useRef, useState } from "react";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { type CanvasPoint, DOT_BACKING, type DotCanvasModel } from "../models/dot_canvas_model";
import type { PointItem } from "../models/point_item";

/** What an editor holds of a canvas: it paints at touch positions and reads the dots back. */
export interface DotCanvasHandle {
  /** Paints the first dot nearer than one diameter to the global (client) position; nothing without a colour. */
  updatePosition(global: CanvasPoint, color: number | null, eraser: boolean): void;
  /** The dots in index order, which is the order of the light's bytes. */
  readonly points: readonly PointItem[];
  /** The index of the dot found by the last hit test. */
  readonly hitDotIndex: number;
}

/** The attribute of every element that shows a dot's colour. */
const FILL_ATTRIBUTE = "data-dot-fill";

function showColor(element: Element, color: number): void {
  const css = argbToCss(color);
  if (element instanceof HTMLElement) element.style.backgroundColor = css;
  else element.setAttribute("fill", css);
}

/**
 * Keeps a canvas's dot model: made once, rebuilt from `colors` at every render of the canvas, shown by
 * the elements that carry `fillProps(i)`. A paint recolours only the painted dot's elements.
 */
export function usePaintableDots(
  create: () => DotCanvasModel,
  colors: readonly number[],
  ref: Ref<DotCanvasHandle> | undefined,
): { model: DotCanvasModel; box: RefObject<HTMLDivElement | null> } {
  const [model] = useState(create);
  const box = useRef<HTMLDivElement | null>(null);
  model.rebuild(colors);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    for (const target of element.querySelectorAll(`[${FILL_ATTRIBUTE}]`)) {
      const dot = model.points[Number(target.getAttribute(FILL_ATTRIBUTE))];
      if (dot) showColor(target, dot.color);
    }
  });
  useImperativeHandle(
    ref,
    () => ({
      updatePosition(global, color, eraser) {
        const element = box.current;
        if (color === null || !element) return;
        const rect = element.getBoundingClientRect();
        if (rect.width === 0 && rect.height === 0) return;
        const painted = model.paint({ x: global.x - rect.left, y: global.y - rect.top }, color, eraser);
        if (painted === null) return;
        for (const target of element.querySelectorAll(`[${FILL_ATTRIBUTE}="${painted.index}"]`)) {
          showColor(target, painted.color);
        }
      },
      get points() {
        return model.points;
      },
      get hitDotIndex() {
        return model.hitDotIndex;
      },
    }),
    [model],
  );
  return { model, box };
}

/** The props that make an element show dot `index`'s colour. */
export function fillProps(index: number): Record<string, string> {
  return { [FILL_ATTRIBUTE]: String(index) };
}

/** Each dot as a circle of its colour over a backing circle, centred on its position. */
export function DotCircles({
  points,
  dotSize,
  borderWidth = 0,
  borderColor,
}: {
  points: readonly PointItem[];
  dotSize: number;
  borderWidth?: number;
  borderColor?: number;
}) {
  const backing = argbToCss(DOT_BACKING);
  return points.map((point) => (
    <g key={point.index}>
      <circle cx={point.x} cy={point.y} r={dotSize / 2} fill={backing} />
      <circle
        className="canvas-dot"
        {...fillProps(point.index)}
        cx={point.x}
        cy={point.y}
        r={borderWidth > 0 ? dotSize / 2 - borderWidth / 2 : dotSize / 2}
        stroke={borderWidth > 0 && borderColor !== undefined ? argbToCss(borderColor) : undefined}
        strokeWidth={borderWidth > 0 ? borderWidth : undefined}
      />
    </g>
  ));
}
