// The strip and fanlets pixel editors as a person uses them, against the stand-in host's simulated
// demo lights and the local cloud: open the editor from the detail page, paint, roll the dice, apply a
// preset, undo, redo and clear, save under a name and see the picture run on the light.
import { mkdir } from "node:fs/promises";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { orvalisLocalizationsAr as ar } from "../app/src/l10n/orvalis_localizations_ar";
import { orvalisLocalizationsZh as zh } from "../app/src/l10n/orvalis_localizations_zh";
import type { LightSummary } from "../host/src/matter/light_panel";
import { changeLight, lightState, type SeededLight, seedDemo, signInWithPassword } from "./home_support";
import { en } from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { pageSettled } from "./support/page_settled";
import { startStack, type TestStack } from "./support/start_stack";
import { fingerDrag } from "./support/touch";

/**
 * A relative path, so the pictures land under the directory the tests are started from. beforeAll
 * creates the folder.
 */
const SHOTS = ".data/pixel_editor_screenshots";
let stack: TestStack;
let phone: Phone;
let varanid2: SeededLight;
let fanlets: SeededLight;

beforeAll(async () => {
  stack = await startStack();
  const demo = await seedDemo(stack);
  // Takes the second and third demo lights and skips the first, so the order in which seedDemo
  // lists them matters here.
  [, varanid2, fanlets] = demo.lights;
  phone = await launchPhone();
  await signInWithPassword(phone.page, stack, demo.account, demo.password);
  await mkdir(SHOTS, { recursive: true });
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

const state = (light: SeededLight): Promise<LightSummary> => lightState(stack, light);

/** The bytes of the light's setData commands, oldest first. */
async function sentData(light: SeededLight): Promise<number[][]> {
  // Commands other than setData become empty lists and vanish in the flattening. A setData without
  // readable bytes still counts as one entry, an empty one, so the length is the number of setData
  // commands listed.
  const { recentCommands } = await state(light);
  return recentCommands.flatMap((command) => (command.command === "setData" ? [dataOf(command.params)] : []));
}

/** The host writes byte lists as "base64:" text. */
function dataOf(params: unknown): number[] {
  const data = (params as { data?: unknown }).data;
  // The prefix "base64:" is seven characters long, which slice(7) cuts off before decoding.
  // Anything that is not text with this prefix gives an empty list instead of an error.
  return typeof data === "string" && data.startsWith("base64:")
    ? [...Buffer.from(data.slice(7), "base64")]
    : [];
}

/** The light's detail page, from wherever the phone is. */
async function showDetail(page: Page, light: SeededLight): Promise<void> {
  // There are three cases: the right light is already shown and nothing happens; another light is
  // shown and is left first; or no detail page is open and the light is opened directly.
  const detail = page.locator(".orv-detail-page");
  if ((await detail.count()) > 0 && (await detail.getAttribute("data-node-id")) === String(light.nodeId))
    return;
  if ((await detail.count()) > 0) {
    await page.goBack();
    // Without this wait, openDetail could take the page that is still closing for the new one, as
    // it looks only for the class and not for the node id.
    await detail.waitFor({ state: "detached" });
  }
  await openDetail(page, light);
}

async function openDetail(page: Page, light: SeededLight): Promise<void> {
  await page
    .locator(".orv-device-card-slot")
    .filter({ has: page.locator(`.orv-single-lamp-card[data-node-id="${light.nodeId}"]`) })
    .getByText(light.name)
    .click();
  await page.locator(".orv-detail-page").waitFor();
}

const card = (page: Page): Locator => page.locator(".orv-pixel-art-card");
/**
 * The correction the strip's bytes are expected to have gone through, rounded down. 0 and 255 stay
 * as they are, 0x0f falls to 0, 0x6b (107) becomes 37 and 0x2c (44) becomes 5.
 */
const gamma = (byte: number) => Math.trunc(255 * (byte / 255) ** 2.2);
/**
 * The unsigned shift matters for the first byte: these colours have the top bit set, and a signed
 * shift would turn an alpha of 255 into -1. The order is alpha, red, green, blue.
 */
const argb = (color: number) => [color >>> 24, (color >>> 16) & 255, (color >>> 8) & 255, color & 255];
const RED = 0xffff0f0f;
const ORANGE = 0xffff6b2c;

/** The centre of dot `dot` of the canvas `canvas` (a locator of canvases), once the strip stands still. */
async function dotCentre(canvases: Locator, canvas: number, dot: number): Promise<{ x: number; y: number }> {
  const circle = canvases.nth(canvas).locator(`circle.canvas-dot[data-dot-fill="${dot}"]`);
  const centre = async () => {
    const box = await circle.boundingBox();
    if (box === null) throw new Error(`dot ${dot} of canvas ${canvas} is not on screen`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  // Resolves with the page's next animation frame, so that two measurements are at least one frame
  // apart and a running scroll has had the chance to move the dot.
  const frame = () => circle.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  // A strip that still scrolls to its tab moves the dot away from where the finger would land.
  let seen = await centre();
  for (;;) {
    await frame();
    const now = await centre();
    if (now.x === seen.x && now.y === seen.y) return now;
    seen = now;
  }
}

/** A stroke through the given points, lifted at the last; one point is a tap. */
async function stroke(page: Page, points: { x: number; y: number }[]): Promise<void> {
  const [first] = points;
  if (first === undefined) return;
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  // Each stretch is sent as four moves, so the pointer also reports places between two points, as
  // a dragged finger would. With a single point the loop does not run, which leaves press and
  // release.
  for (const point of points.slice(1)) await page.mouse.move(point.x, point.y, { steps: 4 });
  await page.mouse.up();
}

/** Waits until the light's count of pictures stays the same over several polls. */
async function writesSettled(light: SeededLight): Promise<void> {
  // Starting at -1 keeps the first poll from counting as unchanged, since a count is never
  // negative. For counts 7, 7, 7, 7 the result goes 0, 1, 2, 3, so four equal readings end the
  // wait.
  let last = -1;
  let unchanged = 0;
  await expect
    .poll(
      async () => {
        const count = (await sentData(light)).length;
        unchanged = count === last ? unchanged + 1 : 0;
        last = count;
        return unchanged;
      },
      { interval: 100 },
    )
    .toBeGreaterThanOrEqual(3);
}

/** The last setData the light received, once there are `count` of them. */
async function nthData(light: SeededLight, count: number): Promise<number[]> {
  // The count starts at one: for 3 this waits until at least three writes are listed and returns
  // the entry at index 2, even if a fourth has arrived meanwhile.
  await expect
    .poll(async () => (await sentData(light)).length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(count);
  return (await sentData(light))[count - 1] ?? [];
}

/** Taps through the guide's steps until it is gone. */
async function passGuide(page: Page, selector: string): Promise<void> {
  const guide = page.locator(selector);
  await guide.waitFor();
  // Clicks at most six times and stops as soon as the guide is gone, so the number of steps need
  // not be known. If it is still there after that, the wait below fails the test.
  for (let step = 0; step < 6 && (await guide.count()) > 0; step++) {
    await guide.click({ position: { x: 40, y: 300 } });
  }
  await guide.waitFor({ state: "detached" });
}

const uploadPage = (page: Page): Locator => page.locator(".device-upload-image-page");

/** Save with a name and a share choice, through the upload page's end. */
async function saveAs(page: Page, name: string, share: boolean, shot?: string): Promise<void> {
  await page.getByRole("button", { name: en.save, exact: true }).click();
  const sheet = page.locator(".device-collection-widget");
  await sheet.waitFor();
  await sheet.getByRole("textbox", { name: en.tesseraGraffitiName }).fill(name);
  const choice = sheet.getByRole("checkbox", { name: en.shareToPixelArtSquare });
  // The box is clicked only when it differs from the wanted choice, so its state on opening does
  // not matter. force skips Playwright's own checks that the element can be clicked.
  if ((await choice.isChecked()) !== share) await choice.click({ force: true });
  if (shot !== undefined) await page.screenshot({ path: `${SHOTS}/${shot}.png` });
  await sheet.getByRole("button", { name: en.complete }).click();
  await uploadPage(page).waitFor();
  // Waits for the upload to report success before its button is pressed, with a longer limit than
  // usual because saving takes in more than a redraw.
  await expect.poll(() => uploadPage(page).getAttribute("data-status"), { timeout: 20_000 }).toBe("success");
  await uploadPage(page).getByRole("button", { name: en.complete }).click();
}

async function openEditor(page: Page, light: SeededLight, testId: string): Promise<Locator> {
  await card(page).scrollIntoViewIfNeeded();
  // The way into the editor looks different for a library with works and an empty one, so the
  // selector names both. The click needs exactly one match, so only one of them may be on the
  // card.
  await card(page).locator(".orv-pixel-art-create, button.orv-pixel-art-card-empty").click();
  const editor = page.getByTestId(testId);
  await editor.waitFor();
  await pageSettled(page);
  void light;
  return editor;
}

describe("the strip editor", () => {
  // The number of setData commands the light had before the editor opened. The tests count on from
  // it, one write for each action: stroke 1, orange dot 2, dice 3, undo 4, redo 5, clear 6, preset
  // 7. A skipped test or an additional write shifts all later numbers.
  let before = 0;

  it("opens from the detail page at the light's length, with the guide on the first visit", async () => {
    const page = phone.page;
    await openDetail(page, varanid2);
    before = (await sentData(varanid2)).length;
    const editor = await openEditor(page, varanid2, "varanid2-edit-page");
    expect(await page.getByTestId("varanid2-edit-page").count()).toBe(1);
    expect(await editor.locator(".varanid2-matrix").count()).toBe(5);
    // Opening the editor sends an effect and not yet a picture, so the count of setData commands
    // stays at before until the first stroke.
    await expect.poll(async () => (await state(varanid2)).recentCommands.at(-1)?.command).toBe("setEffect");
    const opening = (await state(varanid2)).effect;
    expect(opening.effectId).toBe("36");
    await page.screenshot({ path: `${SHOTS}/varanid2_guide.png` });
    await passGuide(page, ".varanid2-slide-guide");
  });

  it("paints a stroke and sends the gamma-corrected bytes", async () => {
    const page = phone.page;
    const canvases = page.locator(".varanid2-matrix");
    // All centres are worked out before the pointer goes down, so no waiting for the strip falls
    // into the middle of the stroke.
    await stroke(page, await Promise.all([0, 1, 2, 3].map((dot) => dotCentre(canvases, 0, dot))));
    const bytes = await nthData(varanid2, before + 1);
    // Four bytes for each of 60 LEDs, which the five canvases share at 12 dots each. An LED's
    // number is therefore 12 times the canvas plus the dot.
    expect(bytes).toHaveLength(240);
    expect(bytes.slice(0, 16)).toEqual([0, 1, 2, 3].flatMap(() => argb(RED).map(gamma)));
    expect(bytes.slice(16).every((byte) => byte === 0)).toBe(true);
    await page.getByRole("button", { name: "#ff6b2c" }).first().click();
    // Canvas 1, dot 5 is LED 12 + 5 = 17, whose bytes are 68 to 71. That is the slice checked
    // below.
    await stroke(page, [await dotCentre(canvases, 1, 5)]);
    const orange = await nthData(varanid2, before + 2);
    expect(orange.slice(4 * 17, 4 * 18)).toEqual(argb(ORANGE).map(gamma));
    const shown = (await state(varanid2)).pixels;
    // The light shows the corrected colours: red's 0x0f parts have fallen to 0, and orange reads
    // #ff2505. padStart is needed because 5 alone would give one hex digit. LED 4 lies just after
    // the stroke and stays dark.
    expect([shown[0], shown[17], shown[4]]).toEqual([
      "#ff0000",
      `#ff${gamma(0x6b).toString(16).padStart(2, "0")}${gamma(0x2c).toString(16).padStart(2, "0")}`,
      "#000000",
    ]);
    await page.screenshot({ path: `${SHOTS}/varanid2_painted.png` });
  });

  it("rolls the dice, undoes and redoes it, and clears", async () => {
    const page = phone.page;
    // The last picture sent before the dice is kept, as undo has to send exactly these bytes
    // again.
    const painted = (await sentData(varanid2)).at(-1) ?? [];
    await page.getByRole("button", { name: en.accessibilityRandomColors }).click();
    const dice = await nthData(varanid2, before + 3);
    // Every fourth byte, counted from 0, is an LED's alpha. All at 255 means that the dice light
    // the whole strip and leave no gaps.
    expect(dice.filter((_, index) => index % 4 === 0).every((alpha) => alpha === 255)).toBe(true);
    await page.getByRole("button", { name: en.accessibilityUndo }).click();
    expect(await nthData(varanid2, before + 4)).toEqual(painted);
    await page.getByRole("button", { name: en.accessibilityRedo }).click();
    expect(await nthData(varanid2, before + 5)).toEqual(dice);
    await page.getByRole("button", { name: en.clear, exact: true }).click();
    // The button in the dialog has the same name as the one that opened it, so the search is
    // limited to the dialog.
    await page.getByRole("dialog").getByRole("button", { name: en.clear, exact: true }).click();
    const cleared = await nthData(varanid2, before + 6);
    expect(cleared.every((byte) => byte === 0)).toBe(true);
    // Clearing also ends the history: although several steps came before it, undo is marked as
    // disabled.
    expect(await page.getByRole("button", { name: en.accessibilityUndo }).getAttribute("aria-disabled")).toBe(
      "true",
    );
  });

  it("applies a preset to the first tab and moves to the next one", async () => {
    const page = phone.page;
    const editor = page.getByTestId("varanid2-edit-page");
    await editor.locator(".edit-mode-tabs [role=tab]").nth(1).click();
    await editor.locator(".preset-cell").first().waitFor();
    await pageSettled(page);
    await page.screenshot({ path: `${SHOTS}/varanid2_presets.png` });
    await editor.locator(".preset-cell").first().click();
    const preset = await nthData(varanid2, before + 7);
    // Tab 0 holds LEDs 0 to 23: they are lit, the rest stays dark.
    expect(
      preset
        .slice(0, 96)
        .filter((_, index) => index % 4 === 0)
        .every((alpha) => alpha > 0),
    ).toBe(true);
    expect(preset.slice(96).every((byte) => byte === 0)).toBe(true);
    // After the preset has filled the first tab, the selection moves on by itself to the second;
    // nothing here clicks it.
    await expect
      .poll(() => editor.locator(".varanid2-top-display [role=tab]").nth(1).getAttribute("aria-selected"))
      .toBe("true");
    // The next tests paint on the canvases, so the editor goes back from the presets to its
    // painting tab.
    await editor.locator(".edit-mode-tabs [role=tab]").nth(0).click();
  });

  it("stays usable when a write fails: no toast, and the next stroke sends the picture again", async () => {
    const page = phone.page;
    const canvases = page.locator(".varanid2-matrix");
    // The tab change before may still be writing; the refusal is meant for the stroke's write.
    await writesSettled(varanid2);
    // Counts afresh instead of going on from before, as the number of writes since the preset is
    // not fixed.
    const sent = (await sentData(varanid2)).length;
    await changeLight(stack, varanid2, { failNext: "command" });
    // The light refuses the first write (a refused command is not listed); the same picture goes
    // out again with the next stroke, as the last sent bytes stayed those of the write before.
    await stroke(page, [await dotCentre(canvases, 4, 0)]);
    await stroke(page, [await dotCentre(canvases, 4, 0)]);
    const again = await nthData(varanid2, sent + 1);
    expect(await page.locator(".orv-toast-overlay [role=status]").count()).toBe(0);
    // Canvas 4, dot 0 is LED 48, bytes 192 to 195. It is orange because the colour picked for the
    // second stroke is still selected; neither the dice nor the preset changed it.
    expect(again.slice(4 * 48, 4 * 48 + 4)).toEqual(argb(ORANGE).map(gamma));
  });

  it("after the eraser, a cancelled clear paints a finger's tap with the colour the bar marks", async () => {
    const page = phone.page;
    const canvases = page.locator(".varanid2-matrix");
    await page.getByRole("button", { name: en.accessibilityEraser }).click();
    await page.getByRole("button", { name: en.clear, exact: true }).click();
    await page.getByRole("dialog").getByRole("button", { name: en.commonCancel }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    // Read after the dialog has closed, so the next write in the list is the one the tap causes.
    const sent = (await sentData(varanid2)).length;
    const dot = await dotCentre(canvases, 3, 2);
    await fingerDrag(page, dot, dot);
    // Canvas 3, dot 2 is LED 38; the picture was not cleared, so LED 48 keeps its orange.
    const tapped = await nthData(varanid2, sent + 1);
    // Both LEDs are expected in orange. Had the eraser still been active, the tap would have left
    // LED 38 dark; had the clear gone through, LED 48 would be dark.
    expect([tapped.slice(4 * 38, 4 * 38 + 4), tapped.slice(4 * 48, 4 * 48 + 4)]).toEqual([
      argb(ORANGE).map(gamma),
      argb(ORANGE).map(gamma),
    ]);
  });

  it("a finger's swipe paints the bead it starts on and each one it passes", async () => {
    const page = phone.page;
    const canvases = page.locator(".varanid2-matrix");
    const sent = (await sentData(varanid2)).length;
    // From canvas 3's dot 9 back to its dot 6, LEDs 45 down to 42; the dots beyond stay dark.
    await fingerDrag(page, await dotCentre(canvases, 3, 9), await dotCentre(canvases, 3, 6));
    const swiped = await nthData(varanid2, sent + 1);
    const led = (index: number) => swiped.slice(4 * index, 4 * index + 4);
    // LEDs 41 and 46 are the neighbours on either side of the swipe and have to stay dark, which
    // shows that it covers neither one dot too many nor one too few.
    expect([41, 42, 43, 44, 45, 46].map(led)).toEqual([
      [0, 0, 0, 0],
      ...[42, 43, 44, 45].map(() => argb(ORANGE).map(gamma)),
      [0, 0, 0, 0],
    ]);
  });

  it("saves the picture under a name: it runs on the light and is in the library", async () => {
    const page = phone.page;
    const canvases = page.locator(".varanid2-matrix");
    // Orange was the colour in use until now. Red is picked so that the saved dots can be told
    // from those painted earlier.
    await page.getByRole("button", { name: "#ff0f0f" }).first().click();
    const sent = (await sentData(varanid2)).length;
    await stroke(page, await Promise.all([0, 1, 2].map((dot) => dotCentre(canvases, 2, dot))));
    // Waits until the stroke has reached the light, so that the save does not begin while that
    // write is still on its way.
    await nthData(varanid2, sent + 1);
    await saveAs(page, "Ember", false, "varanid2_save_sheet");
    await page.locator(".orv-detail-page").waitFor();
    await page.getByTestId("varanid2-edit-page").waitFor({ state: "detached" });
    // The light's effect already read 36 when the editor opened, so it would say nothing about the
    // save. The check looks at keptEffect instead.
    await expect
      .poll(async () => (await state(varanid2)).keptEffect.effectId, { timeout: 10_000 })
      .toBe("36");
    const shown = (await state(varanid2)).pixels;
    // Canvas 2, dots 0 to 2 are LEDs 24 to 26, shown in the corrected red.
    expect(shown.slice(24, 27)).toEqual(["#ff0000", "#ff0000", "#ff0000"]);
    // Looks for Ember among the names and does not compare the whole list, so other works in the
    // library do not matter.
    await expect
      .poll(() => card(page).locator(".orv-pixel-art-card-name").allTextContents())
      .toContain("Ember");
  });

  it("reopens the saved picture in edit mode from the library", async () => {
    const page = phone.page;
    await card(page).getByRole("button", { name: en.myCreatePixelArt }).click();
    const manage = page.locator(".orv-pixel-art-manage-page");
    await manage.waitFor();
    await manage
      .locator('[data-list="works"] .orv-pixel-art-tile')
      .filter({ hasText: "Ember" })
      .getByRole("button", { name: en.edit })
      .click();
    const editor = page.getByTestId("varanid2-edit-page");
    await editor.waitFor();
    await pageSettled(page);
    expect(await page.locator(".varanid2-slide-guide").count()).toBe(0);
    const canvases = editor.locator(".varanid2-matrix");
    expect(await canvases.count()).toBe(5);
    const fills = await canvases
      .nth(2)
      .locator("circle.canvas-dot")
      .evaluateAll((dots) => dots.slice(0, 4).map((dot) => dot.getAttribute("fill")));
    // The fills are compared with each other and not with a fixed colour: the three saved dots
    // have to match, and the fourth, which was never painted, has to differ.
    expect(fills.slice(0, 3).every((fill) => fill === fills[0]) && fills[3] !== fills[0]).toBe(true);
    await editor.getByRole("button", { name: en.exist }).click();
    // Cancel in this dialog leaves the editor without saving. The light is then told to reset its
    // effect, which the check below waits for.
    await page.getByRole("dialog").getByRole("button", { name: en.commonCancel }).click();
    await editor.waitFor({ state: "detached" });
    await expect.poll(async () => (await state(varanid2)).recentCommands.at(-1)?.command).toBe("resetEffect");
    await page.goBack();
    await manage.waitFor({ state: "detached" });
  });

  it("leaves an empty editor at once, without the guide, and the light goes back to its effect", async () => {
    const page = phone.page;
    await openEditor(page, varanid2, "varanid2-edit-page");
    expect(await page.locator(".varanid2-slide-guide").count()).toBe(0);
    // Nothing has been painted, so no dialog comes up and this one click closes the editor.
    await page.getByRole("button", { name: en.exist }).click();
    await page.getByTestId("varanid2-edit-page").waitFor({ state: "detached" });
    await expect.poll(async () => (await state(varanid2)).recentCommands.at(-1)?.command).toBe("resetEffect");
    void fanlets;
  });
});

describe("the fanlets editor", () => {
  // The fanlets' own starting count, used like the strip's: the mirrored stroke is write 1,
  // switching the mirror off write 2, the dot on the secondary side write 3.
  let before = 0;
  const side = (page: Page, name: "main" | "secondary") =>
    page.locator(`.fanlets-sides [data-side="${name}"]`);

  it("opens from the detail page with the guide and paints both sides in mirror mode", async () => {
    const page = phone.page;
    await page.goBack();
    // The strip's detail page has to be gone before the next one opens, since openDetail accepts
    // any detail page as the one it waits for.
    await page.locator(".orv-detail-page").waitFor({ state: "detached" });
    await openDetail(page, fanlets);
    before = (await sentData(fanlets)).length;
    await openEditor(page, fanlets, "fanlets-edit-page");
    await expect.poll(async () => (await state(fanlets)).recentCommands.at(-1)?.command).toBe("setEffect");
    await page.screenshot({ path: `${SHOTS}/fanlets_guide.png` });
    await passGuide(page, ".fanlets-paint-guide");
    const column = side(page, "main").locator(".fanlets-matrix").first();
    await stroke(page, await Promise.all([0, 1, 2].map((dot) => dotCentre(column, 0, dot))));
    const bytes = await nthData(fanlets, before + 1);
    // Two sides of 84 LEDs with four bytes each: bytes 0 to 335 belong to the main side, 336 to
    // 671 to the secondary side.
    expect(bytes).toHaveLength(672);
    expect(bytes.slice(336)).toEqual(bytes.slice(0, 336));
    // Dot j of the first column is sent at 4 × (36 − j).
    expect([36, 35, 34].map((slot) => bytes.slice(4 * slot, 4 * slot + 4))).toEqual(
      [0, 1, 2].map(() => argb(RED)),
    );
    const shown = (await state(fanlets)).pixels;
    // Fanlets bytes are sent as painted, without gamma.
    expect([shown[36], shown[84 + 36], shown[33]]).toEqual(["#ff0f0f", "#ff0f0f", "#000000"]);
    await page.screenshot({ path: `${SHOTS}/fanlets_mirror.png` });
  });

  it("paints the secondary side once the mirror is off", async () => {
    const page = phone.page;
    await page.getByRole("button", { name: en.mirrorImage }).click();
    // Switching the mirror off sends a picture by itself, before anything is painted. The first
    // three LEDs of the secondary side are dark in it.
    const off = await nthData(fanlets, before + 2);
    expect(off.slice(336, 348)).toEqual(new Array(12).fill(0));
    await page.locator(".fanlets-side-selector").getByRole("tab", { name: en.secondaryLight }).click();
    // Both sides stay in the document, and aria-hidden tells which one is turned to the user. The
    // dot may be measured only once the secondary side is in front.
    await expect.poll(() => side(page, "secondary").getAttribute("aria-hidden")).toBe("false");
    await pageSettled(page);
    const column = side(page, "secondary").locator(".fanlets-matrix").first();
    await stroke(page, [await dotCentre(column, 0, 0)]);
    const painted = await nthData(fanlets, before + 3);
    // Dot 0 goes to slot 36, 144 bytes into the secondary half, so its bytes are 480 to 483. The
    // main half has to stay as it was in the write before.
    expect(painted.slice(336 + 4 * 36, 340 + 4 * 36)).toEqual(argb(RED));
    expect(painted.slice(0, 336)).toEqual(off.slice(0, 336));
  });

  it("scrolls the column while the finger rests near its bottom edge, and by the thumbnail", async () => {
    const page = phone.page;
    await page.locator(".fanlets-side-selector").getByRole("tab", { name: en.mainLight }).click();
    await pageSettled(page);
    const box = side(page, "main").locator(".fanlet-column-scroll").first();
    const rect = await box.boundingBox();
    if (rect === null) throw new Error("no column");
    const scrollTop = () => box.evaluate((element) => element.scrollTop);
    expect(await scrollTop()).toBe(0);
    // The finger comes to rest near the bottom edge.
    await page.mouse.move(rect.x + rect.width / 2 - 20, rect.y + rect.height - 10);
    await page.mouse.down();
    await page.mouse.move(rect.x + rect.width / 2, rect.y + rect.height - 10, { steps: 3 });
    // No further move is sent while this polls, so the column has to keep scrolling by itself
    // under the resting pointer.
    await expect.poll(scrollTop).toBeGreaterThan(30);
    await page.mouse.up();
    const stopped = await scrollTop();
    await expect.poll(scrollTop).toBe(stopped);
    const thumb = side(page, "main").locator(".fanlet-thumbnail").first();
    const t = await thumb.boundingBox();
    if (t === null) throw new Error("no thumbnail");
    await page.mouse.move(t.x + t.width / 2, t.y + 10);
    await page.mouse.down();
    // The drag ends 20 pixels below the thumbnail, which has to bring the column to its very end
    // and no further.
    await page.mouse.move(t.x + t.width / 2, t.y + t.height + 20, { steps: 6 });
    await page.mouse.up();
    // The furthest a box can scroll is its content height less its visible height. One pixel of
    // slack is allowed below, as scrollTop may be a fraction.
    const max = await box.evaluate((element) => element.scrollHeight - element.clientHeight);
    await expect.poll(scrollTop).toBeGreaterThanOrEqual(max - 1);
    await page.screenshot({ path: `${SHOTS}/fanlets_scrolled.png` });
  });

  it("selects segments from the tab bar, then saves and shares the picture", async () => {
    const page = phone.page;
    await page.getByRole("tab", { name: en.preset }).click();
    await pageSettled(page);
    await page.screenshot({ path: `${SHOTS}/fanlets_tab_bar.png` });
    await page
      .locator(".fanlets-display-tab-bar")
      .getByRole("tab", { name: `${en.secondaryLight} 3` })
      .click();
    await expect.poll(() => side(page, "secondary").getAttribute("aria-hidden")).toBe("false");
    // The tab's label counts from one and nth from zero, so tab 3 belongs to the section at index
    // 2.
    await expect
      .poll(() => side(page, "secondary").locator("section").nth(2).getAttribute("aria-hidden"))
      .toBe("false");
    // Leaves the presets for the painting tab before the save begins.
    await page.getByRole("tab", { name: en.edit }).click();
    // Saved with sharing on, whereas the strip's picture was saved with it off, so both states of
    // the checkbox are used.
    await saveAs(page, "Sails", true);
    await page.locator(".orv-detail-page").waitFor();
    await page.getByTestId("fanlets-edit-page").waitFor({ state: "detached" });
    await expect.poll(async () => (await state(fanlets)).keptEffect.effectId, { timeout: 10_000 }).toBe("36");
  });
});

describe("the editors' looks", () => {
  it.each([
    ["light", ["en_US"], en.diyGraffiti, "ltr"],
    ["dark", ["en_US"], en.diyGraffiti, "ltr"],
    ["light", ["zh_CN"], zh.diyGraffiti, "ltr"],
    ["dark", ["ar_EG"], ar.diyGraffiti, "rtl"],
  ] as const)("draw in the %s theme in %j", async (theme, locales, title, dir) => {
    const page = phone.page;
    await page.emulateMedia({ colorScheme: theme });
    await stack.control.updatePhone({ preferredLocales: [...locales, "en_US"] });
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(dir);
    const name = `${locales[0]}-${theme}`;
    // One locale and theme serve both editors in turn. The first case finds the fanlets' page open
    // from the test before, later ones the strip's; showDetail copes with either.
    for (const [light, testId] of [
      [fanlets, "fanlets-edit-page"],
      [varanid2, "varanid2-edit-page"],
    ] as const) {
      await showDetail(page, light);
      await openEditor(page, light, testId);
      const editor = page.getByTestId(testId);
      // The translated title shows that the editor is drawn in the new language, which the
      // direction alone cannot tell between English and Chinese.
      await editor.getByRole("heading", { name: title }).waitFor();
      const texts = locales[0] === "zh_CN" ? zh : locales[0] === "ar_EG" ? ar : en;
      // The dice fill the picture with colour for the screenshot. They also make it a painted one,
      // and only then does leaving bring up the dialog answered below.
      await page.getByRole("button", { name: texts.accessibilityRandomColors }).click();
      await pageSettled(page);
      await page.screenshot({ path: `${SHOTS}/${testId}-${name}.png` });
      await editor.locator(".edit-mode-tabs [role=tab]").nth(1).click();
      await editor.locator(".preset-cell").first().waitFor();
      await pageSettled(page);
      await page.screenshot({ path: `${SHOTS}/${testId}-presets-${name}.png` });
      await editor.locator(".edit-mode-tabs [role=tab]").nth(0).click();
      // A painted picture asks before leaving; Cancel leaves without saving.
      await editor.getByRole("button", { name: texts.exist }).click();
      await page.getByRole("dialog").getByRole("button", { name: texts.commonCancel }).click();
      // The next round asks which detail page is showing, so the editor has to be gone before
      // that.
      await editor.waitFor({ state: "detached" });
    }
  });
});
