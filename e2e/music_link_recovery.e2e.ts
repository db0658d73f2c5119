// Music flow that goes on by itself when the lights lose their sessions: the stand-in host killed with
// SIGKILL under flowing music to four lights, and one light restarted alone; once they are back, frames
// reach every light without a tap, and stopping the music takes each light out of its music effect.
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { MusicEffectState } from "../host/src/lan/lan_music_effect";
import { changeLight, homeCard, lightState, type SeededLight, signInWithPassword } from "./home_support";
import { en } from "./login_support";
import { launchPhone, type Phone } from "./support/launch_phone";
import { type SupervisedStack, startSupervisedStack } from "./support/supervised_stack";

const MUSIC_EFFECT_IDS = ["41", "43", "44", "45", "50"];
/** Frames each light must take after a restart before the flow counts as back. */
const FRAMES_AFTER_RESTART = 20;
/** Two keep-alives and a little: a refused session is seen at the first one after the restart. */
const RECOVERY_MS = 30_000;

let stack: SupervisedStack;
let phone: Phone;
let lights: SeededLight[];
let addresses: Map<bigint, string>;

const cardSwitch = (page: Page): Locator => page.locator(".orv-music-card-switch");

async function musicEffect(light: SeededLight): Promise<MusicEffectState> {
  const { musicEffect } = await stack.control.request<{ musicEffect: MusicEffectState }>(
    "GET",
    `/lan/${addresses.get(light.nodeId)}`,
  );
  return musicEffect;
}

async function recording(): Promise<boolean> {
  return (await stack.control.request<{ recording: boolean }>("GET", "/recorder")).recording;
}

/** Waits until every light has taken `count` frames since its last activation; gives each one's count. */
async function framesAtEveryLight(count: number): Promise<number[]> {
  for (const light of lights) {
    await expect
      .poll(async () => (await musicEffect(light)).frames, { timeout: RECOVERY_MS })
      .toBeGreaterThanOrEqual(count);
  }
  return Promise.all(lights.map(async (light) => (await musicEffect(light)).frames));
}

async function switchMusic(page: Page, on: boolean): Promise<void> {
  await cardSwitch(page).tap();
  await expect
    .poll(() => cardSwitch(page).getAttribute("aria-label"))
    .toBe(`${en.musicFlow}: ${on ? en.musicFlowOpen : en.musicFlowClose}`);
}

/** Music is off: no light shows a music effect and no card says Music Flow. */
async function expectMusicGone(page: Page): Promise<void> {
  await expect.poll(recording).toBe(false);
  for (const light of lights) {
    await expect
      .poll(async () => (await lightState(stack, light)).effect.effectId)
      .not.toBeOneOf(MUSIC_EFFECT_IDS);
    await expect.poll(() => homeCard(page, light).getByText(en.musicFlow).count()).toBe(0);
  }
}

beforeAll(async () => {
  stack = await startSupervisedStack();
  lights = [];
  addresses = new Map();
  for (const nodeId of stack.demo.lights) {
    const summary = await changeLight(stack, { nodeId, orvProductId: 0, name: "" }, { lanControl: true });
    lights.push({ nodeId, orvProductId: summary.orvProductId, name: summary.product });
    addresses.set(nodeId, summary.ipv4);
  }
  await stack.control.request("PUT", "/recorder/source", { kind: "sine", frequency: 440, amplitude: 0.5 });
  await stack.control.updatePhone({ permissions: { microphone: "granted" } });
  phone = await launchPhone();
  await signInWithPassword(phone.page, stack, stack.demo.account, stack.demo.password);
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

describe("music flow when the lights lose their sessions", () => {
  it("reaches every light again without a tap after the host is killed and back, and leaves the effect at stop", async () => {
    const page = phone.page;
    expect(lights).toHaveLength(4);
    await homeCard(page, lights[0]!).waitFor();
    await switchMusic(page, true);
    await framesAtEveryLight(5);

    const { back } = stack.killHost();
    await back;
    const backAt = performance.now();
    const frames = await framesAtEveryLight(FRAMES_AFTER_RESTART);
    const seconds = ((performance.now() - backAt) / 1000).toFixed(1);
    console.log(`frames per light ${seconds} s after the host came back: ${frames.join(", ")}`);
    expect(await recording()).toBe(true);
    for (const light of lights)
      expect(MUSIC_EFFECT_IDS).toContain((await lightState(stack, light)).effect.effectId);
    await homeCard(page, lights[1]!).getByText(en.musicFlow).waitFor();

    await switchMusic(page, false);
    await expectMusicGone(page);
  });

  it("reaches a light restarted alone again, while the others go on", async () => {
    const page = phone.page;
    await switchMusic(page, true);
    await framesAtEveryLight(5);
    const [restarted, ...others] = lights;
    const before = await Promise.all(others.map(async (light) => (await musicEffect(light)).frames));

    await stack.control.request("POST", `/lan/${addresses.get(restarted!.nodeId)}/restart`);
    const restartedAt = performance.now();
    expect((await musicEffect(restarted!)).frames).toBe(0);
    await expect
      .poll(async () => (await musicEffect(restarted!)).frames, { timeout: RECOVERY_MS })
      .toBeGreaterThanOrEqual(FRAMES_AFTER_RESTART);
    const frames = await Promise.all(lights.map(async (light) => (await musicEffect(light)).frames));
    const seconds = ((performance.now() - restartedAt) / 1000).toFixed(1);
    console.log(`frames per light ${seconds} s after one light restarted: ${frames.join(", ")}`);
    // The others were never activated again: their count since activation only grew.
    for (const [index, count] of frames.slice(1).entries()) expect(count).toBeGreaterThan(before[index]!);

    await switchMusic(page, false);
    await expectMusicGone(page);
  });
});
