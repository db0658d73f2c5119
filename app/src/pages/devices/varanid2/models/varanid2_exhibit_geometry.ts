// The read-only pictures of a varanid2 strip: a 12-LED row standing upright (the canvas turned a quarter
// turn counter-clockwise), a preset's single column, and the square of all rows side by side.
import type { CanvasPoint, DrawnDot } from "../../common/models/dot_canvas_model";
import { COLLECTION_PADDING } from "../../common/models/strip_picture_geometry";
import { VARANID2_ROW_LEDS, VaranidMatrixType, varanidMatrixTypeOfRow } from "./varanid2_matrix_geometry";

export interface ExhibitSizes {
  readonly dotSize: number;
  readonly gap: number;
  /** The short side (the box's width). */
  readonly matrixHeight: number;
  /** The long side (the box's height). */
  readonly matrixWidth: number;
}

export function varanid2ExhibitSizes(length: number): ExhibitSizes {
  const dotSize = (length * 7) / 120;
  const gap = (length - VARANID2_ROW_LEDS * dotSize) / VARANID2_ROW_LEDS;
  return { dotSize, gap, matrixHeight: 3 * (dotSize + gap), matrixWidth: length };
}

/** Centres of the first `count` dots of an upright row; left2right climbs, right2left descends. */
export function varanid2ExhibitPositions(
  sizes: ExhibitSizes,
  type: VaranidMatrixType,
  count: number,
): CanvasPoint[] {
  const q = (k: number): number => (sizes.gap + sizes.dotSize) * k + sizes.dotSize / 2;
  const last = VARANID2_ROW_LEDS - 1;
  const climbs = type === VaranidMatrixType.left2right;
  const points: CanvasPoint[] = [];
  for (let i = 0; i < Math.min(count, VARANID2_ROW_LEDS); i += 1) {
    const column = i === 0 ? 0 : i === last ? 2 : 1;
    points.push({ x: q(column), y: q(climbs ? last - i : i) });
  }
  return points;
}

/** The length of each standing row so that all rows fit side by side in a square of side `side`. */
export function collectionRowLength(side: number, rowCount: number): number {
  const inner = side - 2 * COLLECTION_PADDING;
  return Math.min(inner, (inner * 4) / Math.max(rowCount, 1));
}

/** Every dot of the picture's rows in a collection square of side `side`, standing side by side, centred. */
export function varanid2CollectionDots(rows: readonly (readonly number[])[], side: number): DrawnDot[] {
  if (rows.length === 0) return [];
  const length = collectionRowLength(side, rows.length);
  const sizes = varanid2ExhibitSizes(length);
  const inner = side - 2 * COLLECTION_PADDING;
  const left = COLLECTION_PADDING + (inner - rows.length * sizes.matrixHeight) / 2;
  const top = COLLECTION_PADDING + (inner - length) / 2;
  const dots: DrawnDot[] = [];
  rows.forEach((row, index) => {
    const positions = varanid2ExhibitPositions(sizes, varanidMatrixTypeOfRow(index), row.length);
    positions.forEach((point, i) => {
      dots.push({
        x: left + index * sizes.matrixHeight + point.x,
        y: top + point.y,
        color: (row[i] as number) >>> 0,
        size: sizes.dotSize,
      });
    });
  });
  return dots;
}
