// The effect-mode card of a tessera light (14 modes, two pages of balls): the frame interval in the
// browser while the balls float and while one grows, at normal and four-times-slowed CPU, the page's
// world set-up with its settling as the browser measures it, and in Node the step of an 8-ball world
// and its set-up. Each figure is the median of its rounds, with their spread.
import { readFile } from "node:fs/promises";
import type { CDPSession, Page } from "playwright-core";
import { EffectMode } from "../app/src/models/configs/effect_mode";
import { BALL_WORLD_SETUP_MEASURE } from "../app/src/pages/devices/common/detail_page/mode_switch/mode_switch_timing";
import { BallWorld, FRAME_STEP } from "../app/src/pages/devices/common/widgets/physics_engine/ball_world";
import { signInWithPassword } from "../e2e/home_support";
import { launchPhone } from "../e2e/support/launch_phone";
import { startStack } from "../e2e/support/start_stack";
import { forgetUserTiming, type KeptTimingWindow, keepUserTiming } from "../e2e/support/user_timing_probe";
import { LIGHT_PRODUCTS } from "../host/src/matter/light_products";
import { buildAppWhenStale } from "../scripts/app_build";
import { seedDemoLights } from "../scripts/demo_lights";
import { printSpread, quantile } from "./bench_rounds";

const ROUNDS = 5;
const IDLE_WINDOW_MS = 1000;
const SETTLE_MS = 3000;
const GROW_WINDOW_MS = 1500;
const NODE_STEPS = 2000;
const NODE_SETUPS = 50;
const CARD_WIDTH = 343;
const CARD_HEIGHT = 375;
/** A frame every refresh of a 60 Hz display; the browser's frame stamps jitter by about 0.1 ms. */
const FRAME_JITTER_MS = 0.5;
const AIMS = { frameP95Ms: 16.7 + FRAME_JITTER_MS, stepMs: 1, setUpMs: 30 } as const;
const SLOWDOWNS = [1, 4] as const;

function percentile(values: readonly number[], share: number): number {
  return quantile(
    [...values].sort((x, y) => x - y),
    share,
  );
}

function row(name: string, rounds: readonly number[], unit: string, aim: number): void {
  printSpread(name, rounds, unit, { below: aim });
}

/** The intervals between the frames drawn during `windowMs`, after `start` runs in the page. */
async function frameIntervals(
  page: Page,
  windowMs: number,
  start: () => Promise<void> = async () => {},
): Promise<number[]> {
  // A script text, so that the bundler's helpers for named functions do not reach the page.
  const recording = page.evaluate(`new Promise((resolve) => {
    const stamps = [];
    const first = performance.now();
    const tick = (now) => {
      stamps.push(now);
      if (now - first < ${windowMs}) requestAnimationFrame(tick);
      else resolve(stamps.slice(1).map((stamp, index) => stamp - stamps[index]));
    };
    requestAnimationFrame(tick);
  })`) as Promise<number[]>;
  await start();
  return recording;
}

function nodeFigures(): { step: number[]; setUp: number[] } {
  const items = Array.from({ length: 8 }, (_, index) => ({ value: index }));
  const step: number[] = [];
  const setUp: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const world = new BallWorld(CARD_WIDTH, CARD_HEIGHT, items, 3);
    const started = performance.now();
    for (let index = 0; index < NODE_STEPS; index++) world.stepDt(FRAME_STEP);
    step.push((performance.now() - started) / NODE_STEPS);
    const setUpStart = performance.now();
    for (let index = 0; index < NODE_SETUPS; index++) new BallWorld(CARD_WIDTH, CARD_HEIGHT, items, 3);
    setUp.push((performance.now() - setUpStart) / NODE_SETUPS);
  }
  return { step, setUp };
}

buildAppWhenStale();
const stack = await startStack();
const phone = await launchPhone();
try {
  const demo = await seedDemoLights(stack, stack.dataDir);
  const { account, password } = JSON.parse(await readFile(demo.passwordFile, "utf8")) as {
    account: string;
    password: string;
  };
  const page = phone.page;
  await keepUserTiming(page);
  await signInWithPassword(page, stack, account, password);
  const tessera = LIGHT_PRODUCTS[0]?.name ?? "Tessera";
  const session: CDPSession = await page.context().newCDPSession(page);
  const modes = [EffectMode.aurora, EffectMode.rainbow];

  console.log("effect-mode card of a tessera light, 14 modes on two pages");
  for (const slowdown of SLOWDOWNS) {
    await session.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    const setUps: number[] = [];
    const idle: number[] = [];
    const growing: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await forgetUserTiming(page);
      await page.locator(".orv-device-card-slot").filter({ hasText: tessera }).first().click();
      await page.locator(".orv-mode-ball").first().waitFor();
      await page.waitForFunction(
        (name) =>
          ((window as KeptTimingWindow).orvTimingEntries ?? []).filter((entry) => entry.name === name)
            .length >= 2,
        BALL_WORLD_SETUP_MEASURE,
      );
      setUps.push(
        await page.evaluate(
          (name) =>
            Math.max(
              ...((window as KeptTimingWindow).orvTimingEntries ?? [])
                .filter((entry) => entry.name === name)
                .map((entry) => entry.duration),
            ),
          BALL_WORLD_SETUP_MEASURE,
        ),
      );
      // The page's slide-in and the animations' first loads pass before the card counts as idle.
      await frameIntervals(page, SETTLE_MS);
      idle.push(percentile(await frameIntervals(page, IDLE_WINDOW_MS), 0.95));
      // A small ball, so that Enter switches to its mode rather than opening the editing sheet.
      const selected = await page.evaluate(
        () =>
          document.querySelector('.orv-mode-ball[data-selected="true"]')?.getAttribute("data-value") ?? null,
      );
      const mode = modes.find((candidate) => String(candidate.value) !== selected) as EffectMode;
      growing.push(
        percentile(
          await frameIntervals(page, GROW_WINDOW_MS, async () => {
            await page.locator(`.orv-mode-ball[data-value="${mode.value}"]`).focus();
            await page.keyboard.press("Enter");
          }),
          0.95,
        ),
      );
      await page.getByRole("button", { name: "Back" }).click();
      await page.locator(".orv-detail-page").waitFor({ state: "detached" });
    }
    const at = slowdown === 1 ? "normal CPU" : `${slowdown}x slowed CPU`;
    row(`95th-percentile frame interval, idle, ${at}`, idle, "ms", AIMS.frameP95Ms);
    row(`95th-percentile frame interval, ball growing, ${at}`, growing, "ms", AIMS.frameP95Ms);
    row(`page world set-up with settling (browser), ${at}`, setUps, "ms", AIMS.setUpMs);
  }
  await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const node = nodeFigures();
  row("world step of 8 balls (Node)", node.step, "ms", AIMS.stepMs);
  row("world set-up of 8 balls with settling (Node)", node.setUp, "ms", AIMS.setUpMs);
} finally {
  await phone.close();
  await stack.close();
}
