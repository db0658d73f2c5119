// The account's pixel-art page across all lights with 200 works and 200 favourites, in the browser against
// the local cloud, at normal and four-times-slowed CPU: from the tap on its entry to the first works drawn
// (with their thumbnails in view), the frame intervals while each list scrolls from top to bottom and back,
// and how often a thumbnail is painted in one visit that scrolls both lists and returns to the works.
import type { CDPSession, Page } from "playwright-core";
import { MIN_FETCH_MS } from "../app/src/models/pixel_art/pixel_art_manager_model";
import { seedDemo, signInWithPassword } from "../e2e/home_support";
import { en } from "../e2e/login_support";
import { launchPhone } from "../e2e/support/launch_phone";
import { startStack } from "../e2e/support/start_stack";
import { buildAppWhenStale } from "../scripts/app_build";
import { measureRounds, printSpread, printValue, quantile } from "./bench_rounds";
import { seedPixelArtLibrary } from "./pixel_art_library_seed";

const WORKS = 200;
const FAVOURITES = 200;
const ROUNDS = 5;
/** Pixels the list moves each frame while it scrolls (a brisk fling). */
const SCROLL_STEP = 60;
/** A frame every refresh of a 60 Hz display; the browser's frame stamps jitter by about 0.1 ms. */
const FRAME_JITTER_MS = 0.5;
/** A 60 Hz display's refresh; at 4x a frame may take two of them. */
const REFRESH_MS = 16.7;
const AIMS = {
  openMs: { 1: 400, 4: 400 },
  scrollP95Ms: { 1: REFRESH_MS + FRAME_JITTER_MS, 4: 2 * REFRESH_MS + FRAME_JITTER_MS },
  paintsPerThumbnail: 1,
} as const;
const SLOWDOWNS = [1, 4] as const;
const PAGE = '.orv-pixel-art-manage-page[data-scope="all-devices"]';

interface Opened {
  /** From the tap to the first frame with the works list and every thumbnail in view drawn. */
  openMs: number;
  /** From the works reply's end, or the model's shortest fetch when that is later, to the same frame. */
  afterReplyMs: number;
}

/** Taps the account tab's pixel-art entry and waits for the first frame with the works drawn. */
function openPage(page: Page): Promise<Opened> {
  return page.evaluate(
    ({ selector, floor }) =>
      new Promise<Opened>((resolve) => {
        performance.clearResourceTimings();
        const entry = document.querySelector<HTMLElement>('[data-testid="mine-pixel-art"]');
        if (!entry) throw new Error("no pixel-art entry on the account tab");
        const started = performance.now();
        entry.click();
        const drawn = () => {
          const pane = document
            .querySelector(`${selector} [data-list="works"]`)
            ?.closest('[role="tabpanel"]');
          if (!pane) return false;
          const bottom = pane.getBoundingClientRect().bottom;
          const inView = [...pane.querySelectorAll<HTMLElement>(".tessera-collection-item")].filter(
            (item) => item.getBoundingClientRect().top < bottom,
          );
          return inView.length > 0 && inView.every((item) => item.dataset.drawn !== undefined);
        };
        const check = () => {
          if (!drawn()) {
            requestAnimationFrame(check);
            return;
          }
          // The frame that holds the change is the next one the browser presents.
          requestAnimationFrame(() =>
            setTimeout(() => {
              const now = performance.now();
              const reply = performance
                .getEntriesByType("resource")
                .filter((timing) => /\/doodle\/r\/list\?/.test(timing.name))
                .map((timing) => (timing as PerformanceResourceTiming).responseEnd)
                .sort((a, b) => a - b)[0];
              const delivered = Math.max(reply ?? started, started + floor);
              resolve({ openMs: now - started, afterReplyMs: now - delivered });
            }, 0),
          );
        };
        requestAnimationFrame(check);
      }),
    { selector: PAGE, floor: MIN_FETCH_MS },
  );
}

