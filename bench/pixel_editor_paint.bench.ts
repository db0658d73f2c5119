// A stroke's end to the light's receipt of its live paint: taps on the varanid2 strip editor in the app
// page in Chromium, each lifting the finger at a measured moment, to the simulated light's setData on
// loopback, at normal and four-times-slowed CPU. Each round is the median and the 95th percentile of its
// strokes; the figures are the median of the rounds with their spread.
import type { CDPSession, Page } from "playwright-core";
import { lightState, type SeededLight, seedDemo, signInWithPassword } from "../e2e/home_support";
import { launchPhone } from "../e2e/support/launch_phone";
import { startStack, type TestStack } from "../e2e/support/start_stack";
import { buildAppWhenStale } from "../scripts/app_build";
import { MIN_ROUNDS, printSpread, quantile } from "./bench_rounds";

const ROUNDS = MIN_ROUNDS;
const STROKES_PER_ROUND = 20;
const AIM_P95_MS = 50;
const SLOWDOWNS = [1, 4] as const;
const RECEIPT_WAIT_MS = 10_000;
/** Two colours of the bar, one per round, so that every tap changes its dot. */
const COLORS = ["#ff0f0f", "#266dff"] as const;

async function dotCentres(page: Page): Promise<{ x: number; y: number }[]> {
  const centres: { x: number; y: number }[] = [];
  for (const canvas of [0, 1]) {
    for (let dot = 0; dot < 12; dot++) {
      const box = await page
        .locator(".varanid2-matrix")
        .nth(canvas)
        .locator(`circle.canvas-dot[data-dot-fill="${dot}"]`)
        .boundingBox();
      if (box === null) throw new Error("a dot is not on screen");
      centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    }
  }
  return centres;
}

/** The host's time of the first setData after `since` (both on this process's clock). */
async function receiptAfter(stack: TestStack, light: SeededLight, since: number): Promise<number> {
  const end = Date.now() + RECEIPT_WAIT_MS;
  while (Date.now() < end) {
    const { recentCommands } = await lightState(stack, light);
    const receipt = recentCommands.find((command) => command.command === "setData" && command.at >= since);
    if (receipt !== undefined) return receipt.at;
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  throw new Error("the light did not receive the stroke");
}

async function main(): Promise<void> {
  await buildAppWhenStale();
  const stack = await startStack();
  const phone = await launchPhone();
  try {
    const demo = await seedDemo(stack);
    const varanid2 = demo.lights[1];
    const page = phone.page;
    await signInWithPassword(page, stack, demo.account, demo.password);
    await page
      .locator(".orv-device-card-slot")
      .filter({ has: page.locator(`.orv-single-lamp-card[data-node-id="${varanid2.nodeId}"]`) })
      .getByText(varanid2.name)
      .click();
    const card = page.locator(".orv-pixel-art-card");
    await card.scrollIntoViewIfNeeded();
    await card.locator(".orv-pixel-art-create, button.orv-pixel-art-card-empty").click();
    const guide = page.locator(".varanid2-slide-guide");
    await guide.waitFor();
    while ((await guide.count()) > 0) await guide.click({ position: { x: 40, y: 300 } });
    const centres = await dotCentres(page);
    const session: CDPSession = await phone.context.newCDPSession(page);
    let round = 0;
    for (const rate of SLOWDOWNS) {
      await session.send("Emulation.setCPUThrottlingRate", { rate });
      const medians: number[] = [];
      const p95s: number[] = [];
      for (let r = 0; r < ROUNDS; r++, round++) {
        await page
          .getByRole("button", { name: COLORS[round % COLORS.length] })
          .first()
          .click();
        const latencies: number[] = [];
        for (const point of centres.slice(0, STROKES_PER_ROUND)) {
          await page.mouse.move(point.x, point.y);
          await page.mouse.down();
          const lifted = Date.now();
          await page.mouse.up();
          latencies.push((await receiptAfter(stack, varanid2, lifted)) - lifted);
        }
        latencies.sort((a, b) => a - b);
        medians.push(quantile(latencies, 0.5));
        p95s.push(quantile(latencies, 0.95));
      }
      printSpread(`stroke end to the light's setData, median, CPU ÷${rate}`, medians, "ms");
      printSpread(`stroke end to the light's setData, p95, CPU ÷${rate}`, p95s, "ms", { below: AIM_P95_MS });
    }
    await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  } finally {
    await phone.close();
    await stack.close();
  }
}

await main();
