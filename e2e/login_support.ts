// Steps of the signed-out flow as a person takes them, shared by the sign-in browser tests.
import { readdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { orvalisLocalizationsEn as en } from "../app/src/l10n/orvalis_localizations_en";
import { devHeaders } from "../cloud/src/dev/dev_secret";
import type { TestStack } from "./support/start_stack";

export { en };

/** The screen on top: the last route that takes input (the ones below it are inert). */
export const topScreen = (page: Page): Locator => page.locator(".orv-route:not([inert])").last();

/** The page of the sign-in page view that is on screen (the other one is inert). */
export const activeSignInPage = (page: Page): Locator => topScreen(page).locator("section:not([inert])");

/** A development route of the local cloud. */
export async function cloudDev<T = unknown>(
  stack: TestStack,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${stack.cloud.url}/__dev${path}`, {
    method,
    headers: {
      ...devHeaders(stack.cloud),
      ...(body === undefined ? {} : { "content-type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await response.json()) as { data: T; msg: string };
  if (!response.ok) throw new Error(`${method} ${path}: ${reply.msg}`);
  return reply.data;
}

/** The last verification code the cloud "sent" to an account. */
export async function lastCode(stack: TestStack, account: string): Promise<string> {
  const codes = await cloudDev<{ code: string }[]>(
    stack,
    "GET",
    `/verification-codes?account=${encodeURIComponent(account)}`,
  );
  const latest = codes[0];
  if (!latest) throw new Error(`no code was sent to ${account}`);
  return latest.code;
}

/** A code of six digits that is not the one sent. */
export const wrongCodeFor = (code: string): string => (code === "000000" ? "111111" : "000000");

export async function openApp(page: Page, stack: Pick<TestStack, "appUrl">): Promise<void> {
  await page.goto(stack.appUrl);
  await page.getByTestId("login-flow-page").waitFor();
}

/** The welcome arrow, and the consent when it is asked for. */
export async function passGuide(page: Page, options: { consent: boolean }): Promise<void> {
  await page.getByRole("button", { name: en.nextStep }).click();
  if (options.consent) {
    await page.getByRole("dialog", { name: en.appPrivacySummary }).waitFor();
    await page.getByRole("button", { name: en.loginAgree, exact: true }).click();
  }
  await page.getByRole("heading", { name: en.loginServerSelect }).waitFor();
}

/** Agrees to the terms on the region page and confirms its selection. */
export async function confirmRegion(page: Page): Promise<void> {
  await page.getByRole("checkbox", { name: en.agreePrivacyAndLicense }).check();
  await page.getByRole("button", { name: en.confirm, exact: true }).click();
  await page.getByRole("heading", { name: en.loginOrvalis }).first().waitFor();
}

/** Types the account on the sign-in page and taps its arrow. */
export async function goWithAccount(page: Page, account: string): Promise<void> {
  const current = activeSignInPage(page);
  await current.getByRole("textbox").fill(account);
  await current.getByRole("button", { name: en.login, exact: true }).click();
}

export async function typeCode(page: Page, code: string): Promise<void> {
  const field = topScreen(page).getByRole("textbox", { name: en.loginInputCode });
  await field.fill("");
  await field.pressSequentially(code);
}

export async function submitPassword(page: Page, password: string): Promise<void> {
  const screen = topScreen(page);
  await screen.getByRole("textbox", { name: en.loginPleaseInputPassword }).fill(password);
  await screen.getByRole("button", { name: en.login, exact: true }).click();
}

/** Waits for a toast with exactly this text. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await page.getByRole("status").filter({ hasText: text }).first().waitFor();
}

export async function expectSignedIn(page: Page): Promise<void> {
  await page.getByTestId("logged-in-root-page").waitFor({ state: "attached" });
  await page.getByTestId("login-flow-page").waitFor({ state: "detached" });
}

/**
 * Signs out the way the app can without an account centre: with the app closed, the stored user record
 * goes, so the next start has no user.
 */
export async function signOut(page: Page, stack: TestStack): Promise<void> {
  await page.goto("about:blank");
  const documents = join(stack.dataDir, "host", "documents");
  for (const name of readdirSync(documents)) {
    if (name.startsWith("user_info.")) rmSync(join(documents, name), { force: true });
  }
  await openApp(page, stack);
}

/** From a fresh browser: the guide, the region page, five taps on the title for developer mode, then a password sign-in. */
export async function signInInDeveloperMode(
  page: Page,
  stack: TestStack,
  account: string,
  password: string,
): Promise<void> {
  await openApp(page, stack);
  await passGuide(page, { consent: true });
  await confirmRegion(page);
  const title = activeSignInPage(page).getByRole("heading", { name: en.loginOrvalis });
  for (let tap = 0; tap < 5; tap++) await title.tap();
  await expectToast(page, en.switchDevelopmentMode);
  await page.getByRole("button", { name: en.loginPassword }).tap();
  await goWithAccount(page, account);
  await page.getByRole("heading", { name: en.loginInputPassword }).waitFor();
  await submitPassword(page, password);
  await expectSignedIn(page);
}
