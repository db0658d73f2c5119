// What both pixel editors' paint guides share: the transparent page with an empty app bar, the tap that
// moves a step on, the guide sentence's style and the bars that fade over the editor.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { OrvSizeAdapter, ScreenAdapt } from "../../../../toolkit/screen/screen_adapt";
import { BUTTON_RESET } from "../../../../widgets/buttons/use_pressable";
import { APP_BAR_HEIGHT } from "../../../../widgets/list_tile/orv_app_bar";
import { useElementSize } from "../../../../widgets/use_element_size";
import { useObservable } from "../../../../widgets/use_observable";
import { captionType, GUIDE_CAPTION_SIZES, type GuideRect } from "../models/paint_guide_layout";
import { bottomPanelAllowance, PaintGuideSteps } from "../models/paint_guide_steps";
import { FadeInOutWidget } from "./fade_in_out_widget";

/** The layer that holds a guide over its editor. */
export const GUIDE_OVERLAY = ".pixel-editor-guide-overlay";

/** The frames the guide follows the editor under it for after each step, resize or change of language. */
const FOLLOW_FRAMES = 120;

/** The faint fill of every highlight. */
export const GUIDE_HIGHLIGHT = 0x0dffffff;

export interface GuideArea {
  /** The body's width and height. */
  readonly w: number;
  readonly h: number;
  /** The screen's bottom inset and the editor's bottom-panel allowance. */
  readonly bottomInset: number;
  readonly panel: number;
  /** The screen width. */
  readonly screenWidth: number;
  /** The boxes of the editor's elements that match `selector`, in the body's coordinates. */
  readonly rectsOf: (selector: string) => GuideRect[];
}

/** The boxes of the elements of the editor under the guide's `body` that match `selector`, in the body's coordinates. */
function rectsIn(body: HTMLElement | null, selector: string): GuideRect[] {
  // The guide lies over the editor it explains.
  const frame = body?.getBoundingClientRect();
  const editor = body?.closest(GUIDE_OVERLAY)?.parentElement;
  if (frame === undefined || editor === undefined || editor === null) return [];
  return [...editor.querySelectorAll(selector)].map((element) => {
    const rect = element.getBoundingClientRect();
    return {
      left: rect.left - frame.left,
      top: rect.top - frame.top,
      width: rect.width,
      height: rect.height,
    };
  });
}

/** The transparent guide page: each tap anywhere shows the next step; the last one calls `onFinish`. */
export function PaintGuideFrame({
  className,
  label,
  first,
  onFinish,
  children,
}: {
  className: string;
  /** What each step says, for assistive technology. */
  label: (step: number) => string;
  first: number;
  onFinish: () => void;
  children: (step: number, area: GuideArea) => ReactNode;
}) {
  const finish = useRef(onFinish);
  finish.current = onFinish;
  const [steps] = useState(() => new PaintGuideSteps(first, () => finish.current()));
  const [panel] = useState(() => bottomPanelAllowance(OrvSizeAdapter.adaptedHorizonValue));
  const step = useObservable(steps.steps, first);
  const body = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(body);
  // What each selector measured at the last render, to see when the editor under the guide moves.
  const measured = useRef(new Map<string, string>());
  const [, redraw] = useState(0);
  const texts = label(step);
  // The editor may still be laying out under the guide: measure it each frame for a while.
  // biome-ignore lint/correctness/useExhaustiveDependencies: followed again after each step, resize or change of language
  useEffect(() => {
    let frame = 0;
    let request = 0;
    const follow = (): void => {
      frame += 1;
      let moved = false;
      for (const [selector, last] of measured.current) {
        if (JSON.stringify(rectsIn(body.current, selector)) !== last) moved = true;
      }
      if (moved) redraw((count) => count + 1);
      if (frame < FOLLOW_FRAMES) request = requestAnimationFrame(follow);
    };
    request = requestAnimationFrame(follow);
    return () => cancelAnimationFrame(request);
  }, [step, width, height, texts]);
  const area: GuideArea = {
    w: width,
    h: height,
    bottomInset: ScreenAdapt.mediaQuery.padding.bottom,
    panel,
    screenWidth: ScreenAdapt.screenWidth,
    rectsOf: (selector) => {
      const rects = rectsIn(body.current, selector);
      measured.current.set(selector, JSON.stringify(rects));
      return rects;
    },
  };
  return (
    // The whole guide is one tap target.
    <button
      type="button"
      className={className}
      data-step={step}
      aria-label={texts}
      onClick={() => steps.tap()}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        ...BUTTON_RESET,
        background: "transparent",
        cursor: "pointer",
        textAlign: "start",
      }}
    >
      <div style={{ height: ScreenAdapt.topHeight + APP_BAR_HEIGHT, flex: "none" }} />
      <div ref={body} style={{ position: "relative", flex: 1, minHeight: 0 }}>
        {width > 0 ? children(step, area) : null}
      </div>
    </button>
  );
}

/** A guide sentence: near-white, 18, semi-bold, centred, cut after `maxLines` lines. */
export function GuideText({
  text,
  maxLines,
  style,
}: {
  text: string;
  maxLines: number;
  style: CSSProperties;
}) {
  return (
    <div
      className="guide-text"
      style={{
        position: "absolute",
        color: argbToCss(0xf5ffffff),
        fontSize: 18,
        fontWeight: 600,
        lineHeight: 26 / 18,
        textAlign: "center",
        display: "-webkit-box",
        WebkitBoxOrient: "vertical",
        WebkitLineClamp: maxLines,
        overflow: "hidden",
        ...style,
      }}
    >
      {text}
    </div>
  );
}

/** A guide sentence in its free band of the editor, in the band's middle, cut where the band ends. */
export function GuideCaption({ text, band }: { text: string; band: GuideRect }) {
  const { fontSize, maxLines } = captionType(band);
  return (
    <div
      className="guide-caption"
      style={{
        position: "absolute",
        ...band,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <GuideText
        text={text}
        maxLines={maxLines}
        style={{ position: "static", width: "100%", fontSize, lineHeight: GUIDE_CAPTION_SIZES.lineHeight }}
      />
    </div>
  );
}

/** A faint highlight that fades in and out for ever. */
export function GuideHighlight({ style, children }: { style: CSSProperties; children?: ReactNode }) {
  return (
    <div className="guide-highlight" style={{ position: "absolute", ...style }}>
      <FadeInOutWidget>
        {children ?? <div style={{ width: style.width, height: style.height }} />}
      </FadeInOutWidget>
    </div>
  );
}
