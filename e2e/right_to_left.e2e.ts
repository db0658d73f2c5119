// Arabic as a person meets it, by touch: the sign-in pages, the region page's consent line after a
// change of language, the bottom bar's titles, the editors' preset panel, the scan page and the
// custom-button sheets, each laid out right to left; screenshots in Arabic and Chinese, light and dark.
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { OrvalisLocalizations } from "../app/src/l10n/orvalis_localizations";
import { orvalisLocalizationsAr as ar } from "../app/src/l10n/orvalis_localizations_ar";
import { orvalisLocalizationsZh as zh } from "../app/src/l10n/orvalis_localizations_zh";
import { LIGHT_PRODUCTS } from "../host/src/matter/light_products";
import { homeCard, type SeededDemo, type SeededLight, seedDemo } from "./home_support";
import { activeSignInPage, en, expectSignedIn, topScreen } from "./login_support";
import { launchPhone, PHONE_WIDTH, type Phone } from "./support/launch_phone";
import { pageSettled } from "./support/page_settled";
import { saveScreenshot } from "./support/screenshots";
import { startStack, type TestStack } from "./support/start_stack";
import { centreOf, fingerDrag } from "./support/touch";

let stack: TestStack;
let phone: Phone;
let demo: SeededDemo;

beforeAll(async () => {
  // The phone prefers Arabic from the outset, so the first pages are laid out right to left
  // without any switch. Signing in is left to the first test, and the later tests build on it.
  stack = await startStack({ phone: { preferredLocales: ["ar_EG"] } });
  demo = await seedDemo(stack);
  phone = await launchPhone();
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

/**
 * Each key is the locale given to the phone; `lang` and `dir` are what the document must then
 * show, and `texts` are the strings to look for on screen.
 */
const LANGUAGES = {
  ar_EG: { texts: ar, lang: "ar", dir: "rtl" },
  zh_CN: { texts: zh, lang: "zh", dir: "ltr" },
  en_US: { texts: en, lang: "en", dir: "ltr" },
} as const;
type Language = keyof typeof LANGUAGES;

/** Changes the phone's language while the app runs and waits for the app to follow. */
async function speak(page: Page, language: Language): Promise<void> {
  await stack.control.updatePhone({ preferredLocales: [language] });
  const { lang, dir } = LANGUAGES[language];
  // Only the part of the document's language before the hyphen is compared, so "zh-CN" and "zh"
  // both count as Chinese. This waits for the document's attributes, not for a particular text, so
  // callers wait for their own text as well.
  await expect
    .poll(() =>
      page.evaluate(() => [document.documentElement.lang.split("-")[0], document.documentElement.dir]),
    )
    .toEqual([lang, dir]);
}

/**
 * Screenshots of the screen in Arabic and in Chinese, each light and dark, back in Arabic and light at
 * the end; `shown` waits for the screen in a language.
 */
async function shoot(page: Page, name: string, shown: (texts: OrvalisLocalizations) => Locator) {
  // Starts by setting Arabic itself, so it may be called in whatever language the page is in. One
  // call saves four pictures, for example region-ar_EG-light, region-ar_EG-dark,
  // region-zh_CN-light and region-zh_CN-dark.
  for (const language of ["ar_EG", "zh_CN"] as const) {
    await speak(page, language);
    // The locator is built anew from each language's texts, because a name looked up in Arabic
    // would not be found once the page is in Chinese.
    await shown(LANGUAGES[language].texts).waitFor();
    for (const theme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme: theme });
      // The page hears of the new theme in a frame to come, and may start a fade then.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      await pageSettled(page);
      await saveScreenshot(page, `${name}-${language}-${theme}`);
    }
  }
  // The tests go on to find elements by their Arabic names after a call, so the language has to be
  // restored and the screen seen in it before returning.
  await page.emulateMedia({ colorScheme: "light" });
  await speak(page, "ar_EG");
  await shown(ar).waitFor();
}

/** The left and right edges of what the locator shows. */
async function edges(locator: Locator): Promise<{ left: number; right: number }> {
  // These are physical coordinates, which do not swap with the text direction: a larger x is
  // further right in Arabic too. The box is read once, so callers let movement end first or poll.
  const box = await locator.boundingBox();
  // A hidden element has no box. Throwing keeps it from passing for one that sits at the left edge
  // with a width of 0.
  if (!box) throw new Error("the element is not shown");
  return { left: box.x, right: box.x + box.width };
}

