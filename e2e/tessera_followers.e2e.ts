// The follower counter of the tessera against the stand-in host and the local cloud: the firmware
// lock, choosing a platform, searching and binding a channel, the account sheet putting the counter on
// the light, the light's own fetch of a new count, switching off, unbinding from two lights, and the
// developer's test page.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { orvalisLocalizationsAr as ar } from "../app/src/l10n/orvalis_localizations_ar";
import { orvalisLocalizationsZh as zh } from "../app/src/l10n/orvalis_localizations_zh";
import {
  accessToken,
  addLight,
  changeLight,
  homeCard,
  lightState,
  type SeededLight,
  seedDemo,
} from "./home_support";
import { cloudDev, en, expectToast, signInInDeveloperMode, topScreen } from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { pageSettled } from "./support/page_settled";
import { startStack, type TestStack } from "./support/start_stack";

/**
 * Product id given to addLight for the second light. The first light is taken from the demo seed,
 * so it doesn't use this constant.
 */
const TESSERA = 16787457;
const SCREENSHOTS = join(import.meta.dirname, "..", ".data", "tessera_screenshots");
/**
 * One entry per module of the chain. Both lights get the same chain, so the tests differ between
 * them only in firmware and in what has been bound.
 */
const FOUR_MATRICES = [2, 2, 2, 2];
/**
 * This id ties the parts together: the local cloud keeps a count under it, the search must list it
 * with a leading "@", and the address sent to the light must carry it as its channelId parameter.
 */
const CHANNEL = "UCpixelStudio000002";

/**
 * Set once in beforeAll and shared by all the tests. The tests run in order on one phone, and
 * several start on the page or with the binding that the test before them left, so they can't be
 * reordered or run singly.
 */
let stack: TestStack;
let phone: Phone;
let first: SeededLight;
let second: SeededLight;

// The order matters: the stack must run before anything can be seeded, the token needs the seeded
// account, and both lights and the first count exist before the phone signs in.
beforeAll(async () => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  stack = await startStack();
  const seeded = await seedDemo(stack);
  [first] = seeded.lights;
  // 1.12.60 is one step below the first firmware that unlocks the card, so the first test can
  // check both sides of the limit by moving to 1.12.61.
  await changeLight(stack, first, { topology: FOUR_MATRICES, firmware: "1.12.60" });
  const token = await accessToken(stack, seeded.account, seeded.password);
  second = await addLight(stack, token, TESSERA, "Desk tessera", undefined, { topology: FOUR_MATRICES });
  // The starting count of 1200. A later test replaces it with 1300 under the same type and
  // channel, which is how it tells a fresh fetch from the old value.
  await cloudDev(stack, "PUT", "/follower-counts", { type: "youtube", channelId: CHANNEL, count: 1200 });
  phone = await launchPhone();
  // Developer mode, for the test page.
  await signInInDeveloperMode(phone.page, stack, seeded.account, seeded.password);
});
// Either variable is still unset if beforeAll failed before reaching it, hence the optional calls.
// The phone closes first, while the stack it talks to is still running.
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

const detailPage = (page: Page, light: SeededLight): Locator =>
  page.locator(`.orv-detail-page[data-node-id="${light.nodeId}"]`);
/**
 * Looked up inside the detail page of one light, so a card belonging to another light can't
 * satisfy a check by accident.
 */
const card = (page: Page, light: SeededLight): Locator =>
  detailPage(page, light).locator(".orv-third-party-card");
const sheet = (page: Page): Locator => page.locator(".orv-account-sheet");

/**
 * Expects the home page to be showing. It scrolls to the card and waits for the page to settle, so
 * that the taps and screenshots that follow find the card in view.
 */
async function openDetail(page: Page, light: SeededLight): Promise<void> {
  await homeCard(page, light).getByText(light.name).click();
  await detailPage(page, light).waitFor();
  await card(page, light).scrollIntoViewIfNeeded();
  await pageSettled(page);
}

/**
 * Finds the button by its English name, so it works only while the app is in English. Waiting for
 * the detail page to be detached keeps it from lying over the home page when the next step taps a
 * card.
 */
async function backHome(page: Page): Promise<void> {
  await topScreen(page).getByRole("button", { name: en.back }).first().click();
  await page.locator(".orv-detail-page").waitFor({ state: "detached" });
}

