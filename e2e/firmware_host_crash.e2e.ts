// The firmware list under runs that end and a host that crashes, by touch: the rows stay where they
// are while one light's run finishes, so a finger on a row's button starts that row's light; and a
// host killed with SIGKILL while a light downloads, on the maker's OTA path and on the standard
// requestor's, ends both rows as failed with their retry, never as a success, once the supervisor has
// the host back; a retry then upgrades the maker's light.
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LIGHT_PRODUCTS } from "../host/src/matter/light_products";
import { STANDARD_OTA_LIGHT_NAME } from "../scripts/demo_lights";
import { versionText } from "../scripts/ota_images";
import { drawInEachLook, firmwareRow, retryButton, succeededMark } from "./firmware_support";
import { changeLight, homeCard, lightState, type SeededLight, signInWithPassword } from "./home_support";
import { en, topScreen } from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { pageSettled } from "./support/page_settled";
import { type SupervisedStack, startSupervisedStack } from "./support/supervised_stack";
import { centreOf } from "./support/touch";

let stack: SupervisedStack;
let phone: Phone;
let tessera: SeededLight;
let varanid2: SeededLight;
let fanlets: SeededLight;
let standardOta: SeededLight;
/** Sped-up lights finish within a few of the page's version polls, 10 s apart. */
const RUN_TIMEOUT_MS = 40_000;
const FAST_OTA = { otaTimeScale: 0.01 };
/** The standard path's progress once the light downloads. */
const DOWNLOAD_PROGRESS_FLOOR = 15;
/** How long the host may take to come back and the app to look at its lights again. */
const BACK_TIMEOUT_MS = 30_000;

beforeAll(async () => {
  stack = await startSupervisedStack();
  const [first, second, third, fourth] = stack.demo.lights;
  const seeded = (nodeId: bigint | undefined, index: number, name?: string): SeededLight => {
    const product = LIGHT_PRODUCTS[index % LIGHT_PRODUCTS.length];
    if (nodeId === undefined || !product) throw new Error("the demo has a light of each product");
    return { nodeId, orvProductId: product.orvProductId, name: name ?? product.name };
  };
  tessera = seeded(first, 0);
  varanid2 = seeded(second, 1);
  fanlets = seeded(third, 2);
  standardOta = seeded(fourth, 2, STANDARD_OTA_LIGHT_NAME);
  // The phone's bridge forwards the lights' OTA-provider requests.
  await stack.control.updatePhone({ matterBridge: "ios" });
  for (const light of [tessera, varanid2]) await changeLight(stack, light, FAST_OTA);
  phone = await launchPhone();
  await signInWithPassword(phone.page, stack, stack.demo.account, stack.demo.password);
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

const upgradeButton = (page: Page, light: SeededLight): Locator =>
  firmwareRow(page, light).getByRole("button", { name: `${en.firmwareUpgradeImmediately} ${light.name}` });
const newest = (light: SeededLight) =>
  versionText(Number(LIGHT_PRODUCTS.find((p) => p.orvProductId === light.orvProductId)?.softwareVersion) + 2);

async function openList(page: Page, lights: readonly SeededLight[]): Promise<void> {
  for (const light of lights)
    await expect.poll(() => homeCard(page, light).getByRole("status").textContent()).toBe(en.on);
  await page.getByRole("tab", { name: en.tabBarTitle3 }).tap();
  await page.getByTestId(`mine-entry-${en.firmwareUpgrade}`).tap();
  for (const light of lights) await firmwareRow(page, light).waitFor();
  await page.evaluate(() => document.fonts.ready);
  await pageSettled(page);
}

/** The names of the list's rows, top to bottom, with where each row lies. */
function rowsOf(page: Page): Promise<{ name: string; top: number }[]> {
  return topScreen(page)
    .getByRole("listitem")
    .evaluateAll((items) =>
      items
        .filter((item) => item.hasAttribute("aria-label"))
        .map((item) => ({
          name: item.getAttribute("aria-label") ?? "",
          top: item.getBoundingClientRect().top,
        })),
    );
}

/** Counts, from now on, every success mark that appears on the page. */
async function countSuccessMarks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate((label) => {
    const seen = { count: 0 };
    (window as unknown as { successMarks: typeof seen }).successMarks = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof Element && node.matches(`[role="img"][aria-label="${label}"]`)) seen.count += 1;
    }).observe(document.body, { childList: true, subtree: true });
  }, en.deviceUpgradeSuccess);
  return () =>
    page.evaluate(() => (window as unknown as { successMarks: { count: number } }).successMarks.count);
}

