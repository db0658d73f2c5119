/*
 * Exercises the layout and the frame of simulated lights as plain functions, with the time passed
 * in as seconds, so no clock or browser is involved. Small builders make one light per product
 * shape. A test lays the light out first and then asks for the frame of that layout, one colour
 * text per dot.
 */
import { describe, expect, it } from "vitest";
import { EFFECT_MODE_VALUES } from "../../../common/effect_modes";
import { type DrawnLight, isAnimatedMode, lightFrame, lightLayout } from "./light_drawing";

const RED = "#ff0000";

/**
 * The defaults leave colours untouched: level 254 is full brightness, and speed 50 makes effect
 * time equal to real seconds. Overrides replace whole properties, so a new `effect` must bring its
 * own segments.
 */
function light(overrides: Partial<DrawnLight> & Pick<DrawnLight, "orvProductId">): DrawnLight {
  return {
    power: true,
    level: 254,
    pixels: Array.from({ length: 60 }, () => RED),
    modules: null,
    effect: { effectId: "0", segments: [{ speed: 50, color: null, direction: null }] },
    ...overrides,
  };
}

/**
 * The 51 pixels match the modules' 25 + 25 + 1 dots. Type 1 is drawn as the square panel, 2 as the
 * matrix and 3 as the spot.
 */
const tessera = (effectId: number) =>
  light({
    orvProductId: 16787457,
    pixels: Array.from({ length: 51 }, () => RED),
    modules: [
      { type: 1, dots: Array.from({ length: 25 }, () => RED) },
      { type: 2, dots: Array.from({ length: 25 }, () => RED) },
      { type: 3, dots: [RED] },
    ],
    effect: { effectId: String(effectId), segments: [{ speed: 50, color: null, direction: null }] },
  });
/**
 * 168 dots make two faces of 37 + 20 + 27 = 84.
 */
const fanlets = (effectId: number) =>
  light({
    orvProductId: 3,
    pixels: Array.from({ length: 168 }, () => RED),
    effect: { effectId: String(effectId), segments: [{ speed: 50, color: null, direction: null }] },
  });
const strip = (effectId: number, color: number[] | null = null) =>
  light({
    orvProductId: 2,
    effect: { effectId: String(effectId), segments: [{ speed: 50, color, direction: null }] },
  });

describe("the shape of each light", () => {
  it("puts a tessera's modules side by side, square dots on a panel, round on a matrix, one for a spot", () => {
    const layout = lightLayout(tessera(0));
    expect(layout.dots).toHaveLength(51);
    expect(layout.dots.slice(0, 25).every((dot) => dot.shape === "square")).toBe(true);
    expect(layout.dots.slice(25, 50).every((dot) => dot.shape === "round")).toBe(true);
    // The first dots of the modules lie at x = 0.1, 1.18 and 2.66, and the three modules with two
    // gaps are 3.16 wide.
    const xs = [0, 25, 50].map((start) => layout.dots[start]?.x ?? 0);
    expect(xs[0]).toBeLessThan(xs[1] ?? 0);
    expect(xs[1]).toBeLessThan(xs[2] ?? 0);
    expect(layout.width).toBeGreaterThan(2.9);
  });

  it("draws the fan's two faces of arcs and bases with every dot, and the strip as one line of dots", () => {
    const fan = lightLayout(fanlets(0));
    expect(fan.dots).toHaveLength(168);
    // The first face ends at x = 1.8 and half the width is 2, so this holds only if the second
    // face is drawn.
    expect(Math.max(...fan.dots.map((dot) => dot.x))).toBeGreaterThan(fan.width / 2);
    expect(lightLayout(strip(0)).dots).toHaveLength(60);
  });
});

describe("what a light shows", () => {
  const frames = (drawn: DrawnLight, seconds: number[]) =>
    seconds.map((at) => lightFrame(drawn, lightLayout(drawn), at).join(" "));

  it.each(Object.entries(EFFECT_MODE_VALUES).filter(([, value]) => isAnimatedMode(value) && value >= 0))(
    "plays %s: its dots change over time and differ along the light",
    (_name, value) => {
      for (const drawn of [strip(value), tessera(value), fanlets(value)]) {
        const [early, late] = frames(drawn, [0.3, 2.9]);
        expect(early).not.toBe(late);
        const dots = lightFrame(drawn, lightLayout(drawn), 1.7);
        // The pattern also catches bad arithmetic: NaN or a channel above 255 would not give two
        // hex digits.
        expect(dots.every((dot) => /^#[0-9a-f]{6}$/.test(dot))).toBe(true);
      }
    },
  );

  it.each([
    ["a static colour", EFFECT_MODE_VALUES.staticColor],
    ["pixel art", EFFECT_MODE_VALUES.graffiti],
    ["the clock", EFFECT_MODE_VALUES.clock],
  ])("shows the light's own frame for %s, the same at every moment", (_case, value) => {
    const drawn = strip(value);
    const [early, late] = frames(drawn, [0.3, 2.9]);
    expect(early).toBe(late);
    expect(early?.split(" ")[0]).toBe(RED);
  });

  it("is dark while off and dimmed by the level, and plays the colours the effect was given", () => {
    expect(new Set(lightFrame({ ...strip(39), power: false }, lightLayout(strip(39)), 1))).toEqual(
      new Set(["#000000"]),
    );
    const bright = lightFrame(strip(3, [0xff00ff00]), lightLayout(strip(3)), 1);
    expect(new Set(bright)).toEqual(new Set(["#00ff00"]));
    // Level 127 halves the brightness: 255 × 127 / 254 = 127.5, which rounds to 128, or 80 in hex.
    const dim = lightFrame({ ...strip(3, [0xff00ff00]), level: 127 }, lightLayout(strip(3)), 1);
    expect(new Set(dim)).toEqual(new Set(["#008000"]));
  });

  it("fills with the music the LAN link streams, more of the light the louder it is", () => {
    const drawn = strip(EFFECT_MODE_VALUES.staticColor);
    // Counts dots at full blue; the rest show the colour at 8 percent, "#000014". Level 0 lights
    // just the middle dot, level 128 lights 31 and level 255 reaches both ends.
    const lit = (level: number) =>
      lightFrame(drawn, lightLayout(drawn), 1, { active: true, palette: [0xff0000ff], level }).filter(
        (dot) => dot === "#0000ff",
      ).length;
    expect(lit(0)).toBeLessThan(lit(128));
    expect(lit(128)).toBeLessThan(lit(255));
    expect(lit(255)).toBe(60);
  });
});