/**
 * Reads the transform of the element itself. If only a parent were mirrored, the result would be
 * "none", so the locator must name the element that carries the flip.
 */
const mirrored = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).transform);
/**
 * The computed form of a horizontal flip: the first number, -1, reverses x, and the fourth, 1,
 * leaves y alone. A half turn would have -1 in both places and not match.
 */
const MIRRORED = "matrix(-1, 0, 0, 1, 0, 0)";

describe("right to left", () => {
  it("signs in by password in Arabic, by touch, with the fields on screen", async () => {
    const page = phone.page;
    await page.goto(stack.appUrl);
    await page.getByRole("button", { name: ar.nextStep }).tap();
    await page.getByRole("dialog", { name: ar.appPrivacySummary }).waitFor();
    // Names match by substring unless `exact` is set, so a longer label containing this text would
    // be matched as well.
    await page.getByRole("button", { name: ar.loginAgree, exact: true }).tap();
    await page.getByRole("heading", { name: ar.loginServerSelect }).waitFor();

    // The consent line follows a change of language made while the page is open.
    const consent = topScreen(page).locator(".orv-privacy-view");
    expect(await consent.textContent()).toBe(ar.agreePrivacyAndLicense);
    await speak(page, "en_US");
    await expect.poll(() => consent.textContent()).toBe(en.agreePrivacyAndLicense);
    expect(await consent.getByRole("button").allTextContents()).toEqual([en.userLicense, en.userPrivacy]);
    // The page is in English at this point. The call leaves it in Arabic, which the Arabic names
    // in the steps below depend on.
    await shoot(page, "region", (texts) => consent.getByRole("button", { name: texts.userPrivacy }));

    await page.getByRole("checkbox", { name: ar.agreePrivacyAndLicense }).tap();
    await page.getByRole("button", { name: ar.confirm, exact: true }).tap();
    await page.getByRole("heading", { name: ar.loginOrvalis }).first().waitFor();
    await page.getByRole("button", { name: ar.loginPassword }).tap();
    const signIn = activeSignInPage(page);
    await signIn.getByText(ar.loginUsePassword).waitFor();
    // The edges are read once, without a retry, so a page still sliding in would give a position
    // that is not its final one.
    await pageSettled(page);
    const field = signIn.getByRole("textbox");
    const { left, right } = await edges(field);
    expect(left).toBeGreaterThanOrEqual(0);
    expect(right).toBeLessThanOrEqual(PHONE_WIDTH);
    await shoot(page, "sign-in-password", (texts) =>
      activeSignInPage(page).getByText(texts.loginUsePassword),
    );

    // Typing goes to whichever element has the focus, so the tap must come first. The password
    // field further down is treated the same way.
    await field.tap();
    await page.keyboard.type(demo.account);
    await signIn.getByRole("button", { name: ar.login, exact: true }).tap();
    await page.getByRole("heading", { name: ar.loginInputPassword }).waitFor();
    const password = topScreen(page).getByRole("textbox", { name: ar.loginPleaseInputPassword });
    await password.tap();
    await page.keyboard.type(demo.password);
    await topScreen(page).getByRole("button", { name: ar.login, exact: true }).tap();
    await expectSignedIn(page);
  });

  it("shows the selected bottom-bar title whole after a change of language in the running app", async () => {
    const page = phone.page;
    // The bar first appears in English, then the language changes under it.
    await speak(page, "en_US");
    await page.reload();
    await page.getByRole("tab", { name: en.tabBarTitle3 }).waitFor();
    // Arabic comes last so that the checks after the loop, which use Arabic titles, find the app
    // in that language.
    for (const language of ["zh_CN", "ar_EG"] as const) {
      await speak(page, language);
      const { texts } = LANGUAGES[language];
      // Each pass ends on `tabBarTitle1`, so the next pass's first tap, on the community tab, is a
      // real change of selection again.
      for (const title of [texts.community, texts.tabBarTitle3, texts.tabBarTitle1]) {
        const tab = page.getByRole("tab", { name: title });
        await tab.tap();
        await expect.poll(() => tab.getAttribute("aria-selected")).toBe("true");
        await pageSettled(page);
        const shown = tab.locator(".orv-bar-item-title");
        await expect.poll(() => shown.evaluate((title) => getComputedStyle(title).opacity)).toBe("1");
        // A range around the title's contents measures the text itself, even where the element
        // cuts it off, while the element's own box gives the room it has. Text 48 wide in a box of
        // 40 fails, as 48 is more than 40.5; at 40.3 it passes, the half pixel allowing for
        // fractional widths.
        const [needed, given] = await shown.evaluate((element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          return [range.getBoundingClientRect().width, element.getBoundingClientRect().width];
        });
        expect(needed, `${language} "${title}"`).toBeLessThanOrEqual((given ?? 0) + 0.5);
      }
    }
    await page.getByRole("tab", { name: ar.tabBarTitle3 }).tap();
    // Returns a function instead of a value, because the poll has to read the style afresh on each
    // try while the title fades.
    const opacity = (title: string) => () =>
      page
        .getByRole("tab", { name: title })
        .locator(".orv-bar-item-title")
        .evaluate((element) => getComputedStyle(element).opacity);
    // The counterpart of the check in the loop: the title of a tab that is not selected must be
    // fully faded out.
    await expect.poll(opacity(ar.tabBarTitle1)).toBe("0");
    await shoot(page, "bottom-bar-mine", (texts) => page.getByRole("tab", { name: texts.tabBarTitle3 }));
    // Back to the home tab, where the tests that follow look for their light cards.
    await page.getByRole("tab", { name: ar.tabBarTitle1 }).tap();
    await homeCard(page, demo.lights[1]).waitFor();
  });

  it("lays out the preset grid and its pager right to left, as the tab row", async () => {
    const page = phone.page;
    const strip: SeededLight = demo.lights[1];
    await homeCard(page, strip).getByText(strip.name).tap();
    await page.locator(".orv-detail-page").waitFor();
    const card = page.locator(".orv-pixel-art-card");
    await card.scrollIntoViewIfNeeded();
    // The card offers either a create button or an empty card that is itself a button, so the
    // selector accepts whichever is there.
    await card.locator(".orv-pixel-art-create, button.orv-pixel-art-card-empty").tap();
    const editor = page.getByTestId("varanid2-edit-page");
    await editor.waitFor();
    const guide = page.locator(".varanid2-slide-guide");
    await guide.waitFor();
    // Taps until the guide is gone, so the number of its steps need not be known. The wait before
    // it matters: counting does not wait, and a guide not yet on screen would end the loop at once
    // and then cover the editor.
    while ((await guide.count()) > 0) await guide.tap({ position: { x: 40, y: 300 } });
    await editor.locator(".edit-mode-tabs [role=tab]").nth(1).tap();
    const panel = editor.locator(".device-graffiti-preset-page");
    const tabs = panel.getByRole("tab");
    // The pages' `data-index` runs with the tabs' order: page 1 belongs to `tabs.nth(1)`, and the
    // drag below selects tab 2 and brings in page 2.
    const page1 = panel.locator('.snap-page[data-index="1"]');
    await page1.locator(".preset-cell").first().waitFor();
    await pageSettled(page);

    // The tab row runs right to left; so do the grid's rows and its short last row.
    const [firstTab, secondTab] = await Promise.all([edges(tabs.nth(1)), edges(tabs.nth(2))]);
    // Right to left, the earlier tab lies further right, so its left edge must be beyond the right
    // edge of the next one. Overlapping tabs would fail too.
    expect(firstTab.left).toBeGreaterThan(secondTab.right);
    const cells = page1.locator(".preset-cell");
    const count = await cells.count();
    const [first, second, last] = await Promise.all([
      edges(cells.nth(0)),
      edges(cells.nth(1)),
      edges(cells.nth(count - 1)),
    ]);
    expect(first.left).toBeGreaterThan(second.right);
    // The grid has four columns, so the remainder gives the last cell's column. With 10 cells the
    // last index is 9 and 9 % 4 is 1: that cell must share its right edge with the second cell of
    // the first row. A short row filled from the left would not line up.
    const lastColumn = (count - 1) % 4;
    expect(last.right).toBeCloseTo((await edges(cells.nth(lastColumn))).right, 0);
    await shoot(page, "presets", (texts) => panel.getByRole("tab", { name: texts.fresh }));

    // The next tab's page lies to the left: a finger pulling the pager to the right brings it in.
    const pager = await centreOf(panel.locator(".preset-pager"));
    // Both points have the same y, so the 240 pixel drag is purely horizontal, centred on the
    // pager.
    await fingerDrag(page, { x: pager.x - 120, y: pager.y }, { x: pager.x + 120, y: pager.y });
    await expect.poll(() => tabs.nth(2).getAttribute("aria-selected")).toBe("true");
    const pagerEdges = await edges(panel.locator(".preset-pager"));
    // Gives the poll a function that measures the page again on each try. The tab can be marked as
    // selected while its page is still sliding, so the position is awaited separately; the pager's
    // own edges are measured just once.
    const pageLeft = (index: number) => async () =>
      (await edges(panel.locator(`.snap-page[data-index="${index}"]`))).left;
    await expect.poll(pageLeft(2)).toBeCloseTo(pagerEdges.left, 0);
    // A tab tapped brings its page in from the same side.
    await tabs.nth(3).tap();
    await expect.poll(() => tabs.nth(3).getAttribute("aria-selected")).toBe("true");
    await expect.poll(pageLeft(3)).toBeCloseTo(pagerEdges.left, 0);

    // Leaves the editor and then the light's page, waiting for each to be gone, because the next
    // test starts from the home page.
    await page.getByRole("button", { name: ar.exist }).tap();
    await editor.waitFor({ state: "detached" });
    await topScreen(page).getByRole("button", { name: ar.back }).first().tap();
    await page.locator(".orv-detail-page").waitFor({ state: "detached" });
  });

  it("points the scan page's back arrow to the right", async () => {
    const page = phone.page;
    await page.getByRole("button", { name: ar.selectAddDeviceType }).tap();
    await topScreen(page).getByRole("button", { name: LIGHT_PRODUCTS[0]?.name }).tap();
    await page.getByRole("heading", { name: ar.deviceResetTipsTitle }).waitFor();
    await page.getByRole("button", { name: ar.gotIt }).tap();
    const scan = page.getByRole("main", { name: ar.scanProductCode });
    await scan.waitFor();
    const back = scan.getByRole("button", { name: ar.back });
    expect(await mirrored(back.locator("img, span").first())).toBe(MIRRORED);
    await shoot(page, "scan", (texts) => page.getByRole("main", { name: texts.scanProductCode }));
    // `back` is looked up by its Arabic name, which works here because the screenshots end in
    // Arabic.
    await back.tap();
    await scan.waitFor({ state: "detached" });
  });

  // Each row gives a label for the test and its screenshots, the light's index in the seeded demo,
  // the button that opens the sheet, and the sheet's rows. `as const` keeps the indices as
  // literals, so they can pick from the demo's lights by position.
  it.each([
    ["tessera", 0, ".orv-button-add", ".orv-button-add-sheet .orv-button-add-row"],
    ["varanid2", 1, ".button-switching-add", ".button-switching-add-sheet button"],
  ] as const)("points the %s custom-button sheet's arrows to the left", async (name, index, add, rows) => {
    const page = phone.page;
    const light = demo.lights[index];
    await homeCard(page, light).getByText(light.name).tap();
    const detail = page.locator(".orv-detail-page");
    await detail.waitFor();
    await detail.getByRole("button", { name: ar.deviceSetting }).tap();
    await topScreen(page).getByText(ar.customKeySwitching).tap();
    await page.locator(add).tap();
    await shoot(page, `${name}-button-add`, (texts) => page.getByRole("button", { name: texts.pixelDoodle }));
    const arrows = page.locator(rows).locator(".orv-ttf-icon");
    // Listing the arrows does not wait for them, so at least two must be present first; otherwise
    // the loop below could run over an empty list and check nothing.
    await expect.poll(() => arrows.count()).toBeGreaterThanOrEqual(2);
    for (const arrow of await arrows.all()) expect(await mirrored(arrow)).toBe(MIRRORED);
    await page.keyboard.press("Escape");
    // Escape is for the sheet; the three taps then undo the three pages opened above: custom keys,
    // device settings and the light's own page. The top screen is looked up again each time, as it
    // changes with every step back.
    for (let depth = 0; depth < 3; depth++) {
      await topScreen(page).getByRole("button", { name: ar.back }).first().tap();
    }
    // The next row of the table starts from a home card, so this light's page must be gone first.
    await detail.waitFor({ state: "detached" });
  });
});
