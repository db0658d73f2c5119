// Sizes, dot centres and the tube outline of a varanid2 canvas: one 12-LED row of the strip on a grid
// of 3 rows by 12 columns, in proportions of a 240-unit design width.
import type { CanvasPoint } from "../../common/models/dot_canvas_model";

/** Which way a canvas runs: the editor alternates them so that the strip snakes down the screen. */
export const VaranidMatrixType = Object.freeze({
  left2right: "left2right",
  right2left: "right2left",
} as const);
export type VaranidMatrixType = (typeof VaranidMatrixType)[keyof typeof VaranidMatrixType];

/** The direction of the canvas of row `index`: even rows run left to right. */
export function varanidMatrixTypeOfRow(index: number): VaranidMatrixType {
  return index % 2 === 0 ? VaranidMatrixType.left2right : VaranidMatrixType.right2left;
}

export const VARANID2_ROW_LEDS = 12;
/** The tube outline's colour. */
export const TUBE_COLOR = 0x0dffffff;

export interface Varanid2MatrixSizes {
  readonly dotSize: number;
  readonly lineWidth: number;
  readonly gap: number;
  readonly margin: number;
  /** dotSize + gap: one cell. */
  readonly pitch: number;
  readonly matrixWidth: number;
  readonly matrixHeight: number;
}

/** The sizes of a canvas offered the width `width`. */
export function varanid2MatrixSizes(width: number): Varanid2MatrixSizes {
  const dotSize = (width * 7) / 120;
  const gap = (width - VARANID2_ROW_LEDS * dotSize) / VARANID2_ROW_LEDS;
  return {
    dotSize,
    lineWidth: width / 240,
    gap,
    margin: gap / 2,
    pitch: dotSize + gap,
    matrixWidth: width,
    matrixHeight: 3 * dotSize + 3 * gap,
  };
}

/** The centres of the first `count` dots (at most 12), in LED order. */
export function varanid2DotPositions(
  sizes: Varanid2MatrixSizes,
  type: VaranidMatrixType,
  count: number,
): CanvasPoint[] {
  const at = (k: number): number => sizes.pitch * k + sizes.margin + sizes.dotSize / 2;
  const points: CanvasPoint[] = [];
  for (let i = 0; i < Math.min(count, VARANID2_ROW_LEDS); i += 1) {
    const row = i === 0 ? 0 : i === VARANID2_ROW_LEDS - 1 ? 2 : 1;
    if (type === VaranidMatrixType.left2right) {
      points.push({ x: at(i), y: at(row) });
    } else if (i === 0) {
      points.push({ x: at(VARANID2_ROW_LEDS - 1), y: at(0) });
    } else if (i === VARANID2_ROW_LEDS - 1) {
      points.push({ x: at(0), y: at(2) });
    } else {
      points.push({ x: sizes.matrixWidth - at(i), y: at(1) });
    }
  }
  return points;
}

/** The two strokes of the tube outline, as SVG path data. */
export interface TubeOutline {
  readonly outer: string;
  readonly inner: string;
  /** True when drawn by the short-row painter (fewer than 7 dots). */
  readonly half: boolean;
}

const fmt = (value: number): string => String(Number(value.toFixed(4)));
const move = (x: number, y: number): string => `M ${fmt(x)} ${fmt(y)}`;
const line = (x: number, y: number): string => `L ${fmt(x)} ${fmt(y)}`;
/** A circular arc to (x, y); clockwise as seen on screen, with y growing downwards. */
const arc = (x: number, y: number, radius: number, clockwise: boolean): string =>
  `A ${fmt(radius)} ${fmt(radius)} 0 0 ${clockwise ? 1 : 0} ${fmt(x)} ${fmt(y)}`;

/**
 * The outline around `count` dots of a canvas W wide and H high with pitch p. The end arcs of an
 * 11-dot row stop short of the bottom by fixed divisors, which differ between the directions.
 */
export function tubeOutline(
  count: number,
  width: number,
  height: number,
  pitch: number,
  type: VaranidMatrixType,
): TubeOutline {
  const p = pitch;
  const W = width;
  const H = height;
  const leftToRight = type === VaranidMatrixType.left2right;
  if (count < 7) {
    const E = count * p;
    if (leftToRight && count !== 1) {
      return {
        outer: [move(0, 0), arc(2 * p, 2 * p, 2 * p, false), line(E, 2 * p)].join(" "),
        inner: [move(p, 0), arc(2 * p, p, p, false), line(E, p)].join(" "),
        half: true,
      };
    }
    if (leftToRight) {
      return {
        outer: [move(0, 0), arc(p, (2 * p) / 1.2, 2 * p, false)].join(" "),
        inner: [move(p, 0), arc(2 * p, p, p, false)].join(" "),
        half: true,
      };
    }
    if (count !== 1) {
      return {
        inner: [move(W - E, p), line(W - 2 * p, p), arc(W - p, 0, p, false)].join(" "),
        outer: [move(W - E, 2 * p), line(W - 2 * p, 2 * p), arc(W, 0, 2 * p, false)].join(" "),
        half: true,
      };
    }
    return {
      inner: [move(W - p, 0), arc(W - 2 * p, p, p, true)].join(" "),
      outer: [move(W, 0), arc(W - p, (2 * p) / 1.2, 2 * p, true)].join(" "),
      half: true,
    };
  }
  if (leftToRight) {
    const L = Math.min(count * p, W - 2 * p);
    const outer = [move(0, 0), arc(2 * p, 2 * p, 2 * p, false), line(L, 2 * p)];
    const inner = [move(p, 0), arc(2 * p, p, p, false), line(L, p)];
    if (count === 11) {
      outer.push(arc(W - p, H / 1.2, p, true));
      inner.push(arc(W, H / 1.3, 2 * p, true));
    } else if (count === 12) {
      outer.push(arc(W - p, H, p, true));
      inner.push(arc(W, H, 2 * p, true));
    }
    return { outer: outer.join(" "), inner: inner.join(" "), half: false };
  }
  const L = Math.max(W - count * p, 2 * p);
  const outer = [move(W, 0), arc(W - 2 * p, 2 * p, 2 * p, true), line(L, 2 * p)];
  const inner = [move(W - p, 0), arc(W - 2 * p, p, p, true), line(L, p)];
  if (count === 11) {
    outer.push(arc(p, H / 1.1, p, false));
    inner.push(arc(0, H / 1.2, 2 * p, false));
  } else if (count === 12) {
    outer.push(arc(p, H, p, false));
    inner.push(arc(0, H, 2 * p, false));
  }
  return { outer: outer.join(" "), inner: inner.join(" "), half: false };
}
