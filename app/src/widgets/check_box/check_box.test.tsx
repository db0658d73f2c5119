/*
 * Checks the geometry of gradient borders as pure functions and the look of the check marks by
 * rendering them. The geometry cases compare exact paths and points, so a change to the inset, the
 * gap or the path format shows up here. The check mark cases switch the global theme flag before
 * rendering, because the components read it as they render.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setIsLightTheme } from "../../theme/light_theme_flag";
import { linearGradient } from "../../theme/linear_gradient";
import {
  borderStrokeGeometry,
  borderTrianglePoints,
  GradientBoxBorder,
  GradientBoxBorderWithTriangle,
} from "./gradient_box_border";
import { OrvCheckbox, OrvCheckIconWithSingleTheme } from "./orv_checkbox";

const border = GradientBoxBorder(linearGradient([0xffff509b, 0xffff6f31]), 1);

describe("gradient box border", () => {
  it("strokes inside the box: a rounded rectangle inset by half the width, a circle of (side − width) / 2", () => {
    // Half of the width 1 is 0.5, which insets each side and cuts the radius from 8 to 7.5. The
    // top edge therefore starts at x = 0.5 + 7.5 = 8.
    expect(borderStrokeGeometry(100, 40, border, { kind: "rectangle", radius: 8 })).toMatchObject({
      kind: "rect",
      inset: 0.5,
      radius: 7.5,
      path: "M8 0.5H92A7.5 7.5 0 0 1 99.5 8V32A7.5 7.5 0 0 1 92 39.5H8A7.5 7.5 0 0 1 0.5 32V8A7.5 7.5 0 0 1 8 0.5Z",
    });
    // The radius is (40 − 1) / 2 = 19.5, so the stroke's outer edge lies at 20, on the box's edge.
    expect(borderStrokeGeometry(40, 40, border, { kind: "circle" })).toEqual({
      kind: "circle",
      cx: 20,
      cy: 20,
      r: 19.5,
    });
    // With no radius given, 0 − 0.5 is held at 0, and the path has square corners without arcs.
    expect(borderStrokeGeometry(10, 10, border, { kind: "rectangle" })).toMatchObject({
      path: "M0.5 0.5H9.5V9.5H0.5Z",
    });
  });

  it("puts the triangle's tip 4 below the bottom edge at the centre and its base 4 further down", () => {
    expect(borderTrianglePoints(100, 100)).toEqual([
      [50, 104],
      [45, 108],
      [55, 108],
    ]);
    expect(GradientBoxBorderWithTriangle(border.gradient, 1.5)).toMatchObject({
      width: 1.5,
      withTriangle: true,
    });
  });
});

describe("check marks", () => {
  // The flag outlives a test, so it is set back to light to keep a dark case from leaking into the
  // next one.
  afterEach(() => setIsLightTheme(true));

  it.each([
    [true, false, "assets/common/icons/radio_button_on_dark.png"],
    [false, true, "assets/common/icons/radio_button_off_light.png"],
  ])("OrvCheckbox %s in the light theme %s shows %s at 20 × 20", (value, light, path) => {
    setIsLightTheme(light);
    const { container } = render(<OrvCheckbox value={value} />);
    const image = container.querySelector("img") as HTMLImageElement;
    expect([image.dataset.asset, image.width, image.height]).toEqual([path, 20, 20]);
  });

  it("draws the unchecked single-theme mark alike in both themes and fills the checked one by theme", () => {
    // Light comes first, then dark; each mark is read from its own render's container, so earlier
    // renders do not interfere.
    const looks = [true, false].map((light) => {
      setIsLightTheme(light);
      const unchecked = render(<OrvCheckIconWithSingleTheme checked={false} />).container
        .firstElementChild as HTMLElement;
      const checked = render(<OrvCheckIconWithSingleTheme checked />).container
        .firstElementChild as HTMLElement;
      return [unchecked.style.border, checked.style.background];
    });
    expect(looks).toEqual([
      ["1px solid rgb(74, 73, 84)", "rgb(255, 67, 77)"],
      ["1px solid rgb(74, 73, 84)", "rgb(245, 54, 64)"],
    ]);
  });
});
