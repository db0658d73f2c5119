// The rules of the fanlets canvas hosts and their top display: the column's edge auto-scroll, its
// navigation thumbnail, the page spring and the tab bar's frame offsets.
import type { ScreenPoint } from "../../common/models/graffiti_gesture_model";

/** A finger this close to the scroll box's top or bottom scrolls the column. */
export const AUTO_SCROLL_EDGE = 25;
export const AUTO_SCROLL_STEP = 15;
export const AUTO_SCROLL_INTERVAL_MS = 50;
/** The page views' snapping spring. */
export const FANLET_PAGE_SPRING = Object.freeze({ mass: 80, stiffness: 100, damping: 1 });
export const TAB_GAP = 10;
export const GROUP_GAP = 25;
export const TAB_SLOTS = 6;
/** Design sizes of the column host, against a width of 300. */
export const HOST_PROPORTIONS = Object.freeze({
  margin: 1 / 15,
  dotSize: 1 / 15,
  border: 1 / 300,
  baseWidth: 178 / 300,
  baseHeight: 29 / 300,
  thumbnailWidth: 58 / 300,
  thumbnailHeight: 0.6,
});

export type AutoScrollDirection = "up" | "down";

/** Where a touch falls in the scroll box: near an edge starts an auto-scroll. */
export function edgeOf(y: number, boxTop: number, boxHeight: number): AutoScrollDirection | null {
  if (y <= boxTop + AUTO_SCROLL_EDGE) return "up";
  if (y >= boxTop + boxHeight - AUTO_SCROLL_EDGE) return "down";
  return null;
}

/** The scroll view the auto-scroll moves. */
export interface ScrollPort {
  readonly position: number;
  readonly maxExtent: number;
  jumpTo(position: number): void;
}

/**
 * The column's auto-scroll: the first start wins until a stop; each tick moves 15 px and paints at
 * the position captured at the start, and the run stops when the next step would reach either end.
 */
export class ColumnAutoScroll {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly scroll: ScrollPort,
    /** A step was taken: the new fraction, and the start position to paint at. */
    private readonly onStep: (fraction: number, position: ScreenPoint) => void,
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  start(direction: AutoScrollDirection, position: ScreenPoint): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.tick(direction, position), AUTO_SCROLL_INTERVAL_MS);
  }

  private tick(direction: AutoScrollDirection, position: ScreenPoint): void {
    const max = this.scroll.maxExtent;
    const next = this.scroll.position + (direction === "down" ? AUTO_SCROLL_STEP : -AUTO_SCROLL_STEP);
    if (!(next > 0 && next < max)) {
      this.stop();
      return;
    }
    this.scroll.jumpTo(next);
    this.onStep(next / max, position);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/** The thumbnail window's height: its 180 design units scaled by the visible part of the canvas. */
export function indicatorHeight(width: number, height: number, dotNum: number): number {
  return (180 * height) / (((2 * width) / 15) * dotNum + width / 30);
}

/** The scroll fraction for a touch at local y on a thumbnail of inner height ih. */
export function thumbnailFraction(localY: number, innerHeight: number, indicator: number): number {
  const span = innerHeight - indicator;
  if (span <= 0) return 0;
  let y = localY - indicator / 2;
  if (y <= 0) y = 0;
  if (y + indicator >= innerHeight) y = span;
  return y / span;
}

/** Tab width for a bar of width a: six tabs in a row a − 32 wide. */
export const tabWidth = (barWidth: number): number => (barWidth - 32 - GROUP_GAP - 40) / TAB_SLOTS;

/** The selection frame's left edge over tab i: tabs 3 to 5 sit past the 25 group gap. */
export const tabOffset = (index: number, width: number): number =>
  (width + TAB_GAP) * index + (index > 2 ? GROUP_GAP - TAB_GAP : 0);
