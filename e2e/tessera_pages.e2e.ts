// The tessera's own pages against the stand-in host and the local cloud: the topology page of a newly
// added light, the clock card and its sheet, the background of the clock, and the button's list.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { orvalisLocalizationsAr as ar } from "../app/src/l10n/orvalis_localizations_ar";
import { orvalisLocalizationsZh as zh } from "../app/src/l10n/orvalis_localizations_zh";
import { EffectMode } from "../app/src/models/configs/effect_mode";
import { pictureJsonText } from "../app/src/models/pixel_art/device_graffiti_config";
import { TesseraGraffitiConfig } from "../app/src/models/pixel_art/tessera_graffiti_config";
import {
  accessToken,
  addLight,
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
 * Used both to add the second light and to mark the seeded picture as made for this product.
 */
const TESSERA = 16787457;
const SCREENSHOTS = join(import.meta.dirname, "..", ".data", "tessera_screenshots");
/**
 * The topology entry for one matrix. The topology page writes the same number for each dot light
 * added: four taps give 2,2,2,2.
 */
const MATRIX = 2;

/**
 * One stack and one phone serve all the groups below. The tests run in order and build on each
 * other, for example on the chain stored in the light and on the page left open, so they can't be
 * run singly.
 */
let stack: TestStack;
let phone: Phone;
/** The demo tessera, four matrices. */
let demo: SeededLight;
/** A tessera the app has just added: its chain was never described. */
let fresh: SeededLight;

// Everything the app will show is seeded before the phone signs in: the four-matrix chain of the
// demo light, the added light and the one picture.
beforeAll(async () => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  stack = await startStack();
  const seeded = await seedDemo(stack);
  [demo] = seeded.lights;
  // Four matrices are what the clock card needs to be enabled, so this light can be used for the
  // clock without visiting the topology page first.
  await changeLight(stack, demo, { topology: [MATRIX, MATRIX, MATRIX, MATRIX] });
  const token = await accessToken(stack, seeded.account, seeded.password);
  fresh = await addLight(stack, token, TESSERA, "Hall tessera", undefined, { topology: [0] });
  // One matrix has 25 dots. The picture uses this list four times, which makes 100 dots, and the
  // flat list beside it holds 100 groups of four numbers. Each group, 255, 0, 255, 0, is
  // 0xff00ff00 split into its bytes.
  const dots = Array.from({ length: 25 }, () => 0xff00ff00);
  // Puts one work, named "Leaf", in the account. The custom button test later picks it by that
  // name and expects it as a row title.
  await cloudDev(stack, "POST", "/doodles/seed", {
    account: seeded.account,
    authorAccount: seeded.account,
    works: [
      {
        orvProductId: TESSERA,
        name: "Leaf",
        config: pictureJsonText(
          new TesseraGraffitiConfig(
            0,
            [2, 2, 2, 2],
            [dots, dots, dots, dots],
            Array.from({ length: 100 }, () => [255, 0, 255, 0]).flat(),
            "Leaf",
            0,
            0,
            128,
          ),
        ),
        url: "http://127.0.0.1/preview.png",
      },
    ],
    favorites: [],
  });
  phone = await launchPhone();
  await signInWithPassword(phone.page, stack, seeded.account, seeded.password);
});
// If the setup failed early, one or both are unset, hence the optional calls. The phone goes first
// so the app doesn't outlive the stack it talks to.
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

/**
 * Bound to the node id, so a page of the other light that is still leaving can't be taken for this
 * one.
 */
const detailPage = (page: Page, light: SeededLight): Locator =>
  page.locator(`.orv-detail-page[data-node-id="${light.nodeId}"]`);
const clockCard = (page: Page, light: SeededLight): Locator =>
  detailPage(page, light).locator(".orv-tessera-clock-card");

/**
 * For a light whose tap leads straight to the detail page. The first test can't use it, because a
 * newly added tessera opens the topology page instead.
 */
async function openDetail(page: Page, light: SeededLight): Promise<void> {
  await homeCard(page, light).getByText(light.name).click();
  await detailPage(page, light).waitFor();
  await pageSettled(page);
}

/**
 * Needs the English button name, so the themed tests at the end go back by their own steps. The
 * wait for detachment lets the next step tap a home card at once.
 */
