// Steps of the account security pages as a person takes them, shared by their browser tests.
import type { Page } from "playwright-core";
import { accessToken } from "./home_support";
import {
  confirmRegion,
  en,
  expectSignedIn,
  goWithAccount,
  openApp,
  passGuide,
  submitPassword,
  topScreen,
} from "./login_support";
import { saveScreenshot } from "./support/screenshots";
import type { TestStack } from "./support/start_stack";

/** From the guide (with the consent when it is still asked for) to the signed-in root. */
export async function signIn(
  page: Page,
  stack: TestStack,
  account: string,
  password: string,
  options: { consent: boolean; region?: "CN" },
): Promise<void> {
  await openApp(page, stack);
  await passGuide(page, { consent: options.consent });
  if (options.region === "CN") {
    await topScreen(page)
      .getByRole("button", { name: new RegExp(`^${en.loginLocalChina}`) })
      .click();
    const warning = page.getByRole("dialog").filter({ hasText: en.changeServerPrivacyTip1 });
    await warning.getByRole("checkbox", { name: en.knowAndResponsible }).check();
    await warning.getByRole("button", { name: en.continuing }).click();
    await warning.waitFor({ state: "detached" });
  }
  await confirmRegion(page);
  await page.getByRole("button", { name: en.loginPassword }).click();
  await goWithAccount(page, account);
  await page.getByRole("heading", { name: en.loginInputPassword }).waitFor();
  await submitPassword(page, password);
  await expectSignedIn(page);
}

/** The account tab, then its "Account & Security" entry. */
export async function openSecurityPage(page: Page): Promise<void> {
  await page.getByRole("tab", { name: en.tabBarTitle3 }).click();
  await page.getByTestId(`mine-entry-${en.accountAndSafe}`).click();
  await topScreen(page).getByTestId("mine-safe-page").waitFor();
}

/** Types into the code field of the page on top. */
export async function typeSafeCode(page: Page, code: string): Promise<void> {
  await topScreen(page).getByRole("textbox", { name: en.loginInputCode }).fill(code);
}

/** Whether the cloud still accepts an access token. */
export async function tokenWorks(stack: TestStack, token: string): Promise<boolean> {
  const response = await fetch(`${stack.cloud.url}/apis/account/user/info`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return response.ok;
}

/** Whether the account signs in with the password. */
export async function signsIn(stack: TestStack, account: string, password: string): Promise<boolean> {
  return accessToken(stack, account, password).then(
    () => true,
    () => false,
  );
}

/** Leaves the page on top as the phone's back button does. */
export const back = (page: Page) =>
  page.evaluate(() => window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })));

/** Screenshot `name` once the page transitions on screen have ended. */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running"),
  );
  await saveScreenshot(page, name);
}
