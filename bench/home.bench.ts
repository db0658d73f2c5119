// The home page in the browser against the stand-in host with 100 simulated lights, at the browser's
// normal speed and with the CPU slowed four times (as a mid-range phone): from a reload to the 100
// cards usable (each drawn with its state and power button, taking touches), from a pull's release to
// the refreshed cards, from a light's report to its card, the used JavaScript heap, and what one reload
// asks of the host and the cloud.
import type { CDPSession, Page } from "playwright-core";
import { DEVICE_CARDS_DRAWN_MARK } from "../app/src/pages/home_page/home_list_timing";
import { PULL_TRIGGER_DISTANCE } from "../app/src/pages/home_page/pull_to_refresh_state";
import {
  addLight,
  changeLight,
  createAccount,
  type SeededLight,
  signInWithPassword,
} from "../e2e/home_support";
import { HostTraffic } from "../e2e/support/host_traffic";
import { launchPhone } from "../e2e/support/launch_phone";
import { startStack, type TestStack } from "../e2e/support/start_stack";
import { type KeptTimingWindow, keepUserTiming } from "../e2e/support/user_timing_probe";
import { buildAppWhenStale } from "../scripts/app_build";
import { measureRounds, printSpread, printValue } from "./bench_rounds";

const LIGHTS = 100;
const ROUNDS = 7;
const REPORTS = 100;
const PRODUCTS = [16787457, 2, 3];
const ACCOUNT = "bench@example.com";
const PASSWORD = "bench-secret";
const BYTES_PER_MIB = 1024 * 1024;
const PULL_STEPS = 10;
/** The host and the cloud count as done with a reload once neither hears from the page this long. */
const QUIET_MS = 500;
const SPEEDS = [
  { name: "normal CPU", rate: 1, reloadMs: 1000, pullMs: 500 },
  { name: "CPU slowed 4x", rate: 4, reloadMs: 2500, pullMs: undefined },
] as const;
const AIMS = { reportMedianMs: 50, heapMib: 40 } as const;

/** The start time of the first painted frame with all the cards after `since` (page time). */
function cardsPainted(page: Page, since: number): Promise<number> {
  return page
    .waitForFunction(
      ({ drawn, count, since }) =>
        (window as KeptTimingWindow).orvTimingEntries?.find(
          (mark) => mark.name === drawn && mark.detail === count && mark.startTime > since,
        )?.startTime ?? null,
      { drawn: DEVICE_CARDS_DRAWN_MARK, count: LIGHTS, since },
    )
    .then(async (handle) => (await handle.jsonValue()) as number);
}

interface UsableCardsWindow {
  orvCardsUsableAt?: number;
}

/**
 * Notes in every document of the page, in page time, the first painted frame in which all the cards are
 * usable: each drawn with its power button and taking touches (a card ignores them until its light is
 * known to be online).
 */
async function watchUsableCards(page: Page): Promise<void> {
  // No named functions inside: the script is sent as its source text, without the runner's helpers.
  await page.addInitScript((count) => {
    const target = window as UsableCardsWindow;
    let checking = false;
    const observer = new MutationObserver(() => {
      if (checking) return;
      checking = true;
      requestAnimationFrame(() => {
        checking = false;
        const cards = [...document.querySelectorAll(".orv-single-lamp-card")];
        const usable =
          cards.length === count &&
          cards.every(
            (card) =>
              !card.hasAttribute("inert") && card.querySelector('[role="switch"][aria-checked]') !== null,
          );
        if (!usable) return;
        observer.disconnect();
        setTimeout(() => {
          target.orvCardsUsableAt = performance.now();
        }, 0);
      });
    });
    // The app draws into the document's body, which exists once the document has been parsed.
    document.addEventListener("DOMContentLoaded", () =>
      observer.observe(document.body, { subtree: true, childList: true, attributes: true }),
    );
  }, LIGHTS);
}

/** The reload's figures (page time, whose origin is the navigation's start): cards drawn, cards usable. */
async function reloadToCards(page: Page): Promise<{ drawn: number; usable: number }> {
  await page.reload({ waitUntil: "commit" });
  const drawn = await cardsPainted(page, 0);
  const usable = await page
    .waitForFunction(() => (window as UsableCardsWindow).orvCardsUsableAt ?? null)
    .then(async (handle) => (await handle.jsonValue()) as number);
  return { drawn, usable };
}

/** Pulls the home list down with a finger far enough to refresh it; gives the release (page time). */
async function pullToRefresh(page: Page, session: CDPSession): Promise<number> {
  // The previous pull has ended and its header is back at rest.
  await page.locator('.orv-pull-to-refresh[aria-busy="false"]').waitFor();
  const box = await page.locator(".orv-pull-to-refresh").boundingBox();
  if (!box) throw new Error("the home list is not on screen");
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", at: number) =>
    session.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y: at }],
    });
  await touch("touchStart", y);
  for (let step = 1; step <= PULL_STEPS; step++) {
    await touch("touchMove", y + ((PULL_TRIGGER_DISTANCE + 30) * step) / PULL_STEPS);
  }
  const released = await page.evaluate(() => performance.now());
  await touch("touchEnd", y);
  return released;
}

/** From the pull's release to the first frame with the refreshed cards. */
async function pullToCards(page: Page, session: CDPSession): Promise<number> {
  const released = await pullToRefresh(page, session);
  return (await cardsPainted(page, released)) - released;
}

