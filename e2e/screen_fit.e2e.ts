// Texts, rows, the detail page's header and chevrons as a person meets them by touch, in both themes,
// Chinese and Arabic: no text cut or run under a button, rows clear of their card's edges, no card
// showing behind the light's name, readable labels and icons, chevrons that follow the reading
// direction, and one typeface.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { OrvalisLocalizations } from "../app/src/l10n/orvalis_localizations";
import { orvalisLocalizationsAr as ar } from "../app/src/l10n/orvalis_localizations_ar";
import { orvalisLocalizationsZh as zh } from "../app/src/l10n/orvalis_localizations_zh";
import { pictureJsonText } from "../app/src/models/pixel_art/device_graffiti_config";
import { TesseraGraffitiConfig } from "../app/src/models/pixel_art/tessera_graffiti_config";
import { LIST_TILE_HEIGHT } from "../app/src/widgets/list_tile/orv_list_tile";
import { changeLight, homeCard, type SeededLight, seedDemo } from "./home_support";
import { cloudDev, en, signInInDeveloperMode, topScreen } from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { pageSettled } from "./support/page_settled";
import {
  chevronDirection,
  contrastOnScreen,
  contrastRatio,
  cssColorOver,
  cutTexts,
  ICON_CONTRAST,
  pixelsOffBackground,
  splitWords,
  swipeUp,
  TEXT_CONTRAST,
} from "./support/screen_checks";
import { startStack, type TestStack } from "./support/start_stack";

/**
 * The path is built from this module's own folder, so the pictures land in the same place
 * whichever directory the run starts from.
 */
const SCREENSHOTS = join(import.meta.dirname, "..", ".data", "screen_fit_screenshots");
const TESSERA = 16787457;
/**
 * work() makes one list of dots for each entry here, so three entries of 25 dots give a drawing of
 * 75 dots.
 */
const MODULE_TYPES = [1, 1, 2];
const DOTS = 25;
/** The clock and the follower counter need four dot matrices. */
const FOUR_MATRICES = [2, 2, 2, 2];
/** The least space between a row's text or control and its card's edge. */
const ROW_INSET = 12;
/** Work names whose first word only just fits a tile's width, and a long one. */
const WORK_NAMES = ["Rainbow strip", "Sunset over the hills", "Moon"];
/** Channels of two pixels that differ by no more than this count as one colour. */
const FLAT_TOLERANCE = 6;

/**
 * `locale` is what the phone is told to prefer, `tag` is what the document's lang must then
 * become, and `texts` holds the strings the tests look controls up by.
 */
type Language = { locale: string; tag: string; texts: OrvalisLocalizations };
/**
 * Several tests pick entries by position, English at 0 and Arabic at 2, so a new language belongs
 * at the end.
 */
const LANGUAGES: readonly Language[] = [
  { locale: "en_US", tag: "en", texts: en },
  { locale: "zh_CN", tag: "zh", texts: zh },
  { locale: "ar_EG", tag: "ar", texts: ar },
];
const THEMES = ["light", "dark"] as const;

/**
 * All tests in this file share one stack, one phone, one page and one light. Each test therefore
 * has to end on the home tab with nothing open above it, because the next one starts tapping from
 * there.
 */
let stack: TestStack;
let phone: Phone;
let page: Page;
let tessera: SeededLight;

function work(name: string) {
  const modules = MODULE_TYPES.map(() => Array.from({ length: DOTS }, () => 0xff3355ff));
  // The same dots again as flat bytes, the four bytes of 0xff3355ff from high to low. Both forms
  // have to describe the same drawing: 3 modules of 25 dots at 4 bytes each make 300 bytes.
  const bytes = modules.flat().flatMap(() => [0xff, 0x33, 0x55, 0xff]);
  return {
    orvProductId: TESSERA,
    name,
    config: pictureJsonText(new TesseraGraffitiConfig(0, MODULE_TYPES, modules, bytes, name, 0, 0, 128)),
    url: "http://127.0.0.1/preview.png",
  };
}

