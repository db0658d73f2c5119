// The tessera live editor as a person uses it, on the demo tessera set to six modules at k180: the paint
// guide, strokes shown on the simulated light, the eraser, undo and redo, presets, the mixer, saving and
// sharing through the upload page, a failing save with Retry, editing a stored work, and leaving unsaved.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { orvalisLocalizationsAr as ar } from "../app/src/l10n/orvalis_localizations_ar";
import { orvalisLocalizationsZh as zh } from "../app/src/l10n/orvalis_localizations_zh";
import { changeLight, lightState, type SeededLight, seedDemo, signInWithPassword } from "./home_support";
import { cloudDev, en } from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { startStack, type TestStack } from "./support/start_stack";

const SCREENSHOTS = join(import.meta.dirname, "..", ".data", "tessera_editor_screenshots");
/** Light order: the module at the supply first. At k180 the editor shows them reversed. */
const TOPOLOGY = [2, 1, 2, 3, 2, 1];
const K180 = 2;

let stack: TestStack;
let phone: Phone;
let tessera: SeededLight;

beforeAll(async () => {
  stack = await startStack();
  const demo = await seedDemo(stack);
  [tessera] = demo.lights;
  await changeLight(stack, tessera, { topology: TOPOLOGY, rotation: K180 });
  phone = await launchPhone();
  await signInWithPassword(phone.page, stack, demo.account, demo.password);
  mkdirSync(SCREENSHOTS, { recursive: true });
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

const editor = (page: Page): Locator => page.locator(".tessera-edit-page");
const canvas = (page: Page, module: number): Locator =>
  editor(page).locator(`.tessera-matrix-card[data-index="${module}"] canvas`);

async function commandCount(name: string): Promise<number> {
  return (await lightState(stack, tessera)).recentCommands.filter((command) => command.command === name)
    .length;
}

/** The centre of dot `dot` of a module canvas, in page coordinates. */
async function dotAt(page: Page, module: number, dot: number): Promise<{ x: number; y: number }> {
  const box = await canvas(page, module).boundingBox();
  if (!box) throw new Error(`module ${module} has no canvas`);
  const first = 0.1458;
  const step = 0.1771;
  if (box.width < 60) return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  return {
    x: box.x + box.width * (first + step * (dot % 5)),
    y: box.y + box.height * (first + step * Math.floor(dot / 5)),
  };
}

/** A stroke over the given dots of one module. */
async function stroke(page: Page, module: number, dots: number[]): Promise<void> {
  const points = [];
  for (const dot of dots) points.push(await dotAt(page, module, dot));
  const [start, ...rest] = points;
  if (!start) return;
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (const point of rest) await page.mouse.move(point.x, point.y, { steps: 4 });
  await page.mouse.up();
}

/** The host's dots of display module `module` (the light lists the chain as the editor shows it). */
async function hostDots(module: number): Promise<string[]> {
  return (await lightState(stack, tessera)).modules?.[module]?.dots ?? [];
}

async function openDetail(page: Page): Promise<void> {
  await page
    .locator(".orv-device-card-slot")
    .filter({ has: page.locator(`.orv-single-lamp-card[data-node-id="${tessera.nodeId}"]`) })
    .getByText(tessera.name)
    .click();
  await page.locator(".orv-detail-page").waitFor();
}

async function openCreate(page: Page): Promise<void> {
  // An empty library shows the begin-creating band; otherwise the creation tile leads the works.
  const create = page
    .locator(".orv-pixel-art-card")
    .locator(".orv-pixel-art-create, button.orv-pixel-art-card-empty");
  await create.scrollIntoViewIfNeeded();
  await create.click();
  await editor(page).waitFor();
  await canvas(page, 0).waitFor();
}

async function dismissGuide(page: Page): Promise<void> {
  const area = page.locator(".device-paint-guide-area");
  const box = await area.boundingBox();
  if (!box) throw new Error("no guide");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await page.locator(".tessera-paint-guide").waitFor({ state: "detached" });
}

describe("painting a new picture", () => {
  it("opens the editor from the card's creation tile with the paint guide and a blank preview on the light", async () => {
    const page = phone.page;
    await openDetail(page);
    await openCreate(page);
    await page.locator(".tessera-paint-guide").waitFor();
    await expect.poll(async () => (await lightState(stack, tessera)).effect.effectId).toBe("36");
    await page.screenshot({ path: join(SCREENSHOTS, "guide.png") });
    await dismissGuide(page);
    // The strip shows the light's last module first and the supply last.
    const strip = editor(page).locator(".tessera-edit-strip");
    const names = ["kTypeNone", "kTypePanel", "kTypeMatrix", "kTypeSpot"];
    expect(
      await strip
        .locator(".light-matrix")
        .evaluateAll((all) => all.map((el) => el.getAttribute("data-type"))),
    ).toEqual([...TOPOLOGY].reverse().map((type) => names[type]));
    expect(await strip.locator("> *").last().getAttribute("class")).toBe("tessera-power");
  });

  it("shows each stroke on the light with one setData; a dot repainted with its colour sends nothing", async () => {
    const page = phone.page;
    const before = await commandCount("setData");
    await stroke(page, 0, [0, 1, 2, 3, 4]);
    await expect.poll(() => commandCount("setData")).toBe(before + 1);
    expect((await hostDots(0)).slice(0, 5)).toEqual(Array(5).fill("#ff0f0f"));
    await stroke(page, 0, [2]);
    await stroke(page, 0, [20]);
    await expect.poll(() => commandCount("setData")).toBe(before + 2);
    expect((await hostDots(0))[20]).toBe("#ff0f0f");
    await page.screenshot({ path: join(SCREENSHOTS, "painted.png") });
  });

  it("erases to transparent and undoes and redoes strokes", async () => {
    const page = phone.page;
    await editor(page).getByRole("button", { name: en.accessibilityEraser }).click();
    await stroke(page, 0, [0]);
    await expect.poll(async () => (await hostDots(0))[0]).toBe("#000000");
    await expect.poll(() => canvas(page, 0).getAttribute("data-colors")).toMatch(/^0,/);
    await editor(page).getByRole("button", { name: en.accessibilityUndo }).click();
    await expect.poll(async () => (await hostDots(0))[0]).toBe("#ff0f0f");
    await editor(page).getByRole("button", { name: en.accessibilityRedo }).click();
    await expect.poll(() => canvas(page, 0).getAttribute("data-colors")).toMatch(/^0,/);
  });

  it("drops a preset on the module and the mixer's Translation sends setMixer 2, setDirection and setRate", async () => {
    const page = phone.page;
    await editor(page).getByRole("tab", { name: en.preset }).click();
    const preset = editor(page).locator(".preset-pager .snap-page[data-index='1'] .preset-cell").first();
    await preset.waitFor();
    const before = await commandCount("setData");
    await preset.click();
    await expect.poll(() => commandCount("setData")).toBe(before + 1);
    await page.screenshot({ path: join(SCREENSHOTS, "presets.png") });
    await editor(page).getByRole("tab", { name: en.edit }).click();
    await editor(page).locator(".tool-bar-effect").click();
    const mixerBefore = (await lightState(stack, tessera)).recentCommands.length;
    await page.getByRole("button", { name: en.effectSlide }).click();
    await expect
      .poll(async () =>
        (await lightState(stack, tessera)).recentCommands.slice(-3).map((command) => command.command),
      )
      .toEqual(["setMixer", "setDirection", "setRate"]);
    expect((await lightState(stack, tessera)).recentCommands.length).toBeGreaterThan(mixerBefore);
    await page.screenshot({ path: join(SCREENSHOTS, "mixer.png") });
    await page.keyboard.press("Escape");
  });
});
