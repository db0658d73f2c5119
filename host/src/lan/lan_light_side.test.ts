/*
 * Checks what a light shows when LAN music starts and stops, using simulated fabrics saved in
 * temporary folders. Each test activates and deactivates music through the light side and then
 * reads the light's current effect. The restart cases save one fabric, open a second from the same
 * folder and go on with the light loaded there.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { staticEffect } from "../matter/light_attributes";
import type { MatterStruct } from "../matter/matter_value";
import { SimulatedFabric } from "../matter/simulated_fabric";
import type { SimulatedLight } from "../matter/simulated_light";
import { lanLightSide } from "./lan_light_side";

const VARANID2 = 2;
const RAINBOW = 39n;
const WAVES = 40n;
const MUSIC_BREATHING = 41n;
const MUSIC_GATHER = 45n;

const folders: string[] = [];
const fabrics: SimulatedFabric[] = [];
// Splicing empties the lists as they are walked, so nothing carries over to the next test. Fabrics
// are flushed first, so that no pending save meets a deleted folder.
afterEach(async () => {
  for (const fabric of fabrics.splice(0)) await fabric.flush();
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

async function openFabric(folder: string): Promise<SimulatedFabric> {
  const fabric = await SimulatedFabric.open(folder, "127.31.9.");
  fabrics.push(fabric);
  return fabric;
}

async function newFabric(): Promise<{ fabric: SimulatedFabric; folder: string }> {
  const folder = await mkdtemp(join(tmpdir(), "orv-lan-light-side-"));
  folders.push(folder);
  return { fabric: await openFabric(folder), folder };
}

const withId = (light: SimulatedLight, effectId: bigint): MatterStruct => ({
  ...staticEffect(light.product),
  effectId,
});

describe("the light side of the LAN music effect", () => {
  it("shows music by flow mode and gives the effect before it back, but keeps one chosen meanwhile", async () => {
    const { fabric } = await newFabric();
    const light = fabric.addLight({ orvProductId: VARANID2 });
    const side = lanLightSide(light);
    light.setEffect(withId(light, RAINBOW));
    side.musicActivated("music_breathing");
    // The second activation changes the music from 41 to 45 but must not make 41 the effect to
    // return to; stopping gives back 39.
    side.musicActivated("music_gather");
    expect(light.currentEffect.effectId).toBe(MUSIC_GATHER);
    side.musicDeactivated();
    expect(light.currentEffect.effectId).toBe(RAINBOW);

    side.musicActivated("music_breathing");
    // An effect chosen while music plays wins: stopping leaves 40 and does not bring back 39.
    light.setEffect(withId(light, WAVES));
    side.musicDeactivated();
    expect(light.currentEffect.effectId).toBe(WAVES);
  });

  it.each<[string, (light: SimulatedLight) => MatterStruct, (light: SimulatedLight) => bigint]>([
    ["the effect it keeps", (light) => withId(light, RAINBOW), () => RAINBOW],
    [
      "its static effect when it keeps music too (saved before kept effects were)",
      (light) => withId(light, MUSIC_BREATHING),
      (light) => staticEffect(light.product).effectId as bigint,
    ],
  ])("leaves the music effect a restart restored into, for %s", async (_case, kept, expected) => {
    const { fabric, folder } = await newFabric();
    const first = fabric.addLight({ orvProductId: VARANID2 });
    // In the second case the kept effect is itself music, number 41. Going back to it would leave
    // the music on, so the static effect is expected instead.
    first.keepEffect(kept(first));
    lanLightSide(first).musicActivated("music_breathing");
    expect(first.currentEffect.effectId).toBe(MUSIC_BREATHING);
    // The saved state must be on disk before the second fabric reads the folder.
    await fabric.flush();

    const light = (await openFabric(folder)).light(first.nodeId)!;
    expect(light.currentEffect.effectId).toBe(MUSIC_BREATHING);
    // This side is new and knows nothing of the earlier activation, and its light already shows
    // 41. It must not take that for the effect to give back.
    const side = lanLightSide(light);
    side.musicActivated("music_breathing");
    side.musicDeactivated();
    expect(light.currentEffect.effectId).toBe(expected(light));
  });
});
