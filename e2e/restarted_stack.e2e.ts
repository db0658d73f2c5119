// A stack started again on its data folder, as a second `npm start` does: the saved lights answer on the
// new start's loopback prefix and report that address, so that music flow started by a tap reaches them.
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { MusicEffectState } from "../host/src/lan/lan_music_effect";
import type { LightSummary } from "../host/src/matter/light_panel";
import { changeLight, homeCard, type SeededDemo, seedDemo, signInWithPassword } from "./home_support";
import { en, topScreen } from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { restartStack, startStack, type TestStack } from "./support/start_stack";

/**
 * Replaced in beforeAll once the data folder has been started again, so the tests and the control
 * requests in the helpers all speak to the second start, and afterAll closes that one.
 */
let stack: TestStack;
let phone: Phone;
let demo: SeededDemo;
/**
 * The prefix of the first start, kept aside because `stack` no longer holds it after the restart.
 * Without it a light still on its old address could not be told from one that moved.
 */
let firstPrefix: string;

const cardSwitch = (page: Page): Locator => page.locator(".orv-music-card-switch");

async function lights(): Promise<LightSummary[]> {
  return (await stack.control.request<{ lights: LightSummary[] }>("GET", "/matter/lights")).lights;
}

/**
 * Asks at the address in the summary it is given, so the count belongs to the light as listed now.
 * A summary read before the restart would carry the old address.
 */
async function frames(light: LightSummary): Promise<number> {
  const { musicEffect } = await stack.control.request<{ musicEffect: MusicEffectState }>(
    "GET",
    `/lan/${light.ipv4}`,
  );
  return musicEffect.frames;
}

beforeAll(async () => {
  stack = await startStack();
  firstPrefix = stack.prefix;
  demo = await seedDemo(stack);
  // This phone exists only to sign in while the first start runs, and the wait for a home card
  // shows that the sign-in went through. No test signs in again: the phone launched after the
  // restart goes straight to the home page.
  const signedIn = await launchPhone();
  await signInWithPassword(signedIn.page, stack, demo.account, demo.password);
  await homeCard(signedIn.page, demo.lights[0]).waitFor();
  await signedIn.close();
  stack = await restartStack(stack);
  // The music test expects frames at every light listed, so LAN control is switched on for the
  // seeded lights and for `standardOta` as well.
  for (const light of [...demo.lights, demo.standardOta])
    await changeLight(stack, light, { lanControl: true });
  // Music flow needs something to hear and leave to listen. Both are set before the phone
  // launches, so no permission has to be dealt with during the tap.
  await stack.control.request("PUT", "/recorder/source", { kind: "sine", frequency: 440, amplitude: 0.5 });
  await stack.control.updatePhone({ permissions: { microphone: "granted" } });
  phone = await launchPhone();
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

describe("after the stack is started again on its data folder", () => {
  it("music flow started by a tap on the home card reaches every saved light at its new address", async () => {
    const page = phone.page;
    const moved = await lights();
    // Compares one boolean per light instead of a single combined result, so a failure shows by
    // position which light kept another prefix: with three lights, [true, false, true] points at
    // the second.
    expect(moved.map((light) => light.ipv4.startsWith(stack.prefix))).toEqual(moved.map(() => true));
    expect(stack.prefix).not.toBe(firstPrefix);
    await page.goto(stack.appUrl);
    await homeCard(page, demo.lights[0]).waitFor();
    await cardSwitch(page).tap();
    await expect
      .poll(() => cardSwitch(page).getAttribute("aria-label"))
      .toBe(`${en.musicFlow}: ${en.musicFlowOpen}`);
    // The lights are polled one after another while music flow still runs, which is why the tap
    // that stops it comes after the loop. A light passes from its sixth frame on.
    for (const light of moved) await expect.poll(() => frames(light)).toBeGreaterThan(5);
    await cardSwitch(page).tap();
    await expect
      .poll(() => cardSwitch(page).getAttribute("aria-label"))
      .toBe(`${en.musicFlow}: ${en.musicFlowClose}`);
  });

  it("device information shows the address the light answers on now", async () => {
    const page = phone.page;
    const light = demo.lights[2];
    // The seeded id is a bigint, and strict equality between a bigint and another type is never
    // true, so the summary's id is converted first.
    const now = (await lights()).find((summary) => BigInt(summary.nodeId) === light.nodeId);
    await homeCard(page, light).getByText(light.name).tap();
    await topScreen(page).locator(".orv-detail-page").getByRole("button", { name: en.deviceSetting }).tap();
    await page
      .getByRole("main", { name: en.deviceSetting })
      .getByRole("button", { name: en.deviceInfo })
      .tap();
    const values = page.locator(".orv-device-info-card .orv-info-value");
    // If no summary matched, `now?.ipv4` is undefined and no text can equal it, so a missing light
    // fails here instead of passing unnoticed.
    await expect.poll(() => values.nth(2).textContent()).toBe(now?.ipv4);
    expect(now?.ipv4.startsWith(stack.prefix)).toBe(true);
  });
});
