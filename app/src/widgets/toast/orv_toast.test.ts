/*
 * Checks the text bubble through the shared overlay's snapshot, with fake timers driving its
 * display time and fade. The overlay and the theme flag are module-level state, so the clean-up
 * after each test resets both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setIsLightTheme } from "../../theme/light_theme_flag";
import {
  OrvToast,
  TOAST_BACKGROUND_DARK,
  TOAST_BACKGROUND_LIGHT,
  TOAST_DEFAULT_DURATION_MS,
  TOAST_FADE_MS,
} from "./orv_toast";
import { toastOverlay } from "./toast_overlay";

/**
 * A replaced bubble stays in the snapshot until its fade ends, so leaving ones are filtered out
 * here.
 */
const onScreen = () =>
  toastOverlay
    .getSnapshot()
    .filter((bubble) => !bubble.leaving)
    .map((bubble) => [bubble.text, bubble.background]);

describe("OrvToast.showToast", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Must run before the real timers return: it fires the pending limit and fade timers, which
    // empties the shared overlay for the next test.
    vi.runAllTimers();
    vi.useRealTimers();
    setIsLightTheme(true);
  });

  it("keeps one text bubble, coloured by the theme at the call, through page changes until its time is up", () => {
    OrvToast.showToast("first");
    setIsLightTheme(false);
    OrvToast.showToast("second");
    expect(onScreen()).toEqual([["second", TOAST_BACKGROUND_DARK]]);
    toastOverlay.navigatorObserver.didPush?.({} as never, null);
    vi.advanceTimersByTime(TOAST_DEFAULT_DURATION_MS - 1);
    expect(onScreen()).toEqual([["second", TOAST_BACKGROUND_DARK]]);
    // The last millisecond starts the hide at 2000 ms, and the 256 ms fade removes the bubble at
    // 2256 ms.
    vi.advanceTimersByTime(1 + TOAST_FADE_MS);
    expect(toastOverlay.getSnapshot()).toEqual([]);
    expect(toastOverlay.blocksInput).toBe(false);
  });

  it("honours a longer duration", () => {
    OrvToast.showToast("saved", { durationMs: 3000 });
    vi.advanceTimersByTime(2500);
    expect(onScreen()).toEqual([["saved", TOAST_BACKGROUND_LIGHT]]);
  });
});
