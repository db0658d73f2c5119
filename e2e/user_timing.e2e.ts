// The app's User Timing entries over ordinary use: performance tools receive each one as it is made,
// and none stays on the page's timeline, however often the pages that make them are used.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BALL_WORLD_SETUP_MEASURE } from "../app/src/pages/devices/common/detail_page/mode_switch/mode_switch_timing";
import { DEVICE_CARDS_DRAWN_MARK } from "../app/src/pages/home_page/home_list_timing";
import { homeCard, type SeededDemo, seedDemo, signInWithPassword } from "./home_support";
import { en, topScreen } from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { startStack, type TestStack } from "./support/start_stack";
import { type KeptTimingWindow, keepUserTiming } from "./support/user_timing_probe";

/**
 * Rounds through the detail page. The set-up measure must turn up at least once per round, so
 * three rounds need three or more entries.
 */
const USES = 3;

let stack: TestStack;
let phone: Phone;
let demo: SeededDemo;

beforeAll(async () => {
  stack = await startStack();
  demo = await seedDemo(stack);
  phone = await launchPhone();
  await keepUserTiming(phone.page);
  await signInWithPassword(phone.page, stack, demo.account, demo.password);
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

describe("the app's timing entries", () => {
  it("reach an observer as they are made and never pile up on the timeline", async () => {
    const page = phone.page;
    const [tessera] = demo.lights;
    // The reload gives the page a new document with an empty timeline, so the read at the end
    // covers only what was made from here on.
    await page.reload();
    for (let use = 0; use < USES; use++) {
      await homeCard(page, tessera).getByText(tessera.name).tap();
      const detail = page.locator(".orv-detail-page");
      await page.locator(".orv-mode-ball").first().waitFor();
      await topScreen(page).getByRole("button", { name: en.back }).first().tap();
      // The old detail page has to be gone before the next round, which taps the home card again
      // and waits for a newly drawn page.
      await detail.waitFor({ state: "detached" });
    }
    // Returns a function so that `expect.poll` can ask again. The name goes in as an argument
    // because the inner callback runs in the browser, where the test's variables do not exist.
    const count = (name: string) => async () =>
      page.evaluate(
        (wanted) =>
          (window as KeptTimingWindow).orvTimingEntries?.filter((entry) => entry.name === wanted).length,
        name,
      );
    await expect.poll(count(DEVICE_CARDS_DRAWN_MARK)).toBeGreaterThanOrEqual(1);
    await expect.poll(count(BALL_WORLD_SETUP_MEASURE)).toBeGreaterThanOrEqual(USES);
    // Read after both polls have passed, so an empty list means the entries were made and then
    // removed, not that none were made.
    const kept = await page.evaluate(() =>
      [...performance.getEntriesByType("mark"), ...performance.getEntriesByType("measure")].map(
        (entry) => entry.name,
      ),
    );
    expect(kept).toEqual([]);
  });
});
