// The home page in the browser against the stand-in host with 100 simulated lights: the time from a
// device list's publication to all its cards drawn, from a light's report to its card showing it, the
// gzipped JavaScript of the sign-in route, and the used JavaScript heap with the 100 cards shown.
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import {
  DEVICE_CARDS_DRAWN_MARK,
  DEVICE_LIST_DELIVERED_MARK,
} from "../app/src/pages/home_page/home_list_timing";
import { PULL_TRIGGER_DISTANCE } from "../app/src/pages/home_page/pull_to_refresh_state";
import {
  addLight,
  changeLight,
  createAccount,
  type SeededLight,
  signInWithPassword,
} from "../e2e/home_support";
import { launchPhone } from "../e2e/support/launch_phone";
import { startStack } from "../e2e/support/start_stack";
import { buildAppWhenStale } from "../scripts/app_build";

const LIGHTS = 100;
const REPORTS = 200;
const PRODUCTS = [16787457, 2, 3];
const ACCOUNT = "bench@example.com";
const PASSWORD = "bench-secret";
const KIB = 1024;
const BYTES_PER_MIB = KIB * KIB;
const PULL_STEPS = 10;
const AIMS = { allCardsMs: 500, reportP95Ms: 50, initialJsKib: 250, heapMib: 40 } as const;

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

function row(name: string, value: number, unit: string, aim: string, met: boolean): void {
  console.log(
    `${name.padEnd(44)} ${value.toFixed(1).padStart(9)} ${unit.padEnd(4)} aim ${aim.padEnd(10)} ${met ? "met" : "MISSED"}`,
  );
}

/** The JavaScript the sign-in route loads until it has settled, gzipped file by file. */
async function signInRouteJavaScript(page: Page, url: string): Promise<number> {
  const sizes: Promise<number>[] = [];
  page.on("response", (response) => {
    if (response.request().resourceType() === "script") {
      sizes.push(response.body().then((body) => gzipSync(body).length));
    }
  });
  await page.goto(url, { waitUntil: "networkidle" });
  await page.getByTestId("login-flow-page").waitFor();
  page.removeAllListeners("response");
  return (await Promise.all(sizes)).reduce((sum, size) => sum + size, 0);
}

/** Pulls the home list down far enough to refresh it. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.locator(".orv-pull-to-refresh").boundingBox();
  if (!box) throw new Error("the home list is not on screen");
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= PULL_STEPS; step++) {
    await page.mouse.move(x, y + ((PULL_TRIGGER_DISTANCE + 30) * step) / PULL_STEPS);
  }
  await page.mouse.up();
}

/** From the list's arrival at the home list to the frame that shows its cards. */
async function listToCards(page: Page, count: number): Promise<number> {
  await page.waitForFunction(
    ({ drawn, count }) =>
      performance.getEntriesByName(drawn).some((mark) => (mark as PerformanceMark).detail === count),
    { drawn: DEVICE_CARDS_DRAWN_MARK, count },
  );
  return page.evaluate(
    ({ delivered, drawn, count }) => {
      const end = performance
        .getEntriesByName(drawn)
        .find((mark) => (mark as PerformanceMark).detail === count);
      const start = performance
        .getEntriesByName(delivered)
        .filter((mark) => end !== undefined && mark.startTime <= end.startTime)
        .at(-1);
      if (!end || !start) throw new Error("the home list marks are missing");
      return end.startTime - start.startTime;
    },
    { delivered: DEVICE_LIST_DELIVERED_MARK, drawn: DEVICE_CARDS_DRAWN_MARK, count },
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

async function reportToCard(
  page: Page,
  stack: Awaited<ReturnType<typeof startStack>>,
  lights: SeededLight[],
) {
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
  return latencies.sort((a, b) => a - b);
}

async function usedHeapAfterGc(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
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
  const initialJs = await signInRouteJavaScript(page, stack.appUrl);
  const token = await createAccount(stack, ACCOUNT, PASSWORD);
  await signInWithPassword(page, stack, ACCOUNT, PASSWORD);
  await page.locator(".orv-pull-to-refresh").waitFor();

  const lights: SeededLight[] = [];
  for (let index = 0; index < LIGHTS; index++) {
    lights.push(
      await addLight(stack, token, PRODUCTS[index % PRODUCTS.length] as number, `Light ${index + 1}`),
    );
  }
  await pullToRefresh(page);
  const allCards = await listToCards(page, LIGHTS);
  await page.waitForFunction(
    (count) => document.querySelectorAll('.orv-single-lamp-card [role="switch"]').length === count,
    LIGHTS,
  );

  await watchPowerButtons(page);
  const reports = await reportToCard(page, stack, lights);
  const heap = await usedHeapAfterGc(page);

  console.log(`home page with ${LIGHTS} simulated lights`);
  row(
    "device list published -> all cards drawn",
    allCards,
    "ms",
    `< ${AIMS.allCardsMs} ms`,
    allCards < AIMS.allCardsMs,
  );
  const median = percentile(reports, 0.5);
  const p95 = percentile(reports, 0.95);
  row(`report -> card, median of ${REPORTS}`, median, "ms", "", true);
  row(
    `report -> card, 95th percentile of ${REPORTS}`,
    p95,
    "ms",
    `< ${AIMS.reportP95Ms} ms`,
    p95 < AIMS.reportP95Ms,
  );
  row(
    "sign-in route initial JavaScript, gzipped",
    initialJs / KIB,
    "KiB",
    `< ${AIMS.initialJsKib} KiB`,
    initialJs / KIB < AIMS.initialJsKib,
  );
  row(
    `used JS heap after GC, ${LIGHTS} cards`,
    heap / BYTES_PER_MIB,
    "MiB",
    `< ${AIMS.heapMib} MiB`,
    heap / BYTES_PER_MIB < AIMS.heapMib,
  );
} finally {
  await phone.close();
  await stack.close();
}
