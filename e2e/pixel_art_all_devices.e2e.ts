// The account's pixel-art page across all lights, opened from the account tab: the product chips, a quick
// change of chips, a swipe between the tabs, the invalid-favourites notice and its clean-up, and a work
// applied from the light sheet (an offline light dimmed and inert, two lights in turn, a product without
// lights), which the stand-in host then shows.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { orvalisLocalizationsAr as ar } from "../app/src/l10n/orvalis_localizations_ar";
import { orvalisLocalizationsZh as zh } from "../app/src/l10n/orvalis_localizations_zh";
import { pictureJsonText } from "../app/src/models/pixel_art/device_graffiti_config";
import { TesseraGraffitiConfig } from "../app/src/models/pixel_art/tessera_graffiti_config";
import { Varanid2GraffitiConfig } from "../app/src/models/pixel_art/varanid2_graffiti_config";
import {
  addLight,
  changeLight,
  createAccount,
  lightState,
  type SeededLight,
  signInWithPassword,
} from "./home_support";
import { cloudDev, en, expectToast, topScreen } from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { startStack, type TestStack } from "./support/start_stack";

const TESSERA = 16787457;
const SCREENSHOTS = join(import.meta.dirname, "..", ".data", "pixel_art_screenshots");
/**
 * A solid red picture of three modules with 25 dots each. The same colours are given twice, as
 * numbers per module and as a flat list of four bytes per dot with alpha first, 3 × 25 × 4 = 300
 * values. Both must describe the same picture: `0xffff0000` is `[0xff, 0xff, 0, 0]`.
 */
const tesseraWork = (name: string) => {
  const modules = [1, 1, 2].map(() => Array.from({ length: 25 }, () => 0xffff0000));
  const argb = modules.flat().flatMap(() => [0xff, 0xff, 0, 0]);
  return {
    orvProductId: TESSERA,
    name,
    config: pictureJsonText(new TesseraGraffitiConfig(0, [1, 1, 2], modules, argb, name, 0, 0, 128)),
    url: "http://127.0.0.1/preview.png",
  };
};
/**
 * A picture of one red dot for product 2. The account has no light of that product, which the last
 * test relies on.
 */
const varanidWork = (name: string) => ({
  orvProductId: 2,
  name,
  config: pictureJsonText(new Varanid2GraffitiConfig([[0xffff0000]], [255, 255, 0, 0], 1, name, 0, 0, 128)),
  url: "http://127.0.0.1/preview.png",
});

let stack: TestStack;
let phone: Phone;
let tessera: SeededLight;
let desk: SeededLight;
let attic: SeededLight;

