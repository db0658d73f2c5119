// The varanid2 light's own settings against the stand-in host and the local cloud: the strip-length page
// from the home card of a light without a length and from settings (written to the light, then kept by the
// app), a failing write, and the custom-button page with the light's list and the user's works: add,
// remove, reorder, save, and a failing read. Screenshots in both themes, Chinese and Arabic under
// .data/varanid2_screenshots/.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { orvalisLocalizationsAr as ar } from "../app/src/l10n/orvalis_localizations_ar";
import { orvalisLocalizationsZh as zh } from "../app/src/l10n/orvalis_localizations_zh";
import { pictureJsonText } from "../app/src/models/pixel_art/device_graffiti_config";
import { Varanid2GraffitiConfig } from "../app/src/models/pixel_art/varanid2_graffiti_config";
import { EFFECT_MODE_VALUES } from "../common/effect_modes";
import {
  changeLight,
  homeCard,
  lightState,
  type SeededLight,
  seedDemo,
  signInWithPassword,
} from "./home_support";
import { cloudDev, en, expectToast, topScreen } from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { pageSettled } from "./support/page_settled";
import { saveScreenshot } from "./support/screenshots";
import { startStack, type TestStack } from "./support/start_stack";
import { centreOf, fingerDrag } from "./support/touch";

/**
 * Resolved from this file's own folder, so the pictures land in the same place whatever directory
 * the run starts from.
 */
const SCREENSHOTS = join(import.meta.dirname, "..", ".data", "varanid2_screenshots");

let stack: TestStack;
let phone: Phone;
let strip: SeededLight;
/**
 * The ids of the seeded works in the order they were sent: `works[0]` is Sunset and `works[1]` is
 * Sea. The check of the saved list relies on this order.
 */
let works: number[];

/**
 * Builds one work to seed from a flat list of 32-bit colours. The colours are cut into rows of 12,
 * so 24 make two rows and 36 make three; a count that 12 does not divide would leave a shorter
 * last row.
 */
const picture = (name: string, colours: number[]) => {
  // Four bytes for each colour, highest first: 0xffff6a00 becomes 255, 255, 106, 0. The unsigned
  // shift and the mask keep each part within 0 to 255.
  const argb = colours.flatMap((c) => [(c >>> 24) & 0xff, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff]);
  const rows = Array.from({ length: Math.ceil(colours.length / 12) }, (_, i) =>
    colours.slice(i * 12, i * 12 + 12),
  );
  return {
    orvProductId: 2,
    name,
    config: pictureJsonText(new Varanid2GraffitiConfig(rows, argb, colours.length, name, 0, 0, 128)),
    url: "http://127.0.0.1/preview.png",
  };
};