/** Scrolls the shown list to its end and back, one step a frame; gives the intervals between frames. */
function scrollIntervals(page: Page, list: "works" | "favourites"): Promise<number[]> {
  return page.evaluate(
    ({ selector, step }) =>
      new Promise<number[]>((resolve) => {
        const pane = document.querySelector(selector)?.closest<HTMLElement>('[role="tabpanel"]');
        if (!pane) throw new Error("the list is not shown");
        const end = pane.scrollHeight - pane.clientHeight;
        const stamps: number[] = [];
        let direction = 1;
        const tick = (now: number) => {
          stamps.push(now);
          if (direction === 1 && pane.scrollTop >= end) direction = -1;
          if (direction === -1 && pane.scrollTop <= 0) {
            resolve(stamps.slice(2).map((stamp, index) => stamp - (stamps[index + 1] as number)));
            return;
          }
          pane.scrollTop += direction * step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { selector: `${PAGE} [data-list="${list}"]`, step: SCROLL_STEP },
  );
}

/** How often each thumbnail of the page was painted: the most, and how many were never painted. */
function paintsPerThumbnail(page: Page): Promise<{ most: number; unpainted: number; count: number }> {
  return page.evaluate((selector) => {
    const items = [...document.querySelectorAll<HTMLElement>(`${selector} .tessera-collection-item`)];
    const paints = items.map((item) => Number(item.dataset.drawn ?? 0));
    return {
      most: Math.max(0, ...paints),
      unpainted: paints.filter((count) => count === 0).length,
      count: items.length,
    };
  }, PAGE);
}

async function closePage(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })));
  await page.locator(PAGE).waitFor({ state: "detached" });
}

buildAppWhenStale();
const stack = await startStack();
const phone = await launchPhone();
try {
  const page = phone.page;
  const session: CDPSession = await page.context().newCDPSession(page);
  // tsx names the functions of the page scripts below through a helper that the page lacks.
  await page.addInitScript("globalThis.__name = (target) => target");
  const { account, password } = await seedDemo(stack);
  await seedPixelArtLibrary(stack, account, WORKS, FAVOURITES);
  await signInWithPassword(page, stack, account, password);
  await page.getByRole("tab", { name: en.tabBarTitle3 }).click();
  await page.getByTestId("mine-pixel-art").waitFor();

  console.log(
    `all-devices pixel-art page, ${WORKS} works and ${FAVOURITES} favourites, ${ROUNDS} rounds each`,
  );
  for (const slowdown of SLOWDOWNS) {
    await session.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    const speed = slowdown === 1 ? "normal CPU" : `CPU slowed ${slowdown}x`;
    const opens: Opened[] = [];
    const scrolls: number[] = [];
    let mostPaints = 0;
    let unpainted = 0;
    let thumbnails = 0;
    const visit = async (round: number) => {
      const opened = await openPage(page);
      // The works list holds every valid work (the seeded malformed one is left out), drawn or not yet.
      await page.waitForFunction(
        ({ selector, count }) => document.querySelectorAll(selector).length >= count,
        { selector: `${PAGE} [data-list="works"] > li`, count: WORKS },
      );
      const works = await scrollIntervals(page, "works");
      await page.locator(PAGE).getByRole("tab", { name: en.collect }).click();
      await page.waitForFunction(
        ({ selector, count }) => document.querySelectorAll(selector).length >= count,
        { selector: `${PAGE} [data-list="favourites"] > li`, count: FAVOURITES },
      );
      const favourites = await scrollIntervals(page, "favourites");
      // Back on the works, whose thumbnails were kept while hidden.
      await page.locator(PAGE).getByRole("tab", { name: en.workForArt }).click();
      await page.locator(`${PAGE} [data-list="works"]`).waitFor();
      const painted = await paintsPerThumbnail(page);
      await closePage(page);
      if (round < 0) return 0;
      opens.push(opened);
      scrolls.push(
        quantile(
          [...works, ...favourites].sort((a, b) => a - b),
          0.95,
        ),
      );
      mostPaints = Math.max(mostPaints, painted.most);
      unpainted = Math.max(unpainted, painted.unpainted);
      thumbnails = painted.count;
      return opened.openMs;
    };
    await measureRounds(ROUNDS, visit, 1);
    printSpread(
      `tap -> first works drawn, ${speed}`,
      opens.map((opened) => opened.openMs),
      "ms",
      { below: AIMS.openMs[slowdown] },
    );
    printSpread(
      `  of which after the reply (${MIN_FETCH_MS} ms fetch floor), ${speed}`,
      opens.map((opened) => opened.afterReplyMs),
      "ms",
    );
    printSpread(`scroll frame interval p95, both lists, ${speed}`, scrolls, "ms", {
      below: AIMS.scrollP95Ms[slowdown],
    });
    printValue(`paints of a thumbnail in one visit (most, ${thumbnails}), ${speed}`, mostPaints, "", {
      below: AIMS.paintsPerThumbnail + 0.5,
    });
    printValue(`thumbnails never painted after both scrolls, ${speed}`, unpainted, "", { below: 0.5 });
  }
  await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });
} finally {
  await phone.close();
  await stack.close();
}
