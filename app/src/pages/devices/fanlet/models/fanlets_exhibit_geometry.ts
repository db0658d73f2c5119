// The read-only pictures of a fanlets light: one segment as a small standing lamp (or its ring), and the
// square of a whole picture reduced to at most two columns of 20 dots.
import type { CanvasPoint, DrawnDot } from "../../common/models/dot_canvas_model";
import { FanletMatrixType, ringPositions } from "./fanlets_matrix_geometry";

export interface FanletsExhibitSizes {
  readonly dotSize: number;
  readonly baseWidth: number;
  readonly baseHeight: number;
  readonly outShellWidth: number;
  readonly shellRadius: number;
  readonly margin: number;
  readonly matrixWidth: number;
  readonly matrixHeight: number;
  readonly lineWidth: number;
  readonly rowDotCount: number;
}

/** The sizes of an exhibit W wide and H high for `count` dots, in proportions of a 42-unit design width. */
export function fanletsExhibitSizes(width: number, height: number, count: number): FanletsExhibitSizes {
  const dotSize = width / 15;
  const baseHeight = (width * 4) / 21;
  const outShellWidth = (width * 2) / 7;
  return {
    dotSize,
    baseWidth: width,
    baseHeight,
    outShellWidth,
    shellRadius: (width * 2) / 21,
    margin: count === 0 ? 0 : (height - baseHeight - count * dotSize - outShellWidth) / count,
    matrixWidth: width,
    matrixHeight: height,
    lineWidth: 1,
    rowDotCount: count,
  };
}

export function fanletsExhibitPositions(
  sizes: FanletsExhibitSizes,
  type: FanletMatrixType,
  count: number,
): CanvasPoint[] {
  if (type === FanletMatrixType.baseLight) return ringPositions(sizes.matrixWidth, sizes.dotSize, count);
  return Array.from({ length: count }, (_, j) => ({
    x: sizes.matrixWidth / 2,
    y: (sizes.margin + sizes.dotSize) * j + sizes.outShellWidth / 2 + sizes.dotSize / 2,
  }));
}

const COLUMN_DOTS = 20;

const rowSum = (row: readonly number[] | undefined): bigint =>
  (row ?? []).reduce((sum, value) => sum + BigInt(value), 0n);

/**
 * The colours a collection square shows: the first 20 of the first main-side row with colour, then the
 * first 20 of the first secondary-side row with colour; empty when neither side has any.
 */
export function fanletsCollectionColors(rows: readonly (readonly number[])[]): number[] {
  const main = rows.slice(0, 3).find((row) => rowSum(row) !== 0n);
  const secondary = rows.slice(3).find((row) => rowSum(row) !== 0n);
  return [...(main ?? []).slice(0, COLUMN_DOTS), ...(secondary ?? []).slice(0, COLUMN_DOTS)];
}

export interface FanletsCollectionSizes {
  readonly columnDotCount: number;
  readonly dotSize: number;
  readonly gap: number;
  readonly matrixHeight: number;
  readonly matrixWidth: number;
}

export function fanletsCollectionSizes(width: number): FanletsCollectionSizes {
  const dotSize = (width * 4) / 135;
  const gap = (width - COLUMN_DOTS * dotSize) / COLUMN_DOTS;
  return { columnDotCount: COLUMN_DOTS, dotSize, gap, matrixHeight: dotSize + gap, matrixWidth: width };
}

/** The dots of a collection square of side `width`: one centred column, or main left and secondary right. */
export function fanletsCollectionDots(rows: readonly (readonly number[])[], width: number): DrawnDot[] {
  const sizes = fanletsCollectionSizes(width);
  const colors = fanletsCollectionColors(rows);
  const y = (j: number): number => (sizes.gap + sizes.dotSize) * j + sizes.dotSize / 2;
  const two = colors.length > COLUMN_DOTS;
  return colors.map((color, i) => {
    const column = i < COLUMN_DOTS ? 0 : 1;
    const x = two ? sizes.dotSize / 2 + ((2 + column) * width) / 5 : sizes.dotSize / 2 + width / 2;
    return { x, y: y(i % COLUMN_DOTS), color: color >>> 0, size: sizes.dotSize };
  });
}
