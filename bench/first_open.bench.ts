// The first opening of a page after a fresh start of the app, at normal and four-times-slowed CPU:
// from the finger coming down on what opens it (an account-centre entry, a home card) to the first frame
// with the page's own content drawn, its code fetched on that first opening.
import type { CDPSession, Page } from "playwright-core";
import { changeLight, homeCard, seedDemo, signInWithPassword } from "../e2e/home_support";
import { en } from "../e2e/login_support";
import { launchPhone } from "../e2e/support/launch_phone";
import { startStack } from "../e2e/support/start_stack";
import { centreOf } from "../e2e/support/touch";
import { buildAppWhenStale } from "../scripts/app_build";
import { measureRounds, printSpread } from "./bench_rounds";
import { seedPixelArtLibrary } from "./pixel_art_library_seed";

const ROUNDS = 7;
const AIM_MS = 150;
const SLOWDOWNS = [1, 4] as const;
/** The library's works: enough to fill its first screen. */
const LIBRARY_WORKS = 12;

interface FirstOpen {
  name: string;
  /** On the account centre's tab, or on the home page. */
  tab: "mine" | "home";
  /** What the finger comes down on. */
  control: string;
  /** The page's own content, drawn. */
  content: string;
}

/** Puts a finger down on the control and lifts it; gives the time from the finger down to the content drawn. */
async function tapToContent(page: Page, client: CDPSession, open: FirstOpen): Promise<number> {
  const control = page.locator(open.control).first();
  await control.scrollIntoViewIfNeeded();
  const at = await centreOf(control);
  const drawn = page.evaluate(
    (content) =>
      new Promise<number>((resolve) => {
        let down: number | undefined;
        addEventListener(
          "pointerdown",
          (event) => {
            down = event.timeStamp;
          },
          { capture: true, once: true },
        );
        const check = () => {
          if (down === undefined || document.querySelector(content) === null) {
            requestAnimationFrame(check);
            return;
          }
          const start = down;
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        };
        requestAnimationFrame(check);
      }),
    open.content,
  );
  // One frame for the listener to be in place before the finger comes down.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await client.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ ...at, id: 1 }] });
  await client.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  return drawn;
}

buildAppWhenStale();
const stack = await startStack();
const phone = await launchPhone();
try {
  const page = phone.page;
  const client = await page.context().newCDPSession(page);
  await page.addInitScript("globalThis.__name = (target) => target");
  const seeded = await seedDemo(stack);
  const [tessera] = seeded.lights;
  await changeLight(stack, tessera, { topology: [2, 2, 2, 2], firmware: "1.12.61" });
  await seedPixelArtLibrary(stack, seeded.account, LIBRARY_WORKS, 0);
  await signInWithPassword(page, stack, seeded.account, seeded.password);
  await homeCard(page, tessera).waitFor();

  const opens: FirstOpen[] = [
    {
      name: "account",
      tab: "mine",
      control: `[data-testid="mine-entry-${en.accountAndSafe}"]`,
      content: '[data-testid="mine-safe-page"]',
    },
    {
      name: "firmware",
      tab: "mine",
      control: `[data-testid="mine-entry-${en.firmwareUpgrade}"]`,
      content: '.orv-route[data-route="/firmwareUpgradeList"] h1',
    },
    {
      name: "settings",
      tab: "mine",
      control: `[data-testid="mine-entry-${en.mineSetting}"]`,
      content: '[data-testid="mine-setting-page"]',
    },
    {
      name: "library",
      tab: "mine",
      control: '[data-testid="mine-pixel-art"]',
      // The works as the user sees them, not the page's frame around the list still loading.
      content: '.orv-pixel-art-manage-page [data-list="works"] .orv-pixel-art-tile-name',
    },
    {
      name: "detail",
      tab: "home",
      control: `.orv-single-lamp-card[data-node-id="${tessera.nodeId}"] .orv-device-name`,
      content: `.orv-detail-page[data-node-id="${tessera.nodeId}"]`,
    },
  ];

  /** A fresh start of the app on its home page, then the tab the page opens from. */
  const freshStart = async (open: FirstOpen) => {
    await page.reload();
    // The card takes taps once its light is online.
    await page.locator(`.orv-single-lamp-card[data-node-id="${tessera.nodeId}"]:not([inert])`).waitFor();
    if (open.tab === "mine") await page.getByRole("tab", { name: en.tabBarTitle3 }).tap();
  };

  console.log(`first opening of a page after a fresh start: finger down -> content drawn, ${ROUNDS} rounds`);
  for (const slowdown of SLOWDOWNS) {
    const speed = slowdown === 1 ? "normal CPU" : `CPU slowed ${slowdown}x`;
    for (const open of opens) {
      const samples = await measureRounds(ROUNDS, async () => {
        await client.send("Emulation.setCPUThrottlingRate", { rate: 1 });
        await freshStart(open);
        await client.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
        return tapToContent(page, client, open);
      });
      printSpread(`${open.name} page, ${speed}`, samples, "ms", { below: AIM_MS });
    }
  }
  await client.send("Emulation.setCPUThrottlingRate", { rate: 1 });
} finally {
  await phone.close();
  await stack.close();
}
