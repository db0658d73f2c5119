/*
 * Pins the colour blending and the band's edges, down to the rounding of a channel that falls
 * halfway between two stops.
 */
import { describe, expect, it } from "vitest";
import { gradientColorAt, SPEED_GRADIENT, speedBand } from "./speed_slider_paint";

describe("the speed slider's painting", () => {
  it.each([
    [0, 0xffff509b],
    [1, 0xffff6f31],
    [0.5, 0xffff6066],
  ])("the thumb at %f takes %s from the gradient", (p, color) => {
    expect(gradientColorAt(p, SPEED_GRADIENT)).toBe(color);
  });

  // With three stops, 0.25 is halfway through the first pair and 0.75 halfway through the second.
  // A channel at 127.5 rounds up to 128, hence 0x80.
  it("blends between the two nearest of three stops", () => {
    const stops = [0xff000000, 0xffffffff, 0xff0000ff];
    expect(gradientColorAt(0.25, stops)).toBe(0xff808080);
    expect(gradientColorAt(0.75, stops)).toBe(0xff8080ff);
  });

  it.each([
    [0.2, { left: 0.2, right: 0.5 }],
    [0.5, { left: 0.5, right: 0.5 }],
    [0.9, { left: 0.5, right: 0.9 }],
  ])("the band at %f grows from the middle towards the thumb", (fraction, band) => {
    expect(speedBand(fraction)).toEqual(band);
  });
});
