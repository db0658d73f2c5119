// The clock sheet's theme pictures show the colours the light receives for each preset.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import {
  clockColors,
  getTesseraClockDefaultConfigs,
  SINGLE_COLOR_MODE,
} from "../../app/src/models/pixel_art/tessera_clock_config";
import { APP_FOLDER } from "./assets_generator";

type Rgb = [number, number, number];

/** The lit dots' pixels of a picture, left to right: pixels far brighter than the dark card and its unlit dots. */
async function litPixels(path: string): Promise<{ x: number; rgb: Rgb }[]> {
  const { data, info } = await sharp(readFileSync(join(APP_FOLDER, path)))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const lit: { x: number; rgb: Rgb }[] = [];
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      const at = (y * info.width + x) * 3;
      const rgb: Rgb = [data[at] ?? 0, data[at + 1] ?? 0, data[at + 2] ?? 0];
      if (Math.max(...rgb) > 90) lit.push({ x, rgb });
    }
  }
  return lit.sort((a, b) => a.x - b.x);
}

const rgbOf = (argb: number): Rgb => [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];
const distance = (a: Rgb, b: Rgb): number => Math.max(...a.map((value, i) => Math.abs(value - (b[i] ?? 0))));

/** The middle pixel of the brightest quarter, which a dot's soft edge does not reach. */
function core(pixels: { rgb: Rgb }[]): Rgb {
  const sorted = [...pixels].sort((a, b) => Math.max(...b.rgb) - Math.max(...a.rgb));
  return sorted[Math.floor(sorted.length / 8)]?.rgb ?? [0, 0, 0];
}

const presets = getTesseraClockDefaultConfigs(true);

describe("clock theme pictures", () => {
  it.each(
    presets.filter((config) => config.colorMode === SINGLE_COLOR_MODE).map((config) => [config.id, config]),
  )("theme %i lights its dots in the colour the light receives", async (_, config) => {
    const lit = await litPixels(config.clockImage);
    expect(lit.length).toBeGreaterThan(100);
    expect(distance(core(lit), rgbOf(config.colorValue ?? 0))).toBeLessThan(16);
  });

  it.each(
    presets.filter((config) => config.colorMode !== SINGLE_COLOR_MODE).map((config) => [config.id, config]),
  )("theme %i runs from its scheme's first colour to its last", async (_, config) => {
    const lit = await litPixels(config.clockImage);
    const colors = clockColors(config);
    const band = Math.max(1, Math.floor(lit.length / 20));
    // The ends of the display: the first and last twentieth of the lit pixels.
    const start = core(lit.slice(0, band));
    const end = core(lit.slice(-band));
    const first = rgbOf(colors[0] ?? 0);
    const last = rgbOf(colors.at(-1) ?? 0);
    expect(distance(start, first)).toBeLessThan(distance(start, last));
    // A scheme whose last colour is too dark to count as lit still ends away from its first.
    if (Math.max(...last) > 90) expect(distance(end, last)).toBeLessThan(distance(end, first));
    else expect(distance(end, first)).toBeGreaterThan(40);
  });

  it("draws every preset, each picture its own", async () => {
    const pictures = presets.map((config) =>
      readFileSync(join(APP_FOLDER, config.clockImage)).toString("base64"),
    );
    expect(new Set(pictures).size).toBe(presets.length);
  });
});
