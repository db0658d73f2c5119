// The music views in headless Chromium against the stand-in host with 20 simulated lights, at normal
// speed and with the CPU slowed four times: the frame times of the music page while music flows with
// the 20 lights in its panel, beside the 16.7 ms budget of a 60 Hz display, and from a start on the
// home card to the first painted frame of the card's running look, beside 100 ms after the start; how
// many of the microphone's blocks in a flowing window reached each light as a datagram, beside all; and
// from each of the host microphone's blocks to the lights' datagrams that carry it, on that page.
import type { Page } from "playwright-core";
import {
  MUSIC_RECORDING_DELIVERED_MARK,
  MUSIC_RECORDING_SHOWN_MARK,
} from "../app/src/pages/fun_page/music_card_timing";
import {
  addLight,
  changeLight,
  createAccount,
  type SeededLight,
  signInWithPassword,
} from "../e2e/home_support";
import { launchPhone } from "../e2e/support/launch_phone";
import { startStack, type TestStack } from "../e2e/support/start_stack";
import { forgetUserTiming, type KeptTimingWindow, keepUserTiming } from "../e2e/support/user_timing_probe";
import { buildAppWhenStale } from "../scripts/app_build";
import { measureRounds, printSpread, quantile } from "./bench_rounds";

const LIGHTS = 20;
const ROUNDS = 5;
const PRODUCTS = [16787457, 2, 3];
const ACCOUNT = "music-bench@example.com";
const PASSWORD = "bench-secret";
/** A 60 Hz display's 16.7 ms frame: a frame that takes one display interval meets it. */
const FRAME_BUDGET_MS = 17;
const SHOWN_AIM_MS = 100;
const FLOWING_P95_AIM_MS = 20;
const FLOWING_P95_SLOWED_AIM_MS = 40;
const LATENCY_P95_AIM_MS = { 1: 5, 4: 20 } as const;
const SAMPLE_MS = 3000;
const SPEEDS = [
  { name: "normal CPU", rate: 1 },
  { name: "CPU slowed 4x", rate: 4 },
] as const;

/** Blocks at the edges of a window may be analysed on either side of it. */
const WINDOW_EDGE_BLOCKS = 2;

interface FlowCounts {
  blocks: number;
  frames: Map<string, number>;
}

async function flowCounts(stack: TestStack): Promise<FlowCounts> {
  const [recorder, lan] = await Promise.all([
    stack.control.request<{ blocks: number }>("GET", "/recorder"),
    stack.control.request<{ endpoints: { address: string; musicEffect: { frames: number } }[] }>(
      "GET",
      "/lan",
    ),
  ]);
  return {
    blocks: recorder.blocks,
    frames: new Map(lan.endpoints.map((endpoint) => [endpoint.address, endpoint.musicEffect.frames])),
  };
}

/** Of the blocks the microphone gave in the window, the share that reached the light that got fewest. */
function leastDelivered(before: FlowCounts, after: FlowCounts): { share: number; datagrams: number } {
  const blocks = after.blocks - before.blocks;
  const received = [...after.frames].map(([address, frames]) => frames - (before.frames.get(address) ?? 0));
  const fewest = Math.min(...received);
  return {
    share: blocks === 0 ? 0 : Math.min(1, (fewest + WINDOW_EDGE_BLOCKS) / blocks),
    datagrams: received.reduce((sum, count) => sum + count, 0),
  };
}

const MUSIC_DATA = '"update_music_data"';

/**
 * The 95th percentile over the music datagrams the lights received between `from` and `to` (host clock),
 * each from the latest microphone block the host had delivered when it arrived.
 */
function blockToDatagramP95(
  stack: TestStack,
  blockTimes: readonly number[],
  from: number,
  to: number,
): number {
  const text = new TextDecoder();
  const latencies: number[] = [];
  for (const endpoint of stack.host.lan.list()) {
    for (const { receivedAt, data } of endpoint.datagrams) {
      if (receivedAt < from || receivedAt > to || !text.decode(data).includes(MUSIC_DATA)) continue;
      const block = blockTimes.findLast((time) => time <= receivedAt);
      if (block !== undefined && block >= from) latencies.push(receivedAt - block);
    }
  }
  return quantile(
    latencies.sort((a, b) => a - b),
    0.95,
  );
}

/** Frame-to-frame times over `SAMPLE_MS`: their median and 95th percentile. */
async function frameTimes(page: Page): Promise<{ median: number; p95: number }> {
  // A script text: the bundler's helpers for named functions do not exist in the page.
  const deltas = (await page.evaluate(`new Promise((resolve) => {
    const times = [];
    function step(now) {
      times.push(now);
      if (now - times[0] < ${SAMPLE_MS}) requestAnimationFrame(step);
      else resolve(times.slice(1).map((time, index) => time - times[index]));
    }
    requestAnimationFrame(step);
  })`)) as number[];
  const sorted = [...deltas].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95) };
}

