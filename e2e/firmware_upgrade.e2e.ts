// A firmware upgrade on the maker's OTA path as a person meets it, against the stand-in host's demo
// lights and the local cloud's seeded offers: a light below its minimum firmware asks for the
// upgrade when its card is tapped, the firmware page shows the offer, and "Upgrade now" climbs
// while the simulated light downloads the image, reboots and reports the new version.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LIGHT_PRODUCTS } from "../host/src/matter/light_products";
import { versionText } from "../scripts/ota_images";
import {
  changeLight,
  lightState,
  openFirmwareFromCard,
  type SeededLight,
  seedDemo,
  signInWithPassword,
} from "./home_support";
import { en } from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { startStack, type TestStack } from "./support/start_stack";

let stack: TestStack;
let phone: Phone;
let fanlets: SeededLight;
let varanid2: SeededLight;
const FANLETS = LIGHT_PRODUCTS[2];
const VARANID2 = LIGHT_PRODUCTS[1];
/** The poll of the light's version runs every 10 s; the light itself is sped up. */
const RUN_TIMEOUT_MS = 40_000;

beforeAll(async () => {
  stack = await startStack();
  const demo = await seedDemo(stack);
  const { account, password } = demo;
  [, varanid2, fanlets] = demo.lights;
  await changeLight(stack, fanlets, { firmware: "1.0.0", otaTimeScale: 0.01 });
  await changeLight(stack, varanid2, { firmware: "1.0.0", otaTimeScale: 0.01, otaFailure: "busy" });
  phone = await launchPhone();
  await signInWithPassword(phone.page, stack, account, password);
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

async function openOffer(light: SeededLight): Promise<void> {
  await openFirmwareFromCard(phone.page, light);
  await phone.page.getByText(en.deviceFindNewFirmware).waitFor();
}

describe("a firmware upgrade through the maker's OTA cluster", () => {
  it("opens the offer from the card's firmware prompt and upgrades the light to the newest version", async () => {
    const { page } = phone;
    const newest = versionText(Number(FANLETS?.softwareVersion ?? 0n) + 2);
    await openOffer(fanlets);
    await page.getByText(newest, { exact: true }).waitFor();
    await page.getByRole("button", { name: en.firmwareUpgradeImmediately }).click();
    await page.getByRole("heading", { name: en.deviceIsUpgrading }).waitFor();
    await page.getByRole("heading", { name: en.deviceUpgradeSuccess }).waitFor({ timeout: RUN_TIMEOUT_MS });
    await page.getByText(en.deviceIsUpgradeToLastedVersion(newest)).waitFor();
    expect((await lightState(stack, fanlets)).firmware).toBe(newest);
    await page.getByRole("button", { name: en.complete }).click();
    await page.getByRole("heading", { name: en.deviceUpgradeSuccess }).waitFor({ state: "detached" });
  });

  it("shows the failure when the light answers busy, and Retry starts again and succeeds", async () => {
    const { page } = phone;
    await openOffer(varanid2);
    await page.getByRole("button", { name: en.firmwareUpgradeImmediately }).click();
    await page.getByText(en.deviceUpgradeFailed).waitFor();
    expect((await lightState(stack, varanid2)).firmware).toBe("1.0.0");
    await changeLight(stack, varanid2, { otaFailure: "none" });
    await page.getByRole("button", { name: en.repeatTry }).click();
    await page.getByRole("heading", { name: en.deviceIsUpgrading }).waitFor();
    await page.getByRole("heading", { name: en.deviceUpgradeSuccess }).waitFor({ timeout: RUN_TIMEOUT_MS });
    expect((await lightState(stack, varanid2)).firmware).toBe(
      versionText(Number(VARANID2?.softwareVersion ?? 0n) + 2),
    );
  });
});