// The light and the works are put in place before the phone is launched and signed in, so the app
// finds them when it first loads the account.
beforeAll(async () => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  stack = await startStack();
  const demo = await seedDemo(stack);
  [tessera] = demo.lights;
  await changeLight(stack, tessera, { topology: FOUR_MATRICES, lanControl: true });
  // The account is both owner and author of the works. The artwork card test later waits for
  // exactly as many names as WORK_NAMES has, so adding works elsewhere would break it.
  await cloudDev(stack, "POST", "/doodles/seed", {
    account: demo.account,
    authorAccount: demo.account,
    works: WORK_NAMES.map(work),
    favorites: [],
  });
  phone = await launchPhone();
  page = phone.page;
  await page.emulateMedia({ colorScheme: "light" });
  // Developer mode, for the developer page.
  await signInInDeveloperMode(page, stack, demo.account, demo.password);
});
afterAll(async () => {
  // Either variable is still undefined when the setup failed early. The optional calls let the
  // cleanup go on to close whatever did start, instead of throwing on the first one.
  await phone?.close();
  await stack?.close();
});

/**
 * A function and not a constant, since `page` has no value until beforeAll has run.
 */
const top = (): Locator => topScreen(page);
/**
 * The settings page is found by its translated name, so `texts` must belong to the language that
 * showIn set last.
 */
const settingsPage = (texts: OrvalisLocalizations): Locator =>
  top().getByRole("main", { name: texts.deviceSetting });

/**
 * Switches the running app to a language and a theme without reloading it. It returns only when
 * the document itself shows both, so the lookups by translated name that follow do not meet the
 * old language.
 */
async function showIn(language: Language, theme: (typeof THEMES)[number]): Promise<void> {
  await page.emulateMedia({ colorScheme: theme });
  // English stays second in the list as the phone's fallback language.
  await stack.control.updatePhone({ preferredLocales: [language.locale, "en_US"] });
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(language.tag);
  await expect.poll(() => page.evaluate(() => document.documentElement.style.colorScheme)).toBe(theme);
}

async function shot(name: string): Promise<void> {
  await pageSettled(page);
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}

/** The back arrow of the page on top; waits until that page has gone. */
async function back(texts: OrvalisLocalizations): Promise<void> {
  // The handle pins the page being left. After the tap, top() would resolve to the page below, and
  // waiting on it would say nothing about the one that is going.
  const leaving = await top().elementHandle();
  await top().getByRole("button", { name: texts.back }).first().tap();
  // A page counts as gone once its element is out of the document, so a page that is still sliding
  // away keeps this waiting. A null handle ends the wait at once.
  await page.waitForFunction((element) => !element?.isConnected, leaving);
}

/**
 * Must start on the home tab, where the light's card is. The locator it returns is limited to the
 * detail page, so lookups through it cannot match the home page beneath.
 */
async function openDetail(): Promise<Locator> {
  await homeCard(page, tessera).getByText(tessera.name).tap();
  const detail = top().locator(".orv-detail-page");
  await detail.waitFor();
  await pageSettled(page);
  return detail;
}

async function openSettings(texts: OrvalisLocalizations): Promise<void> {
  const detail = await openDetail();
  await detail.getByRole("button", { name: texts.deviceSetting }).tap();
  await settingsPage(texts).waitFor();
  await pageSettled(page);
}

/** Back from the settings page or the detail page to the home page. */
async function home(texts: OrvalisLocalizations): Promise<void> {
  // Leaves one page at a time until the top one is the detail page: from the settings page that is
  // one step, from the detail page none. There must be a detail page somewhere below, or the loop
  // runs out of back arrows.
  while ((await top().locator(".orv-detail-page").count()) === 0) await back(texts);
  await top().locator(".orv-detail-app-bar").getByRole("button", { name: texts.back }).tap();
  // Looks in the whole document and not just the top page, so the next step starts only after the
  // detail page has really been removed.
  await page.locator(".orv-detail-page").waitFor({ state: "detached" });
  await pageSettled(page);
}

