// A page whose code cannot be fetched: with the app server stopped, a tap on the music card leaves the
// home page on screen and says so; once the server is back, the next tap opens the music page.
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { orvalisLocalizationsAr as ar } from "../app/src/l10n/orvalis_localizations_ar";
import { orvalisLocalizationsZh as zh } from "../app/src/l10n/orvalis_localizations_zh";
import { type AppServer, startAppServer } from "../scripts/app_server";
import { portOf } from "../scripts/kept_ports";
import { seedDemo, signInWithPassword } from "./home_support";
import { en, expectToast } from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { saveScreenshot } from "./support/screenshots";
import { startStack, type TestStack } from "./support/start_stack";
import { centreOf } from "./support/touch";

let stack: TestStack;
let phone: Phone;
/**
 * Holds whichever replacement server is running, so that the last one started can be closed at the
 * end. It stays null until the first test starts one.
 */
let restarted: AppServer | null = null;
let appPort = 0;

const card = (page: Page): Locator => page.locator(".orv-music-home-card");
const musicPage = (page: Page): Locator => page.locator(".orv-music-page");

/** True when what is drawn at the card's centre belongs to the card, so no page covers it. */
async function cardOnTop(page: Page): Promise<boolean> {
  const { x, y } = await centreOf(card(page));
  // The point goes in as an argument because the callback runs in the page. The closest call
  // accepts any element inside the card, such as its text or picture.
  return page.evaluate(
    ([px, py]) => document.elementFromPoint(px, py)?.closest(".orv-music-home-card") !== null,
    [x, y] as const,
  );
}

beforeAll(async () => {
  stack = await startStack();
  const demo = await seedDemo(stack);
  phone = await launchPhone();
  // Signing in needs the app server, so it happens before any test stops it.
  await signInWithPassword(phone.page, stack, demo.account, demo.password);
});
afterAll(async () => {
  await phone?.close();
  await restarted?.close();
  await stack?.close();
});

describe("the music page while the app server is down", () => {
  it("keeps the home page and tells the user, then opens once the server is back", async () => {
    const page = phone.page;
    await card(page).waitFor();
    // The port is noted so that the next server can listen where the open page expects it. On
    // another port the page's later requests would still fail.
    appPort = portOf(stack.app.url);
    await stack.app.close();

    await card(page).tap();
    await expectToast(page, en.pageLoadFailedToast);
    await saveScreenshot(page, "music-card-while-server-down");
    expect(await cardOnTop(page)).toBe(true);
    expect(await musicPage(page).count()).toBe(0);

    // The page is not reloaded, so the second tap has to fetch the code again by itself after the
    // failed attempt.
    restarted = await startAppServer({ port: appPort, launchConfig: () => stack.launchConfig });
    await card(page).tap();
    await musicPage(page).waitFor();
    await expect.poll(() => cardOnTop(page)).toBe(false);
  });

  it.each([
    ["dark", "zh_Hans_CN", zh],
    ["light", "ar_EG", ar],
  ] as const)("tells the user in the %s theme in %s", async (theme, locale, texts) => {
    // A new phone is needed because the first one has already fetched the music page's code. The
    // address is that of the server restarted by the test above.
    const other = await launchPhone({ url: restarted?.url ?? stack.appUrl });
    try {
      const page = other.page;
      await page.emulateMedia({ colorScheme: theme });
      await stack.control.updatePhone({ preferredLocales: [locale, "en_US"] });
      await page.reload();
      // The home page must be fully there before the server goes away; afterwards nothing more can
      // be loaded.
      await card(page).waitFor();
      await restarted?.close();
      await card(page).tap();
      await expectToast(page, texts.pageLoadFailedToast);
      await saveScreenshot(page, `music-card-while-server-down-${locale}-${theme}`);
      // The server returns on the same port for the next row of the table.
      restarted = await startAppServer({ port: appPort, launchConfig: () => stack.launchConfig });
    } finally {
      await other.close();
    }
  });
});
