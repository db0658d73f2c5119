// The account security page against the host and the local cloud: a phone account's texts and codes,
// the password change, the change of the bound e-mail (and the cloud's refusal without its first step),
// and the held cancellation; codes come from the cloud's development route.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { orvalisLocalizationsAr as ar } from "../app/src/l10n/orvalis_localizations_ar";
import { orvalisLocalizationsZh as zh } from "../app/src/l10n/orvalis_localizations_zh";
import { THROTTLE_INTERVAL_MS } from "../app/src/widgets/buttons/throttler";
import { accessToken, createAccount } from "./home_support";
import { cloudDev, en, expectToast, lastCode, topScreen, wrongCodeFor } from "./login_support";
import {
  back,
  openSecurityPage,
  settledScreenshot,
  signIn,
  signsIn,
  tokenWorks,
  typeSafeCode,
} from "./security_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { startStack, type TestStack } from "./support/start_stack";

const PASSWORD = "secret-123";
/**
 * One stack and one phone page serve the whole file. Each test that uses the page signs in with an
 * account of its own and ends signed out, by logging out or through the change it tests, because
 * the next sign-in starts from the sign-in flow.
 */
let stack: TestStack;
let phone: Phone;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  phone = await launchPhone();
  page = phone.page;
  await page.emulateMedia({ colorScheme: "light" });
});
// The optional calls matter when the setup fails halfway: a phone that never launched is skipped,
// and the stack that did start is still stopped.
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

const top = () => topScreen(page);
/**
 * The exact match keeps a name from also finding buttons whose longer text contains it, and the
 * front screen limits the search because several screens carry buttons with the same text.
 */
const button = (name: string) => top().getByRole("button", { name, exact: true });

/**
 * Needs the security page in front and English texts. Waiting for the sign-in flow makes sure the
 * log-out is complete before the next test signs in.
 */
async function logOut(): Promise<void> {
  await button(en.logOut).click();
  await page.getByTestId("login-flow-page").waitFor();
}

