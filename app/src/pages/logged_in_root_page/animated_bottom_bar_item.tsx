// One bottom-bar item: unselected it shows its icon alone; selected it grows into a pill that shows the
// icon and its title, over 300 ms.
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { useResolvedLocale } from "../../l10n/orvalis_localizations_scope";
import { textStyleCss } from "../../theme/orv_text_style";
import { localeToString } from "../../toolkit/locale/locale";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { useDisplayMetrics } from "../../toolkit/screen/use_display_metrics";
import { AnimationController } from "../../widgets/animation/animation_controller";
import { cubicBezier } from "../../widgets/animation/curves";
import { VectorAnimationWithController } from "./vector_animation_with_controller";

export const BAR_ITEM_ANIMATION_MS = 300;
export const BAR_ITEM_ICON_WIDTH = 52;
export const BAR_ITEM_HEIGHT = 38;
const PILL_RADIUS = 12;
const TITLE_GAP = 4;
const ICON_RIGHT_INSET = 12;
const TITLE_LEFT = 52;
const TITLE_SHIFT = 8;
const TITLE_FONT_SIZE = 12;
const TITLE_FONT_WEIGHT = 600;
const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

export interface AnimatedBottomBarItemProps {
  title: string;
  /** ARGB colours. */
  titleColor: number;
  pillColor: number;
  selected: boolean;
  startValue: number;
  endValue: number;
  animationPath: string;
}

/** The title width, kept between 0 and a third of the screen less the icon's width. */
export function clampTitleWidth(measured: number, screenWidth: number): number {
  return Math.min(Math.max(measured, 0), Math.max(0, screenWidth / 3 - BAR_ITEM_ICON_WIDTH));
}

const titleStyle = (color: number, fontSize = TITLE_FONT_SIZE) =>
  textStyleCss({ color, fontSize, fontWeight: TITLE_FONT_WEIGHT, height: 1 });

/** The title's font size: 12, or smaller so that a title wider than its clamped width still shows whole. */
export function titleFontSize(measured: number, clamped: number): number {
  return measured > clamped && measured > 0 ? (TITLE_FONT_SIZE * clamped) / measured : TITLE_FONT_SIZE;
}

export function AnimatedBottomBarItem({
  title,
  titleColor,
  pillColor,
  selected,
  startValue,
  endValue,
  animationPath,
}: AnimatedBottomBarItemProps) {
  const [controller] = useState(() => new AnimationController(BAR_ITEM_ANIMATION_MS, selected ? 1 : 0));
  const progress = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.value,
  );
  const screenWidth = useDisplayMetrics().width;
  const probe = useRef<HTMLSpanElement>(null);
  const [measured, setMeasured] = useState<number | null>(null);
  const firstDraw = useRef(true);
  // The language picks the fonts a title is drawn with, so its width is taken again on a change of either.
  const language = localeToString(useResolvedLocale());

  // biome-ignore lint/correctness/useExhaustiveDependencies: the probe shows the title in the language's fonts
  useLayoutEffect(() => {
    const measure = (): void => setMeasured(Math.ceil(probe.current?.getBoundingClientRect().width ?? 0));
    measure();
    // The first measure may see a fallback font: measure again once the page's fonts are in.
    let live = true;
    void document.fonts?.ready.then(() => {
      if (live) measure();
    });
    return () => {
      live = false;
    };
  }, [title, language]);

  useLayoutEffect(() => {
    if (firstDraw.current) {
      firstDraw.current = false;
      return;
    }
    if (selected) controller.forward();
    else controller.reverse();
  });

  useLayoutEffect(() => () => controller.dispose(), [controller]);

  const textWidth = clampTitleWidth(measured ?? 0, screenWidth);
  const fontSize = titleFontSize(measured ?? 0, textWidth);
  const t = easeInOut(progress);
  const grown = (textWidth + TITLE_GAP) * t;
  return (
    <div
      className="orv-bar-item"
      style={{ position: "relative", width: BAR_ITEM_ICON_WIDTH + grown, height: BAR_ITEM_HEIGHT }}
    >
      <span
        ref={probe}
        aria-hidden="true"
        style={{
          position: "absolute",
          visibility: "hidden",
          whiteSpace: "nowrap",
          ...titleStyle(titleColor),
        }}
      >
        {title}
      </span>
      <div
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: PILL_RADIUS,
          background: argbToCss(pillColor),
          opacity: t,
        }}
      />
      <div
        style={{
          position: "absolute",
          top: (BAR_ITEM_HEIGHT - 30) / 2,
          right: ICON_RIGHT_INSET + grown,
        }}
      >
        <VectorAnimationWithController startValue={startValue} endValue={endValue} path={animationPath} />
      </div>
      <div
        className="orv-bar-item-title"
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          left: TITLE_LEFT - TITLE_SHIFT * t,
          width: textWidth,
          display: "flex",
          alignItems: "center",
          overflow: "hidden",
          whiteSpace: "nowrap",
          opacity: t,
          ...titleStyle(titleColor, fontSize),
        }}
      >
        {title}
      </div>
    </div>
  );
}
