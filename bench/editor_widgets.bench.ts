// The editor widgets on the gallery page: the first paint of a list of 100 six-module tessera
// thumbnails, how many of them a rebuild with equal pictures repaints, and how soon a colour-picker
// drag step is on screen, at normal and four-times-slowed CPU. Each figure is the median of its rounds,
// with their spread.
import type { Page } from "playwright-core";
import { launchPhone } from "../e2e/support/launch_phone";
import { buildAppWhenStale } from "../scripts/app_build";
import { startAppServer } from "../scripts/app_server";
import { measureRounds, printSpread, quantile } from "./bench_rounds";

const ROUNDS = 5;
const DRAG_STEPS = 60;
/** A frame every refresh of a 60 Hz display; the browser's frame stamps jitter by about 0.1 ms. */
const FRAME_JITTER_MS = 0.5;
const AIMS = { firstPaintMs: 200, repaints: 1, dragP95Ms: 16.7 + FRAME_JITTER_MS } as const;
const SLOWDOWNS = [1, 4] as const;

/** Milliseconds from the tap on "show list" to the first frame with every thumbnail in view drawn. */
function firstPaint(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const button = [...document.querySelectorAll("button")].find((b) => b.textContent === "show list");
    const started = performance.now();
    button.click();
    const inView = () => [...document.querySelectorAll(".tessera-collection-item")]
      .filter((item) => item.getBoundingClientRect().top < innerHeight);
    const check = () => {
      const items = inView();
      if (items.length > 0 && items.every((item) => item.dataset.drawn)) {
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`) as Promise<number>;
}

/** Thumbnails painted again by one rebuild with equal pictures. */
function repaintsOfEqualRebuild(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const sum = () => [...document.querySelectorAll(".tessera-collection-item")]
      .reduce((total, item) => total + Number(item.dataset.paints), 0);
    const before = sum();
    [...document.querySelectorAll("button")].find((b) => b.textContent === "show list").click();
    requestAnimationFrame(() => setTimeout(() => resolve(sum() - before), 0));
  })`) as Promise<number>;
}

/** The intervals between frames while the finger moves across the picker's field once a frame. */
function dragFrameIntervals(page: Page): Promise<number[]> {
  return page.evaluate(`new Promise((resolve) => {
    const square = document.querySelector(".orv-sv-square");
    const box = square.getBoundingClientRect();
    const at = (type, i) => new PointerEvent(type, { bubbles: true, isPrimary: true, pointerId: 7,
      clientX: box.left + (i * 4) % box.width, clientY: box.top + (i * 3) % box.height });
    square.dispatchEvent(at("pointerdown", 0));
    const stamps = [];
    let step = 0;
    const tick = (now) => {
      stamps.push(now);
      if (step++ < ${DRAG_STEPS}) {
        square.dispatchEvent(at("pointermove", step));
        requestAnimationFrame(tick);
      } else {
        square.dispatchEvent(at("pointerup", step));
        resolve(stamps.slice(2).map((stamp, index) => stamp - stamps[index + 1]));
      }
    };
    requestAnimationFrame(tick);
  })`) as Promise<number[]>;
}

buildAppWhenStale();
const server = await startAppServer({ launchConfig: () => null });
const phone = await launchPhone();
try {
  const page = phone.page;
  const session = await page.context().newCDPSession(page);
  console.log("editor widgets: 100 six-module tessera thumbnails, the colour picker");
  for (const slowdown of SLOWDOWNS) {
    await session.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    const open = async (scene: string) => {
      await page.goto(`${server.origin}/ui_kit.html?scene=${scene}&theme=dark`);
      await page.getByTestId(scene).waitFor();
    };
    const paints = await measureRounds(ROUNDS, async () => {
      await open("thumbnail_list");
      return firstPaint(page);
    });
    printSpread(`first paint of the list, CPU x${slowdown}`, paints, "ms", { below: AIMS.firstPaintMs });
    const repaints = await measureRounds(ROUNDS, () => repaintsOfEqualRebuild(page));
    printSpread(`thumbnails repainted by an equal rebuild, CPU x${slowdown}`, repaints, "", {
      below: AIMS.repaints,
    });
    const drags = await measureRounds(ROUNDS, async () => {
      await open("device_picker");
      const intervals = (await dragFrameIntervals(page)).sort((x, y) => x - y);
      return quantile(intervals, 0.95);
    });
    printSpread(`frame interval while dragging the picker (p95), CPU x${slowdown}`, drags, "ms", {
      below: AIMS.dragP95Ms,
    });
  }
} finally {
  await phone.close();
  await server.close();
}
