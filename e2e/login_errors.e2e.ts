// The signed-out flow's refusals and side roads: leaving at the consent, a failed region lookup, a
// region that is not the recommended one with phone accounts, invalid accounts, the wait after a code
// and the developer taps.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { THROTTLE_INTERVAL_MS } from "../app/src/widgets/buttons/throttler";
import {
  activeSignInPage,
  cloudDev,
  confirmRegion,
  en,
  expectSignedIn,
  expectToast,
  goWithAccount,
  lastCode,
  openApp,
  passGuide,
  signOut,
  submitPassword,
  topScreen,
  typeCode,
} from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { startStack, type TestStack } from "./support/start_stack";

const PHONE_NUMBER = "13800138000";
const GRACE = "grace@example.com";

/**
 * Shared by the tests, which must run in the order they stand: the third starts on the region page
 * that the second left open, and the fourth on the sign-in page that the third reached.
 */
let stack: TestStack;
let phone: Phone;

beforeAll(async () => {
  stack = await startStack();
  phone = await launchPhone();
});
afterAll(async () => {
  // The phone closes before the stack that serves its page. The optional calls cover a start-up
  // that failed before either variable was set.
  await phone?.close();
  await stack?.close();
});

/**
 * The pattern is anchored at the start only, because a row's accessible name can go on after the
 * region, for example with the recommendation. The name goes into the pattern unescaped, so
 * special characters in a label would act as regular expression syntax.
 */
const regionRow = (name: string) =>
  topScreen(phone.page).getByRole("button", { name: new RegExp(`^${name}`) });

