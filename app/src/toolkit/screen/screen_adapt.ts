import { type DisplayMetrics, readDisplayMetrics } from "./display_metrics";

/** The design width and height the app's sizes are drawn for. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

let captured: DisplayMetrics | null = null;

/** The display metrics, captured once at first use and never refreshed (the app runs in portrait). */
export const ScreenAdapt = {
  get mediaQuery(): DisplayMetrics {
    captured ??= readDisplayMetrics();
    return captured;
  },
  get screenWidth(): number {
    return ScreenAdapt.mediaQuery.width;
  },
  /** The status-bar height: the top system padding. */
  get topHeight(): number {
    return ScreenAdapt.mediaQuery.padding.top;
  },
};

/** Scales design sizes to the screen. */
export const OrvSizeAdapter = {
  adaptedHorizonValue(x: number): number {
    return (x * ScreenAdapt.screenWidth) / DESIGN_WIDTH;
  },
  adaptedVerticalValue(x: number): number {
    return (x * ScreenAdapt.mediaQuery.height) / DESIGN_HEIGHT;
  },
};
