// What the firmware pages' browser tests share: a light's row of the list and its controls, and drawing a
// page in each look for a person to check.
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import type { OrvalisLocalizations } from "../app/src/l10n/orvalis_localizations";
import { orvalisLocalizationsAr as ar } from "../app/src/l10n/orvalis_localizations_ar";
import { orvalisLocalizationsZh as zh } from "../app/src/l10n/orvalis_localizations_zh";
import type { SeededLight } from "./home_support";
import { en, topScreen } from "./login_support";
import { saveScreenshot } from "./support/screenshots";
import type { TestStack } from "./support/start_stack";

/**
 * Draws the page in both themes, in Chinese and in right-to-left Arabic, as screenshots `name-…`, each
 * once the page's heading (`title` in that language) shows; then back to English in the light theme.
 */
export async function drawInEachLook(
  page: Page,
  stack: Pick<TestStack, "control">,
  name: string,
  title: (texts: OrvalisLocalizations) => string,
): Promise<void> {
  const looks = [
    ["light", "en_US", "en", en],
    ["dark", "en_US", "en", en],
    ["light", "zh_CN", "zh", zh],
    ["dark", "ar_EG", "ar", ar],
  ] as const;
  for (const [scheme, locale, lang, texts] of looks) {
    await page.emulateMedia({ colorScheme: scheme });
    await stack.control.updatePhone({ preferredLocales: [locale] });
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang);
    await topScreen(page)
      .getByRole("heading", { name: title(texts) })
      .first()
      .waitFor();
    await saveScreenshot(page, `${name}-${scheme}-${lang}`);
  }
  await page.emulateMedia({ colorScheme: "light" });
  await stack.control.updatePhone({ preferredLocales: ["en_US"] });
  await topScreen(page)
    .getByRole("heading", { name: title(en) })
    .first()
    .waitFor();
}

/** The row of a light in the firmware list on top. */
export const firmwareRow = (page: Page, light: SeededLight): Locator =>
  topScreen(page).getByRole("listitem", { name: light.name, exact: true });
/** The check mark of a row whose run succeeded. */
export const succeededMark = (page: Page, light: SeededLight): Locator =>
  firmwareRow(page, light).getByRole("img", { name: en.deviceUpgradeSuccess });
/** The retry button of a row whose run failed. */
export const retryButton = (page: Page, light: SeededLight): Locator =>
  firmwareRow(page, light).getByRole("button", { name: `${en.repeatTry} ${light.name}` });