describe("the signed-out flow's refusals", () => {
  it("ends the app from the consent sheet, and the host records the exit", async () => {
    const page = phone.page;
    await openApp(page, stack);
    await page.getByRole("button", { name: en.nextStep }).click();
    await page.getByRole("button", { name: en.loginExistApp }).click();
    await page.waitForURL(/\/app-ended$/);
    const { exits } = await stack.control.request<{ exits: { code: number }[] }>("GET", "/app-exits");
    // Comparing the whole list also fails on a second exit, not just on a code other than 0.
    expect(exits.map((exit) => exit.code)).toEqual([0]);
  });

  it("recommends United States when the region lookup fails", async () => {
    const page = phone.page;
    // The fault is in place before the app opens, so the region lookup meets it however early it
    // runs.
    await cloudDev(stack, "POST", "/faults", { path: "/sapi/assign_server", status: 500 });
    await openApp(page, stack);
    // The first test left without agreeing, so the consent sheet is expected again here.
    await passGuide(page, { consent: true });
    const us = regionRow(en.loginLocalAmerica);
    expect(await us.textContent()).toContain(en.recommend);
    expect(await us.getAttribute("aria-pressed")).toBe("true");
    expect(await regionRow(en.loginLocalAsia).textContent()).not.toContain(en.recommend);
    // The later tests use the same cloud, so the fault is lifted before they run.
    await cloudDev(stack, "DELETE", "/faults");
  });

  it("refuses to go on before the terms are agreed, and asks before a region that is not recommended", async () => {
    const page = phone.page;
    await topScreen(page).getByRole("button", { name: en.confirm, exact: true }).click();
    await expectToast(page, en.agreeLicenseFirst);
    await regionRow(en.loginLocalChina).click();
    const warning = page.getByRole("dialog").filter({ hasText: en.changeServerPrivacyTip1 });
    // Without the tick this tap brings just a toast and leaves the dialog open, so the same
    // locator serves for the second try.
    await warning.getByRole("button", { name: en.continuing }).click();
    await expectToast(page, en.agreeProtocolFirst);
    await warning.getByRole("checkbox", { name: en.knowAndResponsible }).check();
    // A second tap of the same gradient button counts only after its throttle interval.
    await page.waitForTimeout(THROTTLE_INTERVAL_MS);
    await warning.getByRole("button", { name: en.continuing }).click();
    await warning.waitFor({ state: "detached" });
    expect(await regionRow(en.loginLocalChina).getAttribute("aria-pressed")).toBe("true");
    await confirmRegion(page);
    // Confirming China leads to a sign-in field that asks for a phone number, which the next test
    // relies on.
    expect(await activeSignInPage(page).getByRole("textbox").getAttribute("placeholder")).toBe(
      en.loginInputPhoneNum,
    );
    expect(await topScreen(page).getByRole("button", { name: en.loginLocalChina }).count()).toBe(1);
    const focusedTag = () => page.evaluate(() => document.activeElement?.tagName);
    await activeSignInPage(page).getByRole("textbox").click();
    expect(await focusedTag()).toBe("INPUT");
    // A fixed point in the viewport. It has to stay clear of the text field if the layout changes,
    // or the focus would not leave it.
    await page.mouse.click(20, 700);
    expect(await focusedTag()).not.toBe("INPUT");
  });

  it("names an invalid phone number, offers to register an unknown one and registers it by text message", async () => {
    const page = phone.page;
    // Ten digits starting with 2, where the valid number below has eleven starting with 1.
    await goWithAccount(page, "2380013800");
    await expectToast(page, en.inputRightPhoneNum);
    await goWithAccount(page, PHONE_NUMBER);
    const offer = page.getByRole("dialog", { name: en.hintText });
    // The "@" in the tip marks where the account goes, so the text is cut there and joined again
    // around the number. Only the first two pieces are kept, so the tip may hold a single "@".
    const [before, after] = en.loginNotFoundAccountTip.split("@");
    expect(await offer.textContent()).toContain(`${before}${PHONE_NUMBER}${after}`);
    await offer.getByRole("button", { name: en.loginRegisterAccount }).click();
    await topScreen(page).getByRole("heading", { name: en.loginInputCode }).waitFor();
    await typeCode(page, await lastCode(stack, PHONE_NUMBER));
    await topScreen(page).getByRole("heading", { name: en.loginSettingPassword }).waitFor();
    const go = topScreen(page).getByRole("button", { name: en.login, exact: true });
    // With no password typed yet, the button shows itself as inactive.
    expect(await go.getAttribute("data-active")).toBe("false");
    await submitPassword(page, "phone-secret");
    await expectSignedIn(page);
  });

  it("names an invalid e-mail address, makes the user wait after a code, and counts the developer taps", async () => {
    const page = phone.page;
    // Creating the account in the cloud first makes it a known one, so entering it leads straight
    // to the code page and not to the offer to register.
    await cloudDev(stack, "POST", "/users", { account: GRACE, password: "grace-secret" });
    await signOut(page, stack);
    // Signing out removes just the stored user record, so the consent given earlier still stands
    // and the sheet does not come up.
    await passGuide(page, { consent: false });
    await confirmRegion(page);
    await goWithAccount(page, "grace@example");
    await expectToast(page, en.inputRightEmail);

    await goWithAccount(page, GRACE);
    await topScreen(page).getByRole("heading", { name: en.loginInputCode }).waitFor();
    await topScreen(page).getByRole("button", { name: en.back }).click();
    // The account is still in the field after going back. Asking again this soon brings the wait
    // message and no second code page.
    await activeSignInPage(page).getByRole("button", { name: en.login, exact: true }).click();
    await page
      .getByRole("status")
      .filter({ hasText: /^Please resend the verification code after \d+ seconds$/ })
      .waitFor();
    // Once the field has been cleared, entering the same address opens the code page again instead
    // of repeating the wait message.
    await activeSignInPage(page).getByRole("button", { name: en.clear }).click();
    await goWithAccount(page, GRACE);
    await topScreen(page).getByRole("heading", { name: en.loginInputCode }).waitFor();
    await topScreen(page).getByRole("button", { name: en.back }).click();

    const title = activeSignInPage(page).getByRole("heading", { name: en.loginOrvalis });
    // Each tap is awaited, so the five arrive one after another on the same title.
    for (let tap = 0; tap < 5; tap++) await title.click();
    await expectToast(page, en.switchDevelopmentMode);
  });
});
