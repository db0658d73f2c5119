// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { uses24HourClock } from "./display_metrics";
import { OrvSizeAdapter, ScreenAdapt } from "./screen_adapt";

/**
 * The properties must stay configurable, or the second call would throw on redefining them. No
 * resize event is sent.
 */
function resizeWindow(width: number, height: number): void {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
}

describe("ScreenAdapt and OrvSizeAdapter", () => {
  // The capture lives in the module, so the window must have its size before anything reads a
  // metric. With 390 by 844, a design width of 30 becomes 30 * 390 / 375 = 31.2; the later 800 by
  // 600 changes nothing.
  it("scale design sizes by the display captured at first use and ignore later window changes", () => {
    resizeWindow(390, 844);
    expect(OrvSizeAdapter.adaptedHorizonValue(375)).toBe(390);
    expect(OrvSizeAdapter.adaptedHorizonValue(30)).toBe((30 * 390) / 375);
    expect(OrvSizeAdapter.adaptedVerticalValue(812)).toBe(844);
    expect(OrvSizeAdapter.adaptedVerticalValue(0)).toBe(0);
    expect(ScreenAdapt.topHeight).toBe(0);
    resizeWindow(800, 600);
    expect(ScreenAdapt.screenWidth).toBe(390);
    expect(ScreenAdapt.mediaQuery.height).toBe(844);
  });
});

describe("uses24HourClock", () => {
  it.each([
    ["en-US", false],
    ["de-DE", true],
    ["zh-CN", true],
  ])("for %s is %s", (locale, expected) => {
    expect(uses24HourClock(locale)).toBe(expected);
  });
});
