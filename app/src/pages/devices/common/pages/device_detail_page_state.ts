// The shell's background and app-bar rules.

/** What the page is drawn on beneath its background (the page's style sheet holds it too). */
export const DETAIL_PAGE_COLOR = 0xff1c1d1f;
export const INITIAL_BACKGROUND: readonly number[] = [0xff94979e, DETAIL_PAGE_COLOR];
/** The first drawing of the background fades in over this long; every later change over the second. */
export const BACKGROUND_FIRST_DRAW_MS = 300;
export const BACKGROUND_CHANGE_MS = 1000;

/** One colour is drawn as a flat gradient of itself twice; longer lists stay as they are. */
export function backgroundColorsOf(colors: readonly number[]): readonly number[] {
  return colors.length === 1 ? [colors[0] as number, colors[0] as number] : colors;
}

/** The app bar's backdrop fades in over the first `threshold` pixels of scrolling. */
export function appBarOpacity(scrollOffset: number, threshold: number): number {
  return Math.min(1, Math.max(0, scrollOffset / threshold));
}

/** The page colour under the background, and the black shade over the background's top. */
export const PAGE_BASE_COLOR = 0xff1c1d1f;
export const TOP_SHADE_OPACITY = 0.3;

/**
 * The opaque colour of the page's top: the first background colour over the page colour, under the
 * shade. The scrolled app bar is drawn in it, so no card shows through behind the light's name.
 */
export function appBarColorOf(colors: readonly number[]): number {
  const first = colors[0] ?? PAGE_BASE_COLOR;
  const alpha = ((first >>> 24) & 0xff) / 0xff;
  const channel = (shift: number): number => {
    const over = ((first >>> shift) & 0xff) * alpha + ((PAGE_BASE_COLOR >>> shift) & 0xff) * (1 - alpha);
    return Math.round(over * (1 - TOP_SHADE_OPACITY));
  };
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}