/**
 * Compares horizontal extents only, which is enough for two items on one bar. The order of the
 * arguments does not matter, so it also holds in Arabic, where the bar is mirrored. Boxes that
 * just touch do not overlap: with 16 to 100 and 100 to 160, 100 < 100 is false.
 */
function overlaps(first: { x: number; width: number }, second: { x: number; width: number }): boolean {
  return first.x < second.x + second.width && second.x < first.x + first.width;
}

describe("texts that fit", () => {
  it("the custom-button page's title ends clear of its Save button", async () => {
    for (const language of LANGUAGES) {
      for (const theme of THEMES) {
        const { texts } = language;
        await showIn(language, theme);
        await openSettings(texts);
        await settingsPage(texts).getByRole("button", { name: texts.customKeySwitching }).tap();
        const bar = top().locator(".orv-app-bar");
        const title = bar.getByRole("heading", { name: texts.customKeySwitching });
        await title.waitFor();
        await pageSettled(page);
        // Measures the text inside the heading, not the heading's box, which may stretch beyond
        // its words and would then report an overlap nobody sees.
        const titleBox = await title.evaluate((element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          const { x, width } = range.getBoundingClientRect();
          return { x, width };
        });
        const save = await bar.getByRole("button", { name: texts.save }).boundingBox();
        if (!save) throw new Error("no Save button");
        expect(overlaps(titleBox, save)).toBe(false);
        // Only the English title has to be shown uncut. In the other languages the title just has
        // to stay clear of the button.
        if (language.tag === "en") expect(await cutTexts(title)).toEqual([]);
        await shot(`custom_buttons-${language.tag}-${theme}`);
        // back() returns from the custom-button page to the settings page, and home() goes on from
        // there through the detail page.
        await back(texts);
        await home(texts);
      }
    }
  });

  it("the pairing dialog's buttons show their whole labels inside the dialog", async () => {
    for (const language of LANGUAGES) {
      const { texts } = language;
      await showIn(language, "light");
      await openSettings(texts);
      await settingsPage(texts).getByRole("button", { name: texts.openCommissioningWindow }).tap();
      await top().getByRole("button", { name: texts.openCommissioningWindow }).tap();
      const dialog = page.getByRole("dialog").filter({ hasText: texts.commissioningWindowOpened });
      await dialog.waitFor();
      await pageSettled(page);
      const frame = await dialog.locator(".orv-dialog-frame").boundingBox();
      const labels = dialog.locator(".orv-dialog-buttons span");
      expect(await cutTexts(labels)).toEqual([]);
      for (const label of await labels.all()) {
        const box = await label.boundingBox();
        if (!box || !frame) throw new Error("the dialog is not on screen");
        // Both comparisons are strict, so a label that touches the frame's edge fails. With a
        // frame from 20 to 340, a label has to lie wholly between those two values.
        expect(box.x).toBeGreaterThan(frame.x);
        expect(box.x + box.width).toBeLessThan(frame.x + frame.width);
      }
      await shot(`pairing_dialog-${language.tag}-light`);
      await dialog.getByRole("button", { name: texts.gotIt }).tap();
      // back() taps an arrow on the page under the dialog, so the dialog has to be gone first or
      // it could catch that tap.
      await dialog.waitFor({ state: "detached" });
      await back(texts);
      await home(texts);
    }
  });

  it("the artwork card's names break between words only", async () => {
    for (const language of LANGUAGES) {
      await showIn(language, "dark");
      const detail = await openDetail();
      const card = detail.locator(".orv-pixel-art-card");
      await card.scrollIntoViewIfNeeded();
      const names = card.locator(".orv-pixel-art-card-name");
      // Waits for every seeded name before checking. A card that has not filled yet has no words
      // to split and would pass without proving anything.
      await expect.poll(() => names.count()).toBe(WORK_NAMES.length);
      // A name may wrap, so "Rainbow" and "strip" can stand on two lines, but no line may end in
      // the middle of "Rainbow".
      expect(await splitWords(names)).toEqual([]);
      await shot(`artwork_card-${language.tag}-dark`);
      await home(language.texts);
    }
  });

  it("the developer page's environment rows show their whole names", async () => {
    for (const language of LANGUAGES) {
      for (const theme of THEMES) {
        const { texts } = language;
        await showIn(language, theme);
        await page.getByRole("tab", { name: texts.tabBarTitle3 }).tap();
        // The entry's test id contains its translated label, so it changes with the language.
        await page.getByTestId(`mine-entry-${texts.accountAndSafe}`).tap();
        await top().getByTestId("mine-safe-page").waitFor();
        // Without `exact`, Playwright matches part of a name, and another button whose name
        // contains these words would match too.
        await top().getByRole("button", { name: texts.developmentMode, exact: true }).tap();
        const developer = top().getByTestId("developer-page");
        await developer.waitFor();
        await pageSettled(page);
        const rows = developer.locator("button[aria-pressed] span");
        const names = [texts.devEnv, texts.testEnv, texts.stageEnv, texts.productionEnv];
        // Proves that the four environment names are really among the rows before they are checked
        // for cuts. Other texts in the rows are allowed.
        expect(await rows.allTextContents()).toEqual(expect.arrayContaining(names));
        expect(await cutTexts(rows)).toEqual([]);
        await shot(`developer-${language.tag}-${theme}`);
        // Two steps lead back, from the developer page to the security page and from there to the
        // account tab.
        await back(texts);
        await back(texts);
        await page.getByRole("tab", { name: texts.tabBarTitle1 }).tap();
      }
    }
  });
});

