// The phone whose Matter bridge speaks the typed shapes, against the stand-in host's demo lights:
// it controls a light already on the fabric, and it upgrades lights that serve only the standard
// Matter OTA requestor, with the phone as OTA provider (announce, query, download, apply, reboot,
// notify) while the firmware page follows: a stalled download set on the host's lights page ends in
// the app's time-out once the page's clock runs forward, and an upgrade running through a sign-out
// and a sign-in is followed and finished by the new sign-in's manager alone.

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { lightProduct } from "../host/src/matter/light_products";
import { versionText } from "../scripts/ota_images";
import {
  changeLight,
  homeCard,
  lightState,
  openFirmwareFromCard,
  type SeededLight,
  seedDemo,
  signInWithPassword,
} from "./home_support";
import {
  confirmRegion,
  en,
  expectSignedIn,
  goWithAccount,
  passGuide,
  submitPassword,
  topScreen,
} from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { startStack, type TestStack } from "./support/start_stack";

let stack: TestStack;
let phone: Phone;
let account: { account: string; password: string };
let tessera: SeededLight;
let varanid2: SeededLight;
let standardOta: SeededLight;
const FANLETS = lightProduct(3);
const VARANID2 = lightProduct(2);
const TESSERA = lightProduct(16787457);
/** The state time-out of the download phase, and a little more. */
const PAST_DOWNLOAD_TIMEOUT = "03:30";
const DOWNLOAD_PROGRESS_FLOOR = 15;
const newest = (product: { softwareVersion: bigint }) => versionText(Number(product.softwareVersion) + 2);
/** The light is sped up; the page polls the version every 10 s. */
const RUN_TIMEOUT_MS = 40_000;

