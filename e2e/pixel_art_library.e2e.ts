// The pixel-art library as a person uses it, against the local cloud's seeded library of the demo
// account and the stand-in host's simulated tessera: the detail page's card, applying a work and its
// frame, the favourites, the manage page with its editing, copy and deletes.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { orvalisLocalizationsAr as ar } from "../app/src/l10n/orvalis_localizations_ar";
import { orvalisLocalizationsZh as zh } from "../app/src/l10n/orvalis_localizations_zh";
import { EffectMode } from "../app/src/models/configs/effect_mode";
import { pictureJsonText } from "../app/src/models/pixel_art/device_graffiti_config";
import { TesseraGraffitiConfig } from "../app/src/models/pixel_art/tessera_graffiti_config";
import { changeLight, lightState, type SeededLight, seedDemo, signInWithPassword } from "./home_support";
import { cloudDev, en, topScreen } from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { pageSettled } from "./support/page_settled";
import { startStack, type TestStack } from "./support/start_stack";

const TESSERA = 16787457;
/**
 * One entry for each module. Every picture built below passes three colours, and the two lists
 * have to stay equally long.
 */
const MODULE_TYPES = [1, 1, 2];
const DOTS = 25;
const BADGE = "assets/devices/feature_new.json";
const SCREENSHOTS = join(import.meta.dirname, "..", ".data", "pixel_art_screenshots");

/** A tessera picture of the demo light's three modules, each in one colour. */
function tesseraPicture(name: string, colours: readonly number[]): string {
  // Splits a packed colour into four bytes, alpha first: 0xff0000ff becomes 255, 0, 0, 255, an
  // opaque blue. The masks keep each result between 0 and 255.
  const argb = (color: number) => [
    (color >>> 24) & 0xff,
    (color >>> 16) & 0xff,
    (color >>> 8) & 0xff,
    color & 0xff,
  ];
  // Repeats each colour for all dots of its module, so three colours give three lists of 25.
  // Flattened and split into bytes, that makes 75 dots and 300 numbers.
  const modules = colours.map((colour) => Array.from({ length: DOTS }, () => colour));
  // The same dots go in twice, once as colours grouped by module and once as one flat byte list.
  // Both come from the same array, so they cannot disagree.
  return pictureJsonText(
    new TesseraGraffitiConfig(0, MODULE_TYPES, modules, modules.flat().flatMap(argb), name, 0, 0, 128),
  );
}
const work = (name: string, colours: readonly number[]) => ({
  orvProductId: TESSERA,
  name,
  config: tesseraPicture(name, colours),
  url: "http://127.0.0.1/preview.png",
});

/**
 * All tests here share this stack, this phone and the signed-in page, and they run in order: each
 * starts from the page, the tab and the library the one before left behind.
 */
let stack: TestStack;
let phone: Phone;
let tessera: SeededLight;
let seeded: { works: number[]; favorites: number[] };