async function allCardsShown(page: Page): Promise<void> {
  await page.waitForFunction(
    (count) => document.querySelectorAll(".orv-single-lamp-card").length === count,
    LIGHTS,
  );
}

/** Watches each card's power button and notes, in epoch milliseconds, the frame after each change. */
async function watchPowerButtons(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = new Map<string, number[]>();
    (window as unknown as { orvPowerShown: Map<string, number[]> }).orvPowerShown = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        const card = (record.target as Element).closest(".orv-single-lamp-card");
        const nodeId = card?.getAttribute("data-node-id");
        if (!nodeId) continue;
        requestAnimationFrame(() =>
          setTimeout(() => {
            const times = seen.get(nodeId) ?? [];
            times.push(performance.timeOrigin + performance.now());
            seen.set(nodeId, times);
          }, 0),
        );
      }
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ["aria-checked"] });
  });
}

/** Latencies from a light's change at the host to its card's power button showing it. */
async function reportToCard(page: Page, stack: TestStack, lights: SeededLight[]): Promise<number[]> {
  const latencies: number[] = [];
  const power = new Map(lights.map((light) => [light.nodeId, true]));
  for (let index = 0; index < REPORTS; index++) {
    const light = lights[index % lights.length] as SeededLight;
    const nodeId = String(light.nodeId);
    const before = await page.evaluate(
      (id) =>
        (window as unknown as { orvPowerShown: Map<string, number[]> }).orvPowerShown.get(id)?.length ?? 0,
      nodeId,
    );
    const next = !power.get(light.nodeId);
    power.set(light.nodeId, next);
    const sent = Date.now();
    await changeLight(stack, light, { power: next });
    const shown = await page.waitForFunction(
      ({ id, before }) => {
        const times =
          (window as unknown as { orvPowerShown: Map<string, number[]> }).orvPowerShown.get(id) ?? [];
        return times.length > before ? times[before] : null;
      },
      { id: nodeId, before },
    );
    latencies.push(((await shown.jsonValue()) as number) - sent);
  }
  return latencies;
}

async function usedHeapAfterGc(session: CDPSession): Promise<number> {
  await session.send("Performance.enable");
  await session.send("HeapProfiler.collectGarbage");
  const { metrics } = await session.send("Performance.getMetrics");
  return metrics.find((metric) => metric.name === "JSHeapUsedSize")?.value ?? Number.NaN;
}

buildAppWhenStale();
const stack = await startStack();
const phone = await launchPhone();
try {
  const page = phone.page;
  const session = await page.context().newCDPSession(page);
  await watchUsableCards(page);
  await keepUserTiming(page);
  const traffic = new HostTraffic(page, new URL(stack.cloud.url).origin);
  const token = await createAccount(stack, ACCOUNT, PASSWORD);
  await signInWithPassword(page, stack, ACCOUNT, PASSWORD);
  await page.locator(".orv-pull-to-refresh").waitFor();
  const lights: SeededLight[] = [];
  for (let index = 0; index < LIGHTS; index++) {
    lights.push(
      await addLight(stack, token, PRODUCTS[index % PRODUCTS.length] as number, `Light ${index + 1}`),
    );
  }
  await pullToCards(page, session);
  await allCardsShown(page);
  await traffic.settled(QUIET_MS);

  // One reload, counted call by call, with its records already on disk from the first refresh.
  traffic.reset();
  await reloadToCards(page);
  await allCardsShown(page);
  await traffic.settled(QUIET_MS);
  const oneReload = traffic.describe();

  console.log(`home page with ${LIGHTS} simulated lights, ${ROUNDS} rounds each`);
  for (const speed of SPEEDS) {
    await session.send("Emulation.setCPUThrottlingRate", { rate: speed.rate });
    const drawn: number[] = [];
    const usable = await measureRounds(
      ROUNDS,
      async (round) => {
        const reload = await reloadToCards(page);
        await allCardsShown(page);
        await traffic.settled(QUIET_MS);
        if (round >= 0) drawn.push(reload.drawn);
        return reload.usable;
      },
      1,
    );
    printSpread(`reload -> ${LIGHTS} cards usable, ${speed.name}`, usable, "ms", { below: speed.reloadMs });
    printSpread(`reload -> ${LIGHTS} cards drawn (the app's mark), ${speed.name}`, drawn, "ms");
    const pulls = await measureRounds(ROUNDS, async () => {
      const refreshed = await pullToCards(page, session);
      await traffic.settled(QUIET_MS);
      return refreshed;
    });
    printSpread(
      `pull released -> refreshed cards, ${speed.name}`,
      pulls,
      "ms",
      speed.pullMs === undefined ? {} : { below: speed.pullMs },
    );
  }
  await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });

  await watchPowerButtons(page);
  const reports = await reportToCard(page, stack, lights);
  printSpread(`report -> card (${REPORTS} reports)`, reports, "ms", { below: AIMS.reportMedianMs });
  printValue(
    `used JS heap after GC, ${LIGHTS} cards`,
    (await usedHeapAfterGc(session)) / BYTES_PER_MIB,
    "MiB",
    {
      below: AIMS.heapMib,
    },
  );
  console.log(`what one reload asks, until the host and the cloud have been quiet for ${QUIET_MS} ms:`);
  for (const line of oneReload) console.log(line);
} finally {
  await phone.close();
  await stack.close();
}
