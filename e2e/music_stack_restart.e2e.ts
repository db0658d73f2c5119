// Music flow across a stop of the whole stack while music plays: the strip comes back in its music
// effect, and music started and stopped again by taps takes it out of that effect and off its card.
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { MusicEffectState } from "../host/src/lan/lan_music_effect";
import {
  changeLight,
  homeCard,
  lightState,
  type SeededDemo,
  seedDemo,
  signInWithPassword,
} from "./home_support";
import { en } from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { restartStack, startStack, type TestStack } from "./support/start_stack";

const MUSIC_BREATHING = "41";

let stack: TestStack;
let phone: Phone;
let demo: SeededDemo;

const cardSwitch = (page: Page): Locator => page.locator(".orv-music-card-switch");

/**
 * Takes one reading as a baseline and waits for more than five frames beyond it: from 12, the poll
 * passes at 18. The strip's address is looked up on each call through the current `stack`, so the
 * helper also works after the restart.
 */
async function framesGrow(): Promise<void> {
  const strip = await lightState(stack, demo.lights[1]);
  const frames = async () =>
    (await stack.control.request<{ musicEffect: MusicEffectState }>("GET", `/lan/${strip.ipv4}`)).musicEffect
      .frames;
  const first = await frames();
  await expect.poll(frames).toBeGreaterThan(first + 5);
}

async function switchMusic(page: Page, on: boolean): Promise<void> {
  await cardSwitch(page).tap();
  await expect
    .poll(() => cardSwitch(page).getAttribute("aria-label"))
    .toBe(`${en.musicFlow}: ${on ? en.musicFlowOpen : en.musicFlowClose}`);
}

async function lanControlOn(): Promise<void> {
  for (const light of [...demo.lights, demo.standardOta])
    await changeLight(stack, light, { lanControl: true });
}

beforeAll(async () => {
  stack = await startStack();
  demo = await seedDemo(stack);
  await lanControlOn();
  await stack.control.request("PUT", "/recorder/source", { kind: "sine", frequency: 440, amplitude: 0.5 });
  await stack.control.updatePhone({ permissions: { microphone: "granted" } });
  phone = await launchPhone();
  await signInWithPassword(phone.page, stack, demo.account, demo.password);
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

describe("the strip after the stack stopped while music played", () => {
  it("comes back in its music effect and leaves it when music started again stops", async () => {
    const page = phone.page;
    const strip = demo.lights[1];
    await homeCard(page, strip).waitFor();
    await switchMusic(page, true);
    await framesGrow();
    expect((await lightState(stack, strip)).effect.effectId).toBe(MUSIC_BREATHING);

    // The helpers and `afterAll` read the module variable, so the new stack has to replace the old
    // one here, or later requests would go to the stack that was stopped.
    stack = await restartStack(stack);
    // Read before the page is opened again and before any tap, so this is the effect the strip
    // came back with.
    expect((await lightState(stack, strip)).effect.effectId).toBe(MUSIC_BREATHING);
    await lanControlOn();
    await page.goto(stack.appUrl);
    await homeCard(page, strip).getByText(en.musicFlow).waitFor();
    // A tap toggles, so this passes only if the freshly loaded page shows the switch as closed,
    // even though the strip's card already says Music Flow.
    await switchMusic(page, true);
    await framesGrow();
    await switchMusic(page, false);

    await expect.poll(async () => (await lightState(stack, strip)).effect.effectId).not.toBe(MUSIC_BREATHING);
    // Leaving the music effect is not enough: the strip must be back on the effect kept for it.
    // The poll above comes first because the change may arrive some time after the tap.
    expect((await lightState(stack, strip)).effect.effectId).toBe(
      (await lightState(stack, strip)).keptEffect.effectId,
    );
    await expect.poll(() => homeCard(page, strip).getByText(en.musicFlow).count()).toBe(0);
  });
});