describe("rows on the account pages", () => {
  /** Each list row's space between its texts, pictures and switch and the card's two edges. */
  async function rowInsets(card: Locator): Promise<{ start: number; end: number }[]> {
    // The callback runs inside the browser and cannot see this module's constants, so the row
    // height is handed over as an argument.
    return card.evaluate((element, rowHeight) => {
      const cardBox = element.getBoundingClientRect();
      // A row is recognised by its height alone. When a wrapper and its child both have that
      // height, only the inner one is kept, so a row is not counted twice.
      const rows = [...element.querySelectorAll<HTMLElement>("*")].filter(
        (row) =>
          row.getBoundingClientRect().height === rowHeight &&
          ![...row.children].some((child) => child.getBoundingClientRect().height === rowHeight),
      );
      return rows.map((row) => {
        // Only elements without children are measured, since containers may span the full row. A
        // switch counts as a whole even when it has parts inside, and boxes without width are
        // ignored.
        const parts = [...row.querySelectorAll("*")]
          .filter((part) => part.childElementCount === 0 || part.getAttribute("role") === "switch")
          .map((part) => part.getBoundingClientRect())
          .filter((box) => box.width > 0);
        // `start` is the left side and `end` the right. For a card from 16 to 344 whose contents
        // run from 32 to 328, both come to 16, which passes the minimum of 12.
        return {
          start: Math.min(...parts.map((box) => box.left)) - cardBox.left,
          end: cardBox.right - Math.max(...parts.map((box) => box.right)),
        };
      });
    }, LIST_TILE_HEIGHT);
  }

  async function expectRowsClear(card: Locator): Promise<void> {
    const insets = await rowInsets(card);
    // If the row height ever stops matching, no rows are found and the loop below checks nothing,
    // so an empty result has to fail here.
    expect(insets.length).toBeGreaterThan(0);
    for (const inset of insets) {
      expect(inset.start).toBeGreaterThanOrEqual(ROW_INSET);
      expect(inset.end).toBeGreaterThanOrEqual(ROW_INSET);
    }
  }

  it("keep their texts, arrows and switches clear of the card's edges", async () => {
    for (const theme of THEMES) {
      await showIn(LANGUAGES[0] as Language, theme);
      await page.getByRole("tab", { name: en.tabBarTitle3 }).tap();
      const pages = [
        { entry: en.mineSetting, testId: "mine-setting-page", tag: "common_settings" },
        { entry: en.termsService, testId: "mine-terms-page", tag: "terms" },
      ];
      for (const { entry, testId, tag } of pages) {
        await page.getByTestId(`mine-entry-${entry}`).tap();
        const screen = top().getByTestId(testId);
        await screen.waitFor();
        await pageSettled(page);
        await expectRowsClear(screen.locator(".orv-mine-card").first());
        await shot(`${tag}-en-${theme}`);
        // Only the common settings lead on to the appearance page. Its own back() returns to them,
        // and the one after this block returns to the account tab.
        if (tag === "common_settings") {
          await screen.getByText(en.themeModeSetting).tap();
          const appearance = top().getByTestId("theme-mode-setting-page");
          await appearance.waitFor();
          await pageSettled(page);
          await expectRowsClear(appearance.locator(".orv-mine-card").first());
          await shot(`appearance-en-${theme}`);
          await back(en);
        }
        await back(en);
      }
      await page.getByRole("tab", { name: en.tabBarTitle1 }).tap();
    }
  });

  it("draw the withdrawal's texts in the app's typeface", async () => {
    await showIn(LANGUAGES[0] as Language, "light");
    await page.getByRole("tab", { name: en.tabBarTitle3 }).tap();
    await page.getByTestId(`mine-entry-${en.termsService}`).tap();
    await top().getByTestId("mine-terms-page").waitFor();
    // The body's font serves as the reference. Browsers give buttons a font of their own unless
    // the styles make them inherit, so a control that misses this shows a different family here.
    const appFont = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    const fontOf = (target: Locator) => target.evaluate((element) => getComputedStyle(element).fontFamily);
    const row = top().getByTestId("withdraw-privacy").getByText(en.withdrawPrivacy);
    expect(await fontOf(row)).toBe(appFont);
    await top().getByTestId("withdraw-privacy").tap();
    const confirm = page.getByTestId("withdraw-confirm");
    // The button counts down, and the pattern takes a single digit: "(5s)" matches and "(10s)"
    // does not. The font check below needs that text on screen.
    await expect.poll(() => confirm.textContent()).toMatch(/\(\ds\)/);
    expect(await fontOf(confirm.getByText(/\(\ds\)/))).toBe(appFont);
    expect(await fontOf(page.getByTestId("withdraw-sheet").getByText(en.commonCancel))).toBe(appFont);
    await shot("withdraw_sheet-en-light");
    // The sheet is cancelled, not confirmed, because later tests still use this account.
    await page.getByTestId("withdraw-sheet").getByRole("button", { name: en.commonCancel }).tap();
    await page.getByTestId("withdraw-sheet").waitFor({ state: "detached" });
    await back(en);
    await page.getByRole("tab", { name: en.tabBarTitle1 }).tap();
  });
});

