// Where a paint guide's parts go over the editor it explains: the drawn grid of dots laid on the
// editor's own dots, and the sentence in the card's largest free band, clear of what it explains.

export interface GuideRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface GuidePoint {
  readonly x: number;
  readonly y: number;
}

/** A guide animation's square frame and the grid of dots it draws in it, centred, in frame units. */
export interface GuideGrid {
  readonly size: number;
  readonly columns: number;
  readonly rows: number;
  /** The share of the frame's side that the longer side of the grid takes. */
  readonly fill: number;
}

/** The guide grid that the paint guide animations are drawn on: 80 % of a 300-unit frame. */
export const guideGrid = (columns: number, rows: number): GuideGrid => ({
  size: 300,
  columns,
  rows,
  fill: 0.8,
});

/**
 * The box to show the animation in so that its first and last dots land on the editor's dots
 * `first` (top-left cell) and `last` (bottom-right cell), given by their centres.
 */
export function gridOverlayBox(grid: GuideGrid, first: GuidePoint, last: GuidePoint): GuideRect {
  const framePitch = (grid.size * grid.fill) / Math.max(grid.columns, grid.rows);
  // The longer side fixes the scale; a single row or column has only one side to measure.
  const span =
    grid.columns >= grid.rows
      ? grid.columns > 1
        ? (last.x - first.x) / (grid.columns - 1)
        : 0
      : (last.y - first.y) / (grid.rows - 1);
  const scale = span / framePitch;
  const side = grid.size * scale;
  const originX = ((grid.size - framePitch * grid.columns) / 2 + framePitch / 2) * scale;
  const originY = ((grid.size - framePitch * grid.rows) / 2 + framePitch / 2) * scale;
  return { left: first.x - originX, top: first.y - originY, width: side, height: side };
}

/** The space kept between a sentence and the edges and parts around it. */
export const GUIDE_CAPTION_GAP = 12;

/**
 * The largest band of `card` that keeps clear of every obstacle: below, above, after or before the
 * obstacles taken together, less the gap on each side; null when none is left.
 */
export function captionBand(
  card: GuideRect,
  obstacles: readonly GuideRect[],
  gap: number = GUIDE_CAPTION_GAP,
): GuideRect | null {
  if (obstacles.length === 0) return inset(card, gap);
  const top = Math.min(...obstacles.map((rect) => rect.top));
  const bottom = Math.max(...obstacles.map((rect) => rect.top + rect.height));
  const left = Math.min(...obstacles.map((rect) => rect.left));
  const right = Math.max(...obstacles.map((rect) => rect.left + rect.width));
  const cardRight = card.left + card.width;
  const cardBottom = card.top + card.height;
  const bands: GuideRect[] = [
    { left: card.left, top: bottom, width: card.width, height: cardBottom - bottom },
    { left: card.left, top: card.top, width: card.width, height: top - card.top },
    { left: right, top: card.top, width: cardRight - right, height: card.height },
    { left: card.left, top: card.top, width: left - card.left, height: card.height },
  ]
    .map((band) => inset(band, gap))
    .filter((band) => band.width > 0 && band.height > 0);
  let best: GuideRect | null = null;
  for (const band of bands) {
    if (best === null || band.width * band.height > best.width * best.height) best = band;
  }
  return best;
}

function inset(rect: GuideRect, gap: number): GuideRect {
  return {
    left: rect.left + gap,
    top: rect.top + gap,
    width: rect.width - 2 * gap,
    height: rect.height - 2 * gap,
  };
}

/** A guide sentence's size in its band: the full 18 where the band is wide, 15 in a narrow one. */
export const GUIDE_CAPTION_SIZES = { wide: 18, narrow: 15, lineHeight: 26 / 18, wideBand: 200 } as const;

export function captionType(band: GuideRect): { fontSize: number; maxLines: number } {
  const fontSize =
    band.width >= GUIDE_CAPTION_SIZES.wideBand ? GUIDE_CAPTION_SIZES.wide : GUIDE_CAPTION_SIZES.narrow;
  const maxLines = Math.max(1, Math.floor(band.height / (fontSize * GUIDE_CAPTION_SIZES.lineHeight)));
  return { fontSize, maxLines };
}

export const centreOf = (rect: GuideRect): GuidePoint => ({
  x: rect.left + rect.width / 2,
  y: rect.top + rect.height / 2,
});

/** The box around two boxes. */
export function spanOf(a: GuideRect, b: GuideRect): GuideRect {
  const left = Math.min(a.left, b.left);
  const top = Math.min(a.top, b.top);
  return {
    left,
    top,
    width: Math.max(a.left + a.width, b.left + b.width) - left,
    height: Math.max(a.top + a.height, b.top + b.height) - top,
  };
}

/** The part of `rect` inside `clip`, empty when they do not meet. */
export function clipped(rect: GuideRect, clip: GuideRect): GuideRect {
  const left = Math.max(rect.left, clip.left);
  const top = Math.max(rect.top, clip.top);
  return {
    left,
    top,
    width: Math.max(0, Math.min(rect.left + rect.width, clip.left + clip.width) - left),
    height: Math.max(0, Math.min(rect.top + rect.height, clip.top + clip.height) - top),
  };
}

/** Where a full-page guide goes, in page coordinates: the dots its drawing lies on and the card around them. */
export interface PaintGuidePlacement {
  readonly grid: GuideGrid;
  /** The centres of the grid's top-left and bottom-right dots. */
  readonly first: GuidePoint;
  readonly last: GuidePoint;
  /** The card that holds the dots; the sentence goes below or beside it. */
  readonly card: GuideRect;
  /** Where the editor's controls begin, below the card. */
  readonly controlsTop: number;
}

/** The drawing's box and the sentence's band of a placement, in a guide whose box is `guide`. */
export function placeGuide(
  placement: PaintGuidePlacement,
  guide: GuideRect,
): { drawing: GuideRect; caption: GuideRect | null } {
  const local = (point: GuidePoint): GuidePoint => ({ x: point.x - guide.left, y: point.y - guide.top });
  const card = {
    ...placement.card,
    left: placement.card.left - guide.left,
    top: placement.card.top - guide.top,
  };
  const room = {
    left: 0,
    top: card.top,
    width: guide.width,
    height: placement.controlsTop - guide.top - card.top,
  };
  return {
    drawing: gridOverlayBox(placement.grid, local(placement.first), local(placement.last)),
    caption: captionBand(room, [card]),
  };
}

/**
 * The segment-switching drawing in its 300 frame: three 66 × 150 columns 78 apart, the middle one at
 * (117, 75), slide one place to the left under a fingertip that swipes from x 261 at most.
 */
const SLIDE_DRAWING = { size: 300, left: 117, top: 75, width: 66, height: 150, right: 261 } as const;

/**
 * The box to show the segment-switching drawing in so that its middle column lies on the editor's
 * column from its top, and the part of that box the drawing's columns and swipe take.
 */
export function slideGuideBoxes(column: GuideRect): { drawing: GuideRect; content: GuideRect } {
  const scale = column.width / SLIDE_DRAWING.width;
  const left = column.left - SLIDE_DRAWING.left * scale;
  const side = SLIDE_DRAWING.size * scale;
  return {
    drawing: { left, top: column.top - SLIDE_DRAWING.top * scale, width: side, height: side },
    content: {
      left,
      top: column.top,
      width: SLIDE_DRAWING.right * scale,
      height: SLIDE_DRAWING.height * scale,
    },
  };
}
