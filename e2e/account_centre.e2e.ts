// The account tab against the host and the local cloud: the community avatar, the masked account and the
// unread badge; the entries' pages; the appearance setting; and the withdrawal of consent, which signs out.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { orvalisLocalizationsAr as ar } from "../app/src/l10n/orvalis_localizations_ar";
import { orvalisLocalizationsZh as zh } from "../app/src/l10n/orvalis_localizations_zh";
import { createAccount, signInWithPassword } from "./home_support";
import { cloudDev, en } from "./login_support";
import { phoneStackForFile } from "./support/start_stack";

const ACCOUNT = "adalovelace@example.com";
const PASSWORD = "secret-123";
const running = phoneStackForFile();
let page: Page;

const back = () => page.evaluate(() => window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })));
const top = () => page.locator(".orv-route:not([inert])").last();

beforeAll(async () => {
  const { stack } = running;
  const token = await createAccount(stack, ACCOUNT, PASSWORD);
  const summary = await fetch(`${stack.cloud.url}/apis/zentro/community/message/v1/r/checkNewMessage`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { data } = (await summary.json()) as { data: { userId: number } };
  await cloudDev(stack, "PUT", "/community/messages", { userId: data.userId, messageCount: 120 });
  page = running.phone.page;
  await page.emulateMedia({ colorScheme: "light" });
  await signInWithPassword(page, stack, ACCOUNT, PASSWORD);
  await page.getByRole("tab", { name: en.tabBarTitle3 }).click();
});

describe("the account centre", () => {
  it("shows the community avatar, the masked account and the unread badge", async () => {
    await page.getByTestId("mine-page").waitFor();
    expect(await page.getByTestId("mine-account").textContent()).toBe("ada****lace@example.com");
    await expect.poll(() => page.getByTestId("mine-message-badge").textContent()).toBe("99+");
    await expect
      .poll(() =>
        page.getByTestId("mine-avatar-image").evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBeGreaterThan(0);
    await page.screenshot({ path: "/tmp/h34-mine-light.png" });
  });

  it("opens about and switches to dark through the appearance page, which persists", async () => {
    await page.getByTestId(`mine-entry-${en.mineAboutUs}`).click();
    await top().getByTestId("mine-about-page").waitFor();
    expect(await page.getByTestId("mine-about-version").textContent()).toMatch(/：v\d/);
    await back();
    await page.getByTestId("mine-about-page").waitFor({ state: "detached" });

    await page.getByTestId(`mine-entry-${en.mineSetting}`).click();
    await top().getByText(en.themeModeSetting).click();
    await top().getByTestId("theme-mode-setting-page").waitFor();
    await top().getByRole("switch").first().click();
    await top().getByRole("button", { name: en.themeModeDark }).click();
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .not.toBe("rgb(255, 255, 255)");
    await page.screenshot({ path: "/tmp/h34-appearance-dark.png" });
    await back();
    await expect.poll(() => top().getByText(en.themeModeDark).count()).toBeGreaterThan(0);
    await back();
    await page.screenshot({ path: "/tmp/h34-mine-dark.png" });
  });

  it("lists the production products in the manuals, each opening its reset guide", async () => {
    await page.getByTestId(`mine-entry-${en.productManuals}`).click();
    const products = top().getByTestId("manual-product");
    await expect.poll(() => products.count()).toBe(3);
    await products.first().click();
    await top().getByTestId("manual-detail-page").getByText(en.resetDevice).waitFor();
    await page.screenshot({ path: "/tmp/h34-manual-dark.png" });
    await back();
    await page.getByTestId("manual-detail-page").waitFor({ state: "detached" });
    await back();
    await page.getByTestId("product-manuals-page").waitFor({ state: "detached" });
  });

  it("follows the phone's language: Chinese, then Arabic right to left", async () => {
    for (const [locale, lang, title] of [
      ["zh_CN", "zh", zh.mineSetting],
      ["ar_EG", "ar", ar.mineSetting],
    ] as const) {
      await running.stack.control.updatePhone({ preferredLocales: [locale, "en_US"] });
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang);
      await page.getByTestId(`mine-entry-${title}`).waitFor();
      await page.screenshot({ path: `/tmp/h34-mine-${lang}.png` });
    }
    await running.stack.control.updatePhone({ preferredLocales: ["en_US"] });
    await page.getByTestId(`mine-entry-${en.termsService}`).waitFor();
  });

  it("holds the withdrawal for 5 s, then signs out to the guide", async () => {
    await page.getByTestId(`mine-entry-${en.termsService}`).click();
    await top().getByTestId("withdraw-privacy").click();
    const confirm = page.getByTestId("withdraw-confirm");
    await confirm.waitFor();
    expect(await confirm.isDisabled()).toBe(true);
    expect(await confirm.textContent()).toMatch(/\(\ds\)$/);
    await expect.poll(() => confirm.isEnabled(), { timeout: 8000 }).toBe(true);
    expect(await confirm.textContent()).toBe(en.commonConfirm);
    await confirm.click();
    await page.getByTestId("login-flow-page").waitFor();
  });
});
