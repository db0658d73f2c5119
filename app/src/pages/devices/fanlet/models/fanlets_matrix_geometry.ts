// Sizes, dot centres and the ring outline of a fanlets segment canvas, in proportions of a 300-unit
// design width: a column of dots for the two upright segments, a ring open at the top for the base.
import type { CanvasPoint } from "../../common/models/dot_canvas_model";

/** The three segments of a fanlets side, in this order. */
export const FanletMatrixType = Object.freeze({
  mainLight: "mainLight",
  secondaryLight: "secondaryLight",
  baseLight: "baseLight",
} as const);
export type FanletMatrixType = (typeof FanletMatrixType)[keyof typeof FanletMatrixType];
export const FANLET_MATRIX_TYPES: readonly FanletMatrixType[] = [
  FanletMatrixType.mainLight,
  FanletMatrixType.secondaryLight,
  FanletMatrixType.baseLight,
];

/** The dots of the segments of one side: 37, 20 and 27. */
export const FANLET_SEGMENT_DOTS: Readonly<Record<FanletMatrixType, number>> = Object.freeze({
  mainLight: 37,
  secondaryLight: 20,
  baseLight: 27,
});

export const FANLET_OUTLINE = 0xff404042;
export const FANLET_BACKGROUND = 0xff161618;
/** The frosted layer over the main column: its tint and blur. */
export const FANLET_FROST_TINT = 0x33000000;
export const FANLET_FROST_SIGMA = 15;

export interface FanletsMatrixSizes {
  readonly rowDotCount: number;
  readonly dotSize: number;
  readonly margin: number;
  readonly lineWidth: number;
  readonly dotContainerWidth: number;
  readonly dotContainerHeight: number;
  readonly matrixHeight: number;
  readonly blurHeight: number;
  readonly matrixWidth: number;
  readonly shellRadius: number;
  readonly blurRadius: number;
  /** The width the canvas was offered; the ring spans it. */
  readonly width: number;
}

/** The sizes of a canvas offered the width `width` for `count` dots. */
export function fanletsMatrixSizes(width: number, count: number): FanletsMatrixSizes {
  const dotSize = width / 15;
  const lineWidth = width / 200;
  const matrixHeight = 2 * dotSize * count + dotSize / 2;
  return {
    rowDotCount: count,
    dotSize,
    margin: dotSize,
    lineWidth,
    dotContainerWidth: 3 * dotSize,
    dotContainerHeight: 2 * dotSize,
    matrixHeight,
    blurHeight: matrixHeight - lineWidth,
    matrixWidth: 3 * dotSize,
    shellRadius: width / 30,
    blurRadius: (width * 2) / 75,
    width,
  };
}

const RING_START_DEGREES = 235;
const RING_SWEEP_DEGREES = 290;

/** The screen angle (degrees, y down) of dot `index` of a ring of `count` dots. */
export function ringDotAngle(index: number, count: number): number {
  return count < 2 ? RING_START_DEGREES : RING_START_DEGREES - (index * RING_SWEEP_DEGREES) / (count - 1);
}

/** Centres on a ring about (side/2, side/2) of radius side/2 − dotSize, open at the top. */
export function ringPositions(side: number, dotSize: number, count: number): CanvasPoint[] {
  const radius = side / 2 - dotSize;
  return Array.from({ length: count }, (_, i) => {
    const angle = (ringDotAngle(i, count) * Math.PI) / 180;
    return { x: side / 2 + radius * Math.cos(angle), y: side / 2 + radius * Math.sin(angle) };
  });
}

/** The centres of `count` dots of a canvas of the given shape, in the order of the light's bytes. */
export function fanletsDotPositions(
  sizes: FanletsMatrixSizes,
  type: FanletMatrixType,
  count: number,
): CanvasPoint[] {
  if (type === FanletMatrixType.baseLight) return ringPositions(sizes.width, sizes.dotSize, count);
  return Array.from({ length: count }, (_, j) => ({
    x: sizes.matrixWidth / 2,
    y: (sizes.margin + sizes.dotSize) * j + sizes.margin + sizes.dotSize / 2,
  }));
}

/** The ring outline as SVG: the notch at the top, the outer circle and the inner line. */
export interface RingOutline {
  /** The notch hanging from the outer circle, its top edge later covered by `chord`. */
  readonly notch: string;
  /** The chord across the notch's top, stroked in the background colour. */
  readonly chord: string;
  readonly outer: { readonly cx: number; readonly cy: number; readonly r: number };
  /** The inner circle open at the top, closed by its chord. */
  readonly inner: string;
}

const NOTCH_CORNER = 5;
const fmt = (value: number): string => String(Number(value.toFixed(4)));

/** The outline of a ring of dots `dotSize` across, on an area `width` by `height`. */
export function ringOutline(dotSize: number, width: number, height: number): RingOutline {
  const cx = width / 2;
  const cy = height / 2;
  const R = width / 2;
  const on = (radius: number, degrees: number): [number, number] => [
    cx + radius * Math.cos((degrees * Math.PI) / 180),
    cy + radius * Math.sin((degrees * Math.PI) / 180),
  ];
  const [ax, ay] = on(R, -65);
  const [bx] = on(R, -115);
  const left = Math.min(bx, ax);
  const right = Math.max(bx, ax);
  const top = ay;
  const bottom = ay + dotSize;
  const k = Math.min(NOTCH_CORNER, (right - left) / 2, dotSize / 2);
  const notch = [
    `M ${fmt(left)} ${fmt(top)}`,
    `L ${fmt(right)} ${fmt(top)}`,
    `L ${fmt(right)} ${fmt(bottom - k)}`,
    `A ${fmt(k)} ${fmt(k)} 0 0 1 ${fmt(right - k)} ${fmt(bottom)}`,
    `L ${fmt(left + k)} ${fmt(bottom)}`,
    `A ${fmt(k)} ${fmt(k)} 0 0 1 ${fmt(left)} ${fmt(bottom - k)}`,
    "Z",
  ].join(" ");
  const r = R - 2 * dotSize;
  const [sx, sy] = on(r, -60);
  const [ex, ey] = on(r, 240);
  return {
    notch,
    chord: `M ${fmt(left)} ${fmt(top)} L ${fmt(right)} ${fmt(top)}`,
    outer: { cx, cy, r: R },
    inner: `M ${fmt(sx)} ${fmt(sy)} A ${fmt(r)} ${fmt(r)} 0 1 1 ${fmt(ex)} ${fmt(ey)} Z`,
  };
}