beforeAll(async () => {
  stack = await startStack({ phone: { matterBridge: "ios" } });
  const demo = await seedDemo(stack);
  account = demo;
  [tessera, varanid2] = demo.lights;
  standardOta = demo.standardOta;
  await changeLight(stack, standardOta, { firmware: "1.0.0", otaTimeScale: 0.01 });
  // Both serve the standard requestor only before the app first looks at them.
  for (const light of [tessera, varanid2]) {
    await changeLight(stack, light, { firmware: "1.0.0", otaTimeScale: 0.01, otaProvider: "standard" });
  }
  await changeLight(stack, tessera, { otaFailure: "downloadStalls" });
  phone = await launchPhone();
  await signInWithPassword(phone.page, stack, demo.account, demo.password);
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

async function hostLightsPage(): Promise<Page> {
  const page = await phone.context.newPage();
  await page.goto(`${stack.host.url}/lights`);
  return page;
}

describe("a phone whose Matter bridge speaks the typed shapes", () => {
  it("shows a light already on the fabric with its state and switches it off and on", async () => {
    const card = homeCard(phone.page, tessera);
    await expect.poll(() => card.getByRole("status").textContent()).toBe(en.on);
    await card.getByRole("switch").click();
    await expect.poll(async () => (await lightState(stack, tessera)).power).toBe(false);
    await expect.poll(() => card.getByRole("status").textContent()).toBe(en.off);
    await changeLight(stack, tessera, { power: true });
    await expect.poll(() => card.getByRole("switch").getAttribute("aria-checked")).toBe("true");
  });

  it("upgrades a light without the maker's OTA cluster through the standard requestor, the page following", async () => {
    const { page } = phone;
    await openFirmwareFromCard(page, standardOta);
    await page.getByText(newest(FANLETS), { exact: true }).waitFor();
    await page.getByRole("button", { name: en.firmwareUpgradeImmediately }).click();
    await page.getByRole("heading", { name: en.deviceIsUpgrading }).waitFor();
    await page.getByRole("heading", { name: en.deviceUpgradeSuccess }).waitFor({ timeout: RUN_TIMEOUT_MS });
    await page.getByText(en.deviceIsUpgradeToLastedVersion(newest(FANLETS))).waitFor();
    const light = await lightState(stack, standardOta);
    expect(light.firmware).toBe(newest(FANLETS));
    expect(light.ota.lastOutcome).toBe(`installed ${newest(FANLETS)}`);
    expect(light.recentCommands.map((command) => command.command)).toContain("announceOTAProvider");
    await topScreen(page).getByRole("button", { name: en.complete }).click();
    await page.getByRole("heading", { name: en.deviceUpgradeSuccess }).waitFor({ state: "detached" });
  });

  it("follows an upgrade that runs on through a sign-out and a sign-in, finished by the new sign-in's manager, and shows an earlier one up to date", async () => {
    const { page } = phone;
    await openFirmwareFromCard(page, tessera);
    await page.getByRole("button", { name: en.firmwareUpgradeImmediately }).click();
    await page.getByRole("heading", { name: en.deviceIsUpgrading }).waitFor();
    await expect.poll(async () => (await lightState(stack, tessera)).ota.running).toBe(true);

    // Withdrawing the consent signs the user out without leaving the app.
    await topScreen(page).getByRole("button", { name: en.back }).click();
    await page.getByRole("tab", { name: en.tabBarTitle3 }).click();
    await page.getByTestId(`mine-entry-${en.termsService}`).click();
    await topScreen(page).getByTestId("withdraw-privacy").click();
    const confirm = page.getByTestId("withdraw-confirm");
    await expect.poll(() => confirm.isEnabled(), { timeout: 8000 }).toBe(true);
    await confirm.click();
    await page.getByTestId("login-flow-page").waitFor();
    await passGuide(page, { consent: true });
    await confirmRegion(page);
    await page.getByRole("button", { name: en.loginPassword }).click();
    await goWithAccount(page, account.account);
    await submitPassword(page, account.password);
    await expectSignedIn(page);

    // The new manager finds the light downloading and shows the run going on.
    await openFirmwareFromCard(page, tessera);
    await page.getByRole("heading", { name: en.deviceIsUpgrading }).waitFor();
    await changeLight(stack, tessera, { otaFailure: "none" });
    await page.getByRole("heading", { name: en.deviceUpgradeSuccess }).waitFor({ timeout: RUN_TIMEOUT_MS });
    expect((await lightState(stack, tessera)).firmware).toBe(newest(TESSERA));
    await topScreen(page).getByRole("button", { name: en.complete }).click();

    // A light upgraded before the sign-out is up to date at its next opening.
    await homeCard(page, standardOta).getByText(standardOta.name).click();
    await topScreen(page).locator(".orv-detail-page").getByRole("button", { name: en.deviceSetting }).click();
    await page
      .getByRole("main", { name: en.deviceSetting })
      .getByRole("button", { name: en.firmwareUpgrade })
      .click();
    await page.getByText(en.devicesFirmwareAreNew).waitFor();
    await topScreen(page).getByRole("button", { name: en.back }).first().click();
    await topScreen(page).getByRole("button", { name: en.back }).first().click();
    await topScreen(page).locator(".orv-detail-page").getByRole("button", { name: en.back }).click();
    await page.getByRole("heading", { name: en.homePageTitle }).waitFor();
  });

  it("ends a stalled download in the app's time-out once the clock runs forward, and a retry follows the light to the end once the stall is released", async () => {
    const { page } = phone;
    const lights = await hostLightsPage();
    const card = lights.locator(`section[data-node-id="${varanid2.nodeId}"]`);
    await card.getByTestId("ota-failure").selectOption("downloadStalls");
    await expect
      .poll(() => card.getByTestId("firmware").textContent())
      .toContain("next upgrade: downloadStalls");
    expect(await card.getByTestId("firmware").textContent()).toContain("the standard OTA requestor only");

    await page.clock.install();
    await openFirmwareFromCard(page, varanid2);
    await page.getByRole("button", { name: en.firmwareUpgradeImmediately }).click();
    await page.getByRole("heading", { name: en.deviceIsUpgrading }).waitFor();
    await expect.poll(async () => (await lightState(stack, varanid2)).ota.running).toBe(true);
    // The clock runs forward once the app follows the download, whose share of the bar starts at 15 %.
    await expect
      .poll(async () =>
        Number.parseInt((await page.locator(".orv-firmware-progress").textContent()) ?? "", 10),
      )
      .toBeGreaterThanOrEqual(DOWNLOAD_PROGRESS_FLOOR);
    await page.clock.fastForward(PAST_DOWNLOAD_TIMEOUT);
    await page.getByText(en.deviceUpgradeFailed).waitFor();
    expect((await lightState(stack, varanid2)).firmware).toBe("1.0.0");

    // Retry starts the run again while the light still stalls; releasing the stall on the host's
    // page lets the light finish, and the new run follows its requests to the end.
    await page.getByRole("button", { name: en.repeatTry }).click();
    await page.getByRole("heading", { name: en.deviceIsUpgrading }).waitFor();
    await card.getByTestId("ota-failure").selectOption("none");
    await expect.poll(() => card.getByTestId("firmware").textContent()).toContain("next upgrade: none");
    await page.getByRole("heading", { name: en.deviceUpgradeSuccess }).waitFor({ timeout: RUN_TIMEOUT_MS });
    expect((await lightState(stack, varanid2)).firmware).toBe(newest(VARANID2));
    await lights.close();
  });
});
