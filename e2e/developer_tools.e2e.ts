// The developer tools against the host and the local cloud: the hidden gesture, the user id on the
// host's clipboard, the community override, full logging with a restart, the log report by e-mail
// (with no secret in its files) and by the share sheet when the composer fails, the environment switch,
// the token expiry and clearing local data, each ending the app with code 0 and starting it again.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { orvalisLocalizationsAr as ar } from "../app/src/l10n/orvalis_localizations_ar";
import { orvalisLocalizationsZh as zh } from "../app/src/l10n/orvalis_localizations_zh";
import { THROTTLE_INTERVAL_MS } from "../app/src/widgets/buttons/throttler";
import type { ComposedEmail, SharedFiles } from "../host/src/phone/phone_sharing";
import { createAccount } from "./home_support";
import {
  confirmRegion,
  en,
  expectSignedIn,
  expectToast,
  goWithAccount,
  lastCode,
  passGuide,
  submitPassword,
  topScreen,
} from "./login_support";
import { back, openSecurityPage, settledScreenshot, signIn, typeSafeCode } from "./security_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { startStack, type TestStack } from "./support/start_stack";

const ACCOUNT = "babbage@example.com";
/**
 * Reassigned by the password change test, and the sign-in after the environment switch uses the
 * new value. The tests share one page and one account, and each goes on from the screen the last
 * one left, so they can't be reordered or run alone.
 */
let password = "secret-123";
let stack: TestStack;
let phone: Phone;
let page: Page;
/** Every access token the app sent and every refresh grant it asked for. */
const sentTokens = new Set<string>();
let refreshGrants = 0;

beforeAll(async () => {
  stack = await startStack();
  await createAccount(stack, ACCOUNT, password);
  phone = await launchPhone();
  page = phone.page;
  // The listener is attached before the first sign-in, so the tokens of that sign-in are collected
  // too. The scheme word is cut off, because the log test looks for the bare token.
  page.on("request", (request) => {
    const authorization = request.headers().authorization;
    if (authorization?.startsWith("Bearer ")) sentTokens.add(authorization.slice("Bearer ".length));
    if (request.postData()?.includes("grant_type=refresh_token")) refreshGrants += 1;
  });
  await page.emulateMedia({ colorScheme: "light" });
  await signIn(page, stack, ACCOUNT, password, { consent: true });
});
afterAll(async () => {
  // If the setup throws halfway, phone or stack is still undefined; the optional calls let
  // whatever did start be closed.
  await phone?.close();
  await stack?.close();
});

/**
 * A function and not a stored locator, because the top screen changes as the tests move between
 * pages.
 */
const top = () => topScreen(page);
/**
 * A string has to match the whole accessible name, while a regular expression brings its own
 * anchors, as in the user id row below.
 */
const button = (name: string | RegExp) =>
  top().getByRole("button", { name, exact: typeof name === "string" });
const developerRow = () => button(en.developmentMode);
/**
 * Gives the exit codes of the whole run, oldest first. Callers note the length beforehand and
 * slice from there: with two exits recorded earlier, slice(2) leaves just the new ones.
 */
const exits = async () =>
  (await stack.control.request<{ exits: { code: number }[] }>("GET", "/app-exits")).exits.map(
    (exit) => exit.code,
  );
const composer = () =>
  stack.control.request<{ failing: boolean; emails: ComposedEmail[] }>("GET", "/email-composer");

async function tapAccountLine(times: number): Promise<void> {
  for (let tap = 0; tap < times; tap++) await top().getByTestId("safe-account-line").click();
}

async function openDeveloperPage(): Promise<void> {
  await developerRow().click();
  await top().getByTestId("developer-page").waitFor();
}

