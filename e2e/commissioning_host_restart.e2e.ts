// Adding a light while the stand-in host crashes: killed while the app stores the new light, the light
// is named once the host is back and the flow ends on the home page with the light added whole; killed
// while the light gets its certificate, the failure view says so in the user's words.
import type { Page, Route } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, it } from "vitest";
import { orvalisLocalizationsAr as ar } from "../app/src/l10n/orvalis_localizations_ar";
import { orvalisLocalizationsZh as zh } from "../app/src/l10n/orvalis_localizations_zh";
import {
  ALL_GRANTED,
  addPendingLight,
  commissionByCode,
  en,
  expectFailure,
  homeNetwork,
  nextButton,
  topScreen,
} from "./commissioning_support";
import { signInWithPassword } from "./home_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { saveScreenshot } from "./support/screenshots";
import { type SupervisedStack, startSupervisedStack } from "./support/supervised_stack";

const FANLETS = 3;
/**
 * The paths start at /v1 because killHostDuring puts ** in front of them, which matches whatever
 * host and prefix the app's request carries.
 */
const ADD_DEVICE_PATH = "/v1/matter/device/w/add";
const DEVICE_CERTIFICATE_PATH = "/v1/matter/file/r/get/device/node/cert";

let stack: SupervisedStack;
let phone: Phone;

beforeAll(async () => {
  stack = await startSupervisedStack();
  phone = await launchPhone();
  // The stack brings its own demo account, so none is created here.
  await signInWithPassword(phone.page, stack, stack.demo.account, stack.demo.password);
});
beforeEach(async () => {
  // Only the phone's state is reset, not the app's page. The first test ends with a fresh load on
  // the home page, where the second begins, and the theme tests load the app themselves, so the
  // order of the tests matters.
  await stack.control.updatePhone({
    permissions: ALL_GRANTED,
    bluetoothEnabled: true,
    locationServiceEnabled: true,
  });
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

const banner = (page: Page) => page.locator(".orv-host-link-banner");

/**
 * Holds the app's next request to the cloud path until the host has been killed and the app has seen
 * it go; then lets the request on. Resolves once the host is back.
 */
async function killHostDuring(page: Page, path: string, start: () => Promise<void>): Promise<void> {
  // A promise runs its executor at once, so release and reached already hold the real resolvers
  // when the lines below use them; the empty functions just give the variables a value before
  // that.
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let reached = (): void => undefined;
  const held = new Promise<void>((resolve) => {
    reached = resolve;
  });
  const hold = async (route: Route): Promise<void> => {
    // Two signals meet here: reached tells the test that the request has arrived, and released
    // keeps the request waiting until the test lets it go.
    reached();
    await released;
    await route.continue();
  };
  // The route is in place before the flow starts, so the request cannot slip past. With times: 1 a
  // later request to the same path goes straight through.
  await page.route(`**${path}`, hold, { times: 1 });
  await start();
  // The request may arrive while start is still running; held is then already resolved and this
  // wait ends at once.
  await held;
  // The return of the host is not awaited yet: first the banner has to show that the app noticed
  // the loss. Releasing earlier could let the request finish while the app still believed the host
  // was there.
  const { back } = stack.killHost();
  await banner(page).waitFor();
  release();
  await back;
  // A running host does not yet mean a linked app. Waiting for the banner to go lets callers
  // continue with the link restored.
  await banner(page).waitFor({ state: "detached" });
}

describe("adding a light while the host crashes", () => {
  it("names the light once the host is back after a kill while the light was being stored", async () => {
    const page = phone.page;
    const waiting = await addPendingLight(stack, FANLETS);
    const network = await homeNetwork(stack);
    await killHostDuring(page, ADD_DEVICE_PATH, () =>
      commissionByCode(page, waiting.manualCode, network.password),
    );

    const screen = topScreen(page);
    await screen.getByRole("heading", { name: en.connectSuccess }).waitFor({ timeout: 30_000 });
    const field = screen.getByRole("textbox", { name: en.pleaseInputDeviceName });
    await field.tap();
    await field.pressSequentially("Porch fanlets");
    await nextButton(page).tap();
    await page.getByRole("heading", { name: en.lanControl }).waitFor();
    await topScreen(page).getByRole("button", { name: en.complete }).tap();
    await page.getByRole("heading", { name: en.homePageTitle }).waitFor();
    const named = page.locator(".orv-device-name", { hasText: "Porch fanlets" });
    await named.waitFor();
    await saveScreenshot(page, "named-after-host-restart");
    // Stored whole: a fresh launch shows the light under its name.
    await page.goto(stack.appUrl);
    // A locator is looked up anew on each use, so the same one searches the freshly loaded page
    // and does not find the old element.
    await named.waitFor();
  });

  it("says the connection was interrupted after a kill while the light gets its certificate", async () => {
    const page = phone.page;
    const waiting = await addPendingLight(stack, FANLETS);
    const network = await homeNetwork(stack);
    await killHostDuring(page, DEVICE_CERTIFICATE_PATH, () =>
      commissionByCode(page, waiting.manualCode, network.password),
    );
    // The host is already back when this is checked, so the failure view has to outlast the return
    // of the link. The text is matched without an error code.
    await expectFailure(page, en.hostLinkLostWhileAdding);
    await saveScreenshot(page, "certificate-step-host-killed");
  });

  // Theme and language are not put back afterwards, so tests that look for the English texts have
  // to run before these.
  it.each([
    ["dark", "zh_Hans_CN", zh],
    ["light", "ar_EG", ar],
  ] as const)("says it in the %s theme in %s", async (theme, locale, texts) => {
    const page = phone.page;
    // Theme and languages are set before the page loads, so the app starts with them; the
    // translated home heading shows that the language was taken up.
    await page.emulateMedia({ colorScheme: theme });
    await stack.control.updatePhone({ preferredLocales: [locale, "en_US"] });
    await page.goto(stack.appUrl);
    await page.getByRole("heading", { name: texts.homePageTitle }).waitFor();
    const waiting = await addPendingLight(stack, FANLETS);
    const network = await homeNetwork(stack);
    // expectFailure looks for the English heading, so the message is located here with the texts
    // of the row's language.
    const failure = topScreen(page).locator(".orv-pair-failure-message", {
      hasText: texts.hostLinkLostWhileAdding,
    });
    // commissionByCode finds its controls by English names, so its steps are spelled out with the
    // translated ones. The product name Fanlets is the same in both languages.
    await killHostDuring(page, DEVICE_CERTIFICATE_PATH, async () => {
      await page.getByRole("button", { name: texts.selectAddDeviceType }).tap();
      await topScreen(page).getByRole("button", { name: "Fanlets" }).tap();
      await page.getByRole("button", { name: texts.gotIt }).tap();
      await page.getByRole("button", { name: texts.manualPairCode }).tap();
      const code = page.getByRole("textbox", { name: texts.pleaseInputManualPairCodeHint });
      await code.tap();
      await code.pressSequentially(waiting.manualCode);
      await topScreen(page).getByRole("button", { name: texts.nextStep, exact: true }).tap();
      const password = topScreen(page).getByRole("textbox", { name: texts.loginPleaseInputPassword });
      await password.tap();
      await password.fill(network.password);
      await topScreen(page).getByRole("button", { name: texts.nextStep, exact: true }).tap();
    });
    await failure.waitFor();
    await saveScreenshot(page, `certificate-step-host-killed-${locale}-${theme}`);
  });
});
