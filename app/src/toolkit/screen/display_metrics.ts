/** Distances from the four edges, in logical pixels. */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** The display as views see it: logical size, the system's safe-area paddings and the clock setting. */
export interface DisplayMetrics {
  readonly width: number;
  readonly height: number;
  readonly padding: EdgeInsets;
  readonly alwaysUse24HourFormat: boolean;
}

/** The size used where there is no display (Node tests): the design size of the app. */
export const FALLBACK_DISPLAY_SIZE = { width: 375, height: 812 } as const;

export const ZERO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Reads the current display metrics of the window. */
export function readDisplayMetrics(target: Window | undefined = globalThis.window): DisplayMetrics {
  if (!target) {
    return { ...FALLBACK_DISPLAY_SIZE, padding: ZERO_INSETS, alwaysUse24HourFormat: uses24HourClock() };
  }
  return {
    width: target.innerWidth,
    height: target.innerHeight,
    padding: readSafeAreaInsets(target),
    alwaysUse24HourFormat: uses24HourClock(),
  };
}

/** The safe-area insets the browser reports (notches, status and gesture bars); 0 where there are none. */
export function readSafeAreaInsets(target: Window): EdgeInsets {
  const document = target.document;
  if (!document.body) return ZERO_INSETS;
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;pointer-events:none;" +
    "padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)";
  document.body.appendChild(probe);
  const style = target.getComputedStyle(probe);
  const insets = {
    top: pixels(style.paddingTop),
    right: pixels(style.paddingRight),
    bottom: pixels(style.paddingBottom),
    left: pixels(style.paddingLeft),
  };
  probe.remove();
  return insets;
}

/** True when the locale's clock runs 0 to 23 (the phone's "always use 24-hour format"). */
export function uses24HourClock(locale?: string): boolean {
  const cycle = new Intl.DateTimeFormat(locale, { hour: "numeric" }).resolvedOptions().hourCycle;
  return cycle === "h23" || cycle === "h24";
}

function pixels(value: string): number {
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
}
