// The fanlets editor's guide: painting the column, moving along it with the thumbnail, then switching
// segments by swiping.
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { LottieView } from "../../../../widgets/lottie_view";
import {
  captionBand,
  centreOf,
  clipped,
  type GuideRect,
  gridOverlayBox,
  guideGrid,
  slideGuideBoxes,
} from "../../common/models/paint_guide_layout";
import {
  GUIDE_HIGHLIGHT,
  GuideCaption,
  GuideHighlight,
  PaintGuideFrame,
} from "../../common/widgets/paint_guide_frame";

/**
 * Lays three steps over the live editor, counting down from 3 to 1. For each step it looks up the
 * rectangles of the real card, column, thumbnail and dots by selector, then places a highlight, an
 * animation and a caption relative to them. The caption band is chosen to keep clear of the column
 * and thumbnail. When an element a step needs is not found, the step falls back to a simpler
 * placement on the card.
 */
export const FANLETS_PAINT_GUIDE = "assets/common/animations/fanlets_paint_guide.json";
export const FANLETS_NAVIGATION_GUIDE = "assets/common/animations/fanlets_navigation_guide.json";
export const FANLETS_SLIDE_GUIDE = "assets/common/animations/fanlets_slide_guide.json";

/** The first segment's parts of the main side, which the guide lies on. */
const SEGMENT = '[data-side="main"] section:first-of-type';
/**
 * These selectors tie the guide to class names set by the editor's widgets, such as fanlets-matrix
 * on the painting surface. Renaming a class there makes the lookup come back empty and the guide
 * use its fallbacks.
 */
const CARD = `${SEGMENT} .fanlet-column-scroll`;
const COLUMN = `${SEGMENT} .fanlets-matrix`;
const THUMBNAIL = `${SEGMENT} .fanlet-thumbnail`;
/**
 * Asking for a circle keeps the match to the drawn dots; the shell cells of the column are div
 * elements.
 */
const DOT = "circle.canvas-dot";
/** The guide's drawing: the column's first 12 dots. */
const COLUMN_GRID = guideGrid(1, 12);
const COLUMN_RADIUS = 16;
const THUMBNAIL_RADIUS = 8;

/**
 * The frame's label and the captions drawn below take their texts by the same step numbers, so a
 * change of order has to be made in both.
 */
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
      {(step, { w, h, screenWidth, rectsOf }) => {
        const s = 0.8 * screenWidth;
        // Without a card the whole guide area stands in, so the later steps always have a
        // rectangle to work with.
        const card = rectsOf(CARD)[0] ?? { left: 0, top: 0, width: w, height: h };
        const columnRect = rectsOf(COLUMN)[0];
        // The column can be longer than the card it scrolls in, so only its part within the card
        // is highlighted and kept clear of the caption.
        const column = columnRect === undefined ? null : clipped(columnRect, card);
        const thumbnail = rectsOf(THUMBNAIL)[0] ?? null;
        const obstacles = [column, thumbnail].filter((rect): rect is GuideRect => rect !== null);
        // When no free band is found, the caption gets the whole card.
        const band = captionBand(card, obstacles) ?? card;
        const caption = (text: string) => <GuideCaption text={text} band={band} />;
        const fill = argbToCss(GUIDE_HIGHLIGHT);
        // Centres a square on a rectangle: with left 100, width 50 and size 200, the left edge is
        // 100 + 25 - 100 = 25.
        const at = (rect: GuideRect, size: number) => ({
          position: "absolute" as const,
          left: rect.left + rect.width / 2 - size / 2,
          top: rect.top + rect.height / 2 - size / 2,
        });
        if (step === 3) {
          // Dots 0 and 11 are the two ends of the 12-dot grid, so their centres fix both the scale
          // and the position of the drawing.
          const first = rectsOf(`${COLUMN} ${DOT}[data-dot-fill="0"]`)[0];
          const last = rectsOf(`${COLUMN} ${DOT}[data-dot-fill="11"]`)[0];
          // If either dot is not found, the drawing becomes a square of 80 % of the screen width
          // at the card's top left corner.
          const box =
            first !== undefined && last !== undefined
              ? gridOverlayBox(COLUMN_GRID, centreOf(first), centreOf(last))
              : { left: card.left, top: card.top, width: s, height: s };
          // The drawing sits inside a wrapper that clips to the card, so its offsets are taken
          // relative to the card's corner. The highlight lies outside that wrapper and uses the
          // column's own coordinates.
          return (
            <>
              {column !== null && (
                <GuideHighlight style={{ ...column }}>
                  <div
                    style={{
                      width: column.width,
                      height: column.height,
                      background: fill,
                      borderRadius: `${COLUMN_RADIUS}px ${COLUMN_RADIUS}px 0 0`,
                    }}
                  />
                </GuideHighlight>
              )}
              {/* The drawing keeps to the card, as the column does. */}
              <div style={{ position: "absolute", ...card, overflow: "hidden" }}>
                <div
                  className="fanlets-paint-guide-drawing"
                  style={{ position: "absolute", left: box.left - card.left, top: box.top - card.top }}
                >
                  <LottieView path={FANLETS_PAINT_GUIDE} width={box.width} height={box.height} />
                </div>
              </div>
              {caption(texts.fanletsPaintGuideTips)}
            </>
          );
        }
        // Without a thumbnail this step goes on to the general layout at the end.
        if (step === 2 && thumbnail !== null) {
          return (
            <>
              <GuideHighlight style={{ ...thumbnail }}>
                <div
                  style={{
                    width: thumbnail.width,
                    height: thumbnail.height,
                    background: fill,
                    borderRadius: THUMBNAIL_RADIUS,
                  }}
                />
              </GuideHighlight>
              <div style={at(thumbnail, s)}>
                <LottieView path={FANLETS_NAVIGATION_GUIDE} width={s} height={s} />
              </div>
              {caption(texts.fanletsNavigationGuideTips)}
            </>
          );
        }
        if (step === 1 && column !== null) {
          // The two boxes serve different ends: drawing places the animation, while the bottom
          // edge of content marks where the caption may begin.
          const { drawing, content } = slideGuideBoxes(column);
          // The sentence goes beside the column, below the drawing.
          const belowTop = content.top + content.height;
          // The rest of the card under the content: a card from 100 with height 600 and content
          // ending at 400 leaves 100 + 600 - 400 = 300. If no band fits in there, the general band
          // is used.
          const below = { ...card, top: belowTop, height: card.top + card.height - belowTop };
          return (
            <>
              {/* The drawing's columns slide within the card, as the segments do. */}
              <div style={{ position: "absolute", ...card, overflow: "hidden" }}>
                <div
                  className="fanlets-slide-guide-drawing"
                  style={{
                    position: "absolute",
                    left: drawing.left - card.left,
                    top: drawing.top - card.top,
                  }}
                >
                  <LottieView path={FANLETS_SLIDE_GUIDE} width={drawing.width} height={drawing.height} />
                </div>
              </div>
              <GuideCaption text={texts.fanletsSlideGuideTips} band={captionBand(below, obstacles) ?? band} />
            </>
          );
        }
        // Reached at step 2 without a thumbnail or at step 1 without a column. The animation is
        // centred on the card, and the caption still follows the step.
        return (
          <>
            <div style={at(card, s)}>
              <LottieView path={FANLETS_SLIDE_GUIDE} width={s} height={s} />
            </div>
            {caption(step === 2 ? texts.fanletsNavigationGuideTips : texts.fanletsSlideGuideTips)}
          </>
        );
      }}
    </PaintGuideFrame>
  );
}
