// The home page as a person uses it, against the stand-in host's simulated lights and the local cloud:
// sign in, see the account's lights as cards with their real state, switch one and change its effect
// from its card, see a change made at the light, delete a light that went offline, and pull to refresh.
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ONLINE_POLL_INTERVAL_MS } from "../app/src/device_layer/matter_device_manager";
import { EffectMode } from "../app/src/models/configs/effect_mode";
import { PULL_TRIGGER_DISTANCE } from "../app/src/pages/home_page/pull_to_refresh_state";
import { flake64 } from "../app/src/utils/flake64";
import {
  accessToken,
  addLight,
  changeLight,
  homeCard,
  lightState,
  mirroredNodeIds,
  type SeededLight,
  seedDemo,
  signInWithPassword,
} from "./home_support";
import { en, expectToast, topScreen } from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { largestPixelDifference } from "./support/screenshots";
import { startStack, type TestStack } from "./support/start_stack";

const VARANID2 = 2;
/** A poll that has just missed the change, and the one after it. */
const OFFLINE_WITHIN_MS = 2 * ONLINE_POLL_INTERVAL_MS;

let stack: TestStack;
let phone: Phone;
let token: string;
let tessera: SeededLight;
let strip: SeededLight;
let fanlets: SeededLight;

beforeAll(async () => {
  stack = await startStack();
  const demo = await seedDemo(stack);
  const { account, password } = demo;
  token = await accessToken(stack, account, password);
  [tessera, strip, fanlets] = demo.lights;
  phone = await launchPhone();
  await signInWithPassword(phone.page, stack, account, password);
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

const card = (light: SeededLight) => homeCard(phone.page, light);
const chip = (light: SeededLight) => card(light).getByRole("status");
const power = (light: SeededLight) => card(light).getByRole("switch");

/** Pulls the home list down past the trigger distance and lets go. */
async function pullToRefresh(page: Page): Promise<void> {
  const list = page.getByRole("region", { name: en.devices });
  // A pull is taken only at the top of the list, once the last one has settled; an earlier step may
  // have scrolled a card into view.
  await page.locator('.orv-pull-to-refresh[aria-busy="false"]').waitFor();
  await list.evaluate((element) => element.scrollTo({ top: 0 }));
  const box = await list.boundingBox();
  if (!box) throw new Error("the home list is not on screen");
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  // A mouse drag selects the header's text; a drag that starts on a selection is a native drag, which the
  // browser cancels the pull for.
  await page.evaluate(() => getSelection()?.removeAllRanges());
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(x, y + ((PULL_TRIGGER_DISTANCE + 30) * step) / 10);
  await page.mouse.up();
}

/** How long pulls may take to bring a card in: each refresh reads every light again, slow on a loaded machine. */
const PULLS_TIMEOUT_MS = 30_000;

/** Pulls to refresh until `target` shows: a pull while the last one still settles is not taken. */
async function pullUntilShown(page: Page, target: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        if ((await target.count()) > 0) return true;
        await pullToRefresh(page);
        return (await target.count()) > 0;
      },
      { timeout: PULLS_TIMEOUT_MS },
    )
    .toBe(true);
}

async function expectChip(light: SeededLight, text: string, timeout?: number): Promise<void> {
  await expect.poll(() => chip(light).textContent(), { timeout }).toBe(text);
}