async function backHome(page: Page): Promise<void> {
  await topScreen(page).getByRole("button", { name: en.back }).first().click();
  await page.locator(".orv-detail-page").waitFor({ state: "detached" });
}

describe("the topology page", () => {
  it("opens for a newly added tessera; four matrices, a spot and Right reach the light and open the detail page", async () => {
    const page = phone.page;
    await homeCard(page, fresh).getByText(fresh.name).click();
    const config = page.locator(".orv-tessera-config");
    await config.waitFor();
    await expect.poll(() => config.getAttribute("data-modules")).toBe("");
    const title = topScreen(page).locator(".orv-app-bar h1");
    expect(await title.textContent()).toBe(en.tesseraConfig);
    for (let n = 0; n < 4; n++)
      await page.getByRole("button", { name: `${en.add} ${en.tesseraDotLight}` }).click();
    await page.getByRole("button", { name: `${en.add} ${en.tesseraSpotLight}` }).click();
    await page.getByRole("button", { name: en.tesseraRight }).click();
    // The modules are listed in the order they were added: four dot lights as 2 and then one spot
    // light as 3. The number in the title is their total, 4 + 1 = 5.
    await expect.poll(() => config.getAttribute("data-modules")).toBe("2,2,2,2,3");
    // The count follows the title in the accent colour.
    expect(await title.textContent()).toBe(`${en.tesseraAdded}(5)`);
    const count = title.locator(".orv-tessera-config-count");
    // Two checks belong together: the count has the accent colour and the title around it doesn't.
    // The second would catch the colour being put on the whole heading.
    expect(await count.evaluate((node) => getComputedStyle(node).color)).toBe("rgb(245, 66, 143)");
    expect(await title.evaluate((node) => getComputedStyle(node).color)).not.toBe("rgb(245, 66, 143)");
    await pageSettled(page);
    await page.screenshot({ path: join(SCREENSHOTS, "topology-en-light.png") });
    await page.getByRole("button", { name: en.complete }).click();
    await detailPage(page, fresh).waitFor();
    // The light is read once, without polling, so the detail page may open only after the light
    // has taken the chain. Rotation 2 is the result of pressing Right.
    const shown = await lightState(stack, fresh);
    expect([shown.rotation, shown.topology]).toEqual([2, [2, 2, 2, 2, 3]]);
    // The detail page took the topology page's place above the home page.
    await backHome(page);
    expect(await page.locator(".orv-tessera-config").count()).toBe(0);
  });

  it("from the settings shows the chain and the side, and refuses a seventh module", async () => {
    const page = phone.page;
    await openDetail(page, fresh);
    await detailPage(page, fresh).getByRole("button", { name: en.deviceSetting }).click();
    await page.getByText(en.tesseraTopology).click();
    const config = page.locator(".orv-tessera-config");
    // Opened from the settings, the page must start from what the light holds: the five modules
    // and the pressed side saved by the previous test.
    await expect.poll(() => config.getAttribute("data-modules")).toBe("2,2,2,2,3");
    expect(await page.getByRole("button", { name: en.tesseraRight }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    // The chain has five modules, so the first tap makes six, 2,2,2,2,3,1. The second would make
    // seven and must give only the toast, which is why the same six are expected again.
    await page.getByRole("button", { name: `${en.add} ${en.tesseraPanelLight}` }).click();
    await page.getByRole("button", { name: `${en.add} ${en.tesseraPanelLight}` }).click();
    await expectToast(page, en.maxDevicesNum);
    await expect.poll(() => config.getAttribute("data-modules")).toBe("2,2,2,2,3,1");
    await pageSettled(page);
    await page.screenshot({ path: join(SCREENSHOTS, "topology_full-en-light.png") });
    // Leaving by back writes nothing.
    await topScreen(page).getByRole("button", { name: en.back }).first().click();
    await config.waitFor({ state: "detached" });
    // The sixth module was on the page but never completed, so the light must still hold the five
    // it had before.
    expect((await lightState(stack, fresh)).topology).toEqual([2, 2, 2, 2, 3]);
    await topScreen(page).getByRole("button", { name: en.back }).first().click();
    await backHome(page);
  });
});

describe("the clock card", () => {
  it("is locked at three matrices and opens at four", async () => {
    const page = phone.page;
    await openDetail(page, fresh);
    await detailPage(page, fresh).getByRole("button", { name: en.deviceSetting }).click();
    await page.getByText(en.tesseraTopology).click();
    // Takes the first matrix out of 2,2,2,2,3. Four modules remain, but only three of them are
    // matrices, so the locked state shows that the spot light doesn't count towards the four.
    await page.getByRole("button", { name: `${en.delete} 1` }).click();
    await page.getByRole("button", { name: en.complete }).click();
    await page.locator(".orv-tessera-config").waitFor({ state: "detached" });
    // When the topology page was opened from the settings, completing it returns there, so one
    // more step back is needed to reach the detail page and its card.
    await topScreen(page).getByRole("button", { name: en.back }).first().click();
    await expect.poll(() => clockCard(page, fresh).getAttribute("data-state")).toBe("locked");
    await clockCard(page, fresh).scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(SCREENSHOTS, "clock_locked-en-light.png") });
    // The button's add sheet refuses a clock too.
    await detailPage(page, fresh).getByRole("button", { name: en.deviceSetting }).click();
    // The settings page left a moment ago may still be leaving: take the tile of the page on top.
    await topScreen(page).getByText(en.customKeySwitching).click();
    await page.locator(".orv-button-page").waitFor();
    await page.locator(".orv-button-add").click();
    await page.getByRole("button", { name: en.clockMode }).click();
    await expectToast(page, en.needFourTesseraMatrixPanelsAtLeastToUnlockClockMode);
    // The toast alone isn't enough: the clock sheet must not have opened behind it.
    expect(await page.locator(".orv-clock-sheet").count()).toBe(0);
    await page.keyboard.press("Escape");
    await page.locator(".orv-button-add-sheet").waitFor({ state: "detached" });
    // The steps back are the button page, the settings page and then, through backHome, the detail
    // page. The add sheet was closed with Escape first so that it wouldn't cover them.
    await topScreen(page).getByRole("button", { name: en.back }).first().click();
    await topScreen(page).getByRole("button", { name: en.back }).first().click();
    await backHome(page);
    await openDetail(page, demo);
    // The demo light has four matrices and must be enabled. Its page stays open, and the next test
    // starts from it.
    await expect.poll(() => clockCard(page, demo).getAttribute("data-state")).toBe("enabled");
  });

  it("on shows the clock on the light; a theme reaches the light, the store and the other tessera; off resets", async () => {
    const page = phone.page;
    const card = clockCard(page, demo);
    await card.scrollIntoViewIfNeeded();
    await card.getByRole("switch", { name: en.clockMode }).click();
    await expect.poll(async () => (await lightState(stack, demo)).clock?.type).toBe(2);
    const shown = await lightState(stack, demo);
    // Worked out inside the page, so the phone's own time zone and locale decide, not those of the
    // test process.
    const [offset, twelveHour] = await page.evaluate(() => {
      // The cycles h23 and h24 count to 24, so any other answer means a twelve-hour clock.
      const cycle = new Intl.DateTimeFormat(undefined, { hour: "numeric" }).resolvedOptions().hourCycle;
      // The browser gives minutes with the sign reversed: at UTC+5:30 it returns -330, which
      // becomes 5.5 and is cut to 5. At UTC the result is negative zero, which toEqual doesn't
      // accept as 0; the "|| 0" turns it into a plain zero.
      return [Math.trunc(-new Date().getTimezoneOffset() / 60) || 0, cycle !== "h23" && cycle !== "h24"];
    });
    expect([shown.effectId, shown.customId, shown.clock?.utcOffsetHours, shown.clock?.twelveHour]).toEqual([
      "40",
      "1",
      offset,
      twelveHour,
    ]);
    // The light keeps a list of recent commands, and earlier steps may have left others there. The
    // last setEffect is the one that the switch has just sent.
    const sent = shown.recentCommands.filter((command) => command.command === "setEffect").at(-1);
    expect((sent?.params as { apply: unknown } | undefined)?.apply).toBe(2);
    await expect.poll(() => card.getAttribute("data-on")).toBe("true");

    await card.getByRole("button", { name: en.theme }).click();
    const sheet = page.locator(".orv-clock-sheet");
    await sheet.waitFor();
    await pageSettled(page);
    await page.screenshot({ path: join(SCREENSHOTS, "clock_sheet-en-light.png") });
    // The theme must reach the light while the sheet is still open, since the sheet is closed only
    // after both checks. Once the new colour has arrived, the preset number is read without
    // polling.
    await sheet.getByRole("button", { name: `${en.theme} 5` }).click();
    await expect.poll(async () => (await lightState(stack, demo)).clock?.color).toBe("#01ffa3");
    expect((await lightState(stack, demo)).customId).toBe("5");
    await sheet.getByRole("button", { name: en.themeStyle }).click();
    await sheet.waitFor({ state: "detached" });
    // The background follows the preset.
    await expect
      .poll(() =>
        detailPage(page, demo).locator(".orv-detail-background-layer").last().getAttribute("data-colors"),
      )
      .toBe("ff00d186 ff00d186");
    await page.screenshot({ path: join(SCREENSHOTS, "clock_background-en-light.png") });
    await backHome(page);
    // The other tessera shows the stored clock.
    await openDetail(page, fresh);
    // The other tessera was left with three matrices, which locks its clock card. Adding one dot
    // light brings it back to four before the card is examined.
    await detailPage(page, fresh).getByRole("button", { name: en.deviceSetting }).click();
    await page.getByText(en.tesseraTopology).click();
    await page.getByRole("button", { name: `${en.add} ${en.tesseraDotLight}` }).click();
    await page.getByRole("button", { name: en.complete }).click();
    await page.locator(".orv-tessera-config").waitFor({ state: "detached" });
    await topScreen(page).getByRole("button", { name: en.back }).first().click();
    // No theme was ever picked on this light. Preset 5 in its picture can come only from the
    // choice made on the demo light, so the clock is stored for more than one light.
    await expect
      .poll(() => clockCard(page, fresh).locator("img").first().getAttribute("src"))
      .toContain("tessera_clock_5");
    await backHome(page);

    // The clock is switched off again, and both the light and the card must say so. The next test
    // starts on this page and needs the switch off.
    await openDetail(page, demo);
    await clockCard(page, demo).getByRole("switch", { name: en.clockMode }).click();
    await expect.poll(async () => (await lightState(stack, demo)).effectId).not.toBe("40");
    await expect.poll(() => clockCard(page, demo).getAttribute("data-on")).toBe("false");
  });

  it("a failing light: the toast, and the switch stays off", async () => {
    const page = phone.page;
    // Set right before the tap so that the command sent by the switch is the one that fails.
    await changeLight(stack, demo, { failNext: "command" });
    await clockCard(page, demo).getByRole("switch", { name: en.clockMode }).click();
    // The toast has to be awaited first. The switch was off before the tap too, so a check made
    // earlier could pass before the attempt had ended.
    await expectToast(page, en.operationFailedToast);
    await expect.poll(() => clockCard(page, demo).getAttribute("data-on")).toBe("false");
    expect((await lightState(stack, demo)).effectId).not.toBe("40");
    await backHome(page);
  });
});

