// The fanlets editor's guide: painting the column, moving along it with the thumbnail, then switching
// segments by swiping.
import type { ReactNode } from "react";
import { TextThemeExtension } from "../../../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { textStyleCss } from "../../../../theme/orv_text_style";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { LottieView } from "../../../../widgets/lottie_view";
import {
  GUIDE_HIGHLIGHT,
  GuideHighlight,
  GuideText,
  PaintGuideFrame,
} from "../../common/widgets/paint_guide_frame";

export const FANLETS_PAINT_GUIDE = "assets/common/animations/fanlets_paint_guide.json";
export const FANLETS_NAVIGATION_GUIDE = "assets/common/animations/fanlets_navigation_guide.json";
export const FANLETS_SLIDE_GUIDE = "assets/common/animations/fanlets_slide_guide.json";

/** Proportions of the editor's 300-unit design that the guide lines up with. */
const BORDER_WIDTH_PROPORTION = 1 / 300;
const THUMBNAIL_WIDTH_PROPORTION = 58 / 300;
const THUMBNAIL_HEIGHT_PROPORTION = 0.6;
const RADIUS_PROPORTION = 8 / 58;

/** The editor's side tabs, kept invisible so that the guide sits where the editor's parts are. */
function TabPlaceholder({ width }: { width: number }) {
  const texts = useOrvalisLocalizations();
  const tab = {
    flex: 1,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    borderRadius: 8,
  } as const;
  return (
    <div
      aria-hidden="true"
      style={{
        visibility: "hidden",
        boxSizing: "border-box",
        width,
        height: 50,
        padding: 4,
        display: "flex",
        background: argbToCss(0xff1d1c1f),
        borderRadius: 12,
        flex: "none",
      }}
    >
      <div
        style={{
          ...tab,
          background: "rgba(255, 255, 255, 0.1)",
          color: "#ffffff",
          fontSize: 13,
          fontWeight: 600,
          lineHeight: 18 / 13,
        }}
      >
        {texts.mainLight}
      </div>
      <div style={{ ...tab, ...textStyleCss(TextThemeExtension.s13h18Medium66FFFFFF) }}>
        {texts.secondaryLight}
      </div>
    </div>
  );
}

export function FanletsPaintGuidePage({ onFinish }: { onFinish: () => void }) {
  const texts = useOrvalisLocalizations();
  return (
    <PaintGuideFrame
      className="fanlets-paint-guide"
      label={(step) =>
        step === 3
          ? texts.fanletsPaintGuideTips
          : step === 2
            ? texts.fanletsNavigationGuideTips
            : texts.fanletsSlideGuideTips
      }
      first={3}
      onFinish={onFinish}
    >
      {(step, { w, h, bottomInset, panel, screenWidth }) => {
        const d = 0.9 * w - 30;
        const e = d * BORDER_WIDTH_PROPORTION;
        const a = h - (105 + panel + bottomInset) - 30;
        const s = 0.8 * screenWidth;
        const sentence = { left: 0, bottom: 30, width: d - 30 } as const;
        const fill = argbToCss(GUIDE_HIGHLIGHT);
        const topAnimation = (path: string) => (
          <div
            style={{
              position: "absolute",
              top: 20,
              left: 0,
              right: 0,
              display: "flex",
              justifyContent: "center",
            }}
          >
            <LottieView path={path} width={s} height={s} />
          </div>
        );
        let content: ReactNode;
        if (step === 3) {
          const bar = 0.2 * d;
          content = (
            <>
              <GuideHighlight style={{ top: 20, left: (d - 30 - bar - 2 * e) / 2, width: bar, height: a }}>
                <div style={{ width: bar, height: a, background: fill, borderRadius: "16px 16px 0 0" }} />
              </GuideHighlight>
              {topAnimation(FANLETS_PAINT_GUIDE)}
              <GuideText text={texts.fanletsPaintGuideTips} maxLines={3} style={sentence} />
            </>
          );
        } else if (step === 2) {
          const inner = a - 56 - 15 + 2 * e;
          const tw = d * THUMBNAIL_WIDTH_PROPORTION;
          const th = THUMBNAIL_HEIGHT_PROPORTION * d;
          content = (
            <>
              <GuideHighlight style={{ left: 0, top: (inner - th) / 2, width: tw, height: th }}>
                <div
                  style={{ width: tw, height: th, background: fill, borderRadius: tw * RADIUS_PROPORTION }}
                />
              </GuideHighlight>
              <div style={{ position: "absolute", left: -(s - tw) / 2, top: (inner - th) / 3.5 }}>
                <LottieView path={FANLETS_NAVIGATION_GUIDE} width={s} height={s} />
              </div>
              <GuideText text={texts.fanletsNavigationGuideTips} maxLines={4} style={sentence} />
            </>
          );
        } else {
          content = (
            <>
              {topAnimation(FANLETS_SLIDE_GUIDE)}
              <GuideText text={texts.fanletsSlideGuideTips} maxLines={4} style={sentence} />
            </>
          );
        }
        return (
          <div
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
            }}
          >
            <div style={{ height: 20, flex: "none" }} />
            <TabPlaceholder width={w / 2} />
            <div
              style={{
                boxSizing: "border-box",
                width: d,
                height: Math.max(0, a - 50),
                padding: "15px 15px 0 15px",
                flex: "none",
              }}
            >
              <div
                className="fanlets-guide-step"
                style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
              >
                {content}
              </div>
            </div>
          </div>
        );
      }}
    </PaintGuideFrame>
  );
}
