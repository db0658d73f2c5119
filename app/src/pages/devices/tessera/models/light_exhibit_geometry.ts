// Where the dots and cells of a still module picture go, laid out on a reference module of side 240.
import { TesseraType } from "../../../../device_layer/generated/protocol/enums";
import { PointItem } from "../../common/models/point_item";

export const DOT_SIZE_PROPORTION = 30 / 240;
export const MARGIN_PROPORTION = 20 / 240;
export const BORDER_WIDTH1_PROPORTION1 = 1 / 240;
export const BORDER_WIDTH1_PROPORTION2 = 2 / 240;
export const BORDER_RADIUS_PROPORTION = 12 / 240;
export const DOTS_PER_ROW = 5;

export const EXHIBIT_BACKGROUND = 0xff0a0a0c;
export const EXHIBIT_FRAME = 0x33ffffff;
export const DOT_RING_BORDERED = 0x26ffffff;
export const SPOT_HALO_BORDERED = 0x0dffffff;
export const PANEL_BLUR_SIGMA = 15;
export const PANEL_VEIL = 0x33000000;

export type ExhibitVariant = "matrix" | "panel" | "spot";

/** The drawing for a module type: spot and matrix have their own, anything else draws a panel. */
export function exhibitVariant(type: TesseraType): ExhibitVariant {
  if (type === TesseraType.kTypeSpot) return "spot";
  if (type === TesseraType.kTypeMatrix) return "matrix";
  return "panel";
}

export interface ExhibitGeometry {
  readonly dotSize: number;
  readonly margin: number;
  readonly borderWidth1: number;
  readonly borderWidth2: number;
  readonly borderRadius: number;
  readonly points: readonly PointItem[];
}

/** The dots of a panel or matrix of side x: row-major, the outer ones `margin` from every edge. */
export function matrixGeometry(side: number, colors: readonly number[]): ExhibitGeometry {
  const dotSize = DOT_SIZE_PROPORTION * side;
  const margin = MARGIN_PROPORTION * side;
  const step = (side - DOTS_PER_ROW * dotSize - 2 * margin) / (DOTS_PER_ROW - 1) + dotSize;
  const points = colors.map((color, index) => {
    const column = index % DOTS_PER_ROW;
    const row = Math.floor(index / DOTS_PER_ROW);
    return new PointItem(
      margin + dotSize / 2 + column * step,
      margin + dotSize / 2 + row * step,
      color,
      index,
      false,
      dotSize,
    );
  });
  return { dotSize, margin, ...frameSizes(side), points };
}

/** The one disc of a spot of side x, in its first colour. */
export function spotGeometry(side: number, colors: readonly number[]): ExhibitGeometry {
  const margin = MARGIN_PROPORTION * side;
  const dotSize = side - 3 * margin;
  const color = colors[0];
  const points = color === undefined ? [] : [new PointItem(side / 2, side / 2, color, 0, false, dotSize)];
  return { dotSize, margin, ...frameSizes(side), points };
}

function frameSizes(side: number) {
  return {
    borderWidth1: BORDER_WIDTH1_PROPORTION1 * side,
    borderWidth2: BORDER_WIDTH1_PROPORTION2 * side,
    borderRadius: BORDER_RADIUS_PROPORTION * side,
  };
}

/** The side of one colour cell of a panel: five to a row, 46.4 at side 240. */
export function panelCellSide(side: number): number {
  return (side - 4 * BORDER_WIDTH1_PROPORTION2 * side) / DOTS_PER_ROW;
}

/** Which corners of panel cell `index` are curved (the module's four outer corners). */
export function panelCellCorners(index: number): {
  topLeft: boolean;
  topRight: boolean;
  bottomLeft: boolean;
  bottomRight: boolean;
} {
  return { topLeft: index === 0, topRight: index === 4, bottomLeft: index === 20, bottomRight: index === 24 };
}