describe("the custom button", () => {
  const rows = (page: Page) => page.locator(".orv-button-row");
  // Reads the titles once, in the order of the rows. Callers poll it after a change, because the
  // list is redrawn a little later than the tap or drag.
  const titles = (page: Page) => page.locator(".orv-button-row-title").allTextContents();

  // Starts from the home page and goes through the detail and settings pages, so leaving again
  // takes three steps back.
  async function openButtonPage(page: Page, light: SeededLight): Promise<void> {
    await openDetail(page, light);
    await detailPage(page, light).getByRole("button", { name: en.deviceSetting }).click();
    await page.getByText(en.customKeySwitching).click();
    await page.locator(".orv-button-page").waitFor();
  }

  it("loads the light's list, adds a picture, a mode and a clock, reorders, and saves exactly the rows", async () => {
    const page = phone.page;
    await openButtonPage(page, demo);
    // The expected titles are built from the same modes and texts that the app uses, so a change
    // of wording doesn't break the test. They are the light's list before anything is added.
    const names = [EffectMode.rainbow, EffectMode.waves, EffectMode.spectrum].map((mode) =>
      mode.getModeL10nDesc(en),
    );
    await expect.poll(() => titles(page)).toEqual(names);
    await page.locator(".orv-button-add").click();
    await page.getByRole("button", { name: en.pixelDoodle }).click();
    await page.getByRole("button", { name: "Leaf" }).click();
    await page.getByRole("button", { name: en.commonConfirm }).click();
    await expect.poll(() => titles(page)).toEqual([...names, "Leaf"]);
    await page.locator(".orv-button-add").click();
    await page.getByRole("button", { name: en.clockMode }).click();
    // Here the sheet only chooses the clock for the new row. Theme 3 is checked at the end as the
    // customId of the stored entry.
    await page
      .locator(".orv-clock-sheet")
      .getByRole("button", { name: `${en.theme} 3` })
      .click();
    await page.locator(".orv-clock-sheet").getByRole("button", { name: en.commonConfirm }).click();
    await expect.poll(() => titles(page)).toEqual([...names, "Leaf", en.clockMode]);
    await pageSettled(page);
    await page.screenshot({ path: join(SCREENSHOTS, "button_list-en-light.png") });
    // A finger that moves at once scrolls: the rows stay.
    await fingerDrag(page, await centreOf(rows(page).nth(1)), await centreOf(rows(page).nth(3)));
    // Read without polling: the list must be unchanged right after the short drag, with the added
    // rows still at the end.
    expect(await titles(page)).toEqual([...names, "Leaf", en.clockMode]);
    // A long press lifts the clock's row, which a finger then carries to the top.
    const clockRow = rows(page).nth(4);
    // Measured before the drag starts, because rows can shift while one is carried. The target
    // lies 10 pixels above the middle of the first row, so that the clock's row ends up before it
    // and not after.
    const top = await centreOf(rows(page).nth(0));
    await fingerDrag(
      page,
      await centreOf(clockRow.locator(".orv-button-row-title")),
      { ...top, y: top.y - 10 },
      {
        // Waits until the row is marked as lifted. Moving earlier would count as a scroll, as the
        // drag before this one shows.
        held: () => expect.poll(() => clockRow.getAttribute("data-dragging")).toBe("true"),
        midway: () => saveScreenshot(page, "button_list-row-lifted-en-light"),
      },
    );
    await expect.poll(() => titles(page)).toEqual([en.clockMode, ...names, "Leaf"]);
    // A handle lifts its row at once: the last mode goes below the picture.
    const leaf = await centreOf(rows(page).nth(4));
    // The order is now clock, three modes, Leaf, so index 3 is the last mode and index 4 the
    // picture. Ending 10 pixels below the picture's middle puts the mode after it.
    await fingerDrag(page, await centreOf(rows(page).nth(3).locator(".orv-button-row-handle")), {
      x: leaf.x,
      y: leaf.y + 10,
    });
    await expect.poll(() => titles(page)).toEqual([en.clockMode, names[0], names[1], "Leaf", names[2]]);
    // The arrow keys on a row's handle move it by one.
    await page.getByRole("button", { name: `${en.clockMode} 1/5` }).press("ArrowDown");
    // The position is part of the handle's name. After the move, 1/5 has become 2/5, so the next
    // key press has to look the handle up by its new name.
    await expect.poll(() => titles(page)).toEqual([names[0], en.clockMode, names[1], "Leaf", names[2]]);
    await page.getByRole("button", { name: `${en.clockMode} 2/5` }).press("ArrowUp");
    await expect.poll(() => titles(page)).toEqual([en.clockMode, names[0], names[1], "Leaf", names[2]]);
    await page.getByRole("button", { name: `${en.delete} ${names[0]}` }).click();
    await page.getByRole("button", { name: en.save }).click();
    await page.locator(".orv-button-page").waitFor({ state: "detached" });
    // The rows are now clock, waves, Leaf and spectrum, because rainbow was deleted. In that order
    // the light must hold 40, 42, 36 and 17. It is read once, after the page has closed, so the
    // save must be finished by then.
    const stored = (await lightState(stack, demo)).persistedEffects;
    expect(stored.map((entry) => entry.effectId)).toEqual(["40", "42", "36", "17"]);
    expect(stored[0]?.customId).toBe("3");
  });

  it("keeps two rows at least, and a shorter save leaves a shorter list", async () => {
    const page = phone.page;
    // Saving closed only the button page. The settings and detail pages are left first, so that
    // the list is loaded again from the light.
    await topScreen(page).getByRole("button", { name: en.back }).first().click();
    await backHome(page);
    await openButtonPage(page, demo);
    // The four rows saved by the previous test. Waiting for them matters, as the taps below count
    // down from four.
    await expect.poll(() => rows(page).count()).toBe(4);
    // The first minus button is looked up afresh for each tap. The rows go from 4 to 3 to 2, and
    // the third tap must be refused with the toast.
    for (let n = 0; n < 3; n++) await page.locator(".orv-button-row-minus").first().click();
    await expectToast(page, en.pleaseCheckAtLeastTwo);
    expect(await rows(page).count()).toBe(2);
    await page.getByRole("button", { name: en.save }).click();
    await page.locator(".orv-button-page").waitFor({ state: "detached" });
    // The taps removed the first two entries, 40 and 42. Exactly two must remain: if the light
    // kept old entries beyond the end of the shorter list, this would show them.
    expect((await lightState(stack, demo)).persistedEffects.map((entry) => entry.effectId)).toEqual([
      "36",
      "17",
    ]);
    await topScreen(page).getByRole("button", { name: en.back }).first().click();
    await backHome(page);
  });
});

