// The app opened in a second tab of the same browser: the new tab opens, the one it took the app from
// says so and takes it back with a tap; a tab that cannot have the app's boxes says where it is open.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { orvalisLocalizationsAr as ar } from "../app/src/l10n/orvalis_localizations_ar";
import { orvalisLocalizationsZh as zh } from "../app/src/l10n/orvalis_localizations_zh";
import { homeCard, lightState } from "./home_support";
import { en } from "./login_support";
import { saveScreenshot } from "./support/screenshots";
import { signedInDemoForFile } from "./support/signed_in_demo";

/**
 * The tests below share this phone, stack and demo account. They are read only inside functions,
 * when a test runs, and not while the module loads.
 */
const running = signedInDemoForFile();

/**
 * Takes the tab as an argument because the tests hold several at once, and each can show its own
 * notice.
 */
const cover = (page: Page) => page.getByRole("alertdialog");
const power = (page: Page) => homeCard(page, running.demo.lights[0]).getByRole("switch");

/** A tap on the power switch of the first light reaches it. */
async function tapReachesLight(page: Page): Promise<void> {
  const button = power(page);
  // The switch has to show a definite state first, since the value expected after the tap is the
  // opposite of what it reads now.
  await expect.poll(() => button.getAttribute("aria-checked")).toMatch(/true|false/);
  const on = (await button.getAttribute("aria-checked")) !== "true";
  await button.tap();
  // Asks the stack and not the switch, so a tab whose button merely changes its look does not
  // pass.
  await expect.poll(async () => (await lightState(running.stack, running.demo.lights[0])).power).toBe(on);
}

describe("a second tab of the app", () => {
  it("opens, and the first tab says it lost the app and takes it back with a tap", async () => {
    const first = running.phone.page;
    await power(first).waitFor();
    // A tab in the same browser context shares storage and locks with the first one, which a new
    // context would not.
    const second = await running.phone.context.newPage();
    await second.goto(running.stack.appUrl);
    await power(second).waitFor();
    await tapReachesLight(second);

    await cover(first).waitFor();
    expect(await cover(first).getAttribute("aria-label")).toBe(en.hostAppReplaced);
    await saveScreenshot(first, "replaced-en");
    // Nothing under the notice takes a tap.
    const before = (await lightState(running.stack, running.demo.lights[0])).power;
    // `force` skips Playwright's check that nothing covers the button. Without it the tap would
    // wait for the notice to go away and time out.
    await power(first).tap({ force: true });
    expect((await lightState(running.stack, running.demo.lights[0])).power).toBe(before);

    await cover(first).getByRole("button", { name: en.hostAppTakeBack }).tap();
    await power(first).waitFor();
    await expect.poll(() => cover(first).count()).toBe(0);
    await tapReachesLight(first);
    await cover(second).waitFor();
    expect(await cover(second).getAttribute("aria-label")).toBe(en.hostAppReplaced);
    // Leaves the first tab alone with the app, which is how the next test expects to find it.
    await second.close();
  });

  it("says where the app is open while another tab keeps its boxes, and opens once that tab lets go", async () => {
    const first = running.phone.page;
    await power(first).waitFor();
    // A page of the app's origin that takes the boxes' locks as the first tab lets them go, and keeps them.
    const names = await first.evaluate(async () =>
      ((await navigator.locks.query()).held ?? []).map((lock) => lock.name ?? ""),
    );
    // With no lock names the keeper would hold nothing, and the second tab would not be refused.
    expect(names.length).toBeGreaterThan(0);
    const keeper = await running.phone.context.newPage();
    await keeper.goto(`${running.stack.app.origin}/ui_kit.html`);
    // Each request queues behind the first tab's lock and is granted when that tab lets go. Its
    // promise never resolves, so the lock lasts as long as the keeper page. The requests are not
    // awaited because they would never finish, and they must be queued before the second tab
    // opens.
    await keeper.evaluate((held) => {
      for (const name of held) void navigator.locks.request(name, () => new Promise(() => {}));
    }, names);

    const second = await running.phone.context.newPage();
    await second.goto(running.stack.appUrl);
    await cover(second).waitFor();
    expect(await cover(second).getAttribute("aria-label")).toBe(en.hostAppOpenElsewhere);
    await saveScreenshot(second, "open-elsewhere-en");

    // Closing the page releases its locks, so the tap on the notice can now succeed.
    await keeper.close();
    await cover(second).getByRole("button", { name: en.hostAppTakeBack }).tap();
    await power(second).waitFor();
    await tapReachesLight(second);
    await second.close();
  });
});

describe("the notices of an ended connection", () => {
  // Each row gives scene, theme, language and expected text. Both notices appear in both themes,
  // once in Chinese and once in Arabic.
  it.each([
    ["hostLinkReplaced", "light", "zh", zh.hostAppReplaced],
    ["hostLinkReplaced", "dark", "ar", ar.hostAppReplaced],
    ["hostLinkRelaunched", "dark", "zh", zh.hostAppRelaunched],
    ["hostLinkRelaunched", "light", "ar", ar.hostAppRelaunched],
  ])("%s is drawn in the %s theme in %s, whole on the screen", async (scene, theme, lang, text) => {
    const page = await running.phone.context.newPage();
    await page.goto(`${running.stack.app.origin}/ui_kit.html?scene=${scene}&theme=${theme}&lang=${lang}`);
    await cover(page).waitFor();
    // The title's width depends on its font, so it is measured only after the fonts have loaded.
    await page.evaluate(() => document.fonts.ready);
    expect(await cover(page).getAttribute("aria-label")).toBe(text);
    const box = await cover(page).locator(".orv-dialog-title").boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    // A missing box gives null, which is not true and fails. On a screen 390 wide, a title at 24
    // with a width of 342 ends at 366 and passes.
    expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
    await saveScreenshot(page, `${scene}-${theme}-${lang}`);
    await page.close();
  });
});
