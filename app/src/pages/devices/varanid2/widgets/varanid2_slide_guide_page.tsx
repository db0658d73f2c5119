// The strip editor's guide: painting, then sliding the strip by its two side zones.
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { LottieView } from "../../../../widgets/lottie_view";
import {
  captionBand,
  centreOf,
  gridOverlayBox,
  guideGrid,
  spanOf,
} from "../../common/models/paint_guide_layout";
import {
  GUIDE_HIGHLIGHT,
  GuideCaption,
  GuideHighlight,
  PaintGuideFrame,
} from "../../common/widgets/paint_guide_frame";

export const VARANID2_PAINT_GUIDE = "assets/common/animations/varanid2_paint_guide.json";
export const VARANID2_SLIDE_GUIDE = "assets/common/animations/varanid2_slide_guide.json";
/**
 * The width of each highlighted side zone in the sliding step.
 */
const BAR_WIDTH = 50;
const CORNER = 16;
/**
 * These selectors find the editor's elements on the screen, so they must match the class names and
 * attributes that those elements carry. When one finds nothing, the guide silently uses its
 * computed fallback places.
 */
const PANEL = ".varanid2-paint-panel";
const ROW = ".varanid2-matrix";
const DOT = "circle.canvas-dot";
/** The guide's drawing: the first row of the strip, 12 dots on 3 rows. */
const ROW_GRID = guideGrid(12, 3);

/**
 * Step 2 explains painting and is the first one shown; any other step explains sliding. Both lay
 * their drawings over rectangles measured from the editor, so the editor has to be laid out for
 * them to line up.
 */
export function Varanid2SlideGuidePage({ onFinish }: { onFinish: () => void }) {
  const texts = useOrvalisLocalizations();
  return (
    <PaintGuideFrame
      className="varanid2-slide-guide"
      label={(step) => (step === 2 ? texts.tesseraPaintGuideTips : texts.varanidSlideGuide)}
      first={2}
      onFinish={onFinish}
    >
      {(step, { w, h, bottomInset, panel, screenWidth, rectsOf }) => {
        // The side of the square sliding animation, and of the painting one when the dots cannot
        // be measured: 320 on a screen 400 wide.
        const side = 0.8 * screenWidth;
        // The height left for the card once the panel, the bottom inset and fixed margins are
        // taken off. With h 800, panel 200 and an inset of 20 it is 800 - 325 - 30 = 445.
        const zone = h - (105 + panel + bottomInset) - 30;
        // The measured panel wins. The fallback leaves 15 on either side, so a width of 390 gives
        // a card 360 wide.
        const card = rectsOf(PANEL)[0] ?? { left: 15, top: 20, width: w - 30, height: zone };
        const rows = rectsOf(ROW);
        const firstRow = rows[0];
        const lastRow = rows.at(-1);
        // The span runs from the first row to the last, which are the same rectangle for a strip
        // of one row. It is null when no row was found.
        const strip = firstRow !== undefined && lastRow !== undefined ? spanOf(firstRow, lastRow) : null;
        // The strip is passed as the area to keep the caption off; if no band comes back, the
        // caption gets the whole card.
        const band = captionBand(card, strip === null ? [] : [strip]) ?? card;
        const caption = (text: string) => <GuideCaption text={text} band={band} />;
        if (step === 2) {
          // The drawing has 12 dots, so the centres of dots 0 and 11 fix its place and scale over
          // the real row. If either is missing, the box is a centred square instead: w 400 and
          // side 320 give left 40.
          const first = rectsOf(`${ROW} ${DOT}[data-dot-fill="0"]`)[0];
          const last = rectsOf(`${ROW} ${DOT}[data-dot-fill="11"]`)[0];
          const box =
            first !== undefined && last !== undefined
              ? gridOverlayBox(ROW_GRID, centreOf(first), centreOf(last))
              : { left: (w - side) / 2, top: card.top, width: side, height: side };
          return (
            <div style={{ position: "absolute", inset: 0 }}>
              <div
                className="varanid2-paint-guide-drawing"
                style={{ position: "absolute", left: box.left, top: box.top }}
              >
                <LottieView path={VARANID2_PAINT_GUIDE} width={box.width} height={box.height} />
              </div>
              {caption(texts.tesseraPaintGuideTips)}
            </div>
          );
        }
        // Both bars use the highlight's own colour. They are rounded only on their outer corners,
        // with the card's radius, so that they follow its outline and stay straight towards the
        // middle.
        const bar = argbToCss(GUIDE_HIGHLIGHT);
        return (
          <div style={{ position: "absolute", inset: 0 }}>
            <GuideHighlight
              style={{
                top: card.top,
                left: card.left,
                width: card.width,
                height: card.height,
                borderRadius: CORNER,
                overflow: "hidden",
              }}
            >
              <div
                style={{
                  display: "flex",
                  justifyContent: "space-between",
                  width: card.width,
                  height: card.height,
                }}
              >
                <div
                  style={{
                    width: BAR_WIDTH,
                    height: card.height,
                    background: bar,
                    borderRadius: `${CORNER}px 0 0 ${CORNER}px`,
                  }}
                />
                <div
                  style={{
                    width: BAR_WIDTH,
                    height: card.height,
                    background: bar,
                    borderRadius: `0 ${CORNER}px ${CORNER}px 0`,
                  }}
                />
              </div>
            </GuideHighlight>
            <div style={{ position: "absolute", top: card.top, right: 0 }}>
              <LottieView path={VARANID2_SLIDE_GUIDE} width={side} height={side} />
            </div>
            {caption(texts.varanidSlideGuide)}
          </div>
        );
      }}
    </PaintGuideFrame>
  );
}
