// The app signed in on the CN region with a phone account: no community tab, an account tab without
// the message button and with the default avatar that asks the community for nothing, and the account's
// pixel-art page with its works only, under one title and no tabs; a tessera's detail page without the
// follower counter.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { orvalisLocalizationsAr as ar } from "../app/src/l10n/orvalis_localizations_ar";
import { orvalisLocalizationsZh as zh } from "../app/src/l10n/orvalis_localizations_zh";
import { pictureJsonText } from "../app/src/models/pixel_art/device_graffiti_config";
import { TesseraGraffitiConfig } from "../app/src/models/pixel_art/tessera_graffiti_config";
import { THROTTLE_INTERVAL_MS } from "../app/src/widgets/buttons/throttler";
import { addLight, createAccount, homeCard, type SeededLight } from "./home_support";
import {
  cloudDev,
  confirmRegion,
  en,
  expectSignedIn,
  goWithAccount,
  openApp,
  passGuide,
  submitPassword,
  topScreen,
} from "./login_support";
import { pageSettled } from "./support/page_settled";
import { phoneStackForFile } from "./support/start_stack";

const PHONE_NUMBER = "13800138000";
const PASSWORD = "phone-secret-1";
const TESSERA = 16787457;
const SCREENSHOTS = join(import.meta.dirname, "..", ".data", "cn_region_screenshots");
const running = phoneStackForFile();
let page: Page;
let wall: SeededLight;
/** Every address the app asked of the cloud's community service (messages, profiles). */
const communityCalls: string[] = [];
/** Every address the app asked of the cloud's social-media accounts (the follower counter). */
const socialCalls: string[] = [];

/**
 * Each of the three modules has 25 pixels of one colour. The byte array holds the same colour once
 * per pixel, as the four bytes of 0xff2060ff in order, so 75 pixels give 300 bytes.
 */
const work = (name: string) => {
  const modules = [1, 1, 2].map(() => Array.from({ length: 25 }, () => 0xff2060ff));
  return {
    orvProductId: TESSERA,
    name,
    config: pictureJsonText(
      new TesseraGraffitiConfig(
        0,
        [1, 1, 2],
        modules,
        modules.flat().flatMap(() => [0xff, 0x20, 0x60, 0xff]),
        name,
        0,
        0,
        128,
      ),
    ),
    url: "http://127.0.0.1/preview.png",
  };
};

/**
 * The data-scope attribute restricts this to the page for all devices. It is a function because
 * page is assigned only in beforeAll.
 */
const managePage = (): Locator => page.locator('.orv-pixel-art-manage-page[data-scope="all-devices"]');
/**
 * Goes back by sending the Escape key to the window, with no need for a button whose label depends
 * on the language.
 */
const back = () => page.evaluate(() => window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })));

beforeAll(async () => {
  const { stack } = running;
  const token = await createAccount(stack, PHONE_NUMBER, PASSWORD);
  wall = await addLight(stack, token, TESSERA, "Wall");
  await cloudDev(stack, "POST", "/users", { account: "painter@example.com", password: "Painter-pass-1" });
  // The painter must exist before this call names that account as author. The favourite is seeded
  // so that its absence from the page later means something.
  await cloudDev(stack, "POST", "/doodles/seed", {
    account: PHONE_NUMBER,
    authorAccount: "painter@example.com",
    works: [work("Wave"), work("Tide")],
    favorites: [work("Shell")],
  });
  page = running.phone.page;
  // Attached before the app is opened, so requests made during start and sign-in are recorded as
  // well. The tests compare these lists with empty ones at the end of their steps.
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith("/apis/zentro/community/")) communityCalls.push(request.url());
    if (path.includes("/social/media/")) socialCalls.push(request.url());
  });
  await page.emulateMedia({ colorScheme: "light" });
  await openApp(page, stack);
  await passGuide(page, { consent: true });
  // Matches only the start of the button's name, so further text after the label does no harm.
  await topScreen(page)
    .getByRole("button", { name: new RegExp(`^${en.loginLocalChina}`) })
    .click();
  const warning = page.getByRole("dialog").filter({ hasText: en.changeServerPrivacyTip1 });
  await warning.getByRole("checkbox", { name: en.knowAndResponsible }).check();
  // The app's buttons can ignore a press that follows another too soon. Waiting out the interval
  // keeps the click on the continue button from being swallowed.
  await page.waitForTimeout(THROTTLE_INTERVAL_MS);
  await warning.getByRole("button", { name: en.continuing }).click();
  // The region is confirmed only when the warning has left the page, so the next click cannot land
  // on it.
  await warning.waitFor({ state: "detached" });
  await confirmRegion(page);
  await page.getByRole("button", { name: en.loginPassword }).click();
  await goWithAccount(page, PHONE_NUMBER);
  await page.getByRole("heading", { name: en.loginInputPassword }).waitFor();
  await submitPassword(page, PASSWORD);
  await expectSignedIn(page);
});

