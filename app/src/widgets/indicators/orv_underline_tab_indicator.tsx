import { argbToCss } from "../../toolkit/screen/argb_color";

export const TAB_INDICATOR_DEFAULT_WIDTH = 12;

export interface DirectionalInsets {
  start: number;
  top: number;
  end: number;
  bottom: number;
}

export interface OrvUnderlineTabIndicatorSpec {
  /** The bar's width. */
  width: number;
  /** The bar's colour (ARGB) and thickness. */
  borderSide: { color: number; width: number };
  insets: DirectionalInsets;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function underlineTabIndicator(
  borderSide: { color: number; width: number },
  width = TAB_INDICATOR_DEFAULT_WIDTH,
  insets: DirectionalInsets = { start: 0, top: 0, end: 0, bottom: 0 },
): OrvUnderlineTabIndicatorSpec {
  return { width, borderSide, insets };
}

/** The strip at the bottom of the tab (shrunk by the insets) as thick as the bar; also the clip. */
export function indicatorStrip(indicator: OrvUnderlineTabIndicatorSpec, tab: Rect, rtl: boolean): Rect {
  const left = rtl ? indicator.insets.end : indicator.insets.start;
  const right = rtl ? indicator.insets.start : indicator.insets.end;
  const inner = {
    left: tab.left + left,
    top: tab.top + indicator.insets.top,
    width: tab.width - left - right,
    height: tab.height - indicator.insets.top - indicator.insets.bottom,
  };
  const thickness = indicator.borderSide.width;
  return {
    left: inner.left,
    top: inner.top + inner.height - thickness,
    width: inner.width,
    height: thickness,
  };
}

/** The bar: `width` wide, centred on the strip, corner radius thickness / 2. */
export function indicatorBar(
  indicator: OrvUnderlineTabIndicatorSpec,
  tab: Rect,
  rtl: boolean,
): Rect & { radius: number } {
  const strip = indicatorStrip(indicator, tab, rtl);
  const middle = strip.left + strip.width / 2;
  return {
    left: middle - indicator.width / 2,
    top: strip.top,
    width: indicator.width,
    height: strip.height,
    radius: strip.height / 2,
  };
}

const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

/** Between two indicators: sides and insets blend; the width is the default 12 whatever the two widths. */
export function lerpUnderlineTabIndicator(
  a: OrvUnderlineTabIndicatorSpec,
  b: OrvUnderlineTabIndicatorSpec,
  t: number,
): OrvUnderlineTabIndicatorSpec {
  const channel = (shift: number): number =>
    Math.round(lerp((a.borderSide.color >>> shift) & 0xff, (b.borderSide.color >>> shift) & 0xff, t)) & 0xff;
  const color = ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
  return {
    width: TAB_INDICATOR_DEFAULT_WIDTH,
    borderSide: { color, width: lerp(a.borderSide.width, b.borderSide.width, t) },
    insets: {
      start: lerp(a.insets.start, b.insets.start, t),
      top: lerp(a.insets.top, b.insets.top, t),
      end: lerp(a.insets.end, b.insets.end, t),
      bottom: lerp(a.insets.bottom, b.insets.bottom, t),
    },
  };
}

/** Draws the indicator under the tab box it is placed in (the box is the tab rectangle). */
export function OrvUnderlineTabIndicator({
  indicator,
  tabWidth,
  tabHeight,
  rtl = false,
}: {
  indicator: OrvUnderlineTabIndicatorSpec;
  tabWidth: number;
  tabHeight: number;
  rtl?: boolean;
}) {
  const bar = indicatorBar(indicator, { left: 0, top: 0, width: tabWidth, height: tabHeight }, rtl);
  return (
    <span
      aria-hidden="true"
      className="orv-tab-indicator"
      style={{
        position: "absolute",
        left: bar.left,
        top: bar.top,
        width: bar.width,
        height: bar.height,
        borderRadius: bar.radius,
        background: argbToCss(indicator.borderSide.color),
        pointerEvents: "none",
      }}
    />
  );
}
