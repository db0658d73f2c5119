// The frame over the camera image: a cover over the whole area with the scan window cut out and four
// white corner marks, or while the node is found a darker cover alone. The canvas is shown with the
// opacity of the cover colour, so cover and marks show lighter than their own colours.
import { argbToCss } from "../../../toolkit/screen/argb_color";

export const SCAN_WINDOW_SIZE = 196;
export const SCAN_WINDOW_RADIUS = 26;
export const SCANNING_COVER = 0x66000000;
export const CONNECTING_COVER = 0xcc000000;
const OUTLINE_WIDTH = 5;
const ERASER_WIDTH = 7;
/** Length of a corner mark along each side, from the corner. */
const CORNER_MARK = 29;

export interface ScanWindow {
  readonly left: number;
  readonly top: number;
}

/** The window's place in an area: centred across, its bottom edge at three quarters of the height. */
export function scanWindowIn(width: number, height: number): ScanWindow {
  return { left: (width - SCAN_WINDOW_SIZE) / 2, top: height * 0.75 - SCAN_WINDOW_SIZE };
}

/** The opacity of the canvas layer: the cover colour's alpha. */
export function coverOpacity(scanning: boolean): number {
  return ((scanning ? SCANNING_COVER : CONNECTING_COVER) >>> 24) / 255;
}

export function paintQrFrame(
  context: CanvasRenderingContext2D,
  width: number,
  height: number,
  scanning: boolean,
): void {
  context.save();
  context.clearRect(0, 0, width, height);
  context.fillStyle = argbToCss(scanning ? SCANNING_COVER : CONNECTING_COVER);
  context.fillRect(0, 0, width, height);
  if (scanning) {
    const { left, top } = scanWindowIn(width, height);
    context.globalCompositeOperation = "destination-out";
    context.beginPath();
    context.roundRect(left, top, SCAN_WINDOW_SIZE, SCAN_WINDOW_SIZE, SCAN_WINDOW_RADIUS);
    context.fill();

    const inset = OUTLINE_WIDTH / 2;
    const x = left + inset;
    const y = top + inset;
    const side = SCAN_WINDOW_SIZE - 2 * inset;
    context.globalCompositeOperation = "source-over";
    context.strokeStyle = "#ffffff";
    context.lineWidth = OUTLINE_WIDTH;
    context.beginPath();
    context.roundRect(x, y, side, side, SCAN_WINDOW_RADIUS - inset);
    context.stroke();

    // Erase the straight middle of each side, so that only the four corners stay.
    context.globalCompositeOperation = "destination-out";
    context.lineWidth = ERASER_WIDTH;
    context.beginPath();
    for (const [fromX, fromY, toX, toY] of [
      [x + CORNER_MARK, y, x + side - CORNER_MARK, y],
      [x + side, y + CORNER_MARK, x + side, y + side - CORNER_MARK],
      [x + CORNER_MARK, y + side, x + side - CORNER_MARK, y + side],
      [x, y + CORNER_MARK, x, y + side - CORNER_MARK],
    ] as const) {
      context.moveTo(fromX, fromY);
      context.lineTo(toX, toY);
    }
    context.stroke();
  }
  context.restore();
}
