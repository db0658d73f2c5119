// Saving a tessera picture in the app page in Chromium, at normal and four-times-slowed CPU: from the
// upload page's appearance to the bar's first move (after the page's second of showing the picture), the
// longest time the bar then stands still before 100 %, and to the success view, where the user can act
// again. The simulated light and the local cloud answer on loopback.
import type { Locator, Page } from "playwright-core";
import { changeLight, homeCard, seedDemo, signInWithPassword } from "../e2e/home_support";
import { launchPhone } from "../e2e/support/launch_phone";
import { startStack } from "../e2e/support/start_stack";
import { fingerDrag } from "../e2e/support/touch";
import { buildAppWhenStale } from "../scripts/app_build";
import { MIN_ROUNDS, printSpread } from "./bench_rounds";

const ROUNDS = MIN_ROUNDS;
const SLOWDOWNS = [1, 4] as const;
/** A six-module chain with panels, matrices and a spot, the largest picture a save renders. */
const TOPOLOGY = [2, 1, 2, 3, 2, 1];
/** The page shows the picture for a second before the sequence starts. */
const SHOWING_MS = 1000;
/** A moment: the bar moves within it once the sequence starts, and never stands still longer. */
const MOMENT_MS = 300;
/** The showing second, the work, and the second at 100 % before the success view. */
const TOTAL_AIM_MS = 2 * SHOWING_MS + 2 * MOMENT_MS;
const SAVE_WAIT_MS = 30_000;
/** The first dot's centre across a matrix module, as a share of its side. */
const FIRST_DOT = 0.1458;

interface SaveTimes {
  firstMove: number;
  longestStill: number;
  success: number;
}

interface SaveRecord {
  shown: number;
  /** Page time of each new percent the bar shows. */
  moves: number[];
  last: number;
  success: number;
}

/** Watches the upload page from its appearance: each change of the bar and the success view, in page time. */
function watchSave(page: Page): Promise<void> {
  return page.evaluate(() => {
    const record: SaveRecord = { shown: 0, moves: [], last: 0, success: 0 };
    (window as unknown as { orvSaveTimes: SaveRecord }).orvSaveTimes = record;
    const observer = new MutationObserver(() => {
      const upload = document.querySelector(".device-upload-image-page");
      if (!upload) return;
      const now = performance.now();
      if (record.shown === 0) record.shown = now;
      const percent = Number(upload.querySelector(".upload-progress")?.getAttribute("data-progress") ?? 0);
      if (percent > record.last) {
        record.last = percent;
        record.moves.push(now);
      }
      if (upload.getAttribute("data-status") === "success" && record.success === 0) {
        record.success = now;
        observer.disconnect();
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

async function saveTimes(page: Page): Promise<SaveTimes> {
  const record = await page.evaluate(() => (window as unknown as { orvSaveTimes: SaveRecord }).orvSaveTimes);
  const { moves } = record;
  const stills = moves.slice(1).map((at, index) => at - (moves[index] ?? at));
  return {
    firstMove: (moves[0] ?? Number.NaN) - record.shown,
    longestStill: Math.max(0, ...stills),
    success: record.success - record.shown,
  };
}

/** The element's box once two animation frames agree on it (the editor's pages slide in). */
async function settledBox(
  element: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const frame = () => element.page().evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  let last = await element.boundingBox();
  for (;;) {
    await frame();
    const box = await element.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y && box.width === last.width) return box;
    last = box;
  }
}

async function main(): Promise<void> {
  await buildAppWhenStale();
  const stack = await startStack();
  const phone = await launchPhone();
  try {
    const demo = await seedDemo(stack);
    const [tessera] = demo.lights;
    await changeLight(stack, tessera, { topology: TOPOLOGY });
    const page = phone.page;
    await signInWithPassword(page, stack, demo.account, demo.password);
    await page
      .locator(".orv-device-card-slot")
      .filter({ has: homeCard(page, tessera) })
      .getByText(tessera.name)
      .tap();
    const session = await phone.context.newCDPSession(page);
    let round = 0;
    for (const rate of SLOWDOWNS) {
      await session.send("Emulation.setCPUThrottlingRate", { rate });
      const runs: SaveTimes[] = [];
      for (let r = 0; r <= ROUNDS; r++, round++) {
        const create = page
          .locator(".orv-pixel-art-card")
          .locator(".orv-pixel-art-create, button.orv-pixel-art-card-empty");
        await create.scrollIntoViewIfNeeded();
        await create.tap();
        const editor = page.locator(".tessera-edit-page");
        await editor.waitFor();
        const guide = page.locator(".device-paint-guide-area");
        if (round === 0) {
          await guide.waitFor();
          const area = await guide.boundingBox();
          if (!area) throw new Error("the paint guide is not shown");
          const middle = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
          await fingerDrag(page, middle, { x: middle.x + 80, y: middle.y });
          await page.locator(".tessera-paint-guide").waitFor({ state: "detached" });
        }
        const module = editor.locator('.tessera-matrix-card[data-index="0"] canvas');
        await module.waitFor();
        const box = await settledBox(module);
        // A dot painted, so that there is something to save.
        await page.touchscreen.tap(box.x + box.width * FIRST_DOT, box.y + box.height * FIRST_DOT);
        await editor.getByRole("button", { name: "Save" }).tap();
        const sheet = page.locator(".device-collection-widget");
        await sheet.getByRole("textbox").fill(`Bench ${round}`);
        await watchSave(page);
        await sheet.getByRole("button", { name: "Done" }).tap();
        const upload = page.locator('.device-upload-image-page[data-status="success"]');
        await upload.waitFor({ timeout: SAVE_WAIT_MS });
        // The first round warms the caches.
        if (r > 0) runs.push(await saveTimes(page));
        await upload.getByRole("button", { name: "Done" }).tap();
        await editor.waitFor({ state: "detached" });
      }
      const label = `save of a six-module tessera picture, CPU ÷${rate}`;
      const figure = (name: string, values: number[], below: number) =>
        printSpread(`${label}: ${name}`, values, "ms", { below });
      figure(
        "page shown to the bar's first move",
        runs.map((run) => run.firstMove),
        SHOWING_MS + MOMENT_MS,
      );
      figure(
        "longest still bar after its first move",
        runs.map((run) => run.longestStill),
        MOMENT_MS,
      );
      figure(
        "page shown to the success view",
        runs.map((run) => run.success),
        TOTAL_AIM_MS,
      );
    }
    await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  } finally {
    await phone.close();
    await stack.close();
  }
}

await main();