// The order matters: the painter's account is created before the works that name it as author, and
// the works are seeded before the light's button list, which needs their ids.
beforeAll(async () => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  stack = await startStack();
  const demo = await seedDemo(stack);
  strip = demo.lights[1];
  await cloudDev(stack, "POST", "/users", {
    account: "painter@example.com",
    password: "Painter-pass-1",
    name: "Painter",
  });
  const seeded = await cloudDev<{ works: number[] }>(stack, "POST", "/doodles/seed", {
    account: demo.account,
    authorAccount: "painter@example.com",
    works: [
      picture(
        "Sunset",
        Array.from({ length: 24 }, (_, i) => (i % 2 ? 0xffff6a00 : 0xffff0040)),
      ),
      picture(
        "Sea",
        Array.from({ length: 36 }, () => 0xff0080ff),
      ),
    ],
    favorites: [],
  });
  works = seeded.works;
  // A light that has lost its length, with a button list of an effect, a work and an effect this
  // product does not offer.
  await changeLight(stack, strip, {
    stripLength: null,
    persistedEffects: [
      { effectId: EFFECT_MODE_VALUES.starrySky },
      { effectId: 36, customId: works[0] },
      { effectId: EFFECT_MODE_VALUES.aurora },
    ],
  });
  // The phone starts only after the light has been changed, so the app's first sight of the light
  // is already without a length.
  phone = await launchPhone();
  await signInWithPassword(phone.page, stack, demo.account, demo.password);
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

const screen = (page: Page): Locator => topScreen(page);
const lengthPage = (page: Page): Locator => page.locator(".varanid2-config-page");
const buttonPage = (page: Page): Locator => page.locator(".varanid2-button-switching");
const lengthText = (page: Page) => lengthPage(page).locator(".varanid2-length-button").textContent();
/**
 * Names of the rows in document order, so one comparison checks both which rows are there and how
 * they are sorted.
 */
const rowNames = (page: Page) =>
  page
    .locator(".button-switching-row")
    .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-name")));

/**
 * Reaches the settings from the home page or from a detail page that is already open. The count is
 * taken at once without waiting, so the screen must have settled on one of the two before the
 * call. The first length test leaves the detail page open, and the next one then skips the home
 * card.
 */
async function openSettings(page: Page): Promise<void> {
  const detail = screen(page).locator(".orv-detail-page");
  if ((await detail.count()) === 0) {
    await homeCard(page, strip).getByText(strip.name).click();
    await detail.waitFor();
  }
  await detail.getByRole("button", { name: en.deviceSetting }).click();
  await page.getByRole("main", { name: en.deviceSetting }).waitFor();
}

async function backToSettings(page: Page): Promise<void> {
  await screen(page).getByRole("button", { name: en.back }).first().click();
  await page.getByRole("main", { name: en.deviceSetting }).waitFor();
}

/** Waits for the page transitions and fades to end (endless animations aside). */
/** Turns the wheel with its keys from where it stands to `beads`, then confirms. */
async function pick(page: Page, beads: number): Promise<void> {
  await lengthPage(page).locator(".varanid2-length-button").click();
  const wheel = page.getByRole("slider", { name: en.segment });
  await wheel.waitFor();
  // The keys move the wheel from its present place, so the number of presses is worked out from
  // the value it reports, not from zero.
  const now = Number(await wheel.getAttribute("aria-valuenow"));
  await wheel.focus();
  // One press for each bead, with ArrowDown counting up: 45 to 0 takes 45 presses of ArrowUp, and
  // 0 to 90 takes 90 of ArrowDown. When the wheel already stands at the count, nothing is pressed.
  for (let i = 0; i < Math.abs(beads - now); i += 1) await wheel.press(beads > now ? "ArrowDown" : "ArrowUp");
  // The wheel must have arrived before the confirm, which could otherwise take a count from
  // partway through the presses.
  await expect.poll(() => wheel.getAttribute("aria-valuenow")).toBe(String(beads));
  // The length page below has a button of the same name, so the last match is taken to reach the
  // one in the picker.
  await page.getByRole("button", { name: en.complete }).last().click();
  await wheel.waitFor({ state: "detached" });
}

describe("the strip length", () => {
  it("a light without a length opens the length page from its home card at 60, and Done goes on to its detail page", async () => {
    const page = phone.page;
    await homeCard(page, strip).getByText(strip.name).click();
    await lengthPage(page).waitFor();
    // The metres follow from 30 beads to the metre: 60 give 2 here, and 90 give 3 in the next
    // test.
    expect(await lengthText(page)).toBe(`60 ${en.segment} (2${en.meter})`);
    await pageSettled(page);
    await page.screenshot({ path: join(SCREENSHOTS, "length-home-light.png") });
    await lengthPage(page).getByRole("button", { name: en.complete }).click();
    await screen(page).locator(".orv-detail-page").waitFor();
    await expect.poll(async () => (await lightState(stack, strip)).stripLength).toBe(60);
  });

  it("from settings shows the light's length, writes a chosen one to the light, and keeps the page on a failed write", async () => {
    const page = phone.page;
    // Changed on the light itself, to a value other than the 60 saved before, so a page showing 45
    // must have got it from the light.
    await changeLight(stack, strip, { stripLength: 45 });
    await openSettings(page);
    await page.getByRole("button", { name: en.setStripLength }).click();
    await lengthPage(page).waitFor();
    // At 30 beads to the metre, 45 would be one and a half, and the expected text has no metre
    // part at all, unlike the texts for 0, 60 and 90.
    await expect.poll(() => lengthText(page)).toBe(`45 ${en.segment}`);
    // Zero can be picked and shown, but the page must not let it be written: its Done button is
    // disabled until another count is chosen.
    await pick(page, 0);
    expect(await lengthText(page)).toBe(`0 ${en.segment} (0${en.meter})`);
    expect(await lengthPage(page).getByRole("button", { name: en.complete }).isDisabled()).toBe(true);
    await pick(page, 90);
    expect(await lengthText(page)).toBe(`90 ${en.segment} (3${en.meter})`);
    // The light refuses the next write: the page stays with its count.
    await changeLight(stack, strip, { failNext: "write" });
    await lengthPage(page).getByRole("button", { name: en.complete }).click();
    await expectToast(page, en.operationFailedToast);
    expect(await lengthText(page)).toBe(`90 ${en.segment} (3${en.meter})`);
    // The two sides now differ on purpose: the page holds the 90 the user chose while the light
    // still has 45. The second press of Done can therefore retry without a new choice, and it
    // succeeds because the failure was set for one write only.
    expect((await lightState(stack, strip)).stripLength).toBe(45);
    await lengthPage(page).getByRole("button", { name: en.complete }).click();
    await expectToast(page, en.saveSuccess);
    await page.getByRole("main", { name: en.deviceSetting }).waitFor();
    const shown = await lightState(stack, strip);
    // The number of pixels has to follow the length, so both are compared in the same state read.
    expect([shown.stripLength, shown.pixels.length]).toEqual([90, 90]);
    // Opened again, the page starts the picker at the count it shows.
    await page.getByRole("button", { name: en.setStripLength }).click();
    await expect.poll(() => lengthText(page)).toBe(`90 ${en.segment} (3${en.meter})`);
    await lengthPage(page).locator(".varanid2-length-button").click();
    await expect
      .poll(() => page.getByRole("slider", { name: en.segment }).getAttribute("aria-valuenow"))
      .toBe("90");
    await page.getByRole("button", { name: en.commonCancel }).click();
    // Leaves the phone on the settings page, which is where the custom-button tests begin; they do
    // not open it themselves.
    await backToSettings(page);
  });
});

describe("the custom button", () => {
  it("shows the light's list with the work's thumbnail, adds, removes, reorders and saves it", async () => {
    const page = phone.page;
    await page.getByRole("button", { name: en.customKeySwitching }).click();
    await buttonPage(page).waitFor();
    const starry = en.starrySky;
    // The effect this product does not offer still gets a row under its own name; it is neither
    // hidden nor dropped from the list.
    await expect.poll(() => rowNames(page)).toEqual([starry, "Sunset", en.tesseraModeAurora]);
    // Exactly one thumbnail and one question mark among three rows: neither may spread to the
    // others. The first count is polled because the work has to load, and the second is then read
    // once.
    await expect.poll(() => page.locator(".button-switching-row .varanid2-collection-item").count()).toBe(1);
    expect(await page.locator(".button-switching-row img[src*='question_mark']").count()).toBe(1);
    await pageSettled(page);
    await page.screenshot({ path: join(SCREENSHOTS, "button-light.png"), fullPage: true });
    // Add a work and an effect.
    await page.locator(".button-switching-add").click();
    await page.getByRole("button", { name: en.pixelDoodle }).click();
    // Looked up inside the chooser sheet, so a button of the same name elsewhere on the page
    // cannot match.
    await page.locator(".orv-chooser-sheet").getByRole("button", { name: "Sea" }).click();
    await page.getByRole("button", { name: en.commonConfirm }).click();
    await expect.poll(() => rowNames(page)).toEqual([starry, "Sunset", en.tesseraModeAurora, "Sea"]);
    await page.locator(".button-switching-add").click();
    await page.getByRole("button", { name: en.lightEffect }).click();
    await page.locator(".orv-chooser-sheet").getByRole("button", { name: en.tesseraModeSpectrum }).click();
    await page.getByRole("button", { name: en.commonConfirm }).click();
    await expect
      .poll(() => rowNames(page))
      .toEqual([starry, "Sunset", en.tesseraModeAurora, "Sea", en.tesseraModeSpectrum]);
    // Five rows now stand in the list, out of the eight the button's text gives as the limit.
    expect(await page.locator(".button-switching-add").textContent()).toContain("(5/8)");
    // Remove the first, move the unknown effect to the end by keys, and Sea to the top by a drag.
    await page.getByRole("button", { name: `${en.delete} ${starry}` }).click();
    // With the first row gone the order is Sunset, Aurora, Sea, Spectrum. Aurora is at index 1,
    // and one press takes it past Sea to index 2; the handle is looked up afresh there, and the
    // second press takes it past Spectrum to the end.
    await page.locator(".button-switching-handle").nth(1).press("ArrowDown");
    await page.locator(".button-switching-handle").nth(2).press("ArrowDown");
    await expect
      .poll(() => rowNames(page))
      .toEqual(["Sunset", "Sea", en.tesseraModeSpectrum, en.tesseraModeAurora]);
    // Index 1 is Sea after the key moves, so carrying it up one place makes it the first row.
    const handle = page.locator(".button-switching-handle").nth(1);
    const box = await handle.boundingBox();
    if (!box) throw new Error("no handle");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Moved in ten steps so that the page gets a run of pointer moves, as from a hand, and not a
    // single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 85, { steps: 10 });
    await page.mouse.up();
    await expect
      .poll(() => rowNames(page))
      .toEqual(["Sea", "Sunset", en.tesseraModeSpectrum, en.tesseraModeAurora]);
    // By touch: a long press lifts the last row, which the finger carries to the top; its handle then
    // takes it back to the end at once.
    const rows = page.locator(".button-switching-row");
    // Measured before the drag starts, while the rows are at rest. The target lies 10 px above the
    // centre of the first row, so the carried row ends beyond that centre and takes the first
    // place.
    const top = await centreOf(rows.nth(0));
    await fingerDrag(
      page,
      await centreOf(rows.nth(3)),
      { ...top, y: top.y - 10 },
      {
        // The row must report itself as lifted before the finger travels. It is still the row at
        // index 3 then, since nothing has moved yet.
        held: () => expect.poll(() => rows.nth(3).getAttribute("data-dragging")).toBe("true"),
        midway: () => saveScreenshot(page, "button-row-lifted-light"),
      },
    );
    await expect
      .poll(() => rowNames(page))
      .toEqual([en.tesseraModeAurora, "Sea", "Sunset", en.tesseraModeSpectrum]);
    // Measured again because the rows have changed places. Aurora is now first, so the handle at
    // index 0 belongs to it, and the target lies 10 px below the centre of the last row.
    const bottom = await centreOf(rows.nth(3));
    await fingerDrag(page, await centreOf(page.locator(".button-switching-handle").nth(0)), {
      x: bottom.x,
      y: bottom.y + 10,
    });
    await expect
      .poll(() => rowNames(page))
      .toEqual(["Sea", "Sunset", en.tesseraModeSpectrum, en.tesseraModeAurora]);
    await page.getByRole("button", { name: en.save }).click();
    await page.getByRole("main", { name: en.deviceSetting }).waitFor();
    const stored = (await lightState(stack, strip)).persistedEffects;
    // The light gives its ids back as text. Both works share effect 36 and are told apart by the
    // custom id, Sea before Sunset as on the page, while plain effects carry a custom id of 0.
    expect(stored.map((entry) => [entry.effectId, entry.customId])).toEqual([
      ["36", String(works[1])],
      ["36", String(works[0])],
      [String(EFFECT_MODE_VALUES.spectrum), "0"],
      [String(EFFECT_MODE_VALUES.aurora), "0"],
    ]);
  });

  it("a failing read of the light's list shows the failure and closes the page after 2 s", async () => {
    const page = phone.page;
    // Set just before the page opens, so that the page's read of the list is the command that
    // fails.
    await changeLight(stack, strip, { failNext: "command" });
    await page.getByRole("button", { name: en.customKeySwitching }).click();
    await expectToast(page, en.operationFailedToast);
    // Nothing is pressed to leave: the page has to close by itself, and both waits allow for its
    // delay.
    await page.getByRole("main", { name: en.deviceSetting }).waitFor();
    await expect.poll(() => page.locator(".varanid2-button-switching").count()).toBe(0);
  });
});

describe("the screens", () => {
  // Each case gives the theme, the phone's languages, the expected direction and the texts to find
  // controls by. `as const` keeps the themes as literal types, which `emulateMedia` requires.
  it.each([
    ["dark", ["en_US"], "ltr", en],
    ["light", ["zh_CN"], "ltr", zh],
    ["dark", ["ar_EG"], "rtl", ar],
  ] as const)("draw in the %s theme in %j", async (theme, locales, dir, texts) => {
    const page = phone.page;
    await page.emulateMedia({ colorScheme: theme });
    // English stays second in the list as the fallback, so the Chinese case sends zh_CN and then
    // en_US.
    await stack.control.updatePhone({ preferredLocales: [...locales, "en_US"] });
    // The direction tells Arabic from the others but not English from Chinese, as both are ltr.
    // The lookups by translated name below wait for the language itself.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(dir);
    const name = `${locales[0]}-${theme}`;
    // A locator is resolved at each use, so this one finds the settings page again after the
    // length page has closed.
    const settings = page.getByRole("main", { name: texts.deviceSetting });
    await settings.getByRole("button", { name: texts.setStripLength }).click();
    await page.getByRole("main", { name: texts.varanidLengthTitle }).waitFor();
    // The 90 beads were saved by the length tests. Only the number is compared, because the unit's
    // name changes with the language.
    await expect.poll(() => lengthText(page)).toContain("90");
    await pageSettled(page);
    await page.screenshot({ path: join(SCREENSHOTS, `length-${name}.png`) });
    await lengthPage(page).getByRole("button", { name: texts.back }).click();
    await settings.getByRole("button", { name: texts.customKeySwitching }).click();
    await buttonPage(page).waitFor();
    // The four rows are the list saved by the custom-button test; the failed read after it left
    // them as they were.
    await expect.poll(() => page.locator(".button-switching-row").count()).toBe(4);
    await pageSettled(page);
    await page.screenshot({ path: join(SCREENSHOTS, `button-${name}.png`), fullPage: true });
    await screen(page).getByRole("button", { name: texts.back }).first().click();
    // The page must be gone before the next case changes theme and language, as that case starts
    // from the settings page.
    await buttonPage(page).waitFor({ state: "detached" });
  });
});
