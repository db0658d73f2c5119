// The thumbnails of saved varanid2 and fanlets pictures on the gallery page: the time from the list's
// arrival to 100 mixed thumbnails drawn, and how many a rebuild with equal pictures redraws, at normal
// and four-times-slowed CPU. Each figure is the median of its rounds, with their spread.
import type { Page } from "playwright-core";
import { launchPhone } from "../e2e/support/launch_phone";
import { buildAppWhenStale } from "../scripts/app_build";
import { startAppServer } from "../scripts/app_server";
import { measureRounds, printSpread } from "./bench_rounds";

const ROUNDS = 5;
const THUMBNAILS = 100;
const AIMS = { drawnMs: 500, redraws: 1 } as const;
const SLOWDOWNS = [1, 4] as const;
const ITEMS = ".varanid2-collection-item, .fanlets-collection-item";

/** Milliseconds from the tap that brings the list to the first frame after all of its thumbnails are drawn. */
function drawn(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const button = [...document.querySelectorAll("button")].find((b) => b.textContent === "show list");
    const started = performance.now();
    button.click();
    const check = () => {
      const items = [...document.querySelectorAll(${JSON.stringify(ITEMS)})];
      if (items.length === ${THUMBNAILS} && items.every((item) => item.dataset.paints)) {
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`) as Promise<number>;
}

/** Thumbnails drawn again by one rebuild with equal pictures. */
function redrawsOfEqualRebuild(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const sum = () => [...document.querySelectorAll(${JSON.stringify(ITEMS)})]
      .reduce((total, item) => total + Number(item.dataset.paints), 0);
    const before = sum();
    [...document.querySelectorAll("button")].find((b) => b.textContent === "show list").click();
    requestAnimationFrame(() => setTimeout(() => resolve(sum() - before), 0));
  })`) as Promise<number>;
}

buildAppWhenStale();
const server = await startAppServer({ launchConfig: () => null });
const phone = await launchPhone();
try {
  const page = phone.page;
  const session = await page.context().newCDPSession(page);
  console.log(`strip thumbnails: ${THUMBNAILS} varanid2 and fanlets pictures of mixed lengths`);
  for (const slowdown of SLOWDOWNS) {
    await session.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    const times = await measureRounds(ROUNDS, async () => {
      await page.goto(`${server.origin}/ui_kit.html?scene=strip_thumbnail_list&theme=dark`);
      await page.getByTestId("strip_thumbnail_list").waitFor();
      return drawn(page);
    });
    printSpread(`list drawn, CPU x${slowdown}`, times, "ms", { below: AIMS.drawnMs });
    const redraws = await measureRounds(ROUNDS, () => redrawsOfEqualRebuild(page));
    printSpread(`thumbnails redrawn by an equal rebuild, CPU x${slowdown}`, redraws, "", {
      below: AIMS.redraws,
    });
  }
} finally {
  await phone.close();
  await server.close();
}