/** From the recording state reaching the card to the painted frame that shows it, for one tap. */
async function tapToRunningLook(page: Page): Promise<{ shown: number; tapToShown: number }> {
  await forgetUserTiming(page);
  const tapped = await page.evaluate(() => performance.now());
  await page.locator(".orv-music-card-switch").click();
  const handle = await page.waitForFunction(
    ({ delivered, shown }) => {
      const kept = (window as KeptTimingWindow).orvTimingEntries ?? [];
      const from = kept.find((mark) => mark.name === delivered && mark.detail === true);
      const to = kept.find((mark) => mark.name === shown && mark.detail === true);
      return from && to ? [from.startTime, to.startTime] : null;
    },
    { delivered: MUSIC_RECORDING_DELIVERED_MARK, shown: MUSIC_RECORDING_SHOWN_MARK },
  );
  const [delivered, shown] = (await handle.jsonValue()) as [number, number];
  return { shown: shown - delivered, tapToShown: shown - tapped };
}

async function stopOnCard(page: Page): Promise<void> {
  await page.locator(".orv-music-card-switch").click();
  await page.waitForFunction(
    (shown) =>
      (window as KeptTimingWindow).orvTimingEntries?.some(
        (mark) => mark.name === shown && mark.detail === false,
      ),
    MUSIC_RECORDING_SHOWN_MARK,
  );
}

buildAppWhenStale();
const stack = await startStack();
const phone = await launchPhone();
const blockTimes: number[] = [];
const hostNow = () => performance.timeOrigin + performance.now();
const blocks = stack.host.recorder.blocks.subscribe(() => blockTimes.push(hostNow()));
try {
  const page = phone.page;
  const session = await page.context().newCDPSession(page);
  await keepUserTiming(page);
  const token = await createAccount(stack, ACCOUNT, PASSWORD);
  const lights: SeededLight[] = [];
  for (let index = 0; index < LIGHTS; index++) {
    const light = await addLight(stack, token, PRODUCTS[index % PRODUCTS.length]!, `Light ${index + 1}`);
    await changeLight(stack, light, { lanControl: true });
    lights.push(light);
  }
  await signInWithPassword(page, stack, ACCOUNT, PASSWORD);
  await page.locator(".orv-music-home-card").waitFor();
  await page.waitForFunction(
    (count) => document.querySelectorAll(".orv-single-lamp-card").length === count,
    LIGHTS,
  );

  console.log(`music views with ${LIGHTS} simulated lights, ${ROUNDS} rounds each`);
  for (const speed of SPEEDS) {
    await session.send("Emulation.setCPUThrottlingRate", { rate: speed.rate });
    const looks = await measureRounds(
      ROUNDS,
      async () => {
        await forgetUserTiming(page);
        const look = await tapToRunningLook(page);
        await stopOnCard(page);
        return look.shown;
      },
      1,
    );
    printSpread(`start completed -> card's running look painted, ${speed.name}`, looks, "ms", {
      below: SHOWN_AIM_MS,
    });

    await page.locator(".orv-music-home-card").click();
    await page.locator(".orv-music-page").waitFor();
    await page.locator(".orv-music-bottom-bar").click();
    await page.waitForFunction(
      (count) => document.querySelectorAll(".orv-music-device-row").length === count,
      LIGHTS,
    );
    const still = await measureRounds(ROUNDS, async () => (await frameTimes(page)).p95);
    printSpread(`music page stopped, panel of ${LIGHTS}: frame time p95, ${speed.name}`, still, "ms", {
      below: FRAME_BUDGET_MS,
    });
    await page.locator(".orv-music-top-right").click();
    await page.waitForFunction(() => document.querySelector(".orv-music-flow-state")?.textContent === "On");
    const medians: number[] = [];
    const p95s: number[] = [];
    const shares: number[] = [];
    const datagrams: number[] = [];
    const latencies: number[] = [];
    await measureRounds(ROUNDS, async () => {
      const before = await flowCounts(stack);
      const from = hostNow();
      const { median, p95 } = await frameTimes(page);
      latencies.push(blockToDatagramP95(stack, blockTimes, from, hostNow()));
      const delivered = leastDelivered(before, await flowCounts(stack));
      medians.push(median);
      p95s.push(p95);
      shares.push(delivered.share * 100);
      datagrams.push(delivered.datagrams);
      return median;
    });
    printSpread(`music page flowing, panel of ${LIGHTS}: frame time median, ${speed.name}`, medians, "ms", {
      below: FRAME_BUDGET_MS,
    });
    printSpread(`music page flowing, panel of ${LIGHTS}: frame time p95, ${speed.name}`, p95s, "ms", {
      below: speed.rate === 1 ? FLOWING_P95_AIM_MS : FLOWING_P95_SLOWED_AIM_MS,
    });
    printSpread(
      `microphone block -> lights' datagrams, ${LIGHTS} lights, p95, ${speed.name}`,
      latencies,
      "ms",
      { below: LATENCY_P95_AIM_MS[speed.rate] },
    );
    printSpread(
      `music datagrams reaching the lights per ${SAMPLE_MS / 1000} s, ${speed.name}`,
      datagrams,
      "",
    );
    printSpread(`microphone blocks reaching the light that got fewest, ${speed.name}`, shares, "%", {
      above: 99,
    });
    await page.locator(".orv-music-top-right").click();
    await page.waitForFunction(() => document.querySelector(".orv-music-flow-state")?.textContent === "Off");
    await page.locator(".orv-music-back").click();
    await page.locator(".orv-music-back").click();
    await page.locator(".orv-music-page").waitFor({ state: "detached" });
  }
  await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });
} finally {
  blocks.unsubscribe();
  await phone.close();
  await stack.close();
}