describe("the screens in other themes and languages", () => {
  // The rows run one after another on the same phone, and each must find the home page at its
  // start and leave it showing at its end.
  it.each([
    ["dark", ["zh_CN"], zh, "ltr"],
    ["dark", ["ar_EG"], ar, "rtl"],
    ["light", ["ar_EG"], ar, "rtl"],
  ] as const)(
    "the detail page, clock sheet and topology page in %s, %j",
    async (theme, locales, texts, dir) => {
      const page = phone.page;
      await page.emulateMedia({ colorScheme: theme });
      await stack.control.updatePhone({ preferredLocales: [...locales, "en_US"] });
      // When the direction stays the same, as between the two Arabic rows, this passes at once.
      // The wait for the translated heading on the card covers the change of language.
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(dir);
      const tag = `${locales[0]}-${theme}`;
      await homeCard(page, demo).getByText(demo.name).click();
      await detailPage(page, demo).waitFor();
      const card = clockCard(page, demo);
      await card.scrollIntoViewIfNeeded();
      await expect.poll(() => card.locator("h2").textContent()).toBe(texts.clockMode);
      await pageSettled(page);
      await page.screenshot({ path: join(SCREENSHOTS, `detail-${tag}.png`) });
      await card.getByRole("button", { name: texts.theme }).click();
      await page.locator(".orv-clock-sheet").waitFor();
      await pageSettled(page);
      await page.screenshot({ path: join(SCREENSHOTS, `clock_sheet-${tag}.png`) });
      // The sheet is closed without picking a theme, so the later rows find the same clock preset.
      await page.locator(".orv-clock-sheet").getByRole("button", { name: texts.themeStyle }).click();
      await page.locator(".orv-clock-sheet").waitFor({ state: "detached" });
      await detailPage(page, demo).getByRole("button", { name: texts.deviceSetting }).click();
      await page.getByText(texts.tesseraTopology).click();
      await page.locator(".orv-tessera-config").waitFor();
      await pageSettled(page);
      await page.screenshot({ path: join(SCREENSHOTS, `topology-${tag}.png`) });
      // Leaving by back writes no chain, so the demo light keeps its four matrices, and the
      // settings page is on top again for the next tap.
      await topScreen(page).getByRole("button", { name: texts.back }).first().click();
      await page.getByText(texts.customKeySwitching).click();
      await page.locator(".orv-button-page").waitFor();
      await pageSettled(page);
      await page.screenshot({ path: join(SCREENSHOTS, `button_list-${tag}.png`) });
      // Three steps back with the translated name: the button page, the settings page and the
      // detail page. The final wait keeps the detail page from covering the home card that the
      // next row taps.
      await topScreen(page).getByRole("button", { name: texts.back }).first().click();
      await topScreen(page).getByRole("button", { name: texts.back }).first().click();
      await topScreen(page).getByRole("button", { name: texts.back }).first().click();
      await page.locator(".orv-detail-page").waitFor({ state: "detached" });
    },
  );
});
