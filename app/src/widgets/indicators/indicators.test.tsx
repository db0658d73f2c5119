/*
 * Checks the geometry and colour strength of three indicators: page dots, the underline below a
 * tab, and the gradient progress bar. Sizes are compared as plain numbers or as style and SVG
 * attributes, so no real layout is needed.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { setIsLightTheme } from "../../theme/light_theme_flag";
import { OrvLinearGradientProgressBar } from "./orv_linear_gradient_progress_bar";
import { OrvPageDotsWidgets, pageDotAlphas } from "./orv_page_dots_widgets";
import {
  indicatorBar,
  lerpUnderlineTabIndicator,
  underlineTabIndicator,
} from "./orv_underline_tab_indicator";

describe("page dots", () => {
  // The alphas run from 61 for a distant dot to 204 for the current one. Halfway between pages, at
  // 1.5, dots 1 and 2 both get 61 + 0.5 × 143 = 132.5, rounded to 133.
  it.each([
    [1.5, 3, [61, 133, 133]],
    [2, 3, [61, 61, 204]],
    [0, 1, [204]],
  ])("at page %d of %d have the alphas %j", (page, count, alphas) => {
    expect(pageDotAlphas(page, count)).toEqual(alphas);
  });

  it("lay the dots out 8 wide with 7 between", () => {
    const { container } = render(<OrvPageDotsWidgets page={0} count={3} />);
    const row = container.firstElementChild as HTMLElement;
    // Three dots and two gaps: 3 × 8 + 2 × 7 = 38.
    expect([row.style.width, row.style.gap, row.children.length]).toEqual(["38px", "7px", 3]);
    expect(() => render(<OrvPageDotsWidgets page={0} count={0} />)).toThrow(RangeError);
  });
});

describe("underline tab indicator", () => {
  const indicator = underlineTabIndicator({ color: 0xffff434d, width: 3 }, 16);

  it("is a bar of its own width centred under the tab, not the tab's width", () => {
    // Centred: (100 − 16) / 2 = 42 from the left; resting on the bottom edge: 40 − 3 = 37 from the
    // top; the radius is half the thickness.
    expect(indicatorBar(indicator, { left: 0, top: 0, width: 100, height: 40 }, false)).toEqual({
      left: 42,
      top: 37,
      width: 16,
      height: 3,
      radius: 1.5,
    });
  });

  it("falls back to the default width 12 when blending", () => {
    const blended = lerpUnderlineTabIndicator(
      indicator,
      underlineTabIndicator({ color: 0xfff53640, width: 5 }, 30),
      0.5,
    );
    // The thickness is blended, (3 + 5) / 2 = 4, but the widths 16 and 30 are dropped rather than
    // averaged to 23.
    expect([blended.width, blended.borderSide.width]).toEqual([12, 4]);
  });
});

describe("progress bar", () => {
  // The fill ends at width × progress / 100, so 50 gives 100; at 0 there is no fill element at
  // all.
  it.each([
    [0, null],
    [100, "200"],
    [50, "100"],
  ])("at %d %% draws the fill to %s over the background", (progress, end) => {
    setIsLightTheme(true);
    const { container } = render(<OrvLinearGradientProgressBar progress={progress} width={200} />);
    const background = container.querySelector(".orv-progress-background");
    expect([background?.getAttribute("x2"), background?.getAttribute("stroke-width")]).toEqual(["200", "12"]);
    expect(container.querySelector(".orv-progress-fill")?.getAttribute("x2") ?? null).toBe(end);
    // The gradient spans the full 200 at every progress, rather than shrinking with the fill.
    expect(container.querySelector("linearGradient")?.getAttribute("x2")).toBe("200");
  });
});
