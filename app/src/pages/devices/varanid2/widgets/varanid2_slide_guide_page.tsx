// The strip editor's guide: painting, then sliding the strip by its two side zones.
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { LottieView } from "../../../../widgets/lottie_view";
import {
  GUIDE_HIGHLIGHT,
  GuideHighlight,
  GuideText,
  PaintGuideFrame,
} from "../../common/widgets/paint_guide_frame";

export const VARANID2_PAINT_GUIDE = "assets/common/animations/varanid2_paint_guide.json";
export const VARANID2_SLIDE_GUIDE = "assets/common/animations/varanid2_slide_guide.json";
const BAR_WIDTH = 50;
const CORNER = 16;

export function Varanid2SlideGuidePage({ onFinish }: { onFinish: () => void }) {
  const texts = useOrvalisLocalizations();
  return (
    <PaintGuideFrame
      className="varanid2-slide-guide"
      label={(step) => (step === 2 ? texts.tesseraPaintGuideTips : texts.varanidSlideGuide)}
      first={2}
      onFinish={onFinish}
    >
      {(step, { w, h, bottomInset, panel, screenWidth }) => {
        const side = 0.8 * screenWidth;
        const centred = { left: 0, right: 0, marginInline: "auto" } as const;
        if (step === 2) {
          return (
            <div
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <LottieView path={VARANID2_PAINT_GUIDE} width={side} height={side} />
              <GuideText
                text={texts.tesseraPaintGuideTips}
                maxLines={3}
                style={{ ...centred, bottom: 30, width: 0.8 * w }}
              />
            </div>
          );
        }
        const zone = h - (105 + panel + bottomInset) - 30;
        const bar = argbToCss(GUIDE_HIGHLIGHT);
        return (
          <div style={{ position: "absolute", inset: 0 }}>
            <GuideHighlight
              style={{
                top: 20,
                left: 15,
                width: w - 30,
                height: zone,
                borderRadius: CORNER,
                overflow: "hidden",
              }}
            >
              <div style={{ display: "flex", justifyContent: "space-between", width: w - 30, height: zone }}>
                <div
                  style={{
                    width: BAR_WIDTH,
                    height: zone,
                    background: bar,
                    borderRadius: `${CORNER}px 0 0 ${CORNER}px`,
                  }}
                />
                <div
                  style={{
                    width: BAR_WIDTH,
                    height: zone,
                    background: bar,
                    borderRadius: `0 ${CORNER}px ${CORNER}px 0`,
                  }}
                />
              </div>
            </GuideHighlight>
            <div style={{ position: "absolute", top: 20, right: 0 }}>
              <LottieView path={VARANID2_SLIDE_GUIDE} width={side} height={side} />
            </div>
            <GuideText
              text={texts.varanidSlideGuide}
              maxLines={2}
              style={{ ...centred, bottom: 105 + panel + bottomInset + 30, width: 0.8 * w }}
            />
          </div>
        );
      }}
    </PaintGuideFrame>
  );
}