describe("the firmware list", () => {
  it("keeps its rows in place while a run finishes, so a finger on a row's button starts that light", async () => {
    const { page } = phone;
    await openList(page, [tessera, varanid2, fanlets, standardOta]);
    const before = await rowsOf(page);
    expect(before.map(({ name }) => name)).toEqual(
      expect.arrayContaining([tessera.name, varanid2.name, fanlets.name, standardOta.name]),
    );
    // The lower of the two sped-up lights finishes; a finger then goes where the upper one's button
    // lay when the page opened.
    const [upper, lower] = [tessera, varanid2].sort(
      (a, b) =>
        before.findIndex(({ name }) => name === a.name) - before.findIndex(({ name }) => name === b.name),
    ) as [SeededLight, SeededLight];
    const finger = await centreOf(upgradeButton(page, upper));
    await upgradeButton(page, lower).tap();
    await succeededMark(page, lower).waitFor({ timeout: RUN_TIMEOUT_MS });
    // The finished light is up to date now, and the list has refreshed around it.
    await expect.poll(async () => (await lightState(stack, lower)).firmware).toBe(newest(lower));
    expect(await rowsOf(page)).toEqual(before);

    await page.touchscreen.tap(finger.x, finger.y);
    await succeededMark(page, upper).waitFor({ timeout: RUN_TIMEOUT_MS });
    expect((await lightState(stack, upper)).firmware).toBe(newest(upper));
    for (const light of [fanlets, standardOta]) await upgradeButton(page, light).waitFor();
    expect(await rowsOf(page)).toEqual(before);
    await topScreen(page).getByRole("button", { name: en.back }).first().tap();
    await page.getByRole("tab", { name: en.tabBarTitle1 }).tap();
  });

  it("ends the rows of both upgrade paths as failed with their retry when the host is killed mid-download", {
    timeout: 120_000,
  }, async () => {
    const { page } = phone;
    await openList(page, [fanlets, standardOta]);
    const successMarks = await countSuccessMarks(page);

    await upgradeButton(page, standardOta).tap();
    await expect
      .poll(async () =>
        Number.parseInt(
          (await firmwareRow(page, standardOta)
            .getByText(/^\d+%$/)
            .textContent()) ?? "",
          10,
        ),
      )
      .toBeGreaterThanOrEqual(DOWNLOAD_PROGRESS_FLOOR);
    await upgradeButton(page, fanlets).tap();
    for (const light of [fanlets, standardOta])
      await expect.poll(async () => (await lightState(stack, light)).ota.running).toBe(true);

    const { back } = stack.killHost();
    await back;
    for (const light of [fanlets, standardOta]) {
      await retryButton(page, light).waitFor({ timeout: BACK_TIMEOUT_MS });
      expect(await firmwareRow(page, light).getByText(en.firmwareStatusUpgradeFailed).count()).toBe(1);
      const state = await lightState(stack, light);
      expect([state.ota.running, state.firmware === newest(light)]).toEqual([false, false]);
    }
    expect(await successMarks()).toBe(0);
    await drawInEachLook(page, stack, "list-after-host-crash", (texts) => texts.firmwareUpgrade);

    // The host is back: a retry of the maker's light upgrades it.
    await changeLight(stack, fanlets, FAST_OTA);
    await retryButton(page, fanlets).tap();
    await firmwareRow(page, fanlets).getByText(en.firmwareStatusUpgrading).waitFor();
    await succeededMark(page, fanlets).waitFor({ timeout: RUN_TIMEOUT_MS });
    expect((await lightState(stack, fanlets)).firmware).toBe(newest(fanlets));
  });
});
