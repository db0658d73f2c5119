// What a drawn canvas needs of the screen: how many device pixels a CSS pixel takes, and whether the
// runtime has a drawing surface at all.

/** Device pixels per CSS pixel, never below 1 (1 where there is no window). */
export function devicePixelScale(): number {
  return typeof window === "undefined" ? 1 : Math.max(1, window.devicePixelRatio || 1);
}

/** Test runners without a drawing surface keep the rest of a canvas's behaviour. */
export const canPaint = typeof navigator === "undefined" || !navigator.userAgent.includes("jsdom");
