// Which tab a horizontal swipe across a tab view leads to.

/** A finger must travel this far sideways for a swipe. */
export const SWIPE_MIN_DISTANCE = 50;
/** And at least this many times as far sideways as up or down (otherwise it is a scroll). */
const SWIPE_SLOPE = 1.5;

/**
 * The tab after a finger moved by (dx, dy) over the tab view showing `index` of `count` tabs: a swipe
 * towards the reading start shows the next tab, the other way the previous one; the ends stay put.
 */
export function tabAfterSwipe(index: number, count: number, dx: number, dy: number, rtl: boolean): number {
  if (Math.abs(dx) < SWIPE_MIN_DISTANCE || Math.abs(dx) < SWIPE_SLOPE * Math.abs(dy)) return index;
  const forward = rtl ? dx > 0 : dx < 0;
  return Math.min(count - 1, Math.max(0, index + (forward ? 1 : -1)));
}
