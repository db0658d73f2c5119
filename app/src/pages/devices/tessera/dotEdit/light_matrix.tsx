// The canvas of one module: draws its dots into a bitmap and repaints itself alone when they change.
// Its sizes are fixed when it is made; new colours from the parent rebuild the dots.
import { memo, useLayoutEffect, useRef, useState } from "react";
import type { RotationAngle, TesseraType } from "../../../../device_layer/generated/protocol/enums";
import { canPaint, devicePixelScale } from "../../../../widgets/painting/canvas_surface";
import { LightMatrixModel } from "../models/light_matrix_model";
import { paintModule } from "./tessera_thumbnail_painter";

export interface LightMatrixHandle {
  readonly matrix: LightMatrixModel;
  /** The canvas point under a screen position, or null when it lies outside the canvas. */
  toLocal(clientX: number, clientY: number): { x: number; y: number } | null;
}

export interface LightMatrixProps {
  side: number;
  type: TesseraType;
  /** Display order: 25 for a panel or matrix, 1 for a spot. */
  colors: readonly number[];
  showBorder: boolean;
  /** Carried for the read-out; the drawing does not change with it. */
  angle: RotationAngle;
  showDots: boolean;
  /** Told the canvas's handle while it is on screen, and null when it goes. */
  onHandle?: (handle: LightMatrixHandle | null) => void;
}

export const LightMatrix = memo(function LightMatrix({
  side,
  type,
  colors,
  showBorder,
  showDots,
  onHandle,
}: LightMatrixProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [model] = useState(() => new LightMatrixModel(side, type, colors));
  const [scale] = useState(devicePixelScale);
  const built = useRef(colors);
  // A rebuild with new colours resets the dots from them.
  if (built.current !== colors) {
    built.current = colors;
    model.reDraw(colors);
  }
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const paint = (): void => {
      const ctx = canPaint ? element.getContext("2d") : null;
      if (ctx) {
        ctx.setTransform(scale, 0, 0, scale, 0, 0);
        ctx.clearRect(0, 0, model.side, model.side);
        paintModule(ctx, { type, colors: model.colors }, model.side, scale, [0, 0], {
          dots: showDots,
          border: showBorder,
        });
      }
      element.dataset.colors = model.colors.map((color) => (color >>> 0).toString(16)).join(",");
    };
    paint();
    return model.onChange(paint);
  }, [model, scale, type, showDots, showBorder]);
  useLayoutEffect(() => {
    if (!onHandle) return;
    onHandle({
      matrix: model,
      toLocal: (clientX, clientY) => {
        const element = canvas.current;
        if (!element) return null;
        const box = element.getBoundingClientRect();
        if (box.width === 0) return null;
        const x = ((clientX - box.left) * model.side) / box.width;
        const y = ((clientY - box.top) * model.side) / box.height;
        return x < 0 || y < 0 || x > model.side || y > model.side ? null : { x, y };
      },
    });
    return () => onHandle(null);
  }, [model, onHandle]);
  return (
    <canvas
      ref={canvas}
      className="light-matrix"
      data-type={type.name}
      width={Math.round(model.side * scale)}
      height={Math.round(model.side * scale)}
      style={{ display: "block", width: side, height: side }}
    />
  );
});
