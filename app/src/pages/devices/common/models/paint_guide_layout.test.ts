/*
 * Checks the paint guide geometry with boxes that can be worked out by hand. Dot centres, cards
 * and columns go into the layout functions, and the resulting boxes are compared with expected
 * ones. Results that pass through a scale are compared closely or after rounding, caption bands
 * exactly.
 */
import { describe, expect, it } from "vitest";
import {
  captionBand,
  captionType,
  type GuideRect,
  gridOverlayBox,
  guideGrid,
  placeGuide,
  slideGuideBoxes,
} from "./paint_guide_layout";

/** Whether two boxes share any area. */
function rectsOverlap(a: GuideRect, b: GuideRect): boolean {
  // The comparisons are strict, so boxes that merely touch along an edge do not overlap.
  return (
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height
  );
}

const rect = (left: number, top: number, width: number, height: number): GuideRect => ({
  left,
  top,
  width,
  height,
});

describe("gridOverlayBox", () => {
  // A 5 × 5 grid in a 300 frame: pitch 48, the first centre at 54 and the last at 246.
  it.each([
    ["the frame's own size", { x: 54, y: 54 }, { x: 246, y: 246 }, rect(0, 0, 300, 300)],
    ["half the size, moved", { x: 127, y: 227 }, { x: 223, y: 323 }, rect(100, 200, 150, 150)],
  ])("lays a square grid on dots at %s", (_, first, last, box) => {
    // In the half-size case the dots are (223 − 127) / 4 = 24 apart against a pitch of 48, so the
    // side is 150 and the left edge 127 − 54 / 2 = 100.
    const placed = gridOverlayBox(guideGrid(5, 5), first, last);
    for (const key of ["left", "top", "width", "height"] as const) expect(placed[key]).toBeCloseTo(box[key]);
  });

  it("scales a strip row by its width and a single column by its height", () => {
    // 12 × 3 in 300: pitch 20, first centre (40, 130), last (260, 170).
    const row = gridOverlayBox(guideGrid(12, 3), { x: 40, y: 130 }, { x: 260, y: 170 });
    expect([row.left, row.top, row.width].map((v) => Math.round(v))).toEqual([0, 0, 300]);
    // 1 × 12 in 300: pitch 20, first centre (150, 40), the 12th (150, 260); twice as large here.
    const column = gridOverlayBox(guideGrid(1, 12), { x: 400, y: 80 }, { x: 400, y: 520 });
    // The span is 440 / 11 = 40, twice the pitch, which puts the left edge at 400 − 2 × 150 = 100.
    expect([column.left, column.top, column.width].map((v) => Math.round(v))).toEqual([100, 0, 600]);
  });
});

describe("captionBand", () => {
  const card = rect(15, 20, 345, 500);
  it.each([
    ["below a strip in the card's upper half", [rect(65, 120, 245, 270)], rect(27, 402, 321, 106)],
    ["above content at the card's foot", [rect(65, 380, 245, 120)], rect(27, 32, 321, 336)],
    [
      "after a column and the thumbnail before it",
      [rect(20, 150, 60, 200), rect(160, 20, 60, 500)],
      rect(232, 32, 116, 476),
    ],
    [
      "before a column and the thumbnail after it (right to left)",
      [rect(295, 150, 60, 200), rect(155, 20, 60, 500)],
      rect(27, 32, 116, 476),
    ],
  ])("takes the band %s", (_, obstacles, band) => {
    // Obstacles count as one bounding box, so the free strip between a column and its thumbnail is
    // not considered. In the first case the space below is 520 − 390 = 130 high, 106 after a gap
    // of 12 on both sides.
    const found = captionBand(card, obstacles);
    expect(found).toEqual(band);
    for (const obstacle of obstacles) expect(rectsOverlap(found as GuideRect, obstacle)).toBe(false);
  });

  it("finds no band when the content fills the card", () => {
    expect(captionBand(card, [rect(0, 0, 400, 600)])).toBeNull();
  });
});

describe("captionType", () => {
  // From a width of 200 the size is 18 with lines of 26, so 110 holds 4 lines. Narrower bands get
  // 15 with lines of about 21.7, and a band too low for one line still reports 1.
  it.each([
    [rect(0, 0, 320, 110), 18, 4],
    [rect(0, 0, 116, 470), 15, 21],
    [rect(0, 0, 116, 10), 15, 1],
  ])("sizes the sentence for %j", (band, fontSize, maxLines) => {
    expect(captionType(band)).toEqual({ fontSize, maxLines });
  });
});

describe("placeGuide", () => {
  it("lays the drawing on the module's dots and the sentence between the card and the controls", () => {
    const placement = {
      grid: guideGrid(5, 5),
      first: { x: 127, y: 327 },
      last: { x: 223, y: 423 },
      card: rect(40, 240, 295, 300),
      controlsTop: 640,
    };
    // The guide starts 100 below the page's top.
    const { drawing, caption } = placeGuide(placement, rect(0, 100, 375, 712));
    for (const [key, value] of Object.entries(rect(100, 200, 150, 150)))
      expect(drawing[key as keyof GuideRect]).toBeCloseTo(value);
    // In guide coordinates the card ends at 440 and the controls begin at 540; the 100 between
    // them, less 12 on each side, leaves 76 from 452 down.
    expect(caption).toEqual(rect(12, 452, 351, 76));
  });
});

describe("slideGuideBoxes", () => {
  // The drawing's middle column is 66 × 150 at (117, 75) of its 300 frame; its swipe ends at x 261.
  it.each([
    ["the frame's own size", rect(117, 75, 66, 400), rect(0, 0, 300, 300), rect(0, 75, 261, 150)],
    [
      "a column of 33, moved",
      rect(200, 100, 33, 500),
      rect(141.5, 62.5, 150, 150),
      rect(141.5, 100, 130.5, 75),
    ],
  ])("lays the middle column of the drawing on a column at %s", (_, column, drawing, content) => {
    // Only the column's left, top and width matter, not its height of 400 or 500. A width of 33
    // gives scale 0.5, so the drawing starts at 200 − 117 × 0.5 = 141.5 and the content is 261 ×
    // 0.5 = 130.5 wide.
    const placed = slideGuideBoxes(column);
    for (const key of ["left", "top", "width", "height"] as const) {
      expect(placed.drawing[key]).toBeCloseTo(drawing[key]);
      expect(placed.content[key]).toBeCloseTo(content[key]);
    }
  });
});
