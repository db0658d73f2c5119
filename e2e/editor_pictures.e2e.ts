// How the pixel editors look to a person who opens them with touch: each paint guide lies on what it
// explains with its sentence clear of the controls, the strip fills its card, the mixer sheet shows a
// picture and a whole name per effect, and the fanlets presets and side tabs read at a glance.
import { mkdir } from "node:fs/promises";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SeededLight, seedDemo, signInWithPassword } from "./home_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { pageSettled } from "./support/page_settled";
import { startStack, type TestStack } from "./support/start_stack";

const SHOTS = ".data/editor_picture_screenshots";
let stack: TestStack;
let phone: Phone;
let tessera: SeededLight;
let varanid2: SeededLight;
let fanlets: SeededLight;

beforeAll(async () => {
  stack = await startStack();
  const demo = await seedDemo(stack);
  [tessera, varanid2, fanlets] = demo.lights;
  phone = await launchPhone();
  await signInWithPassword(phone.page, stack, demo.account, demo.password);
  await mkdir(SHOTS, { recursive: true });
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

async function home(page: Page): Promise<void> {
  await page.goto(stack.appUrl);
  await page.locator(".orv-device-card-slot").first().waitFor();
}

async function openDetail(page: Page, light: SeededLight): Promise<void> {
  await page
    .locator(".orv-device-card-slot")
    .filter({ has: page.locator(`.orv-single-lamp-card[data-node-id="${light.nodeId}"]`) })
    .getByText(light.name)
    .tap();
  await page.locator(".orv-detail-page").waitFor();
}

async function openEditor(page: Page, selector: string): Promise<Locator> {
  const create = page
    .locator(".orv-pixel-art-card")
    .locator(".orv-pixel-art-create, button.orv-pixel-art-card-empty");
  await create.scrollIntoViewIfNeeded();
  await create.tap();
  const editor = page.locator(selector);
  await editor.waitFor();
  await pageSettled(page);
  return editor;
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error("not on screen");
  return box;
}

const overlap = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const inside = (a: Box, b: Box): boolean =>
  a.x >= b.x - 0.5 &&
  a.y >= b.y - 0.5 &&
  a.x + a.width <= b.x + b.width + 0.5 &&
  a.y + a.height <= b.y + b.height + 0.5;
const centre = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** The guide's sentence keeps inside the card and clear of the controls and of the dots it explains. */
async function expectCaptionClear(page: Page, card: Locator, explained: Locator[]): Promise<void> {
  const caption = await boxOf(page.locator(".guide-caption .guide-text"));
  expect(inside(caption, await boxOf(card))).toBe(true);
  for (const part of [
    page.locator(".edit-color-bar"),
    page.locator(".edit-mode-tabs"),
    page.locator(".edit-tool-panel"),
    ...explained,
  ]) {
    expect(overlap(caption, await boxOf(part))).toBe(false);
  }
}

/** A one-finger swipe from `from` to `to`. */
async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const client = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", point: { x: number; y: number } | null) =>
    client.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: point === null ? [] : [{ x: point.x, y: point.y, id: 1 }],
    });
  await touch("touchStart", from);
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await touch("touchMove", {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
  }
  await touch("touchEnd", null);
  await client.detach();
}

async function nextStep(page: Page, guide: Locator): Promise<void> {
  await guide.tap({ position: { x: 20, y: 120 } });
  await pageSettled(page);
}

describe("the strip editor", () => {
  it("centres the strip in its card and lays each guide step on the strip, its sentence clear of the controls", async () => {
    const page = phone.page;
    await stack.control.updatePhone({ preferredLocales: ["zh_CN", "en_US"] });
    await home(page);
    await openDetail(page, varanid2);
    const editor = await openEditor(page, '[data-testid="varanid2-edit-page"]');
    const card = editor.locator(".varanid2-paint-panel");
    const rows = editor.locator(".varanid2-matrix");
    const cardBox = await boxOf(card);
    const first = await boxOf(rows.first());
    const last = await boxOf(rows.last());
    // The whole strip, its tube too, lies inside the card, as far from its top as from its bottom.
    const tubes = await editor.locator(".varanid2-tube").evaluateAll((all) =>
      all.map((tube) => {
        const r = tube.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );
    for (const tube of tubes) expect(inside(tube, cardBox)).toBe(true);
    const above = first.y - cardBox.y;
    const below = cardBox.y + cardBox.height - (last.y + last.height);
    expect(above).toBeGreaterThan(0);
    expect(Math.abs(above - below)).toBeLessThan(2);

    const guide = page.locator(".varanid2-slide-guide");
    await expect.poll(() => guide.getAttribute("data-step")).toBe("2");
    await pageSettled(page);
    await page.screenshot({ path: `${SHOTS}/strip_guide_paint-zh_CN.png` });
    // The drawn row lies on the strip's first row.
    const drawing = centre(await boxOf(page.locator(".varanid2-paint-guide-drawing")));
    expect(drawing.x).toBeCloseTo(centre(first).x, 0);
    expect(drawing.y).toBeCloseTo(centre(first).y, 0);
    await expectCaptionClear(page, card, [rows.first(), rows.last()]);
    await nextStep(page, guide);
    await expect.poll(() => guide.getAttribute("data-step")).toBe("1");
    await page.screenshot({ path: `${SHOTS}/strip_guide_slide-zh_CN.png` });
    await expectCaptionClear(page, card, [rows.first(), rows.last()]);
    await nextStep(page, guide);
    await guide.waitFor({ state: "detached" });
    await page.screenshot({ path: `${SHOTS}/strip_editor-zh_CN.png` });
  });
});

/** Each side tab's name takes one line. */
async function expectTabsOnOneLine(editor: Locator): Promise<void> {
  for (const tab of await editor.locator(".fanlets-side-selector [role=tab]").all()) {
    const [lines, lineHeight] = await tab.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return [range.getClientRects().length, Number.parseFloat(getComputedStyle(element).fontSize)];
    });
    expect(lines, `${await tab.textContent()} at ${lineHeight}px`).toBe(1);
  }
}