describe("the follower counter", () => {
  it("is locked below firmware 1.12.61 and asks for a platform from it on", async () => {
    const page = phone.page;
    await openDetail(page, first);
    await expect.poll(() => card(page, first).getAttribute("data-state")).toBe("firmwareLocked");
    expect(await card(page, first).textContent()).toContain(en.tesseraThirdPartyFirmwareTooLow);
    await page.screenshot({ path: join(SCREENSHOTS, "follower_locked-en-light.png") });
    // The firmware changes while the detail page stays open. The card has to go from
    // firmwareLocked to unConfig without being reopened, so the state is polled.
    await changeLight(stack, first, { firmware: "1.12.61" });
    await expect.poll(() => card(page, first).getAttribute("data-state")).toBe("unConfig");
    expect(await card(page, first).textContent()).toContain(en.pleaseSelect);
  });

  it("chooses a platform, refuses a blank search, binds a found channel and lands on a fresh sheet", async () => {
    const page = phone.page;
    // Continues on the detail page that the previous test left open, with the card in its unConfig
    // state.
    await card(page, first).getByRole("button", { name: en.pleaseSelect }).click();
    await page.getByRole("button", { name: "YouTube" }).click();
    const field = page.getByRole("textbox", { name: en.search });
    await field.waitFor();
    // Enter on the untouched field must give the toast instead of a search. The field is then
    // filled and used again, so the refusal must leave the page usable.
    await field.press("Enter");
    await expectToast(page, en.pleaseInputSearchContent);
    await field.fill("pixel");
    await field.press("Enter");
    const result = page.locator(".orv-third-party-result");
    // Results arrive some time after Enter, so the list is polled. The comparison is with the
    // whole list: a second channel would fail it as much as a missing one.
    await expect
      .poll(() => result.locator(".orv-third-party-channel").allTextContents())
      .toEqual([`@${CHANNEL}`]);
    await pageSettled(page);
    await page.screenshot({ path: join(SCREENSHOTS, "follower_search-en-light.png") });
    await result.getByRole("button", { name: en.bindToAccount }).click();
    await expectToast(page, en.bindSuccess);
    await page.getByRole("heading", { name: en.boundTesseraThirdPartyAccount("YouTube") }).waitFor();
    await pageSettled(page);
    await page.screenshot({ path: join(SCREENSHOTS, "follower_details-en-light.png") });
    // The first bound account: back lands on a new sheet over the detail page.
    await topScreen(page).getByRole("button", { name: en.back }).first().click();
    await sheet(page).waitFor();
    await pageSettled(page);
    // The search page must be gone, not merely covered, and the sheet must hold exactly the one
    // account just bound.
    expect(await page.locator(".orv-third-party-search").count()).toBe(0);
    expect(await sheet(page).locator(".orv-account-row").count()).toBe(1);
    await page.screenshot({ path: join(SCREENSHOTS, "follower_sheet-en-light.png") });
  });

  it("choosing the account puts its icon, count and address on the light; the light fetches a new count", async () => {
    const page = phone.page;
    // The row's edit button is called "Edit Pixel Studio" in the app's own words, so a loose name
    // match can find it too. Playwright refuses to click when a locator matches several elements;
    // first() settles on one.
    await sheet(page).getByRole("button", { name: "Pixel Studio", exact: false }).first().click();
    // The light reports the count as text, so it is compared with "1200" and not the number. Once
    // it has arrived, the effect, address and icon are read from a single snapshot of the light.
    await expect.poll(async () => (await lightState(stack, first)).follower?.count).toBe("1200");
    const shown = await lightState(stack, first);
    expect(shown.effectId).toBe("53");
    expect(new URL(shown.follower?.url ?? "").searchParams.get("channelId")).toBe(CHANNEL);
    expect(shown.follower?.icon[0]).toBe("#ff0000");
    await expect.poll(() => sheet(page).locator('[data-current="true"]').count()).toBe(1);
    await page.keyboard.press("Escape");
    await sheet(page).waitFor({ state: "detached" });
    await expect.poll(() => card(page, first).getAttribute("data-state")).toBe("bound");
    expect(await card(page, first).textContent()).toContain("Pixel Studio");
    await expect
      .poll(() =>
        detailPage(page, first).locator(".orv-detail-background-layer").last().getAttribute("data-colors"),
      )
      .toBe("ffff0000 0");
    await page.screenshot({ path: join(SCREENSHOTS, "follower_bound-en-light.png") });
    // Only the cloud's count changes here. The light is then told to fetch, with no tap in the
    // app, so 1300 can reach it only through its own request. The last check doesn't poll and
    // relies on changeLight resolving after the fetch.
    await cloudDev(stack, "PUT", "/follower-counts", { type: "youtube", channelId: CHANNEL, count: 1300 });
    await changeLight(stack, first, { fetchFollowers: true });
    expect((await lightState(stack, first)).follower?.count).toBe("1300");
  });

  it("switching off gives the rainbow", async () => {
    const page = phone.page;
    const toggle = card(page, first).getByRole("switch", { name: en.tesseraThirdPartyShow });
    // Choosing the account in the previous test must have left the switch on. Without this check
    // the click below might turn the counter on instead of off.
    expect(await toggle.getAttribute("aria-checked")).toBe("true");
    await toggle.click();
    await expect.poll(async () => (await lightState(stack, first)).effectId).toBe("39");
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("false");
    await backHome(page);
  });

  it("unbinding takes the account off both lights", async () => {
    const page = phone.page;
    // This light has not been given a firmware until now. It is raised to the unlocking version
    // before its page opens, so the card starts at unConfig.
    await changeLight(stack, second, { firmware: "1.12.61" });
    await openDetail(page, second);
    await expect.poll(() => card(page, second).getAttribute("data-state")).toBe("unConfig");
    // With an account already bound, the same button leads straight to the account sheet. In the
    // earlier test, with none bound, it led to the platform choice.
    await card(page, second).getByRole("button", { name: en.pleaseSelect }).click();
    await sheet(page).getByRole("button", { name: "Pixel Studio", exact: false }).first().click();
    // The second light must really be showing the account before it is unbound; otherwise its
    // return to unConfig further down would prove nothing.
    await expect.poll(async () => (await lightState(stack, second)).effectId).toBe("53");
    await sheet(page)
      .getByRole("button", { name: `${en.edit} Pixel Studio` })
      .click();
    await page.getByRole("button", { name: en.removeBind }).click();
    await page.getByText(en.tesseraThirdPartyAccountWillUnbind("YouTube")).waitFor();
    await page.getByRole("button", { name: en.confirm }).click();
    await expectToast(page, en.unbindSuccess);
    // Opened from the sheet: back to the sheet, now empty.
    await expect.poll(() => sheet(page).locator(".orv-account-row").count()).toBe(0);
    await page.keyboard.press("Escape");
    await sheet(page).waitFor({ state: "detached" });
    await expect.poll(() => card(page, second).getAttribute("data-state")).toBe("unConfig");
    await backHome(page);
    // The first light was given the account in an earlier test, and nothing in its own card has
    // removed it since. Its return to unConfig therefore shows that unbinding from one light
    // reaches the other. The page stays open for the next test.
    await openDetail(page, first);
    await expect.poll(() => card(page, first).getAttribute("data-state")).toBe("unConfig");
  });

  it("in developer mode, five title taps open the test page, which sends a typed count", async () => {
    const page = phone.page;
    const title = card(page, first).locator(".orv-third-party-title");
    for (let tap = 0; tap < 5; tap++) await title.click();
    // Role names match on part of the text by default; exact keeps other fields whose name merely
    // contains these words out of the match.
    const count = page.getByRole("textbox", { name: "fans num", exact: true });
    await count.waitFor();
    // 12.5 is a number but not a whole one, so the page must answer with "not an integer" and send
    // nothing useful. The valid 77 follows once that toast has gone.
    await count.fill("12.5");
    await page.getByRole("button", { name: "Send" }).click();
    const refused = page.getByRole("status").filter({ hasText: "not an integer" });
    await refused.waitFor();
    // The button takes one tap in 300 ms; the toast's end is well past that.
    await refused.waitFor({ state: "detached" });
    await page.getByRole("radio", { name: "twitch" }).check();
    await count.fill("77");
    await page.getByRole("button", { name: "Send" }).tap();
    // The page says the light has taken the count.
    await expectToast(page, en.operationSuccess);
    await expect.poll(async () => (await lightState(stack, first)).follower?.count).toBe("77");
    // The colour differs from the "#ff0000" seen for YouTube, so the icon follows the platform
    // picked on this page and isn't left over from the bound account.
    expect((await lightState(stack, first)).follower?.icon[0]).toBe("#9146ff");
    await topScreen(page).getByRole("button", { name: en.back }).first().click();
    await backHome(page);
  });

  // The rows share the phone and run in turn, so each must end on the home page. Arabic runs in
  // both themes and covers the right-to-left layout.
  it.each([
    ["dark", ["zh_CN"], zh, "ltr"],
    ["dark", ["ar_EG"], ar, "rtl"],
    ["light", ["ar_EG"], ar, "rtl"],
  ] as const)("draws the card and the platform choice in %s, %j", async (theme, locales, texts, dir) => {
    const page = phone.page;
    await page.emulateMedia({ colorScheme: theme });
    await stack.control.updatePhone({ preferredLocales: [...locales, "en_US"] });
    // This waits for the layout to turn, but it can pass at once when the direction doesn't
    // change, as from English to Chinese. The poll on the card's heading below is what waits for
    // the new language.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(dir);
    await homeCard(page, first).getByText(first.name).click();
    await detailPage(page, first).waitFor();
    await card(page, first).scrollIntoViewIfNeeded();
    await expect.poll(() => card(page, first).locator("h2").textContent()).toBe(texts.tesseraThirdPartyShow);
    await pageSettled(page);
    const tag = `${locales[0]}-${theme}`;
    await page.screenshot({ path: join(SCREENSHOTS, `follower_card-${tag}.png`) });
    // This button shows because unbinding left the first light without an account.
    await card(page, first).getByRole("button", { name: texts.pleaseSelect }).click();
    await page.getByRole("heading", { name: texts.selectTesseraThirdParty }).waitFor();
    await pageSettled(page);
    await page.screenshot({ path: join(SCREENSHOTS, `follower_platforms-${tag}.png`) });
    // Two steps back, from the platform choice to the detail page and then home. backHome can't be
    // used, since it looks for the English button name. Waiting for the page to detach lets the
    // next row tap the home card.
    await topScreen(page).getByRole("button", { name: texts.back }).first().click();
    await topScreen(page).getByRole("button", { name: texts.back }).first().click();
    await page.locator(".orv-detail-page").waitFor({ state: "detached" });
  });
});
