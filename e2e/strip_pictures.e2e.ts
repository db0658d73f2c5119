// The varanid2 and fanlets pictures on the test-only gallery page: pointer drags paint the strip's rows in
// both directions and the fanlets columns and ring; the read-only views, thumbnails, previews, share
// images and both paint guides, shot in both themes, in Chinese and in Arabic.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { orvalisLocalizationsAr as ar } from "../app/src/l10n/orvalis_localizations_ar";
import { orvalisLocalizationsZh as zh } from "../app/src/l10n/orvalis_localizations_zh";
import { type AppServer, startAppServer } from "../scripts/app_server";
import { launchPhone, type Phone } from "./support/launch_phone";
import { largestPixelDifference, saveScreenshot } from "./support/screenshots";

/** How far one colour channel may differ where a shape's smoothed edge falls on another sub-pixel. */
const EDGE_SMOOTHING = 8;

let server: AppServer;
let phone: Phone;

beforeAll(async () => {
  server = await startAppServer({ launchConfig: () => null });
  phone = await launchPhone();
});
afterAll(async () => {
  await phone?.close();
  await server?.close();
});

type Theme = "light" | "dark";

async function openScene(scene: string, theme: Theme, lang = "en"): Promise<Page> {
  const page = phone.page;
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto(`${server.origin}/ui_kit.html?scene=${scene}&theme=${theme}&lang=${lang}`);
  await page.getByTestId(scene).waitFor();
  await page.evaluate(() => document.fonts.ready);
  return page;
}

async function shoot(page: Page, name: string, theme: Theme, lang = "en"): Promise<void> {
  await saveScreenshot(page, `${name}-${theme}${lang === "en" ? "" : `-${lang}`}`, { fullPage: true });
}

/** Each exhibit, thumbnail, save preview and share image of the pictures scene as drawn on screen. */
async function drawnPictures(page: Page): Promise<Buffer[]> {
  const groups = ["exhibits", "thumbnails", "save-previews", "share-images"];
  const pictures = page.locator(groups.map((group) => `[data-testid=${group}] > *`).join(", "));
  const shots: Buffer[] = [];
  for (const picture of await pictures.all()) shots.push(await picture.screenshot());
  return shots;
}

/** Client centre of dot `index` of the `nth` canvas matching `selector`. */
async function dotCentre(page: Page, selector: string, nth: number, index: number) {
  return page
    .locator(selector)
    .nth(nth)
    .evaluate((canvas, i) => {
      const dot = canvas.querySelectorAll("circle.canvas-dot")[i] as SVGCircleElement;
      const rect = dot.getBoundingClientRect();
      return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
    }, index);
}

/** A press that moves past the touch slop is a drag; its positions start once the slop is passed. */
async function drag(page: Page, points: { x: number; y: number }[]): Promise<void> {
  const [first, ...rest] = points;
  if (!first) return;
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  let from = first;
  for (const point of rest) {
    // About 3 px per move, as a finger reports them.
    const steps = Math.max(1, Math.ceil(Math.hypot(point.x - from.x, point.y - from.y) / 3));
    await page.mouse.move(point.x, point.y, { steps });
    from = point;
  }
  await page.mouse.up();
}