describe("the fanlets editor", () => {
  it("lays each guide step on the column, its sentence beside it, and keeps the side tabs on one line", async () => {
    const page = phone.page;
    await stack.control.updatePhone({ preferredLocales: ["ar_EG", "en_US"] });
    await home(page);
    await openDetail(page, fanlets);
    const editor = await openEditor(page, '[data-testid="fanlets-edit-page"]');
    const segment = editor.locator('[data-side="main"] section').first();
    const card = segment.locator(".fanlet-column-scroll");
    const column = segment.locator(".fanlets-matrix");
    const thumbnail = segment.locator(".fanlet-thumbnail");
    const guide = page.locator(".fanlets-paint-guide");
    await expect.poll(() => guide.getAttribute("data-step")).toBe("3");
    await pageSettled(page);
    await page.screenshot({ path: `${SHOTS}/fanlets_guide_paint-ar.png` });
    // The drawn dots sit on the column's beads: the drawing's middle is the middle of beads 0 to 11.
    const bead = (dot: number) => column.locator(`circle.canvas-dot[data-dot-fill="${dot}"]`);
    const top = centre(await boxOf(bead(0)));
    const twelfth = centre(await boxOf(bead(11)));
    const drawing = centre(await boxOf(page.locator(".fanlets-paint-guide-drawing")));
    expect(drawing.x).toBeCloseTo(top.x, 0);
    expect(drawing.y).toBeCloseTo((top.y + twelfth.y) / 2, 0);
    for (const step of ["3", "2", "1"]) {
      await expect.poll(() => guide.getAttribute("data-step")).toBe(step);
      await page.screenshot({ path: `${SHOTS}/fanlets_guide_${step}-ar.png` });
      await expectCaptionClear(page, card, [column, thumbnail]);
      await nextStep(page, guide);
    }
    await guide.waitFor({ state: "detached" });
    await expectTabsOnOneLine(editor);
    await stack.control.updatePhone({ preferredLocales: ["en_US"] });
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe("ltr");
    await expectTabsOnOneLine(editor);
    await page.screenshot({ path: `${SHOTS}/fanlets_editor-en.png` });
    await stack.control.updatePhone({ preferredLocales: ["ar_EG", "en_US"] });
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    await page.screenshot({ path: `${SHOTS}/fanlets_editor-ar.png` });
  });
});

describe("the tessera editor", () => {
  it("lays the guide's dots on the module's dots with the sentence between the card and the controls", async () => {
    const page = phone.page;
    await stack.control.updatePhone({ preferredLocales: ["en_US"] });
    await home(page);
    await openDetail(page, tessera);
    const editor = await openEditor(page, ".tessera-edit-page");
    const guide = page.locator(".tessera-paint-guide");
    await guide.waitFor();
    await pageSettled(page);
    const card = editor.locator('.tessera-matrix-card[data-index="0"]');
    const canvas = centre(await boxOf(card.locator("canvas")));
    const drawing = centre(await boxOf(page.locator(".device-paint-guide-drawing")));
    expect(drawing.x).toBeCloseTo(canvas.x, 0);
    expect(drawing.y).toBeCloseTo(canvas.y, 0);
    const caption = await boxOf(page.locator(".device-paint-guide .guide-caption"));
    for (const part of [card, page.locator(".edit-tool-panel")])
      expect(overlap(caption, await boxOf(part))).toBe(false);
    await page.screenshot({ path: `${SHOTS}/tessera_guide-en.png` });
    // A swipe over the guide puts it away.
    const area = await boxOf(page.locator(".device-paint-guide-area"));
    await swipe(page, { x: area.x + 100, y: area.y + 300 }, { x: area.x + 220, y: area.y + 300 });
    await guide.waitFor({ state: "detached" });
    await pageSettled(page);
    await page.screenshot({ path: `${SHOTS}/tessera_editor-en.png` });
  });
});
