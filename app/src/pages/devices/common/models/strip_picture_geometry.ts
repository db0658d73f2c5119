// What the read-only pictures of the strip families (varanid2 strips, fanlets segments) share: the dark
// card their collection squares sit on, and the single column a preset's colours are shown as.
import type { CanvasPoint } from "./dot_canvas_model";

/** The padding of a collection square and its dark card. */
export const COLLECTION_PADDING = 5;
export const COLLECTION_CARD = 0xff0a0a0c;
export const COLLECTION_RADIUS = 8;

export interface PresetSizes {
  readonly dotSize: number;
  readonly gap: number;
  readonly matrixHeight: number;
  readonly matrixWidth: number;
}

/** A preset column of `count` dots over the length `length`; it needs at least one colour. */
export function stripPresetSizes(length: number, count: number): PresetSizes {
  const dotSize = (length * 4) / 135;
  const gap = (length - count * dotSize) / count;
  return { dotSize, gap, matrixHeight: dotSize + gap, matrixWidth: length };
}

export function stripPresetPositions(sizes: PresetSizes, count: number): CanvasPoint[] {
  return Array.from({ length: count }, (_, j) => ({
    x: sizes.dotSize / 2,
    y: (sizes.gap + sizes.dotSize) * j + sizes.dotSize / 2,
  }));
}