describe.each(["light", "dark"] as const)("strip pictures in the %s theme", (theme) => {
  it("drags paint the strip's rows in both directions and the fanlets columns and ring", async () => {
    const page = await openScene("strip_canvases", theme);
    const painted = page.getByTestId("painted");
    // Along row 1 of the first canvas (left to right), from the empty cell before dot 1 to dot 5.
    const one = await dotCentre(page, ".varanid2-matrix", 0, 1);
    await drag(page, [{ x: one.x - 25, y: one.y }, await dotCentre(page, ".varanid2-matrix", 0, 5)]);
    await expect.poll(() => painted.textContent()).toBe("1,2,3,4,5||/||");
    const reverse = await dotCentre(page, ".varanid2-matrix", 1, 0);
    const last = await dotCentre(page, ".varanid2-matrix", 0, 11);
    expect(reverse.x).toBeCloseTo(last.x, 0); // the snake turns at the right-hand side
    await page.getByRole("button", { name: "colour ff34c759" }).click();
    // The second canvas runs right to left: a tap on its dot 0, then a drag leftwards along its row 1.
    await page.mouse.click(reverse.x, reverse.y);
    const second = await dotCentre(page, ".varanid2-matrix", 1, 1);
    await drag(page, [{ x: second.x + 25, y: second.y }, await dotCentre(page, ".varanid2-matrix", 1, 3)]);
    await expect.poll(() => painted.textContent()).toBe("1,2,3,4,5|0,1,2,3|/||");
    const fill = await page
      .locator(".varanid2-matrix")
      .nth(1)
      .evaluate((canvas) => canvas.querySelectorAll("circle.canvas-dot")[2]?.getAttribute("fill"));
    expect(fill).toBe("rgba(52, 199, 89, 1)");
    // The fanlets main column: a tap on dot 0, then a drag from it down to dot 4; the ring from before
    // dot 0 to dot 6.
    const top = await dotCentre(page, ".fanlets-matrix", 0, 0);
    await page.mouse.click(top.x, top.y);
    await drag(page, [top, await dotCentre(page, ".fanlets-matrix", 0, 4)]);
    const ring = await Promise.all([0, 2, 4, 6].map((i) => dotCentre(page, ".fanlets-matrix", 2, i)));
    const start = ring[0] ?? top;
    await drag(page, [{ x: start.x - 4, y: start.y - 19 }, ...ring]);
    await expect.poll(() => painted.textContent()).toBe("1,2,3,4,5|0,1,2,3|/0,1,2,3,4||0,1,2,3,4,5,6");
    await shoot(page, "canvases", theme);
  });

  it("draws the exhibits, thumbnails, save previews and share images", async () => {
    const page = await openScene("strip_pictures", theme);
    const thumbs = page.locator("[data-testid=thumbnails] canvas");
    await expect.poll(() => thumbs.count()).toBe(4);
    expect(await thumbs.evaluateAll((all) => all.map((c) => c.getAttribute("data-dots")))).toEqual([
      "150",
      "24",
      "40",
      "20",
    ]);
    const side = await page.locator(".varanid2-share-image").evaluate((c) => c.getBoundingClientRect().width);
    expect(side).toBeCloseTo(375 * 0.8, 0);
    await shoot(page, "pictures", theme);
  });

  it("the guides move on a step per tap and finish on the last", async () => {
    for (const [scene, steps] of [
      ["varanid2_guide", 2],
      ["fanlets_guide", 3],
    ] as const) {
      const page = await openScene(scene, theme);
      const guide = page.locator("[data-step]");
      for (let step = steps; step >= 1; step -= 1) {
        await expect.poll(() => guide.getAttribute("data-step")).toBe(String(step));
        await page.locator("[data-asset]").first().waitFor();
        await shoot(page, `${scene}-${step}`, theme);
        await guide.click();
      }
      await expect.poll(() => page.getByTestId("finished").textContent()).toBe("1");
      expect(await guide.getAttribute("data-step")).toBe(String(steps));
    }
  });
});

describe("strip pictures in Chinese and in Arabic", () => {
  it("draws the pictures as in English, unmirrored, and the guides in the language", async () => {
    const english = await drawnPictures(await openScene("strip_pictures", "dark"));
    for (const [lang, texts, dir] of [
      ["zh", zh, "ltr"],
      ["ar", ar, "rtl"],
    ] as const) {
      const page = await openScene("strip_pictures", "dark", lang);
      expect(await page.evaluate(() => document.documentElement.dir || "ltr")).toBe(dir);
      const drawn = await drawnPictures(page);
      expect(drawn).toHaveLength(english.length);
      for (const [i, shot] of drawn.entries()) {
        const difference = await largestPixelDifference(shot, english[i] ?? Buffer.alloc(0));
        expect(difference, `picture ${i}`).toBeLessThanOrEqual(EDGE_SMOOTHING);
      }
      await shoot(page, "strip_pictures", "dark", lang);
      for (const [scene, sentence] of [
        ["varanid2_guide", texts.tesseraPaintGuideTips],
        ["fanlets_guide", texts.fanletsPaintGuideTips],
      ] as const) {
        const guide = await openScene(scene, "dark", lang);
        const caption = guide.locator(".guide-text");
        await expect.poll(() => caption.textContent()).toBe(sentence);
        // The whole sentence shows, none of it cut after its last line.
        expect(await caption.evaluate((text) => text.scrollHeight <= text.clientHeight)).toBe(true);
        await guide.locator("[data-asset]").first().waitFor();
        await shoot(guide, scene, "dark", lang);
      }
    }
  });
});