beforeAll(async () => {
  stack = await startStack();
  const demo = await seedDemo(stack);
  const { account, password } = demo;
  [tessera] = demo.lights;
  // The painter has to exist before the seeding below, which names this account as the author. Its
  // name is what the manage page later shows beside the favourite.
  await cloudDev(stack, "POST", "/users", {
    account: "painter@example.com",
    password: "Painter-pass-1",
    name: "Painter",
  });
  // The ids come back in the order the works are listed here, Moon and then Star, while the card
  // lists them the other way round. Tests that pick an id by index rely on the seeding order.
  seeded = await cloudDev(stack, "POST", "/doodles/seed", {
    account,
    authorAccount: "painter@example.com",
    works: [
      work("Moon", [0xff0000ff, 0xff0000ff, 0xff0000ff]),
      work("Star", [0xffff0000, 0xffffff00, 0xffff0000]),
    ],
    favorites: [work("Sun", [0xff00ff00, 0xff00ff00, 0xff00ff00])],
  });
  phone = await launchPhone();
  // Signing in comes after the seeding, so the first load of the library already finds the works
  // and the favourite.
  await signInWithPassword(phone.page, stack, account, password);
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

const card = (page: Page): Locator => page.locator(".orv-pixel-art-card");
/**
 * Reads whatever is drawn at that moment without waiting, which is why the tests wrap it in a
 * poll. The names come in the order of the tiles.
 */
const cardNames = (page: Page): Promise<string[]> =>
  card(page).locator(".orv-pixel-art-card-name").allTextContents();
const tile = (scope: Locator, id: number): Locator => scope.locator(`[data-id="${id}"]`);
const managePage = (page: Page): Locator => page.locator(".orv-pixel-art-manage-page");
const listNames = (page: Page, list: "works" | "favourites"): Promise<string[]> =>
  managePage(page).locator(`[data-list="${list}"] .orv-pixel-art-tile-name`).allTextContents();

/** Waits for the page transitions to end. */
async function openDetail(page: Page): Promise<void> {
  // The slot is found by the light's node id and only then clicked by name, so another light with
  // the same name could not be opened by mistake.
  await page
    .locator(".orv-device-card-slot")
    .filter({ has: page.locator(`.orv-single-lamp-card[data-node-id="${tessera.nodeId}"]`) })
    .getByText(tessera.name)
    .click();
  await page.locator(".orv-detail-page").waitFor();
}

describe("the detail page's pixel-art card", () => {
  it("loads the works on a fresh sign-in, newest first, the malformed record left out", async () => {
    const page = phone.page;
    await openDetail(page);
    await card(page).scrollIntoViewIfNeeded();
    // Star was seeded after Moon and so comes first. The exact comparison also fails if a further
    // record turns up in the card.
    await expect.poll(() => cardNames(page)).toEqual(["Star", "Moon"]);
    expect(await card(page).locator(".orv-pixel-art-create").count()).toBe(1);
    expect(await card(page).locator('[data-applied="true"]').count()).toBe(0);
  });

  it("applies a tapped work: the light shows it and the frame moves to it", async () => {
    const page = phone.page;
    const [moon, star] = seeded.works as [number, number];
    await card(page)
      .getByRole("button", { name: `${en.apply} Star` })
      .click();
    // The tap returns before the light has changed, so its state is polled. The light reports the
    // id as text, while the seeding gave a number, hence String().
    await expect.poll(async () => (await lightState(stack, tessera)).customId).toBe(String(star));
    const shown = await lightState(stack, tessera);
    expect(shown.effectId).toBe("36");
    // The Set reduces each module's dots to their distinct colours. A list with a single entry
    // means the whole module has one colour; Star's middle module, 0xffffff00, has to read
    // #ffff00.
    expect(shown.modules?.map((module) => [...new Set(module.dots)])).toEqual([
      ["#ff0000"],
      ["#ffff00"],
      ["#ff0000"],
    ]);
    await expect.poll(() => tile(card(page), star).getAttribute("data-applied")).toBe("true");
    expect(await tile(card(page), moon).getAttribute("data-applied")).toBe("false");
  });

  it("drops the frame when an effect is set at the light and frames the work again once it is applied", async () => {
    const page = phone.page;
    const star = seeded.works[1] as number;
    // The effect is changed at the light and not through the app, so the card has to learn of it
    // from the light's state before it drops the frame.
    await changeLight(stack, tessera, { effectId: EffectMode.rainbow.value });
    await expect.poll(() => card(page).locator('[data-applied="true"]').count()).toBe(0);
    await card(page)
      .getByRole("button", { name: `${en.apply} Star` })
      .click();
    await expect.poll(() => tile(card(page), star).getAttribute("data-applied")).toBe("true");
    expect((await lightState(stack, tessera)).effectId).toBe("36");
  });

  it("shows the favourites on Collections", async () => {
    const page = phone.page;
    await card(page).getByRole("tab", { name: en.collect }).click();
    await expect.poll(() => cardNames(page)).toEqual(["Sun"]);
    expect(await card(page).locator(".orv-pixel-art-create").count()).toBe(0);
    // Goes back to the works tab, because later tests read the card's names and expect the works
    // there and not the favourites.
    await card(page).getByRole("tab", { name: en.workForArt }).click();
    await expect.poll(() => cardNames(page)).toEqual(["Star", "Moon"]);
  });
});

describe("the manage page", () => {
  it("removes the new-feature badge for good and lists works and favourites with their authors", async () => {
    const page = phone.page;
    // A locator is looked up again at every use, so this one constant gives the count before the
    // manage page is opened and again afterwards.
    const badge = card(page).locator(`[data-asset="${BADGE}"]`);
    expect(await badge.count()).toBe(1);
    await card(page).getByRole("button", { name: en.myCreatePixelArt }).click();
    await managePage(page).waitFor();
    await expect.poll(() => listNames(page, "works")).toEqual(["Star", "Moon"]);
    await managePage(page).getByRole("tab", { name: en.collect }).click();
    await expect.poll(() => listNames(page, "favourites")).toEqual(["Sun"]);
    // Sun is the only favourite, so a single author is expected. Painter is the name of the
    // account that the seeding gave as author.
    expect(await managePage(page).locator(".orv-pixel-art-author").allTextContents()).toEqual(["Painter"]);
    await managePage(page).getByRole("tab", { name: en.workForArt }).click();
    expect(await badge.count()).toBe(0);
  });

  it("edits both tabs: copy puts Star-copy first, delete asks and removes, a favourite offers Let me think", async () => {
    const page = phone.page;
    const manage = managePage(page);
    await manage.locator(".orv-pixel-art-edit-switch").click();
    // The attributes are read in document order, so two works with two buttons give four entries.
    // This shows both that each tile has both buttons and that copy comes before delete.
    await expect
      .poll(() =>
        manage
          .locator('[data-list="works"] [data-action]')
          .evaluateAll((all) => all.map((el) => el.getAttribute("data-action"))),
      )
      .toEqual(["copy", "delete", "copy", "delete"]);
    // hasText matches part of a text. Before the copy exists only one tile contains "Star";
    // afterwards "Star-copy" would match as well, and the click would fail for having two targets.
    await manage
      .locator('[data-list="works"] .orv-pixel-art-tile')
      .filter({ hasText: "Star" })
      .getByRole("button", { name: en.copy })
      .click();
    await expect.poll(() => listNames(page, "works")).toEqual(["Star-copy", "Star", "Moon"]);

    await manage
      .locator('[data-list="works"] .orv-pixel-art-tile')
      .filter({ hasText: "Moon" })
      .getByRole("button", { name: en.delete })
      .click();
    const dialog = topScreen(page);
    await dialog.getByText(en.deleteGraffitiTips).waitFor();
    await dialog.getByRole("button", { name: en.commonConfirm }).click();
    await expect.poll(() => listNames(page, "works")).toEqual(["Star-copy", "Star"]);

    await manage.getByRole("tab", { name: en.collect }).click();
    // No filter by name is needed, as the list holds one favourite and therefore one delete
    // button.
    await manage.locator('[data-list="favourites"]').getByRole("button", { name: en.delete }).click();
    await topScreen(page).getByText(en.makeSureDeletePixelArt).waitFor();
    // This button declines the deletion, so Sun has to stay in the list. The works dialog above
    // was confirmed instead, which covers both answers.
    await topScreen(page).getByRole("button", { name: en.thinkAgain }).click();
    await expect.poll(() => listNames(page, "favourites")).toEqual(["Sun"]);
  });

  it("returns to the card, which fetches again and shows the copy", async () => {
    const page = phone.page;
    await managePage(page).getByRole("button", { name: en.back }).click();
    await managePage(page).waitFor({ state: "detached" });
    await expect.poll(() => cardNames(page)).toEqual(["Star-copy", "Star"]);
  });

  it("keeps the badge away after a reload", async () => {
    const page = phone.page;
    // A reload drops everything the page held in memory, so the badge can only stay away if its
    // removal was stored somewhere that outlives the page. The detail page has to be opened again
    // as well.
    await page.reload();
    await openDetail(page);
    // The names are awaited first because count() below does not wait: on a card not yet drawn it
    // would give zero whether or not the badge was coming back.
    await expect.poll(() => cardNames(page)).toEqual(["Star-copy", "Star"]);
    expect(await card(page).locator(`[data-asset="${BADGE}"]`).count()).toBe(0);
  });
});

describe("the library's screens", () => {
  it.each([
    ["light", ["en_US"], en.workForArt, "ltr"],
    ["dark", ["en_US"], en.workForArt, "ltr"],
    ["light", ["zh_CN"], zh.workForArt, "ltr"],
    ["dark", ["ar_EG"], ar.workForArt, "rtl"],
  ] as const)("draw in the %s theme in %j", async (theme, locales, artwork, dir) => {
    const page = phone.page;
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.emulateMedia({ colorScheme: theme });
    // The tested locale goes first and en_US follows as the second preference, so the Arabic case
    // sends ar_EG, en_US.
    await stack.control.updatePhone({ preferredLocales: [...locales, "en_US"] });
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(dir);
    // Between English and Chinese the direction stays ltr, so the check above passes at once. The
    // translated tab label is what shows that the new language has been drawn.
    await card(page).getByRole("tab", { name: artwork }).waitFor();
    await card(page).scrollIntoViewIfNeeded();
    const name = `${locales[0]}-${theme}`;
    await pageSettled(page);
    await page.screenshot({ path: join(SCREENSHOTS, `card-${name}.png`) });
    await card(page).locator(".orv-pixel-art-manage").click();
    await managePage(page).getByRole("tab", { name: artwork }).waitFor();
    await expect.poll(() => listNames(page, "works")).toEqual(["Star-copy", "Star"]);
    await pageSettled(page);
    await page.screenshot({ path: join(SCREENSHOTS, `manage-${name}.png`) });
    // The button is taken by its place in the bar, since its label differs from language to
    // language.
    await managePage(page).locator(".orv-pixel-art-manage-bar button").first().click();
    // The next case starts from the card on the detail page, so the manage page has to be gone
    // first.
    await managePage(page).waitFor({ state: "detached" });
  });

  it("shows the applied work on the host's lights page", async () => {
    const lights = await phone.context.newPage();
    // The host's page opens in a tab of its own beside the app. The finally block closes it even
    // when a check fails, so that it does not stay open in the shared context.
    try {
      await lights.goto(new URL("/lights", stack.host.controlUrl).href);
      await lights.locator(`[data-node-id="${tessera.nodeId}"]`).waitFor();
      await lights.screenshot({ path: join(SCREENSHOTS, "host-lights.png") });
      expect((await lightState(stack, tessera)).effectId).toBe("36");
    } finally {
      await lights.close();
    }
  });
});
