// A new user's road through the signed-out flow: consent, region, registration with a code and a
// password, then signing in again by password and by code, resetting a forgotten password, and the wait
// that the cloud asks for after too many wrong passwords.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountCode } from "../cloud/src/accounts/account_codes";
import { sendPasswordGrant } from "../cloud/src/testing/password_grant";
import { DEVICE_TOKEN_HEADER } from "../common/device_token";
import { createAccount } from "./home_support";
import {
  activeSignInPage,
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
  wrongCodeFor,
} from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { restartStack, startStack, type TestStack } from "./support/start_stack";

/** Wrong passwords an account may take before it waits. */
const WRONG_PASSWORDS_PER_ACCOUNT = 5;

/**
 * The first test registers this account with PASSWORD and the reset test changes it to
 * NEW_PASSWORD, which the later tests sign in with. The tests therefore depend on running in
 * order.
 */
const ACCOUNT = "ada@example.com";
const PASSWORD = "first-secret";
const NEW_PASSWORD = "second-secret";

/**
 * The last test puts a restarted stack in this variable. The helpers read it when they are called,
 * and the final clean-up closes whichever stack it holds by then.
 */
let stack: TestStack;
let phone: Phone;

beforeAll(async () => {
  stack = await startStack();
  phone = await launchPhone();
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

/** From a fresh start with the consent stored: the guide, the region page and the sign-in page. */
async function toSignInPage(): Promise<void> {
  await passGuide(phone.page, { consent: false });
  await confirmRegion(phone.page);
}

describe("the signed-out flow", () => {
  it("registers a new account with a code and a password and lands on the signed-in root", async () => {
    const page = phone.page;
    await openApp(page, stack);
    await page.getByRole("heading", { name: en.heyOrvalian }).waitFor();
    // The guide's subtitle keeps clear of the screen's edges.
    const subtitle = await page.getByText(en.loginPageWelcomeSubTitle).evaluate((element) => {
      // A range around the contents measures the text itself. The element's own box could span the
      // whole width and would say nothing about the margins of the words.
      const range = document.createRange();
      range.selectNodeContents(element);
      const { left, right } = range.getBoundingClientRect();
      return { left, right, width: document.documentElement.clientWidth };
    });
    expect(subtitle.left).toBeGreaterThanOrEqual(24);
    // The right margin is the page width less the text's right edge: on a page 360 wide, text
    // ending at 336 leaves exactly 24 and passes.
    expect(subtitle.width - subtitle.right).toBeGreaterThanOrEqual(24);
    await passGuide(page, { consent: true });
    // The label and the recommendation must stand in this order within one button's name, so a
    // recommendation on another region does not match.
    const recommended = page.getByRole("button", {
      name: new RegExp(`${en.loginLocalAsia}.*${en.recommend}`),
    });
    expect(await recommended.getAttribute("aria-pressed")).toBe("true");
    await confirmRegion(page);
    // Only the shown sign-in method is exposed, so assistive technology finds one Login button.
    expect(await page.getByRole("button", { name: en.login, exact: true }).count()).toBe(1);

    await goWithAccount(page, ACCOUNT);
    const offer = page.getByRole("dialog", { name: en.hintText });
    // The tip carries an "@" where the account belongs. The pieces on either side are joined
    // around the address to get the sentence the dialog should show.
    const [before, after] = en.loginNotFoundEmailAccountTip.split("@");
    expect(await offer.textContent()).toContain(`${before}${ACCOUNT}${after}`);
    await offer.getByRole("button", { name: en.loginRegisterAccount }).click();
    await expectToast(page, en.sendCodeSuccess);
    await page.getByRole("heading", { name: en.loginInputCode }).waitFor();
    expect(await page.getByText(`${en.loginSendCode} ${ACCOUNT}`).count()).toBe(1);
    // The number in brackets is the running countdown, so any value is accepted.
    expect(await page.getByRole("button", { name: /^Resend\(\d+\)$/ }).count()).toBe(1);

    const code = await lastCode(stack, ACCOUNT);
    // The real code is read first so that the wrong one surely differs: "000000" is typed, or
    // "111111" if the real code happens to be "000000".
    await typeCode(page, wrongCodeFor(code));
    await expectToast(page, "The verification code is incorrect or has expired.");
    const firstBox = page.locator(".orv-verification-box-item").first();
    expect(await firstBox.evaluate((box) => getComputedStyle(box).color)).toBe("rgb(255, 67, 77)");
    const codeField = topScreen(page).getByRole("textbox", { name: en.loginInputCode });
    // Focus may come back a moment after the toast, so it is polled. The Backspace below goes to
    // whatever has the focus and would miss the field otherwise.
    await expect.poll(() => codeField.evaluate((field) => field === document.activeElement)).toBe(true);
    await page.keyboard.press("Backspace");
    // The refused digits stay in the field with the caret at their end, so one Backspace turns
    // "000000" into "00000".
    expect(await codeField.inputValue()).toBe(wrongCodeFor(code).slice(0, -1));

    // Typing a code empties the field first, so the five digits left over do not mix with it. The
    // code that was sent still works after one wrong try.
    await typeCode(page, code);
    await page.getByRole("heading", { name: en.loginSettingPassword }).waitFor();
    // A refused password leaves the page open, so the next one can be submitted in the same place.
    await submitPassword(page, "12345");
    await expectToast(page, en.passwordInvalid);
    await submitPassword(page, PASSWORD);
    await expectSignedIn(page);
  });

  it("signs in again by password after a wrong one", async () => {
    const page = phone.page;
    await signOut(page, stack);
    await toSignInPage();
    await page.getByRole("button", { name: en.loginPassword }).click();
    // Waits until the password method is the active page. Before that, the account could be typed
    // into the field of the code method, which is still on screen.
    await activeSignInPage(page).getByText(en.loginUsePassword).waitFor();
    await goWithAccount(page, ACCOUNT);
    await page.getByRole("heading", { name: en.loginInputPassword }).waitFor();
    expect(await page.getByText(en.loginInputAccountPassword(ACCOUNT)).count()).toBe(1);
    const screen = topScreen(page);
    const passwordField = screen.getByRole("textbox", { name: en.loginPleaseInputPassword });
    await passwordField.fill("wrong-password");
    // The button keeps its accessible name when pressed, so this locator finds it in both states
    // and aria-pressed tells them apart.
    const eye = screen.getByRole("button", { name: en.accessibilityShowPassword });
    expect(await eye.getAttribute("aria-pressed")).toBe("false");
    expect(await passwordField.getAttribute("type")).toBe("password");
    await eye.click();
    expect(await eye.getAttribute("aria-pressed")).toBe("true");
    expect(await passwordField.getAttribute("type")).toBe("text");
    await submitPassword(page, "wrong-password");
    await expectToast(page, "The account or the password is incorrect.");
    await submitPassword(page, PASSWORD);
    await expectSignedIn(page);
  });

  it("signs in again by code", async () => {
    const page = phone.page;
    await signOut(page, stack);
    await toSignInPage();
    // The sign-in page opens on the code method, so no switch is needed here as in the password
    // tests.
    await goWithAccount(page, ACCOUNT);
    await expectToast(page, en.sendCodeSuccess);
    await page.getByRole("heading", { name: en.loginInputCode }).waitFor();
    await typeCode(page, await lastCode(stack, ACCOUNT));
    await expectSignedIn(page);
  });

  it("resets a forgotten password and signs in with the new one", async () => {
    const page = phone.page;
    await signOut(page, stack);
    await toSignInPage();
    await page.getByRole("button", { name: en.loginPassword }).click();
    await goWithAccount(page, ACCOUNT);
    await page.getByRole("button", { name: en.loginForgetPassword }).click();
    await expectToast(page, en.sendCodeSuccess);
    await page.getByRole("heading", { name: en.loginInputCode }).waitFor();
    await typeCode(page, await lastCode(stack, ACCOUNT));
    // A reset has a heading of its own, which tells this page from the one for a first password at
    // registration.
    await page.getByRole("heading", { name: en.loginSettingNewPassword }).waitFor();
    await submitPassword(page, NEW_PASSWORD);
    await expectSignedIn(page);

    await signOut(page, stack);
    await toSignInPage();
    await page.getByRole("button", { name: en.loginPassword }).click();
    await goWithAccount(page, ACCOUNT);
    // The old password has to fail before the new one is tried. A sign-in with the new one alone
    // would not show that the old one stopped working.
    await submitPassword(page, PASSWORD);
    await expectToast(page, "The account or the password is incorrect.");
    await submitPassword(page, NEW_PASSWORD);
    await expectSignedIn(page);
  });

  /** From a fresh start: to the password page by touch, and the current password sent. */
  async function sendPasswordByTouch(): Promise<void> {
    const page = phone.page;
    await toSignInPage();
    await page.getByRole("button", { name: en.loginPassword }).tap();
    await goWithAccount(page, ACCOUNT);
    const screen = topScreen(page);
    // Filled and tapped here rather than through submitPassword, which clicks with the mouse.
    await screen.getByRole("textbox", { name: en.loginPleaseInputPassword }).fill(NEW_PASSWORD);
    await screen.getByRole("button", { name: en.login, exact: true }).tap();
  }

  /** From a fresh start: signing in by touch with the current password. */
  async function signInByTouch(): Promise<void> {
    await sendPasswordByTouch();
    await expectSignedIn(phone.page);
  }

  /** A password grant by a stranger on the same loopback address, with a device token of its own if given. */
  async function strangersGrant(
    username: string,
    password: string | null,
    deviceToken?: string,
  ): Promise<{ code?: string; deviceToken: string | null }> {
    // This goes straight to the cloud, past the app and its page. The result joins the fields of
    // the reply's body with the device token from its header, which is null when the header is
    // absent.
    const reply = await sendPasswordGrant(stack.cloud.url, username, password, deviceToken);
    return {
      ...((await reply.json()) as { code?: string }),
      deviceToken: reply.headers.get(DEVICE_TOKEN_HEADER),
    };
  }

  it("signs in by password after another process on the phone guessed the passwords of other accounts", async () => {
    const page = phone.page;
    // A stranger on the same loopback address, trying one account after another.
    for (let victim = 1; victim <= 8; victim++) {
      // The bound is inclusive, so each account gets six guesses, one more than it may take: 48
      // over the eight accounts.
      for (let attempt = 0; attempt <= WRONG_PASSWORDS_PER_ACCOUNT; attempt++) {
        await strangersGrant(`victim${victim}@example.com`, "guess-1234");
      }
    }
    await signOut(page, stack);
    await signInByTouch();
  });

  it("signs in by password after a restart while a stranger's wrong passwords hold the account", async () => {
    const page = phone.page;
    // Signed in above; signing out starts the app afresh from its stored state.
    await signOut(page, stack);
    for (let attempt = 0; attempt < 5; attempt++) await strangersGrant(ACCOUNT, "guess-1234");
    // Even the right password is now refused to a caller without a device token. This shows that
    // the hold is in force before the phone tries, so its sign-in below means something.
    expect((await strangersGrant(ACCOUNT, NEW_PASSWORD)).code).toBe(AccountCode.tooManyAttempts);
    await signInByTouch();
  });

  it("signs in by password while a stranger holds every device token it got for its own account", async () => {
    const page = phone.page;
    const stranger = "mallory@example.com";
    await createAccount(stack, stranger, PASSWORD);
    for (let device = 0; device < 20; device++) {
      // A sign-in without a token hands out a new one for each round, even though the tokens of
      // earlier rounds are held by then. The fallback turns a null into the undefined that the
      // optional parameter takes.
      const token = (await strangersGrant(stranger, PASSWORD)).deviceToken ?? undefined;
      for (let attempt = 0; attempt < WRONG_PASSWORDS_PER_ACCOUNT; attempt++) {
        // A grant without a password is answered as bad input. Sending one before each guess
        // checks that such requests do not clear the count of wrong passwords.
        expect((await strangersGrant(stranger, null, token)).code).toBe(AccountCode.badInput);
        await strangersGrant(stranger, "guess-1234", token);
      }
      // After five guesses the token is held, even for the right password. A round thus takes 12
      // grants: one for the token, five pairs and this one.
      expect((await strangersGrant(stranger, PASSWORD, token)).code).toBe(AccountCode.tooManyAttempts);
    }
    await signOut(page, stack);
    await signInByTouch();
  });

  it("asks the user to wait after too many wrong passwords, even for the right one", async () => {
    const page = phone.page;
    const wrong = "The account or the password is incorrect.";
    await signOut(page, stack);
    await toSignInPage();
    await page.getByRole("button", { name: en.loginPassword }).click();
    await goWithAccount(page, ACCOUNT);
    for (let attempt = 0; attempt < WRONG_PASSWORDS_PER_ACCOUNT; attempt++) {
      await submitPassword(page, "wrong-password");
      const toast = page.getByRole("status").filter({ hasText: wrong }).first();
      await toast.waitFor();
      // Each toast must be gone before the next try. Otherwise the following round could take the
      // old toast for its own answer and submit too early.
      await toast.waitFor({ state: "detached" });
    }
    // The sixth submission, this time with the right password, is the one that gets the wait
    // message.
    await submitPassword(page, NEW_PASSWORD);
    await page
      .getByRole("status")
      .filter({ hasText: /^Too many attempts\. Please try again in \d+ seconds\.$/ })
      .first()
      .waitFor();
    // The user stays on the password page and is not signed in.
    await page.getByRole("heading", { name: en.loginInputPassword }).waitFor();
  });

  it("still asks the user to wait after the cloud and the host start again", async () => {
    const page = phone.page;
    // The new stack replaces the old one in the shared variable, so the helpers and the final
    // clean-up work with the running one.
    stack = await restartStack(stack);
    // Opening the app is enough here: the test before ended without a sign-in, so there is no user
    // to sign out.
    await openApp(page, stack);
    await sendPasswordByTouch();
    await page
      .getByRole("status")
      .filter({ hasText: /^Too many attempts\. Please try again in \d+ seconds\.$/ })
      .first()
      .waitFor();
  });
});
