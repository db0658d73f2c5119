import { type ReactNode, useEffect, useState } from "react";
import type { AnimationController } from "../../../../widgets/animation/animation_controller";

export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The rectangle a linear run from `start` to `end` has reached at `t`. */
export function rectAt(start: ScreenRect, end: ScreenRect, t: number): ScreenRect {
  const mix = (a: number, b: number) => a + (b - a) * t;
  return {
    left: mix(start.left, end.left),
    top: mix(start.top, end.top),
    width: mix(start.width, end.width),
    height: mix(start.height, end.height),
  };
}

/**
 * Moves a view from one screen rectangle to another over its controller's run, which starts at once.
 * It owns the controller and disposes it with itself.
 */
export function TesseraTranslateAnimationWidget({
  start,
  end,
  child,
  controller,
}: {
  start: ScreenRect;
  end: ScreenRect;
  child: ReactNode;
  controller: AnimationController;
}) {
  const [t, setT] = useState(controller.value);
  useEffect(() => {
    const stop = controller.addListener(() => setT(controller.value));
    controller.forward();
    return () => {
      stop();
      controller.dispose();
    };
  }, [controller]);
  const rect = rectAt(start, end, t);
  return (
    <div className="tessera-translate-layer" style={{ position: "fixed", inset: 0, pointerEvents: "none" }}>
      <div className="tessera-translate-child" style={{ position: "absolute", ...rect }}>
        {child}
      </div>
    </div>
  );
}
