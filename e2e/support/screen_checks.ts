// What a person sees, measured on the page: text that does not fit its box, the contrast of a text or an
// icon against the pixels drawn behind it, which way a chevron points, and a touch swipe that scrolls.
import type { Locator, Page } from "playwright-core";
import sharp from "sharp";

export type Rgb = readonly [number, number, number];

/** The least contrast of body text, and of an icon a person must make out (WCAG 2). */
export const TEXT_CONTRAST = 4.5;
export const ICON_CONTRAST = 3;

/** Pixels this close in every channel count as one colour. */
const COLOUR_STEP = 8;
/** A pixel this far from the background, summed over the channels, is ink. */
const INK_DISTANCE = 120;
/** Steps of a touch swipe, spread over its length. */
const SWIPE_STEPS = 12;

function channel(value: number): number {
  const scaled = value / 255;
  return scaled <= 0.03928 ? scaled / 12.92 : ((scaled + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of a colour. */
export function luminance([red, green, blue]: Rgb): number {
  return 0.2126 * channel(red) + 0.7152 * channel(green) + 0.0722 * channel(blue);
}

export function contrastRatio(first: Rgb, second: Rgb): number {
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
}

/** A computed CSS colour, "rgb(…)" or "rgba(…)", drawn over `under` when it is see-through. */
export function cssColorOver(text: string, under: Rgb): Rgb {
  const parts = text.match(/[\d.]+/g)?.map(Number) ?? [];
  if (parts.length < 3) throw new Error(`not a colour: ${text}`);
  const [red, green, blue, alpha = 1] = parts as [number, number, number, number?];
  const mix = (value: number, base: number) => Math.round(value * alpha + base * (1 - alpha));
  return [mix(red, under[0]), mix(green, under[1]), mix(blue, under[2])];
}

interface Pixels {
  readonly data: Buffer;
  readonly width: number;
  readonly height: number;
}

async function pixelsOf(target: Locator): Promise<Pixels> {
  const png = await target.screenshot({ animations: "disabled", caret: "hide" });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

const pixelAt = ({ data, width }: Pixels, x: number, y: number): Rgb => {
  const offset = (y * width + x) * 3;
  return [data[offset] ?? 0, data[offset + 1] ?? 0, data[offset + 2] ?? 0];
};

/** The most frequent colour of the element's pixels: what its text or icon is drawn on. */
export async function backgroundOnScreen(target: Locator): Promise<Rgb> {
  const pixels = await pixelsOf(target);
  const counts = new Map<string, { colour: Rgb; count: number }>();
  for (let y = 0; y < pixels.height; y++) {
    for (let x = 0; x < pixels.width; x++) {
      const colour = pixelAt(pixels, x, y);
      const key = colour.map((value) => Math.round(value / COLOUR_STEP)).join();
      const entry = counts.get(key) ?? { colour, count: 0 };
      entry.count += 1;
      counts.set(key, entry);
    }
  }
  const [top] = [...counts.values()].sort((a, b) => b.count - a.count);
  if (!top) throw new Error("the element has no pixels on screen");
  return top.colour;
}

/** How many of the element's pixels differ from its background colour by more than `tolerance` in a channel. */
export async function pixelsOffBackground(target: Locator, tolerance: number): Promise<number> {
  const pixels = await pixelsOf(target);
  const behind = await backgroundOnScreen(target);
  let off = 0;
  for (let y = 0; y < pixels.height; y++) {
    for (let x = 0; x < pixels.width; x++) {
      const colour = pixelAt(pixels, x, y);
      if (colour.some((value, index) => Math.abs(value - (behind[index] ?? 0)) > tolerance)) off += 1;
    }
  }
  return off;
}

/**
 * The contrast of the element's drawn colour against the pixels behind it: its text colour, or, for
 * an icon tinted through a mask, its background colour.
 */
export async function contrastOnScreen(
  target: Locator,
  property: "color" | "background-color",
): Promise<number> {
  const behind = await backgroundOnScreen(target);
  const drawn = await target.evaluate(
    (element, name) => getComputedStyle(element).getPropertyValue(name),
    property,
  );
  return contrastRatio(cssColorOver(drawn, behind), behind);
}

/** Texts of the matched elements that do not fit their box: cut at its side, or past its last line. */
export function cutTexts(targets: Locator): Promise<string[]> {
  return targets.evaluateAll((elements) =>
    elements
      .filter((element) => {
        if (element.scrollWidth > element.clientWidth) return true;
        const clamp = getComputedStyle(element).getPropertyValue("-webkit-line-clamp");
        return clamp !== "none" && clamp !== "" && element.scrollHeight > element.clientHeight;
      })
      .map((element) => element.textContent ?? ""),
  );
}

/** The words of the matched elements' texts that are split across two lines. */
export function splitWords(targets: Locator): Promise<string[]> {
  return targets.evaluateAll((elements) =>
    elements.flatMap((element) => {
      const node = element.firstChild;
      if (!(node instanceof Text)) return [];
      const range = document.createRange();
      return [...node.data.matchAll(/\S+/g)]
        .filter((word) => {
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          return tops.size > 1;
        })
        .map((word) => word[0]);
    }),
  );
}

/**
 * Which way a chevron drawn in the element points: its ink sits furthest towards its tip in the middle
 * rows and furthest from it in the top and bottom rows.
 */
export async function chevronDirection(target: Locator): Promise<"left" | "right"> {
  const pixels = await pixelsOf(target);
  const behind = await backgroundOnScreen(target);
  const isInk = (x: number, y: number): boolean =>
    pixelAt(pixels, x, y).reduce((sum, value, index) => sum + Math.abs(value - (behind[index] ?? 0)), 0) >
    INK_DISTANCE;
  const columns = Array.from({ length: pixels.width }, (_, x) => x);
  const inked = Array.from({ length: pixels.height }, (_, y) => y).filter((y) =>
    columns.some((x) => isInk(x, y)),
  );
  const first = inked[0];
  const last = inked.at(-1);
  if (first === undefined || last === undefined) throw new Error("no chevron drawn in the element");
  const inkX = (rows: readonly number[]): number => {
    const xs = rows.flatMap((y) => columns.filter((x) => isInk(x, y)));
    return xs.reduce((sum, x) => sum + x, 0) / xs.length;
  };
  const band = Math.max(1, Math.round((last - first) / 5));
  const middle = (first + last) / 2;
  const ends = [...inked.slice(0, band), ...inked.slice(-band)];
  const centre = inked.filter((y) => Math.abs(y - middle) <= band / 2);
  return inkX(centre) > inkX(ends) ? "right" : "left";
}

/** A finger drawn up the element by `distance` pixels, as a person scrolls a list down. */
export async function swipeUp(page: Page, target: Locator, distance: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("the element to swipe is not on screen");
  const x = box.x + box.width / 2;
  const startY = box.y + box.height * 0.9;
  const session = await page.context().newCDPSession(page);
  try {
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
      session.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }],
      });
    await touch("touchStart", startY);
    for (let step = 1; step <= SWIPE_STEPS; step++) {
      await touch("touchMove", startY - (distance * step) / SWIPE_STEPS);
    }
    await touch("touchEnd", startY - distance);
  } finally {
    await session.detach();
  }
}