describe("the CN region", () => {
  it("has no community tab, and the account tab shows no message button and the default avatar", async () => {
    await page.getByRole("tab", { name: en.tabBarTitle3 }).waitFor();
    const tabs = await page
      .getByRole("tab")
      .evaluateAll((all) => all.map((tab) => tab.getAttribute("aria-label")));
    // The second title is missing from the list, which shows that the community tab is left out
    // and not just disabled.
    expect(tabs).toEqual([en.tabBarTitle1, en.tabBarTitle3]);
    await page.getByRole("tab", { name: en.tabBarTitle3 }).click();
    await page.getByTestId("mine-page").waitFor();
    // The number is masked to its first three and last four digits: 13800138000 becomes
    // 138****8000.
    expect(await page.getByTestId("mine-account").textContent()).toBe("138****8000");
    // naturalWidth stays 0 until the picture is decoded, so this polls for an avatar that really
    // loaded, not just for its element.
    await expect
      .poll(() =>
        page.getByTestId("mine-avatar-image").evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBeGreaterThan(0);
    // An address without http or https means the avatar is not fetched from a server.
    expect(await page.getByTestId("mine-avatar-image").getAttribute("src")).not.toMatch(/^https?:/);
    expect(await page.getByTestId("mine-message-center").count()).toBe(0);
    expect(await page.getByTestId("mine-message-badge").count()).toBe(0);
    // Choosing the tab again asks for nothing either.
    await page.getByRole("tab", { name: en.tabBarTitle1 }).click();
    await page.getByRole("tab", { name: en.tabBarTitle3 }).click();
    // Pressing the avatar must not open the personal page, and the empty list of community calls
    // below covers this press too.
    await page.getByTestId("mine-avatar").click();
    expect(await page.getByTestId("mine-personal-center-page").count()).toBe(0);
    expect(communityCalls).toEqual([]);
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOTS, "mine-cn-light.png") });
  });

  it("shows the account's works under one title, without tabs or favourites", async () => {
    await page.getByTestId("mine-pixel-art").click();
    await managePage().waitFor();
    // The works were seeded as Wave, then Tide, and the page shows the later one first. Polling
    // allows for the list still loading.
    await expect
      .poll(() => managePage().locator(".orv-pixel-art-tile-name").allTextContents())
      .toEqual(["Tide", "Wave"]);
    expect(await managePage().getByRole("tab").count()).toBe(0);
    // Exactly one match: the title stands once on the page and is not repeated as a tab label.
    expect(await managePage().getByText(en.myCreatePixelArt, { exact: true }).count()).toBe(1);
    // The account does have a favourite, Shell, so a count of 0 shows that the list is left out
    // and not merely empty.
    expect(await managePage().locator('[data-list="favourites"]').count()).toBe(0);
    expect(await managePage().locator(".orv-invalid-favourites").count()).toBe(0);
    await page.screenshot({ path: join(SCREENSHOTS, "all_devices-cn-light.png") });
  });

  // The page stays open from the previous test and is redrawn in place. The last row leaves the
  // app in the light theme and in Arabic, and the tests after this one look for Arabic texts, so
  // its position matters.
  it.each([
    ["dark", "zh_CN", zh, "ltr"],
    ["dark", "ar_EG", ar, "rtl"],
    ["light", "ar_EG", ar, "rtl"],
  ] as const)("draws the page in the %s theme in %s", async (theme, locale, texts, dir) => {
    await page.emulateMedia({ colorScheme: theme });
    await running.stack.control.updatePhone({ preferredLocales: [locale, "en_US"] });
    // The direction of the document changes only after the new locale has reached the app, so it
    // is polled. The title is then awaited in the new language before the picture is taken.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(dir);
    await managePage().getByText(texts.myCreatePixelArt, { exact: true }).waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, `all_devices-cn-${locale}-${theme}.png`) });
  });

  it("goes back to the account tab, which then shows the default avatar in Arabic", async () => {
    await back();
    await managePage().waitFor({ state: "detached" });
    // The entry is looked up by its Arabic label, so finding it also shows that the account tab
    // took over the language.
    await page.getByTestId(`mine-entry-${ar.mineSetting}`).waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, "mine-cn-ar-light.png") });
    expect(communityCalls).toEqual([]);
  });

  it("opens a tessera's detail page with the clock card and without the follower counter", async () => {
    await page.getByRole("tab", { name: ar.tabBarTitle1 }).click();
    await homeCard(page, wall).getByText(wall.name).click();
    const detail = page.locator(`.orv-detail-page[data-node-id="${wall.nodeId}"]`);
    await detail.locator(".orv-tessera-clock-card").waitFor();
    // The clock card is followed by the colour card, with no follower counter between them.
    await detail
      .locator(".orv-tessera-clock-card")
      .evaluate((card) => card.scrollIntoView({ block: "start" }));
    // Lets the page come to rest after the scroll, so the absence check and the screenshot do not
    // catch it halfway.
    await pageSettled(page);
    expect(await detail.locator(".orv-third-party-card").count()).toBe(0);
    await page.screenshot({ path: join(SCREENSHOTS, "tessera_detail-cn-ar-light.png") });
    // Covers the whole run, as the listener was attached before the app started: the follower
    // counter is not merely hidden, its data was never requested.
    expect(socialCalls).toEqual([]);
  });
});
