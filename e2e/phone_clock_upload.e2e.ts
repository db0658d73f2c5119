// A phone whose clock is off by more than the object storage allows saves a picture: the upload is
// signed again by the storage's time. By touch, from the strip light's detail page.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { orvalisLocalizationsAr as ar } from "../app/src/l10n/orvalis_localizations_ar";
import { orvalisLocalizationsZh as zh } from "../app/src/l10n/orvalis_localizations_zh";
import { type SeededLight, seedDemo, signInWithPassword } from "./home_support";
import { en } from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { saveNewStripPicture } from "./support/save_picture";
import { saveScreenshot } from "./support/screenshots";
import { startStack, type TestStack } from "./support/start_stack";

/** The phone's clock runs this far behind the machine's, past the storage's 15 minutes. */
const PHONE_CLOCK_OFFSET_MS = -20 * 60_000;

/**
 * Both tests share this stack, phone and page, and run in order: the second one starts from the
 * detail page on which the first one ends.
 */
let stack: TestStack;
let phone: Phone;
let varanid2: SeededLight;

/** Moves the page's clock by `offsetMs`; its timers keep running as before. */
function phoneClockOff(offsetMs: number): void {
  // The original constructor is held here because the global is replaced below; `now` would
  // otherwise call itself without end. The function runs inside the page, so it can use only its
  // parameter and the page's globals, not this module's constants.
  const RealDate = Date;
  class PhoneDate extends RealDate {
    constructor(...args: ConstructorParameters<DateConstructor> | []) {
      // Only a date built without arguments means "now" and is shifted. `new Date(0)` or a date
      // parsed from text keeps its exact value.
      if (args.length === 0) super(RealDate.now() + offsetMs);
      else super(...(args as ConstructorParameters<DateConstructor>));
    }

    static override now(): number {
      return RealDate.now() + offsetMs;
    }
  }
  globalThis.Date = PhoneDate as DateConstructor;
}

beforeAll(async () => {
  stack = await startStack();
  const demo = await seedDemo(stack);
  [, varanid2] = demo.lights;
  phone = await launchPhone();
  // An init script takes effect only in documents loaded after it is added, so it must come before
  // the sign-in.
  await phone.context.addInitScript(phoneClockOff, PHONE_CLOCK_OFFSET_MS);
  await signInWithPassword(phone.page, stack, demo.account, demo.password);
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

describe("a phone whose clock is 20 minutes behind", () => {
  it("saves a picture to the library", async () => {
    const page = phone.page;
    // Only `Date` is shifted, so `performance.timeOrigin + performance.now()` still gives the
    // machine's time. The difference is about -1,200,000 ms, and the limit of -1,140,000 leaves a
    // minute of slack. Without this check the test could pass with an unshifted clock.
    expect(await page.evaluate(() => Date.now() - performance.timeOrigin - performance.now())).toBeLessThan(
      -19 * 60_000,
    );
    const upload = await saveNewStripPicture(page, varanid2, "Dusk");
    expect(await upload.getAttribute("data-status")).toBe("success");
    await upload.getByRole("button", { name: en.complete }).tap();
    const names = page.locator(".orv-pixel-art-card .orv-pixel-art-card-name");
    await expect.poll(() => names.allTextContents()).toContain("Dusk");
  });

  it("says the phone's time is wrong when the storage refuses even the corrected date", async () => {
    const page = phone.page;
    // The time in the refusal is an hour ahead of the machine's, taken here in the test process
    // where `Date` is not shifted.
    const refusal = `<?xml version="1.0" encoding="UTF-8"?>
<Error><Code>RequestTimeTooSkewed</Code><ServerTime>${new Date(Date.now() + 3600_000).toISOString()}</ServerTime></Error>`;
    let refused = 0;
    await page.route(`${stack.launchConfig.storageUrl}/**`, async (route) => {
      // Requests with another method go on to the real storage; only the uploads themselves are
      // refused and counted.
      if (route.request().method() !== "PUT") return route.fallback();
      refused += 1;
      // The storage has another origin than the app, so the made-up reply must carry the CORS
      // header, or the page's script could not read its status and body.
      return route.fulfill({
        status: 403,
        contentType: "application/xml",
        headers: { "access-control-allow-origin": new URL(stack.appUrl).origin },
        body: refusal,
      });
    });
    // Leaves the first test's detail page and waits until it is out of the document, so that the
    // next save cannot match its elements.
    await page.goBack();
    await page.locator(".orv-detail-page").waitFor({ state: "detached" });
    const upload = await saveNewStripPicture(page, varanid2, "Late");
    expect(await upload.getAttribute("data-status")).toBe("failed");
    await page.getByText(en.uploadFailedPhoneTimeWrong).waitFor();
    // One PUT signed by the phone's clock and one signed by the refusal's time: the app does not
    // go on trying. This is checked before the loop, whose retries raise the count further.
    expect(refused).toBe(2);
    await saveScreenshot(page, "refused-en_US-dark");
    for (const [theme, locale, texts, dir] of [
      ["light", "zh_CN", zh, "ltr"],
      ["dark", "ar_EG", ar, "rtl"],
    ] as const) {
      await page.emulateMedia({ colorScheme: theme });
      await stack.control.updatePhone({ preferredLocales: [locale, "en_US"] });
      // Chinese is left to right like the English before it, so this wait ends at once for
      // `zh_CN`; there the Retry button's translated name is what waits for the new language.
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(dir);
      // The route still refuses each PUT, so the retry fails again and the message comes up in the
      // language chosen since.
      await upload.getByRole("button", { name: texts.repeatTry }).tap();
      await page.getByText(texts.uploadFailedPhoneTimeWrong).waitFor();
      await saveScreenshot(page, `refused-${locale}-${theme}`);
    }
    await page.unroute(`${stack.launchConfig.storageUrl}/**`);
  });
});