describe("the home page", () => {
  it("shows the demo lights as cards with their names, online state and power", async () => {
    const page = phone.page;
    await page.getByRole("heading", { name: en.homePageTitle }).waitFor();
    expect(await page.getByRole("tab").allTextContents()).toHaveLength(3);
    expect(await page.getByRole("tab", { selected: true }).getAttribute("aria-label")).toBe(en.tabBarTitle1);
    for (const light of [tessera, strip, fanlets]) {
      await card(light).getByText(light.name).waitFor();
      const state = await lightState(stack, light);
      expect(state.power).toBe(true);
      await expectChip(light, en.on);
      expect(await power(light).getAttribute("aria-checked")).toBe("true");
      expect(await power(light).getAttribute("aria-label")).toBe(en.accessibilityLightPower(light.name));
    }
  });

  it("switches a light off and on and changes its effect mode from the card, and the light follows", async () => {
    await power(tessera).click();
    await expectChip(tessera, en.off);
    await expect.poll(async () => (await lightState(stack, tessera)).power).toBe(false);
    await power(tessera).click();
    await expect.poll(async () => (await lightState(stack, tessera)).power).toBe(true);

    await card(tessera).getByRole("button", { name: en.tesseraModeAurora }).click();
    await expectChip(tessera, en.tesseraModeAurora);
    await expect
      .poll(async () => (await lightState(stack, tessera)).effectId)
      .toBe(String(EffectMode.aurora.value));
    expect(await card(tessera).locator('[data-selected="true"]').count()).toBe(1);
  });

  it("shows a change made at the light itself", async () => {
    await changeLight(stack, strip, { power: false });
    await expectChip(strip, en.off);
    expect(await power(strip).getAttribute("aria-checked")).toBe("false");
    await changeLight(stack, strip, { power: true, effectId: EffectMode.spectrum.value });
    await expectChip(strip, en.tesseraModeSpectrum);
    expect(await power(strip).getAttribute("aria-checked")).toBe("true");
  });

  it("turns a light that left the network offline and deletes it from its offline sheet", async () => {
    const page = phone.page;
    await changeLight(stack, fanlets, { reachability: "unreachable" });
    await expectChip(fanlets, en.offline, OFFLINE_WITHIN_MS);
    expect(await power(fanlets).count()).toBe(0);

    await page
      .locator(".orv-device-card-slot")
      .filter({ has: card(fanlets) })
      .click();
    const sheet = topScreen(page);
    await sheet.getByText(en.deviceOfflineHelpTextTitle).waitFor();
    await sheet.getByText(fanlets.name).waitFor();
    expect(await sheet.getByRole("button", { name: en.deleteDevice }).count()).toBe(0);
    await sheet.getByRole("button", { name: en.accessibilityMoreOptions }).click();
    await sheet.getByRole("menuitem", { name: en.deleteDevice }).click();
    const confirm = page.getByRole("dialog", { name: en.hintText });
    await confirm.getByText(en.deleteDeviceHintText).waitFor();
    await confirm.getByRole("button", { name: en.delete, exact: true }).click();
    await expectToast(page, en.operationSuccess);
    await card(fanlets).waitFor({ state: "detached" });
    expect(await mirroredNodeIds(stack, token)).not.toContain(fanlets.nodeId);
    await page.getByText(en.deviceOfflineHelpTextTitle).waitFor({ state: "detached" });
  });

  it("pulls the list down to load a light added to the account elsewhere", async () => {
    const page = phone.page;
    const added = await addLight(stack, token, VARANID2, "Kitchen strip");
    expect(await card(added).count()).toBe(0);
    await pullToRefresh(page);
    await card(added).getByText(added.name).waitFor();
    await expectChip(added, en.on);
  });

  it("keeps lights added a moment ago at the head of the list through a pull to refresh", async () => {
    const page = phone.page;
    // As the app gives node ids at commissioning: they grow with time, so the newest is the largest.
    const first = await addLight(stack, token, VARANID2, "Porch strip", await flake64().nextInt());
    const second = await addLight(stack, token, VARANID2, "Desk strip", await flake64().nextInt());
    await pullUntilShown(page, card(second));
    await card(first).getByText(first.name).waitFor();
    const order = await page
      .locator(".orv-single-lamp-card")
      .evaluateAll((cards) => cards.map((element) => element.getAttribute("data-node-id")));
    const place = (light: SeededLight) => order.indexOf(String(light.nodeId));
    expect(place(second)).toBeLessThan(place(first));
    expect(place(first)).toBeLessThan(place(tessera));
    expect(place(first)).toBeLessThan(place(strip));
  });

  it("draws the tab icons at rest without the animation player, as the player draws them", async () => {
    const page = phone.page;
    const bar = page.locator(".orv-bottom-bar");
    const restFrames = bar.locator("[data-rest-frame]");
    expect(await restFrames.count()).toBe(3);
    const atRest = await bar.screenshot();
    for (const name of [en.community, en.tabBarTitle1]) {
      const tab = page.getByRole("tab", { name });
      await tab.tap();
      await expect.poll(() => tab.getAttribute("aria-selected")).toBe("true");
    }
    // The player draws the two icons that moved (the account tab's never did), and its frames at rest
    // are the same pixels.
    await expect.poll(() => restFrames.count()).toBe(1);
    await expect.poll(async () => largestPixelDifference(await bar.screenshot(), atRest)).toBe(0);
  });

  it("shows each tab's title whole when its tab is selected", async () => {
    const page = phone.page;
    for (const name of [en.community, en.tabBarTitle3, en.tabBarTitle1]) {
      const tab = page.getByRole("tab", { name });
      await tab.click();
      await expect.poll(() => tab.getAttribute("aria-selected")).toBe("true");
      const title = tab.locator(".orv-bar-item-title");
      await expect
        .poll(() =>
          title.evaluate((element) => [element.textContent, element.scrollWidth <= element.clientWidth]),
        )
        .toEqual([name, true]);
    }
  });
});