describe("the account security page", () => {
  it("gives a CN phone account the phone texts and sends the code to its number, then logs out", async () => {
    const number = "13812345678";
    await createAccount(stack, number, PASSWORD);
    // This is the only sign-in in the file with consent set to true; the later ones use the same
    // phone page and pass false, so this test has to stay the first.
    await signIn(page, stack, number, PASSWORD, { consent: true, region: "CN" });
    await openSecurityPage(page);
    // The two leading spaces are part of the line's text. The mask hides four characters after the
    // first three: 138, then 1234 hidden, then 5678.
    expect(await top().getByTestId("safe-account-line").textContent()).toBe("  138****5678");
    await button(en.changePhoneNum).waitFor();
    await button(en.changePassword).click();
    await expectToast(page, en.sendCodeSuccess);
    await top().getByRole("heading", { name: en.verifyBindPhoneNum }).waitFor();
    // The code page shows the number in full, unlike the masked line before it, and the code is
    // then looked up under that same number.
    expect(await top().getByText(`${en.loginSendCode} ${number}`).count()).toBe(1);
    expect(await lastCode(stack, number)).toMatch(/^\d{6}$/);
    await button(en.notReceiveCode).click();
    const help = page.getByText(en.phoneNotReceiveCodeTips1.trim(), { exact: false }).first();
    await help.waitFor();
    // The first step back closes only the help, and its disappearance is awaited so that the
    // second step leaves the code page and not the help again.
    await back(page);
    await help.waitFor({ state: "detached" });
    await back(page);
    await button(en.changePhoneNum).click();
    await top().getByTestId("mine-safe-change-account-page").getByText(en.currentBindPhoneNum).waitFor();
    await back(page);
    await top().getByTestId("mine-safe-page").waitFor();
    await logOut();
  });

  it("refuses a wrong code and a short password, then changes the password and signs out", async () => {
    const account = "grace@example.com";
    await createAccount(stack, account, PASSWORD);
    // A second session opened outside the page. The end of the test uses its token to show that a
    // password change also ends sessions other than the one that made it.
    const oldToken = await accessToken(stack, account, PASSWORD);
    await signIn(page, stack, account, PASSWORD, { consent: false });
    await openSecurityPage(page);
    expect(await top().getByTestId("safe-account-line").textContent()).toBe("  gra****xample.com");
    await settledScreenshot(page, "account-security-light");
    await button(en.changePassword).click();
    await expectToast(page, en.sendCodeSuccess);
    const verify = top().getByTestId("mine-safe-verify-code-page");
    await verify.getByRole("heading", { name: en.verifyBindEmail }).waitFor();
    // The button stays disabled until a code has been typed.
    expect(await button(en.nextStep).isDisabled()).toBe(true);
    const code = await lastCode(stack, account);
    // The wrong code is derived from the real one, so it cannot match it by chance.
    await typeSafeCode(page, wrongCodeFor(code));
    await button(en.nextStep).click();
    await expectToast(page, "The verification code is incorrect or has expired.");
    expect(await top().getByTestId("mine-safe-verify-code-page").count()).toBe(1);

    // A wrong try only counts against the code; the right one still passes. The button takes one tap
    // per throttle interval.
    await typeSafeCode(page, code);
    await page.waitForTimeout(THROTTLE_INTERVAL_MS);
    await button(en.nextStep).click();
    const passwordPage = top().getByTestId("mine-safe-password-page");
    await passwordPage.waitFor();
    // With the password still empty the button can be tapped and answers with a toast, unlike on
    // the code page, where it is disabled. The five characters of 12345 are then refused with a
    // different toast.
    await button(en.nextStep).click();
    await expectToast(page, en.passwordEmptyInvalid);
    await top().getByRole("textbox", { name: en.loginPleaseInputPassword }).fill("12345");
    await button(en.nextStep).click();
    await expectToast(page, en.passwordInvalid);
    await top().getByRole("textbox", { name: en.loginPleaseInputPassword }).fill("brand-new-1");
    await settledScreenshot(page, "new-password-light");
    await button(en.nextStep).click();
    await expectToast(page, en.changedSuccess);
    await page.getByTestId("login-flow-page").waitFor();

    // Three separate effects are checked at the cloud: the new password works, the old one no
    // longer does, and the token from before the change is dead.
    expect(await signsIn(stack, account, "brand-new-1")).toBe(true);
    expect(await signsIn(stack, account, PASSWORD)).toBe(false);
    expect(await tokenWorks(stack, oldToken)).toBe(false);
  });

  it("changes the bound e-mail with codes to the old and the new address, keeping the texts after a wrong code", async () => {
    const account = "hopper@example.com";
    const newAccount = "hopper.new@example.com";
    await createAccount(stack, account, PASSWORD);
    await signIn(page, stack, account, PASSWORD, { consent: false });
    await page.emulateMedia({ colorScheme: "dark" });
    await openSecurityPage(page);
    await settledScreenshot(page, "account-security-dark");
    await button(en.changePhoneEmail).click();
    const change = top().getByTestId("mine-safe-change-account-page");
    expect(await change.getByTestId("current-account").textContent()).toBe(account);
    await settledScreenshot(page, "change-account-dark");
    // Searched within the change page, since the entry on the security page that led here has the
    // same text.
    await change.getByRole("button", { name: en.changePhoneEmail }).click();
    await expectToast(page, en.sendCodeSuccess);
    await top().getByRole("heading", { name: en.inputCaptcha }).waitFor();
    await typeSafeCode(page, await lastCode(stack, account));
    await button(en.nextStep).click();

    const bind = top().getByTestId("mine-safe-bind-account-page");
    await bind.getByRole("heading", { name: en.bindEmail }).waitFor();
    const label = bind.getByTestId("safe-code-countdown");
    expect(await label.textContent()).toBe(en.fetchCaptcha);
    // A tap with no address entered must not use up the label: after the address is filled in, the
    // same label still sends the code, and only then does it turn into a countdown such as 59s.
    await label.click();
    expect(await button(en.nextStep).isDisabled()).toBe(true);
    await bind.getByRole("textbox", { name: en.inputBindEmail }).fill(newAccount);
    await label.click();
    await expectToast(page, en.sendCodeSuccess);
    await expect.poll(() => label.textContent()).toMatch(/^\d+s$/);
    const code = await lastCode(stack, newAccount);
    await typeSafeCode(page, wrongCodeFor(code));
    await settledScreenshot(page, "bind-account-wrong-code-dark");
    await button(en.nextStep).click();
    await expectToast(page, "The verification code is incorrect or has expired.");
    // A refused code must not clear the form: both the new address and the wrong code are still
    // there, so the user can correct just the digits.
    expect(await bind.getByRole("textbox", { name: en.inputBindEmail }).inputValue()).toBe(newAccount);
    expect(await bind.getByRole("textbox", { name: en.loginInputCode }).inputValue()).toBe(
      wrongCodeFor(code),
    );

    await typeSafeCode(page, code);
    await page.waitForTimeout(THROTTLE_INTERVAL_MS);
    await button(en.nextStep).click();
    await expectToast(page, en.bindSuccess);
    await top().getByTestId("mine-safe-page").waitFor();
    await expect
      .poll(() => top().getByTestId("safe-account-line").textContent())
      .toBe("  hop****new@example.com");
    await page.emulateMedia({ colorScheme: "light" });
    await logOut();
    expect(await signsIn(stack, newAccount, PASSWORD)).toBe(true);
  });

  it("refuses a direct change of the bound account without the check of the account bound now", async () => {
    const token = await createAccount(stack, "lin@example.com", PASSWORD);
    // The change request below has to name the account by its id, which only this call gives.
    const info = await fetch(`${stack.cloud.url}/apis/account/user/info`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const { data } = (await info.json()) as { data: { id: number } };
    const newAccount = "lin.new@example.com";
    // Asks for a real code to the new address, so that the request below is complete in everything
    // but the check of the current account.
    await fetch(`${stack.cloud.url}/apis/account/public/email/captcha`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: newAccount, exist: true }),
    });
    // The code is taken together with its key from the same record, since the cloud gets both
    // back.
    const [sent] = await cloudDev<{ code: string; captchaKey: string }[]>(
      stack,
      "GET",
      `/verification-codes?account=${encodeURIComponent(newAccount)}`,
    );
    // The token, the id, the code and its key all belong together here, which leaves the skipped
    // first step as the reason for the refusal.
    const codes = await fetch(`${stack.cloud.url}/apis/account/public/user`, {
      method: "PUT",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: JSON.stringify({
        id: data.id,
        captcha: sent?.code,
        captchaKey: sent?.captchaKey,
        email: newAccount,
      }),
    });
    const reply = (await codes.json()) as { code: string; success: boolean; msg: string };
    // The refusal is read from the code field of the reply's body; the HTTP status is not looked
    // at.
    expect(reply).toMatchObject({ code: "403", success: false, msg: expect.stringMatching(/Verify/) });
  });

  it("holds the cancellation 5 s, lets the user think, then removes the account with a code", async () => {
    const account = "turing@example.com";
    await createAccount(stack, account, PASSWORD);
    await signIn(page, stack, account, PASSWORD, { consent: false });
    await openSecurityPage(page);
    await button(en.cancelAccount).click();
    const cancel = top().getByTestId("mine-safe-cancel-account-page");
    // Matches the label only while it carries a one-digit countdown, for example (5s). The exact
    // name used for the ready button cannot match until that suffix is gone, so waiting for it
    // means waiting out the hold.
    const held = cancel.getByRole("button", { name: new RegExp(`^${en.cancelThisAccount} \\(\\ds\\)$`) });
    await held.waitFor();
    expect(await held.isDisabled()).toBe(true);
    await settledScreenshot(page, "cancel-account-light");
    const ready = cancel.getByRole("button", { name: en.cancelThisAccount, exact: true });
    await ready.waitFor({ timeout: 8_000 });
    await ready.click();
    const dialog = page.getByRole("dialog").filter({ hasText: en.cancelAccountConfirm });
    await dialog.getByRole("button", { name: en.letMeThink }).click();
    await dialog.waitFor({ state: "detached" });
    // Choosing to think again leaves the button enabled with no new hold. The second tap still has
    // to wait one throttle interval, or it would be swallowed.
    expect(await ready.isEnabled()).toBe(true);
    await page.waitForTimeout(THROTTLE_INTERVAL_MS);
    await ready.click();
    await dialog.getByRole("button", { name: en.commonConfirm }).click();
    await expectToast(page, en.sendCodeSuccess);
    await top().getByRole("heading", { name: en.cancelAccount }).waitFor();
    await typeSafeCode(page, await lastCode(stack, account));
    // The entry on the security page, the heading and this last button share one text; only the
    // button of the front screen is meant.
    await button(en.cancelAccount).click();
    await expectToast(page, en.operationSuccess);
    await page.getByTestId("login-flow-page").waitFor();
    expect(await signsIn(stack, account, PASSWORD)).toBe(false);
  });

  it.each([
    ["at once", "hopper@example.com", false],
    ["when Cancel Account is tapped again", "knuth@example.com", true],
  ])(
    "ends a cancellation whose reply was lost in sign-out and its success, %s",
    async (_case, account, checkLostToo) => {
      await createAccount(stack, account, PASSWORD);
      await signIn(page, stack, account, PASSWORD, { consent: false });
      // Taken before the removal, so that it can later show whether the cloud has already deleted
      // the account.
      const token = await accessToken(stack, account, PASSWORD);
      await openSecurityPage(page);
      await button(en.cancelAccount).tap();
      const ready = top()
        .getByTestId("mine-safe-cancel-account-page")
        .getByRole("button", { name: en.cancelThisAccount, exact: true });
      await ready.waitFor({ timeout: 8_000 });
      await ready.tap();
      await page
        .getByRole("dialog")
        .filter({ hasText: en.cancelAccountConfirm })
        .getByRole("button", { name: en.commonConfirm })
        .tap();
      await expectToast(page, en.sendCodeSuccess);
      await top().getByRole("heading", { name: en.cancelAccount }).waitFor();
      await typeSafeCode(page, await lastCode(stack, account));
      // The cloud carries out the removal but its reply never arrives, once only. The page
      // therefore sees a failed request although the account is gone, and must find out what
      // happened.
      await cloudDev(stack, "POST", "/faults", {
        path: "/apis/account/user/remove-user",
        dropReply: true,
        times: 1,
      });
      if (checkLostToo) {
        await cloudDev(stack, "POST", "/faults", {
          path: "/apis/account/public/account/exist",
          dropReply: true,
          times: 1,
        });
      }
      // Set up before the tap so that the failing request cannot slip by unnoticed; in the first
      // case there is nothing to wait for.
      const checkFailed = checkLostToo
        ? page.waitForEvent("requestfailed", (request) =>
            request.url().includes("/apis/account/public/account/exist"),
          )
        : null;
      await button(en.cancelAccount).tap();
      if (checkFailed !== null) {
        await checkFailed;
        // With both replies lost the app cannot know the outcome and must not sign out yet, while
        // the dead token shows that the account is in fact removed. The next tap, one throttle
        // interval later, has to settle it.
        expect(await page.getByTestId("login-flow-page").count()).toBe(0);
        expect(await tokenWorks(stack, token)).toBe(false);
        await page.waitForTimeout(THROTTLE_INTERVAL_MS);
        await button(en.cancelAccount).tap();
      }
      // Both cases must end as a cancellation with a normal reply does.
      await expectToast(page, en.operationSuccess);
      await page.getByTestId("login-flow-page").waitFor();
      expect(await signsIn(stack, account, PASSWORD)).toBe(false);
    },
  );

  it("is drawn in Chinese and in Arabic", async () => {
    await createAccount(stack, "lovelace@example.com", PASSWORD);
    await signIn(page, stack, "lovelace@example.com", PASSWORD, { consent: false });
    await openSecurityPage(page);
    for (const [locale, lang, texts] of [
      ["zh_CN", "zh", zh],
      ["ar_EG", "ar", ar],
    ] as const) {
      await stack.control.updatePhone({ preferredLocales: [locale, "en_US"] });
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang);
      await button(texts.changePassword).waitFor();
      await settledScreenshot(page, `account-security-${lang}`);
      // Each round opens the cancellation page and returns to the security page, because the next
      // language is switched while that page is in front.
      await button(texts.cancelAccount).click();
      await top().getByTestId("mine-safe-cancel-account-page").waitFor();
      await settledScreenshot(page, `cancel-account-${lang}`);
      await back(page);
      await top().getByTestId("mine-safe-page").waitFor();
    }
    // The helper that logs out looks for the English button text, so the language is reset first.
    await stack.control.updatePhone({ preferredLocales: ["en_US"] });
    await logOut();
  });
});