/** Confirms the restart dialog, waits for the host's record of exit code 0, and opens the app again. */
async function confirmAndRelaunch(dialogText: string): Promise<void> {
  // Counted before the click, so that the comparison below sees this exit alone. The expected [0]
  // also fails if the app ended twice or with another code. The records are read once without
  // polling, which is why the wait for the end page comes first.
  const before = (await exits()).length;
  const dialog = page.getByRole("dialog").filter({ hasText: dialogText });
  await dialog.getByRole("button", { name: en.confirm, exact: true }).click();
  await page.waitForURL(/\/app-ended$/);
  expect((await exits()).slice(before)).toEqual([0]);
  await page.getByRole("link", { name: "Open the app again" }).click();
}

describe("the developer tools", () => {
  it("switch on with the fifth tap of the account line and copy the user id to the phone's clipboard", async () => {
    await openSecurityPage(page);
    // Four taps and then one show the threshold from both sides. The taps add up across the two
    // calls, so the count lives in the page and not in a single burst. count() answers at once
    // without waiting, hence the plain check for 0 here and waitFor after the fifth tap.
    await tapAccountLine(4);
    expect(await developerRow().count()).toBe(0);
    await tapAccountLine(1);
    await developerRow().waitFor();
    await openDeveloperPage();
    await settledScreenshot(page, "developer-light");
    const idRow = button(/^UserID: \d+$/);
    // Removes the label, so "UserID: 42" leaves "42", which has to equal the text the host holds
    // on its clipboard.
    const userId = (await idRow.textContent())?.replace("UserID: ", "");
    await idRow.click();
    await expectToast(page, en.hasCopied);
    expect((await stack.control.request<{ text: string }>("GET", "/clipboard")).text).toBe(userId);
    // The locale changes while the page stays open, without a reload. Waiting for a translated
    // button shows that the new texts are drawn before the language attribute is read and the
    // screenshot taken.
    for (const [locale, lang, texts] of [
      ["zh_CN", "zh", zh],
      ["ar_EG", "ar", ar],
    ] as const) {
      await stack.control.updatePhone({ preferredLocales: [locale, "en_US"] });
      await button(texts.clearLocalData).waitFor();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
      await settledScreenshot(page, `developer-${lang}`);
    }
    // Back to English, because the tests that follow find their buttons by the English texts.
    await stack.control.updatePhone({ preferredLocales: ["en_US"] });
    await button(en.clearLocalData).waitFor();
  });

  it("keep a community override only as a safe address, and the community pages use it", async () => {
    await button(en.settingCommunityUrl).click();
    const field = top().getByRole("textbox", { name: en.settingCommunityUrl });
    await field.fill("http://community.example/dev");
    await button("Save").click();
    await expectToast(page, en.linkError);
    // Built on the stack's own community address, so the community tab can really load it
    // afterwards. The spaces put around it below must not keep it from being accepted.
    const override = `${stack.launchConfig.communityUrl}/notice`;
    await field.fill(`  ${override}  `);
    // Lets the throttle interval of the buttons pass, so that the second Save is not taken for a
    // repeat of the first.
    await page.waitForTimeout(THROTTLE_INTERVAL_MS);
    await button("Save").click();
    await expectToast(page, en.operationSuccess);
    await top().getByRole("button", { name: en.isSettingCustomUrl }).click();
    await settledScreenshot(page, "community-address-light");
    await back(page);
    await back(page);
    await back(page);
    await page.getByRole("tab", { name: en.community }).click();
    const frame = page.getByTestId("orv-in-app-web-view");
    // The frame may not be attached or may not have loaded yet. Both cases give an empty or
    // different address, and the poll tries again until the override's path shows up with the
    // query the app adds.
    await expect
      .poll(async () => (await (await frame.elementHandle())?.contentFrame())?.url() ?? "", {
        timeout: 10_000,
      })
      .toMatch(/\/notice\?from=zentro/);
    // Returns to the tab that holds the account entry, where the next test starts.
    await page.getByRole("tab", { name: en.tabBarTitle3 }).click();
  });

  it("turn full logging on with a restart that the host records", async () => {
    await page.getByTestId(`mine-entry-${en.accountAndSafe}`).click();
    await openDeveloperPage();
    await button(en.uploadLogs).click();
    await top().getByTestId("log-setting-page").waitFor();
    const logSwitch = top().getByRole("switch", { name: en.enableLog });
    await logSwitch.click();
    // Cancelling has to leave the switch off, so the second click below asks again and does not
    // switch it back.
    await page.getByRole("dialog").getByRole("button", { name: en.cancel, exact: true }).click();
    expect(await logSwitch.getAttribute("aria-checked")).toBe("false");
    await logSwitch.click();
    await confirmAndRelaunch(en.needReStartApp);
    await expectSignedIn(page);
  });

  it("send the log files with the report's lines, with no token, code or password in them", async () => {
    // A password change with full logging on: a code, a new password and the token go out.
    await openSecurityPage(page);
    await button(en.changePassword).click();
    await top().getByRole("heading", { name: en.verifyBindEmail }).waitFor();
    const code = await lastCode(stack, ACCOUNT);
    await typeSafeCode(page, code);
    await button(en.nextStep).click();
    await top().getByTestId("mine-safe-password-page").waitFor();
    // The old and the new password are both kept, as the log files are searched for either one at
    // the end.
    const oldPassword = password;
    password = "renewed-secret-9";
    await top().getByRole("textbox", { name: en.loginPleaseInputPassword }).fill(password);
    await button(en.nextStep).click();
    await page.getByTestId("login-flow-page").waitFor();
    await signIn(page, stack, ACCOUNT, password, { consent: false });

    await openSecurityPage(page);
    await openDeveloperPage();
    await button(en.uploadLogs).click();
    await top().getByTestId("log-setting-page").waitFor();
    // The setting has outlived the restart as well as the sign-out that the password change
    // brought.
    expect(await top().getByRole("switch", { name: en.enableLog }).getAttribute("aria-checked")).toBe("true");
    await settledScreenshot(page, "log-settings-light");
    await button(en.upload).click();
    await expect.poll(async () => (await composer()).emails.length).toBe(1);
    const [email] = (await composer()).emails;
    if (!email) throw new Error("no e-mail was composed");
    // The user id is the last line of the body: "userId: 42" gives "42". The digits check further
    // down matters for the log search, since an empty id would make that search match nearly
    // anything.
    const userId = email.body.split("\n").at(-1)?.replace("userId: ", "");
    expect(email).toMatchObject({
      subject: expect.stringMatching(/ logs report$/),
      recipients: ["support@orvalis.example"],
      cc: [],
      bcc: [],
      isHTML: false,
    });
    expect(email.body).toMatch(/^package name: \S+\nversion: \S+\(\d+\)\nuserId: \d+$/);
    expect(userId).toMatch(/^\d+$/);
    expect(email.attachments.length).toBeGreaterThan(0);
    for (const file of email.attachments) expect(file.path).toMatch(/^logs\/\d+_\d+_\d+\.log$/);
    const logs = email.attachments.map((file) => file.text).join("\n");
    // Records below SEVERE reach the files only with full logging on; these are of the new sign-in.
    expect(logs).toContain(`OrvUserManager - INFO - `);
    expect(logs).toContain(`: ${userId}`);
    // Without this check an empty set would let the token part of the loop below pass without
    // having looked for a single token.
    expect(sentTokens.size).toBeGreaterThan(0);
    for (const secret of [...sentTokens, code, oldPassword, password]) expect(logs).not.toContain(secret);
  });

  it("share the log files when the e-mail composer fails", async () => {
    await stack.control.request("PATCH", "/email-composer", { failing: true });
    await button(en.upload).click();
    await expect
      .poll(
        async () =>
          (await stack.control.request<{ shares: SharedFiles[] }>("GET", "/share-sheet")).shares.length,
      )
      .toBe(1);
    const { shares } = await stack.control.request<{ shares: SharedFiles[] }>("GET", "/share-sheet");
    // This is the e-mail composed by the previous test. The share sheet must offer the same files
    // in the same order, so this test depends on that one having run.
    const [mail] = (await composer()).emails;
    expect(shares[0]?.files.map((file) => file.path)).toEqual(mail?.attachments.map((file) => file.path));
    // The failure is switched off again, so that it does not reach beyond this test.
    await stack.control.request("PATCH", "/email-composer", { failing: false });
    await back(page);
    await top().getByTestId("developer-page").waitFor();
  });

  it("ask before an environment switch while signed in, sign out, and switch back signed out", async () => {
    await button(en.testEnv).click();
    await page
      .getByRole("dialog")
      .filter({ hasText: en.needReLogin })
      .getByRole("button", { name: en.confirm })
      .click();
    await page.getByTestId("login-flow-page").waitFor();
    await passGuide(page, { consent: false });
    await confirmRegion(page);
    // Developer mode has survived the environment switch: the login page offers the row with no
    // taps on the account line.
    await page.getByRole("button", { name: en.developmentMode }).click();
    await top().getByTestId("developer-page").waitFor();
    expect(await button(/^UserID/).count()).toBe(0);
    expect(await button(en.testEnv).getAttribute("aria-pressed")).toBe("true");
    // Signed out, the switch takes effect without a dialog, and the developer page closes by
    // itself.
    await button(en.productionEnv).click();
    await expectToast(page, en.operationSuccess);
    await page.getByTestId("developer-page").waitFor({ state: "detached" });
    await page.getByRole("button", { name: en.loginPassword }).click();
    await goWithAccount(page, ACCOUNT);
    await submitPassword(page, password);
    await expectSignedIn(page);
  });

  it("let the token expire: the app ends, and its next start renews the token", async () => {
    await openSecurityPage(page);
    await openDeveloperPage();
    // Both counts are taken before the tap, so the test holds however many grants and exits came
    // earlier. The tap ends the app with no dialog, which is why confirmAndRelaunch doesn't fit
    // here. Exactly one grant more is accepted, so a start that renewed twice would fail.
    const grantsBefore = refreshGrants;
    const before = (await exits()).length;
    await button(en.setUserTokenExpired).click();
    await page.waitForURL(/\/app-ended$/);
    expect((await exits()).slice(before)).toEqual([0]);
    await page.getByRole("link", { name: "Open the app again" }).click();
    await expectSignedIn(page);
    expect(refreshGrants).toBe(grantsBefore + 1);
  });

  it("leave developer mode, after which the count starts again on the next opening", async () => {
    await openSecurityPage(page);
    await openDeveloperPage();
    await button(en.exitDevelopmentMode).click();
    await top().getByTestId("mine-safe-page").waitFor();
    expect(await developerRow().count()).toBe(0);
    // Leaving the page and opening it anew must start the count at zero. Any leftover tap would
    // make the row appear within the next four.
    await back(page);
    await page.getByTestId(`mine-entry-${en.accountAndSafe}`).click();
    await top().getByTestId("mine-safe-page").waitFor();
    await tapAccountLine(4);
    expect(await developerRow().count()).toBe(0);
    await tapAccountLine(1);
    await developerRow().waitFor();
  });

  it("clear the local data: the app ends and starts again as freshly installed", async () => {
    await page.emulateMedia({ colorScheme: "dark" });
    // The previous test ended on the account page with the row showing again, so the developer
    // page can be opened directly.
    await openDeveloperPage();
    await settledScreenshot(page, "developer-dark");
    await button(en.clearLocalData).click();
    await confirmAndRelaunch(en.needReStartApp);
    await page.getByTestId("login-flow-page").waitFor();
    // The guide comes up again and no account is signed in, unlike after the restart for full
    // logging, which kept the session.
    await passGuide(page, { consent: true });
  });
});
