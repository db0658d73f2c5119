// The phone whose Matter bridge speaks the typed shapes, against the stand-in host's demo lights:
// it controls a light already on the fabric, and it upgrades the demo's Fanlets that serves only the
// standard Matter OTA requestor, with the phone as OTA provider (announce, query, download, apply,
// reboot, notify) while the firmware page follows.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { lightProduct } from "../host/src/matter/light_products";
import { versionText } from "../scripts/ota_images";
import {
  changeLight,
  homeCard,
  lightState,
  type SeededLight,
  seedDemo,
  signInWithPassword,
} from "./home_support";
import { en } from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { startStack, type TestStack } from "./support/start_stack";

let stack: TestStack;
let phone: Phone;
let tessera: SeededLight;
let standardOta: SeededLight;
const FANLETS = lightProduct(3);
/** The light is sped up; the page polls the version every 10 s. */
const RUN_TIMEOUT_MS = 40_000;

beforeAll(async () => {
  stack = await startStack({ phone: { matterBridge: "ios" } });
  const demo = await seedDemo(stack);
  [tessera] = demo.lights;
  standardOta = demo.standardOta;
  await changeLight(stack, standardOta, { firmware: "1.0.0", otaTimeScale: 0.01 });
  phone = await launchPhone();
  await signInWithPassword(phone.page, stack, demo.account, demo.password);
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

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
    const newest = versionText(Number(FANLETS.softwareVersion) + 2);
    await page
      .locator(".orv-device-card-slot")
      .filter({ has: homeCard(page, standardOta) })
      .getByText(standardOta.name)
      .click();
    await page.getByRole("button", { name: en.firmwareUpgradeImmediately }).click();
    await page.getByText(newest, { exact: true }).waitFor();
    await page.getByRole("button", { name: en.firmwareUpgradeImmediately }).click();
    await page.getByRole("heading", { name: en.deviceIsUpgrading }).waitFor();
    await page.getByRole("heading", { name: en.deviceUpgradeSuccess }).waitFor({ timeout: RUN_TIMEOUT_MS });
    await page.getByText(en.deviceIsUpgradeToLastedVersion(newest)).waitFor();
    const light = await lightState(stack, standardOta);
    expect(light.firmware).toBe(newest);
    expect(light.recentCommands.map((command) => command.command)).toContain("announceOTAProvider");
  });
});
