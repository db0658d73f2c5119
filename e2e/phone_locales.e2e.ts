// The phone's preferred locales are one source: they start as the browser's languages (with script and
// region as a phone reports them), can be changed on the host, and the texts, the text direction and
// every language header sent to the cloud follow them.
import type { Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { orvalisLocalizationsAr as ar } from "../app/src/l10n/orvalis_localizations_ar";
import { orvalisLocalizationsZhTw as zhTw } from "../app/src/l10n/orvalis_localizations_zh_tw";
import { activeSignInPage, topScreen } from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { saveScreenshot } from "./support/screenshots";
import { startStack, type TestStack } from "./support/start_stack";

let stack: TestStack;
let phone: Phone;
/** The "Accept-Language" of each request to the cloud's API, by path. */
const cloudLanguages: { path: string; language: string | undefined }[] = [];

beforeAll(async () => {
  stack = await startStack();
  // The browser's language is the only locale given here; the first test checks which platform
  // name the phone makes of it.
  phone = await launchPhone({ locale: "zh-TW" });
  const cloud = new URL(stack.cloud.url).origin;
  // The listener is added before the first `goto`, so no request of the app page is missed. It
  // sits on this page alone: the host's page opened in a later test adds nothing to the list.
  phone.page.on("request", (request: Request) => {
    const url = new URL(request.url());
    if (url.origin === cloud && url.pathname.startsWith("/apis/")) {
      cloudLanguages.push({ path: url.pathname, language: request.headers()["accept-language"] });
    }
  });
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

/**
 * The list only grows, so its length taken before a step marks a point in time, and the entries
 * from that index on belong to what followed.
 */
const languagesSince = (count: number) => cloudLanguages.slice(count).map((entry) => entry.language);

describe("the phone's preferred locales", () => {
  it("start as the browser's Traditional Chinese for Taiwan, in the texts and every header", async () => {
    const page = phone.page;
    await page.goto(stack.appUrl);
    await page.getByRole("button", { name: zhTw.nextStep }).click();
    // The browser's `zh-TW` becomes `zh_Hant_TW`, with the script added and underscores as
    // separators, while the document's `lang` checked next stays `zh-TW`. The value is polled
    // because it may arrive after the page has loaded.
    await expect.poll(async () => (await stack.control.phone()).preferredLocales).toEqual(["zh_Hant_TW"]);
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      "zh-TW",
      "ltr",
    ]);
    await page.getByRole("dialog", { name: zhTw.appPrivacySummary }).waitFor();
    await page.getByRole("button", { name: zhTw.loginAgree, exact: true }).click();
    await page.getByRole("heading", { name: zhTw.loginServerSelect }).waitFor();
    await page.getByRole("checkbox", { name: zhTw.agreePrivacyAndLicense }).check();
    await page.getByRole("button", { name: zhTw.confirm, exact: true }).click();
    await activeSignInPage(page).getByRole("heading", { name: zhTw.loginOrvalis }).waitFor();

    // Taken after the server has been chosen, so that only the requests from the sign-in attempt
    // onwards are judged.
    const before = cloudLanguages.length;
    await activeSignInPage(page).getByRole("textbox").fill("lin@example.com");
    await activeSignInPage(page).getByRole("button", { name: zhTw.login, exact: true }).click();
    // The hint dialog is the visible end of the attempt; the languages are read after it.
    await page.getByRole("dialog", { name: zhTw.hintText }).waitFor();
    // The account service takes the whole locale name; the other services the Chinese variant.
    await expect.poll(() => languagesSince(before)).toContain("zh_Hant_TW");
    // The set folds repeated values into one, so this holds only if every request since the mark
    // sent the same language. A request without the header would add `undefined` and fail the
    // check.
    expect(new Set(languagesSince(before))).toEqual(new Set(["zh_Hant_TW"]));
    // Closes the dialog so that the next test finds the sign-in page uncovered.
    await page
      .getByRole("dialog", { name: zhTw.hintText })
      .getByRole("button", { name: zhTw.cancel })
      .click();
  });

  it("follow a change made on the host: Arabic texts, right to left, and Arabic headers", async () => {
    const page = phone.page;
    // The page is still open in Chinese from the first test; the texts and direction have to
    // change without a reload.
    await stack.control.updatePhone({ preferredLocales: ["ar_EG", "en_US"] });
    // `lang` is the bare `ar` here, without the region, although the preferred locale is `ar_EG`.
    await expect
      .poll(() => page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]))
      .toEqual(["ar", "rtl"]);
    await topScreen(page).getByRole("heading", { name: ar.loginOrvalis }).first().waitFor();
    await saveScreenshot(page, "login-ar");

    // Clients made after the change speak it: after a restart, the phone's list holds.
    await page.reload();
    // The reload leads back through the entry steps, so the server has to be chosen again before
    // signing in. The privacy summary that the first test agreed to is not among the steps this
    // time.
    await page.getByRole("button", { name: ar.nextStep }).click();
    await page.getByRole("heading", { name: ar.loginServerSelect }).waitFor();
    await page.getByRole("checkbox", { name: ar.agreePrivacyAndLicense }).check();
    await page.getByRole("button", { name: ar.confirm, exact: true }).click();
    // A new mark is needed: the list still holds the Chinese entries of the first test, which
    // would break the check for Arabic alone.
    const before = cloudLanguages.length;
    await activeSignInPage(page).getByRole("textbox").fill("lin@example.com");
    await activeSignInPage(page).getByRole("button", { name: ar.login, exact: true }).click();
    await page.getByRole("dialog", { name: ar.hintText }).waitFor();
    await expect.poll(() => languagesSince(before)).toContain("ar_EG");
    expect(new Set(languagesSince(before))).toEqual(new Set(["ar_EG"]));
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
  });

  it("are set from the host's page as well", async () => {
    const host = await phone.context.newPage();
    // The host's page is closed even when a step fails, so it does not stay open beside the app's
    // page in the shared context.
    try {
      await host.goto(stack.host.url);
      // The field takes the whole list as text separated by commas; it comes back below as an
      // array of two names in the same order.
      await host.getByRole("textbox", { name: /Preferred locales/ }).fill("ja_JP, en_US");
      await host.getByRole("button", { name: "Set the languages" }).click();
      await host.getByRole("status").getByText("The phone's languages are changed.").waitFor();
    } finally {
      await host.close();
    }
    expect((await stack.control.phone()).preferredLocales).toEqual(["ja_JP", "en_US"]);
    // The app's page was not touched in this test, so its `lang` shows that a change made on the
    // host's page reaches it.
    await expect.poll(() => phone.page.evaluate(() => document.documentElement.lang)).toBe("ja");
  });

  it("refuses a list that holds no platform locale name", async () => {
    // The name must be in the platform's form with underscores: `zh-TW` is refused where `ar_EG`
    // was taken. An empty list is refused with the same error, so the phone cannot be left without
    // a language through this call.
    await expect(stack.control.updatePhone({ preferredLocales: ["zh-TW"] })).rejects.toThrow(/wrong type/);
    await expect(stack.control.updatePhone({ preferredLocales: [] })).rejects.toThrow(/wrong type/);
  });
});
