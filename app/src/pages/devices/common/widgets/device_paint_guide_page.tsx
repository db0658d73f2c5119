import { useLayoutEffect, useRef, useState } from "react";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { ScreenAdapt } from "../../../../toolkit/screen/screen_adapt";
import { LottieView } from "../../../../widgets/lottie_view";
import { type GuideRect, type PaintGuidePlacement, placeGuide } from "../models/paint_guide_layout";
import { useGestureTracker } from "./graffiti_custom_gesture_widget";

/** The guide area's height as a share of the screen width. */
export const PAINT_GUIDE_HEIGHT_FACTOR = 0.8;
export const PAINT_GUIDE_TIPS_BOTTOM = 30;
/** The most frames a placement is measured for, until the editor under the guide stands still. */
const PLACEMENT_FRAMES = 120;

type Placed = ReturnType<typeof placeGuide>;

const sameRect = (a: GuideRect, b: GuideRect): boolean =>
  a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;

/** The guide's parts over the editor, measured again each frame until two frames agree. */
function usePlacement(
  guide: React.RefObject<HTMLDivElement | null>,
  placement: ((guide: HTMLElement) => PaintGuidePlacement | null) | undefined,
): Placed | null {
  const [placed, setPlaced] = useState<Placed | null>(null);
  const measure = useRef(placement);
  measure.current = placement;
  useLayoutEffect(() => {
    let frame = 0;
    let last: Placed | null = null;
    let request = 0;
    const step = (): void => {
      frame += 1;
      const element = guide.current;
      const found = element === null ? null : measure.current?.(element);
      let still = false;
      if (element !== null && found !== null && found !== undefined) {
        const box = element.getBoundingClientRect();
        const next = placeGuide(found, {
          left: box.left,
          top: box.top,
          width: box.width,
          height: box.height,
        });
        still = last !== null && sameRect(last.drawing, next.drawing);
        last = next;
        setPlaced(next);
      }
      if (!still && frame < PLACEMENT_FRAMES) request = requestAnimationFrame(step);
    };
    step();
    return () => cancelAnimationFrame(request);
  }, [guide]);
  return placed;
}

/**
 * The one-time paint guide: any drag over it calls `onDismiss` once the finger lifts; a tap alone does nothing. With a
 * placement its drawing lies on the editor's dots and its sentence below their card.
 */
export function DevicePaintGuidePage({
  onDismiss,
  animationAsset,
  width = ScreenAdapt.screenWidth,
  placement,
}: {
  onDismiss: () => void;
  animationAsset: string;
  /** The screen width. */
  width?: number;
  /** Measures the editor from the guide's own element. */
  placement?: (guide: HTMLElement) => PaintGuidePlacement | null;
}) {
  const texts = useOrvalisLocalizations();
  const dragged = useRef(false);
  const handlers = useGestureTracker({
    onPosition: () => undefined,
    onDrag: () => {
      dragged.current = true;
    },
    // The guide goes when the dragging finger lifts: taken away under the finger, it would leave the
    // browser's touch sequence without its target, and the next tap elsewhere would be lost.
    onEnd: () => {
      if (dragged.current) onDismiss();
      dragged.current = false;
    },
  });
  const guide = useRef<HTMLDivElement>(null);
  const placed = usePlacement(guide, placement);
  const side = width * PAINT_GUIDE_HEIGHT_FACTOR;
  const tips = {
    position: "absolute",
    textAlign: "center",
    color: "#ffffff",
    fontSize: 14,
  } as const;
  if (placed !== null) {
    const { drawing, caption } = placed;
    return (
      <div ref={guide} className="device-paint-guide" style={{ position: "absolute", inset: 0 }}>
        <div
          className="device-paint-guide-area"
          {...handlers}
          style={{ position: "absolute", inset: 0, touchAction: "none" }}
        >
          <div className="device-paint-guide-drawing" style={{ position: "absolute", ...drawing }}>
            <LottieView path={animationAsset} width={drawing.width} height={drawing.height} />
          </div>
          {caption !== null && (
            <div
              className="guide-caption"
              style={{ ...tips, ...caption, display: "flex", alignItems: "center", justifyContent: "center" }}
            >
              <span className="guide-text">{texts.tesseraPaintGuideTips}</span>
            </div>
          )}
        </div>
      </div>
    );
  }
  return (
    <div
      ref={guide}
      className="device-paint-guide"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        className="device-paint-guide-area"
        {...handlers}
        style={{
          position: "relative",
          width,
          height: side,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          touchAction: "none",
        }}
      >
        <LottieView path={animationAsset} width={side} height={side} />
        <div style={{ ...tips, left: 0, right: 0, bottom: PAINT_GUIDE_TIPS_BOTTOM }}>
          {texts.tesseraPaintGuideTips}
        </div>
      </div>
    </div>
  );
}
