// The tessera's detail page in the browser against the stand-in host and the local cloud, at normal and
// four-times-slowed CPU: from the tap on the home card to the first frame with all six cards drawn (the
// follower card past its loading view, with an account bound and stored for the light), with the demo's
// pixel-art library and again with 200 works and 200 favourites.
import type { CDPSession, Page } from "playwright-core";
import { accessToken, changeLight, homeCard, seedDemo, signInWithPassword } from "../e2e/home_support";
import { cloudDev } from "../e2e/login_support";
import { launchPhone } from "../e2e/support/launch_phone";
import { startStack } from "../e2e/support/start_stack";
import { buildAppWhenStale } from "../scripts/app_build";
import { measureRounds, printSpread, printValue, quantile } from "./bench_rounds";
import { seedPixelArtLibrary } from "./pixel_art_library_seed";

const ROUNDS = 20;
/**
 * Keyed by slowdown rate: 300 ms at full speed, 800 ms at a quarter of it. A rate added to
 * SLOWDOWNS needs its aim here too, or AIM_P95_MS[slowdown] no longer compiles.
 */
const AIM_P95_MS = { 1: 300, 4: 800 } as const;
const LIBRARY_WORKS = 200;
const LIBRARY_FAVOURITES = 200;
const SLOWDOWNS = [1, 4] as const;
/**
 * openDetail waits for exactly this many slots and has no timeout of its own, so a card added to
 * or dropped from the detail list must change this number, or the first round never ends.
 */
const CARDS = 6;

/** Taps the card and waits for the first frame with the six cards drawn. */
function openDetail(page: Page, nodeId: string): Promise<number> {
  // The function runs inside the page and cannot see this module's constants, so CARDS goes in as
  // an argument. Both clock readings are the page's own, which keeps the round trip from Node out
  // of the result.
  return page.evaluate(
    ({ nodeId, cards }) =>
      new Promise<number>((resolve) => {
        const name = document.querySelector<HTMLElement>(
          `.orv-single-lamp-card[data-node-id="${nodeId}"] .orv-device-name`,
        );
        // Thrown inside the promise's executor, this rejects the evaluate call instead of leaving
        // it pending.
        if (!name) throw new Error("no home card of the tessera");
        // click() runs the page's handlers before it returns, so the clock starts ahead of it to
        // count their work.
        const started = performance.now();
        name.click();
        const drawn = () => {
          const detail = document.querySelector(`.orv-detail-page[data-node-id="${nodeId}"]`);
          if (!detail) return false;
          const slots = detail.querySelectorAll(".orv-detail-list > div").length;
          const follower = detail.querySelector(".orv-third-party-card")?.getAttribute("data-state");
          return (
            slots === cards &&
            follower === "bound" &&
            detail.querySelector(".orv-tessera-clock-card") !== null &&
            detail.querySelector(".orv-pixel-art-card") !== null
          );
        };
        const check = () => {
          if (!drawn()) {
            requestAnimationFrame(check);
            return;
          }
          // A frame callback runs before its frame is painted. One more callback and then a task
          // put the second reading after the frame that first held the cards, which can add about
          // one frame, some 17 ms at 60 Hz.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
        };
        requestAnimationFrame(check);
      }),
    { nodeId, cards: CARDS },
  );
}

buildAppWhenStale();
const stack = await startStack();
const phone = await launchPhone();
try {
  const page = phone.page;
  const session: CDPSession = await page.context().newCDPSession(page);
  // Functions given to page.evaluate travel as source text. Where the TypeScript runner wraps
  // named functions such as `drawn` in a `__name` helper, the page needs one as well. An init
  // script applies to documents loaded later, so it also covers the reload below.
  await page.addInitScript("globalThis.__name = (target) => target");
  const seeded = await seedDemo(stack);
  const [tessera] = seeded.lights;
  await changeLight(stack, tessera, { topology: [2, 2, 2, 2], firmware: "1.12.61" });
  const token = await accessToken(stack, seeded.account, seeded.password);
  const bound = await fetch(`${stack.cloud.url}/apis/zentro/social/media/user/v1/w/bind`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: token },
    body: JSON.stringify({
      type: "youtube",
      username: "Pixel Studio",
      avatar: null,
      channelId: "UCpixelStudio000002",
    }),
  });
  if (!bound.ok) throw new Error(`binding failed: ${bound.status}`);
  await cloudDev(stack, "PUT", "/follower-counts", {
    type: "youtube",
    channelId: "UCpixelStudio000002",
    count: 42,
  });
  await signInWithPassword(page, stack, seeded.account, seeded.password);
  // Store the account for the light once, through its sheet.
  await homeCard(page, tessera).getByText(tessera.name).click();
  await page.locator(".orv-third-party-card[data-state='unConfig'] .orv-third-party-bar").click();
  await page.locator(".orv-account-row-choose").click();
  // The row must be marked as current before the sheet closes, so that the choice has taken
  // effect.
  await page.locator('.orv-account-row[data-current="true"]').waitFor();
  await page.keyboard.press("Escape");
  await page.locator(".orv-account-sheet").waitFor({ state: "detached" });
  await page.locator(".orv-third-party-card[data-state='bound']").waitFor();
  // Waits until the old detail page is gone, since a leftover one with the same node id would
  // satisfy drawn() at once, and until a home card is back for the next tap.
  const back = async () => {
    await page.keyboard.press("Escape");
    await page.locator(".orv-detail-page").waitFor({ state: "detached" });
    await page.locator(".orv-single-lamp-card").first().waitFor();
  };
  await back();

  const measure = async (library: string) => {
    console.log(`tessera detail page, ${library}: tap to six cards drawn, ${ROUNDS} rounds`);
    for (const slowdown of SLOWDOWNS) {
      await session.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
      const speed = slowdown === 1 ? "normal CPU" : `CPU slowed ${slowdown}x`;
      const samples = await measureRounds(
        ROUNDS,
        async () => {
          const ms = await openDetail(page, tessera.nodeId.toString());
          await back();
          return ms;
        },
        1,
      );
      printSpread(`tap -> six cards drawn, ${speed}`, samples, "ms");
      // The sort works on a copy and by number; the default order compares text and would put 1000
      // before 300.
      printValue(
        `  95th percentile, ${speed}`,
        quantile(
          [...samples].sort((a, b) => a - b),
          0.95,
        ),
        "ms",
        { below: AIM_P95_MS[slowdown] },
      );
    }
    // The rate stays set on the session until changed, so without this the reload and the wait for
    // the home page would run four times slowed.
    await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  };
  await measure("the demo's library");
  await seedPixelArtLibrary(stack, seeded.account, LIBRARY_WORKS, LIBRARY_FAVOURITES);
  // A new launch of the page, whose card fetches the larger library on its first opening.
  await page.reload();
  // openDetail looks for the card once and throws if it is absent, so the home page must be drawn
  // first.
  await page.locator(".orv-single-lamp-card").first().waitFor();
  await measure(`${LIBRARY_WORKS} works and ${LIBRARY_FAVOURITES} favourites`);
  await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });
} finally {
  await phone.close();
  await stack.close();
}
