// The shell's background and app-bar rules.

export const INITIAL_BACKGROUND: readonly number[] = [0xff94979e, 0xff1c1d1f];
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