beforeAll(async () => {
  stack = await startStack();
  const account = "collector@example.com";
  const password = "Collector-pass-1";
  // Three tessera lights, one of them offline, and no light of the other pixel products.
  const token = await createAccount(stack, account, password);
  tessera = await addLight(stack, token, TESSERA, "Wall");
  desk = await addLight(stack, token, TESSERA, "Desk");
  attic = await addLight(stack, token, TESSERA, "Attic");
  // The light is added like the others and made unreachable afterwards, so it is listed in the
  // sheet but cannot be used.
  await changeLight(stack, attic, { reachability: "unreachable" });
  await cloudDev(stack, "POST", "/users", {
    account: "painter@example.com",
    password: "Painter-pass-1",
    name: "Painter",
  });
  // The seed names both accounts, so they are created first. It also comes before the phone signs
  // in, so the lists are complete when the app first reads them.
  await cloudDev(stack, "POST", "/doodles/seed", {
    account,
    authorAccount: "painter@example.com",
    works: [tesseraWork("Star"), varanidWork("Snake")],
    favorites: [tesseraWork("Sun")],
  });
  phone = await launchPhone();
  await signInWithPassword(phone.page, stack, account, password);
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

const managePage = (page: Page): Locator =>
  page.locator('.orv-pixel-art-manage-page[data-scope="all-devices"]');
/**
 * Reads the names at this moment without waiting, and gives an empty list when there are none.
 * Callers therefore poll it after a change.
 */
const listNames = (page: Page, list: "works" | "favourites"): Promise<string[]> =>
  managePage(page).locator(`[data-list="${list}"] .orv-pixel-art-tile-name`).allTextContents();
/**
 * `hasText` matches part of the text and ignores case, so a name must not also occur in another
 * chip's label, or the click would find two chips.
 */
const chip = (page: Page, name: string): Locator =>
  managePage(page).locator(".orv-product-chip").filter({ hasText: name });

describe("the all-devices pixel-art page", () => {
  it("opens from the account tab with the chips of every pixel product and all works", async () => {
    const page = phone.page;
    await page.getByRole("tab", { name: en.tabBarTitle3 }).click();
    await page.getByTestId("mine-pixel-art").click();
    await managePage(page).waitFor();
    // The four are the chip for all products and one for each of three products; products without
    // a light of this account have theirs too.
    await expect.poll(() => managePage(page).locator(".orv-product-chip").count()).toBe(4);
    expect(await chip(page, en.allText).getAttribute("aria-pressed")).toBe("true");
    await expect.poll(async () => (await listNames(page, "works")).sort()).toEqual(["Snake", "Star"]);
  });

  it("shows only the latest chip's list when a slow reply for an earlier chip arrives last", async () => {
    const page = phone.page;
    await chip(page, "Tessera").click();
    // Waits until the Tessera list has arrived, so that its request cannot use up the single delay
    // set next.
    await expect.poll(() => listNames(page, "works")).toEqual(["Star"]);
    await cloudDev(stack, "POST", "/faults", {
      path: "/apis/zentro/v1/device/doodle/r/list",
      times: 1,
      delayMs: 1500,
    });
    // The wait is set up before the click that sends the request, since a reply that came earlier
    // would be missed. It picks out the Varanid list by its product id.
    const slow = page.waitForResponse((response) =>
      /\/doodle\/r\/list\?.*orvProductId=2/.test(response.url()),
    );
    // This request gets the 1.5 s delay. The click after it sends an undelayed one, whose reply
    // overtakes it.
    await chip(page, "Varanid").click();
    await chip(page, en.allText).click();
    await expect.poll(async () => (await listNames(page, "works")).sort()).toEqual(["Snake", "Star"]);
    await slow;
    // The slow reply has landed; a frame later the list is still the latest chip's.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // Had the late reply replaced the list, only "Snake" would be left.
    expect((await listNames(page, "works")).sort()).toEqual(["Snake", "Star"]);
    expect(await chip(page, en.allText).getAttribute("aria-pressed")).toBe("true");
  });

  it("changes the tab with a sideways swipe, keeps it on a vertical one, and keeps the hidden tab's thumbnails", async () => {
    const page = phone.page;
    const box = await managePage(page).locator(".orv-pixel-art-tab-view").boundingBox();
    if (!box) throw new Error("no tab view");
    const y = box.y + 60;
    // Moves through the midpoint in several small steps, so the page sees a running gesture and
    // not one jump. `dy` is spread over both halves, which makes the path a straight slanted line.
    const drag = async (from: number, to: number, dy = 0) => {
      await page.mouse.move(from, y);
      await page.mouse.down();
      await page.mouse.move((from + to) / 2, y + dy / 2, { steps: 4 });
      await page.mouse.move(to, y + dy, { steps: 4 });
      await page.mouse.up();
    };
    const selected = () => managePage(page).getByRole("tab", { selected: true }).textContent();
    const thumbnails = managePage(page).locator('[data-list="works"] .tessera-collection-item');
    // Waits for the first painting, so that the count compared at the end starts from a known
    // value.
    await expect.poll(() => thumbnails.getAttribute("data-drawn")).toBe("1");
    // Marks the canvas elements themselves. A canvas created anew later would lack the mark, even
    // if it showed the same picture.
    await thumbnails.evaluateAll((all) => {
      for (const canvas of all) (canvas as HTMLElement).dataset.seen = "yes";
    });
    // In this left-to-right language a swipe to the left leads to the second tab, the favourites.
    await drag(box.x + box.width - 40, box.x + 40, 0);
    await expect.poll(selected).toBe(en.collect);
    await managePage(page).locator('[data-list="favourites"]').waitFor();
    // Moves 60 pixels to the right, the direction that leads back to the works, but 200 down. The
    // mainly vertical drag must leave the tab as it is.
    await drag(box.x + 40, box.x + 100, 200);
    expect(await selected()).toBe(en.collect);
    await drag(box.x + 40, box.x + box.width - 40, 0);
    await expect.poll(selected).toBe(en.workForArt);
    expect(await managePage(page).locator('[data-list="works"]').isVisible()).toBe(true);
    // The thumbnails stayed while their tab was hidden: the same canvases, painted once.
    expect(
      await thumbnails.evaluateAll((all) =>
        all.map((canvas) => [(canvas as HTMLElement).dataset.seen, (canvas as HTMLElement).dataset.drawn]),
      ),
    ).toEqual([["yes", "1"]]);
  });

  it("shows the invalid-favourites notice under the favourites and cleans them up on a tap", async () => {
    const page = phone.page;
    await managePage(page).getByRole("tab", { name: en.collect }).click();
    await expect.poll(() => listNames(page, "favourites")).toContain("Sun");
    const notice = managePage(page).locator(".orv-invalid-favourites");
    await expect.poll(() => notice.textContent()).toContain(en.partOfGraffitiInvalidHint);
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOTS, "all_devices_favourites_light.png") });
    await notice.click();
    await notice.waitFor({ state: "detached" });
    // The clean-up takes away only the invalid favourites; the valid one has to stay.
    expect(await listNames(page, "favourites")).toContain("Sun");
    // The next tests apply pictures from the list of works, so that tab is selected again.
    await managePage(page).getByRole("tab", { name: en.workForArt }).click();
  });

  it("applies a work from the sheet on two lights in turn; the offline light is dimmed and inert", async () => {
    const page = phone.page;
    await managePage(page)
      .getByRole("button", { name: `${en.apply} Star` })
      .click();
    const sheet = topScreen(page).locator(".orv-execute-device-sheet");
    await sheet.waitFor();
    const row = (light: SeededLight) =>
      sheet.locator(`.orv-execute-device-row[data-node-id="${light.nodeId}"]`);
    // The row is polled because the light's state may reach the sheet after it has opened.
    await expect.poll(() => row(attic).getAttribute("data-available")).toBe("false");
    // The dimming is read from the computed style, which is text, and `inert` from the element.
    // The button inside is checked separately below, since an inert row does not by itself make
    // its button disabled.
    expect(
      await row(attic).evaluate((element) => [
        getComputedStyle(element).opacity,
        (element as HTMLElement).inert,
      ]),
    ).toEqual(["0.7", true]);
    expect(
      await row(attic)
        .getByRole("button", { name: `${en.execute} ${attic.name}` })
        .isDisabled(),
    ).toBe(true);
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOTS, "all_devices_sheet_light.png") });
    for (const light of [tessera, desk]) {
      await row(light)
        .getByRole("button", { name: `${en.execute} ${light.name}` })
        .click();
      // Both lights report effect 36 once the picture is applied. Waiting for it first means that
      // the dots read next are those of the new picture.
      await expect.poll(async () => (await lightState(stack, light)).effectId).toBe("36");
      const shown = await lightState(stack, light);
      // The set reduces each module's dots to its distinct colours, so three lists with red alone
      // mean that all three modules are red throughout. The alpha of `0xffff0000` does not appear
      // in the light's colours.
      expect(shown.modules?.map((module) => [...new Set(module.dots)])).toEqual([
        ["#ff0000"],
        ["#ff0000"],
        ["#ff0000"],
      ]);
    }
    // The sheet stays open for the next light, and the offline light got nothing.
    expect(await sheet.isVisible()).toBe(true);
    expect((await lightState(stack, attic)).effectId).not.toBe("36");
    await sheet.getByRole("button", { name: en.close }).click();
    await page.locator(".orv-execute-device-sheet").waitFor({ state: "detached" });
  });

  // The rows run in this order on the same open page, each closing its sheet for the next. Arabic
  // has to stay last, because the test after them looks for the Arabic texts.
  it.each([
    ["dark", ["en_US"], en, "ltr"],
    ["light", ["zh_CN"], zh, "ltr"],
    ["dark", ["ar_EG"], ar, "rtl"],
  ] as const)(
    "draws its chips, lists and sheet in the %s theme in %j",
    async (theme, locales, texts, dir) => {
      const page = phone.page;
      await page.emulateMedia({ colorScheme: theme });
      await stack.control.updatePhone({ preferredLocales: [...locales, "en_US"] });
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(dir);
      // The direction stays left to right from English to Chinese, so the check above passes at
      // once there. The chip's translated text is what shows that the new language has arrived.
      await chip(page, texts.allText).waitFor();
      await expect.poll(async () => (await listNames(page, "works")).length).toBe(2);
      await page.screenshot({ path: join(SCREENSHOTS, `all_devices-${locales[0]}-${theme}.png`) });
      // The page was opened in English: its sheet speaks the language chosen since.
      await managePage(page)
        .getByRole("button", { name: `${texts.apply} Star` })
        .click();
      const sheet = topScreen(page).locator(".orv-execute-device-sheet");
      await expect.poll(() => sheet.locator("h2").textContent()).toBe(texts.selectMusicFlowDevices);
      await page.screenshot({ path: join(SCREENSHOTS, `all_devices_sheet-${locales[0]}-${theme}.png`) });
      await sheet.getByRole("button", { name: texts.close }).click();
      await page.locator(".orv-execute-device-sheet").waitFor({ state: "detached" });
    },
  );

  it("says there is no available light for a work of a product the account has no light of", async () => {
    // Still in Arabic, chosen after the page opened.
    const page = phone.page;
    // "Snake" belongs to product 2, while the account's three lights are all of the tessera
    // product.
    await managePage(page)
      .getByRole("button", { name: `${ar.apply} Snake` })
      .click();
    // The count below does not wait, so the toast must come first: it shows that the tap has been
    // handled before the sheet's absence is checked.
    await expectToast(page, ar.noAvailableDevice);
    expect(await page.locator(".orv-execute-device-sheet").count()).toBe(0);
  });
});
