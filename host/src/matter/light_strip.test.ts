/*
 * Runs a simulated strip (product 2) on a `SimulatedFabric` that saves into a temporary folder.
 * The tests change the light by attribute writes, by commands and by outside changes, then read
 * the result back mostly through `lightSummary`. Each test gets its own folder and fabric, so
 * stored lights do not carry over from one to the next.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Cluster, MAKER_ENDPOINT } from "./light_attributes";
import { runCommand } from "./light_commands";
import { applyOutsideChange, lightSummary, OutsideChangeError, parseOutsideChange } from "./light_panel";
import { commandType } from "./matter_types";
import type { MatterStruct } from "./matter_value";
import { SimulatedFabric } from "./simulated_fabric";

const ACCESS = { fabricIndex: 1n, filterByFabric: true };
/**
 * The attribute's id in the strip cluster, not a length.
 */
const STRIP_LENGTH = 0;

let folder: string;
let fabric: SimulatedFabric;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "orv-strip-"));
  fabric = await SimulatedFabric.open(folder);
});
afterEach(async () => {
  // Saving is deferred, so it has to finish before the folder goes; a late write would meet a
  // folder being deleted.
  await fabric.flush();
  await rm(folder, { recursive: true, force: true });
});

const effect = (effectId: bigint, customId = 0n): MatterStruct => ({ effectId, customId, effectParams: [] });

describe("a simulated strip", () => {
  it("keeps its length across restarts, refuses lengths a strip cannot have, draws that many dots, and can lose it", async () => {
    const light = fabric.addLight({ orvProductId: 2 });
    expect(lightSummary(light)).toMatchObject({ stripLength: 60 });
    expect(lightSummary(light).pixels).toHaveLength(60);
    light.write(MAKER_ENDPOINT, Cluster.stripConfig, STRIP_LENGTH, 90n, ACCESS);
    // The values just outside 0 to 150; the 90 dots expected below also show that a refused write
    // changes nothing.
    for (const refused of [151n, -1n]) {
      expect(() => light.write(MAKER_ENDPOINT, Cluster.stripConfig, STRIP_LENGTH, refused, ACCESS)).toThrow(
        /CONSTRAINT_ERROR|0 to 150/,
      );
    }
    expect(lightSummary(light).pixels).toHaveLength(90);
    await fabric.flush();
    const reopened = await SimulatedFabric.open(folder);
    const again = reopened.lights().find((l) => l.nodeId === light.nodeId);
    expect(again && lightSummary(again).stripLength).toBe(90);
    if (!again) throw new Error("the light is gone");
    applyOutsideChange(again, parseOutsideChange({ stripLength: null }));
    expect(lightSummary(again)).toMatchObject({ stripLength: null });
    expect(again.read(MAKER_ENDPOINT, Cluster.stripConfig, STRIP_LENGTH, ACCESS)).toBeNull();
    // `afterEach` flushes only `fabric`, so this second one on the same folder is flushed here.
    await reopened.flush();
    expect(() => parseOutsideChange({ stripLength: 151 })).toThrow(OutsideChangeError);
    // 30 is a length a strip may have, so the refusal comes from applying it to a product without
    // a strip, not from its value.
    const fan = fabric.addLight({ orvProductId: 3 });
    expect(() => applyOutsideChange(fan, parseOutsideChange({ stripLength: 30 }))).toThrow("only a strip");
  });

  it("keeps the button's list entry by entry, at most 8, and shows it", () => {
    const light = fabric.addLight({ orvProductId: 2 });
    const save = (index: number, stored: MatterStruct) =>
      runCommand(
        light,
        MAKER_ENDPOINT,
        Cluster.effectConfig,
        10,
        { index: BigInt(index), effect: stored },
        commandType(Cluster.effectConfig, 10)?.response ?? null,
        ACCESS,
      );
    // Three entries to start with, so that saving at 0 and 1 replaces and leaves entry 2 to
    // compare.
    applyOutsideChange(
      light,
      parseOutsideChange({
        persistedEffects: [{ effectId: 3 }, { effectId: 36, customId: 12 }, { effectId: 5 }],
      }),
    );
    save(0, effect(36n, 7n));
    save(1, effect(4n));
    // No command shortens the list: the third entry stays.
    expect(lightSummary(light).persistedEffects).toEqual([
      { effectId: "36", customId: "7", segments: 0 },
      { effectId: "4", customId: "0", segments: 0 },
      { effectId: "5", customId: "0", segments: 0 },
    ]);
    // Indexes 3 to 7 each extend the list by one, up to eight entries; index 8 would be the ninth.
    for (let i = 3; i < 8; i += 1) save(i, effect(3n));
    expect(() => save(8, effect(3n))).toThrow(/no stored effect slot 8/);
    expect(() => save(10, effect(3n))).toThrow();
  });
});
