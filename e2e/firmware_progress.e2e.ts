// The progress of firmware runs as a person follows it, with touch: two lights whose downloads stall
// (so their runs stay in progress) are started one after the other from the account tab's firmware
// list, and each row counts its own run on a point a second while the page's clock runs; the page of one
// of the lights then shows its run on a progress track that stands out from the page in both themes.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { drawInEachLook, firmwareRow } from "./firmware_support";
import {
  changeLight,
  homeCard,
  openFirmwareFromCard,
  type SeededLight,
  seedDemo,
  signInWithPassword,
} from "./home_support";
import { en, topScreen } from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { startStack, type TestStack } from "./support/start_stack";

let stack: TestStack;
let phone: Phone;
let tessera: SeededLight;
let fanlets: SeededLight;
/** One tick of the rows' progress. */
const TICK_MS = 1_000;
/** The least contrast at which a person sees a bar's track on its page. */
const TRACK_CONTRAST = 1.15;

beforeAll(async () => {
  stack = await startStack();
  const demo = await seedDemo(stack);
  [tessera, , fanlets] = demo.lights;
  for (const light of [tessera, fanlets])
    await changeLight(stack, light, { firmware: "1.0.0", otaFailure: "downloadStalls" });
  phone = await launchPhone();
  await signInWithPassword(phone.page, stack, demo.account, demo.password);
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

const percent = (page: Page, light: SeededLight): Promise<string | null> =>
  firmwareRow(page, light)
    .getByText(/^\d+%$/)
    .textContent();

/** The contrast ratio of the track of the page's progress bar to the colour behind the bar. */
function trackContrast(page: Page): Promise<number> {
  return topScreen(page)
    .getByRole("progressbar", { name: en.deviceIsUpgrading })
    .evaluate((bar) => {
      const channels = (color: string) => (color.match(/[\d.]+/g) ?? []).map(Number);
      const luminance = (color: string) => {
        const [r = 0, g = 0, b = 0] = channels(color).map((channel) => {
          const c = channel / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const track = getComputedStyle(bar.querySelector(".orv-progress-background") as Element).stroke;
      let behind = "rgb(255, 255, 255)";
      for (let at: Element | null = bar; at; at = at.parentElement) {
        const color = getComputedStyle(at).backgroundColor;
        if ((channels(color)[3] ?? 1) > 0) {
          behind = color;
          break;
        }
      }
      const [high = 0, low = 0] = [luminance(track), luminance(behind)].sort((x, y) => y - x);
      return (high + 0.05) / (low + 0.05);
    });
}

describe("the progress of firmware runs", () => {
  it("counts each row of the firmware list on by its own run", async () => {
    const { page } = phone;
    for (const light of [tessera, fanlets])
      await expect.poll(() => homeCard(page, light).getByRole("status").textContent()).toBe(en.on);
    await page.getByRole("tab", { name: en.tabBarTitle3 }).tap();
    await page.getByTestId(`mine-entry-${en.firmwareUpgrade}`).tap();
    for (const light of [tessera, fanlets]) await firmwareRow(page, light).waitFor();

    await page.clock.install();
    await page.clock.pauseAt(Date.now() + TICK_MS);
    await firmwareRow(page, tessera)
      .getByRole("button", { name: `${en.firmwareUpgradeImmediately} ${tessera.name}` })
      .tap();
    await expect.poll(() => percent(page, tessera)).toBe("5%");
    await page.clock.runFor(TICK_MS);
    await expect.poll(() => percent(page, tessera)).toBe("6%");
    await firmwareRow(page, fanlets)
      .getByRole("button", { name: `${en.firmwareUpgradeImmediately} ${fanlets.name}` })
      .tap();
    await expect.poll(() => percent(page, fanlets)).toBe("5%");
    // Two ticks of each run, neither of which changes a status.
    await page.clock.runFor(2 * TICK_MS);
    await expect.poll(() => percent(page, tessera)).toBe("8%");
    await expect.poll(() => percent(page, fanlets)).toBe("7%");
    await page.clock.resume();
    await drawInEachLook(page, stack, "list-upgrading", (texts) => texts.firmwareUpgrade);
    await topScreen(page).getByRole("button", { name: en.back }).first().tap();
    await page.getByRole("tab", { name: en.tabBarTitle1 }).tap();
  });

  it("shows one light's run on a track that stands out from the page in both themes", async () => {
    const { page } = phone;
    await openFirmwareFromCard(page, tessera);
    await topScreen(page).getByRole("heading", { name: en.deviceIsUpgrading }).waitFor();
    for (const scheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await expect.poll(() => trackContrast(page)).toBeGreaterThanOrEqual(TRACK_CONTRAST);
    }
    await drawInEachLook(page, stack, "light-upgrading", (texts) => texts.deviceIsUpgrading);
  });
});