describe("contrast", () => {
  it("the message bell stands out from the account page's header in both themes", async () => {
    for (const theme of THEMES) {
      await showIn(LANGUAGES[0] as Language, theme);
      await page.getByRole("tab", { name: en.tabBarTitle3 }).tap();
      // The icon's colour is read from its background, while the label in the next test is
      // measured by its text colour.
      const bell = page.getByTestId("mine-message-center").locator("[data-asset]").first();
      await bell.waitFor();
      await pageSettled(page);
      expect(await contrastOnScreen(bell, "background-color")).toBeGreaterThanOrEqual(ICON_CONTRAST);
      await shot(`account-en-${theme}`);
      await page.getByRole("tab", { name: en.tabBarTitle1 }).tap();
    }
  });

  it("the settings page's Activated label reads clearly in both themes", async () => {
    for (const theme of THEMES) {
      await showIn(LANGUAGES[0] as Language, theme);
      await openSettings(en);
      const label = settingsPage(en).locator(".orv-list-tile-trailing", { hasText: en.activated });
      await label.waitFor();
      expect(await contrastOnScreen(label, "color")).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      await shot(`settings-en-${theme}`);
      await home(en);
    }
  });

  it("the community stand-in's links read clearly on its pages in both themes", async () => {
    // The site gets a tab of its own, so the app's page stays where the next test expects it, and
    // the tab is closed even when a check fails.
    const site = await phone.context.newPage();
    try {
      await site.goto(`${stack.cloud.communityUrl}/`);
      for (const theme of THEMES) {
        await site.evaluate((name) => document.documentElement.setAttribute("data-theme", name), theme);
        const colours = await site.evaluate(() => ({
          page: getComputedStyle(document.body).backgroundColor,
          links: [...document.querySelectorAll("a")].map((link) => getComputedStyle(link).color),
        }));
        expect(colours.links.length).toBeGreaterThan(0);
        // Either colour may be partly transparent. The page's colour is laid over white first and
        // the link's over that result, so the ratio compares what is actually seen.
        const behind = cssColorOver(colours.page, [255, 255, 255]);
        for (const link of colours.links) {
          expect(contrastRatio(cssColorOver(link, behind), behind)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
        }
      }
    } finally {
      await site.close();
    }
  });
});

describe("the detail page", () => {
  it("hides the cards under its header once scrolled, the light's name on a plain bar", async () => {
    for (const theme of THEMES) {
      await showIn(LANGUAGES[0] as Language, theme);
      const detail = await openDetail();
      await swipeUp(page, detail.locator(".orv-detail-list"), 300);
      // The swipe asks for 300, but the list has to have moved by more than 100 before the bar is
      // examined, so that cards really lie beneath it.
      await expect
        .poll(() => detail.locator(".orv-detail-list").evaluate((element) => element.scrollTop))
        .toBeGreaterThan(100);
      await pageSettled(page);
      await shot(`detail_scrolled-en-${theme}`);
      // The bar without its name and buttons: one flat colour where the balls scrolled beneath.
      const bar = detail.locator(".orv-detail-app-bar");
      // Hiding by visibility keeps the row's space, so the bar is measured at its normal size.
      await bar.locator(".orv-detail-app-bar-row").evaluate((row: HTMLElement) => {
        row.style.visibility = "hidden";
      });
      expect(await pixelsOffBackground(bar, FLAT_TOLERANCE)).toBe(0);
      // The row must be shown again before home(), which taps the back button inside it.
      await bar.locator(".orv-detail-app-bar-row").evaluate((row: HTMLElement) => {
        row.style.visibility = "";
      });
      await home(en);
    }
  });

  it("points every row's chevron with the reading direction in Arabic", async () => {
    // Arabic comes first so that the phone is back in English at the end.
    for (const language of [LANGUAGES[2], LANGUAGES[0]] as Language[]) {
      const { texts } = language;
      await showIn(language, "dark");
      const detail = await openDetail();
      const rows = [
        detail.locator(".orv-tessera-clock-theme"),
        detail.locator(".orv-third-party-card .orv-third-party-bar"),
        detail.getByRole("button", { name: texts.customColor }),
      ];
      // A chevron points onward, which is to the left when the text reads from right to left.
      const expected = language.tag === "ar" ? "left" : "right";
      for (const row of rows) {
        await row.scrollIntoViewIfNeeded();
        await pageSettled(page);
        // A row may hold other icons before its chevron. The last one in document order is the
        // same in both directions, whichever side it is drawn on.
        const chevron = row.locator(".orv-ttf-icon").last();
        expect(await chevronDirection(chevron)).toBe(expected);
      }
      await shot(`detail_rows-${language.tag}-dark`);
      await home(texts);
    }
  });
});
