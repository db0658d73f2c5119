/*
 * Drives the maker's effect commands through runCommand on a simulated light and checks which
 * effect it shows and which it keeps. Each test gets its own fabric in a temporary folder, so no
 * state passes from one to the next. Commands go in as already decoded params, and the results are
 * mostly read back through lightSummary, which gives ids as strings and segment values as numbers.
 * The cases cover the apply field, the single commands followed by a reset, and the direction
 * given in the current effect.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Cluster, MAKER_ENDPOINT } from "./light_attributes";
import { runCommand } from "./light_commands";
import { lightSummary } from "./light_panel";
import { commandType } from "./matter_types";
import type { MatterStruct, MatterValue } from "./matter_value";
import { SimulatedFabric } from "./simulated_fabric";
import type { SimulatedLight } from "./simulated_light";

const ACCESS = { fabricIndex: 1n, filterByFabric: true };
/**
 * Command ids written out as numbers, so the tests do not depend on the name lookup that
 * light_commands uses.
 */
const Command = {
  setRate: 2,
  setColor: 3,
  setMixer: 6,
  setDirection: 8,
  resetEffect: 9,
  current: 13,
  presets: 14,
};

/**
 * Set anew before each test; the helpers below read `light` when called, not when defined.
 */
let folder: string;
let fabric: SimulatedFabric;
let light: SimulatedLight;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "orv-effects-"));
  fabric = await SimulatedFabric.open(folder);
  light = fabric.addLight({ orvProductId: 3 });
});
afterEach(async () => {
  // Flushed before the folder is removed, so that no pending write meets a missing folder.
  await fabric.flush();
  await rm(folder, { recursive: true, force: true });
});

/**
 * Takes the reply type from the catalogue; a command without one gives null, as it would in the
 * host.
 */
const run = (commandId: number, params: MatterStruct = {}) =>
  runCommand(
    light,
    MAKER_ENDPOINT,
    Cluster.effectConfig,
    commandId,
    params,
    commandType(Cluster.effectConfig, commandId)?.response ?? null,
    ACCESS,
  );

/**
 * The null fields leave the handler to its defaults: each segment on, and the direction taken from
 * the shown segment or 0.
 */
const presets = (apply: MatterValue, effectId: bigint, rate: bigint | null = null) =>
  run(Command.presets, { apply, effectId, onoff: null, intensity: null, rate, color: null, direction: null });

describe("a light's kept effect and previews", () => {
  // Each row gives a label, the apply value and whether the effect becomes the kept one. All six
  // must show effect 42; after a preview the kept one is still the starting effect, 0.
  it.each([
    ["1", 1n, true],
    ["true", true, true],
    ["none", null, true],
    ["0", 0n, false],
    ["false", false, false],
    ["2", 2n, false],
  ])("apply %s %s the effect", (_, apply, keeps) => {
    presets(apply, 42n, 77n);
    const summary = lightSummary(light);
    expect(summary.effect.effectId).toBe("42");
    expect(summary.keptEffect.effectId).toBe(keeps ? "42" : "0");
  });

  it("refuses an apply value it does not know and changes nothing", () => {
    // The call is wrapped in a function because runCommand throws at once instead of returning a
    // rejected promise.
    expect(() => presets(5n, 42n)).toThrow(/apply 5/);
    expect(lightSummary(light).effect.effectId).toBe("0");
  });

  it("changes the shown effect with the single commands and returns to the kept one on reset", () => {
    // Kept first, then previewed with the same values, so the single commands change a preview and
    // the reset has a known effect to return to.
    presets(1n, 17n, 100n);
    presets(0n, 17n, 100n);
    run(Command.setRate, { rate: 200n });
    run(Command.setColor, { color: [0xffff665fn] });
    run(Command.setMixer, { mixer: 3n });
    run(Command.setDirection, { direction: 2n });
    const [shown] = lightSummary(light).effect.segments;
    // Values sent as bigints are compared as plain numbers, the form the summary gives.
    expect(shown).toMatchObject({ speed: 200, color: [0xffff665f], mixer: 3, direction: 2 });
    run(Command.resetEffect);
    const summary = lightSummary(light);
    expect(summary.effect).toEqual(summary.keptEffect);
    // The speed is back from 200 to 100 and the direction from 2 to 0, which shows that the kept
    // effect's segments were never altered.
    expect(summary.effect.segments[0]).toMatchObject({ speed: 100, direction: 0 });
  });

  it("answers the current effect with each segment's direction", () => {
    presets(0n, 42n);
    const reply = run(Command.current) as { effect: MatterStruct } | null;
    const segments = light.currentEffect.effectParams as readonly MatterStruct[];
    // every() is true for an empty list, so the next check would prove nothing without this one.
    expect(segments.length).toBeGreaterThan(0);
    expect(segments.every((segment) => segment.direction === 0n)).toBe(true);
    expect(reply?.effect).toEqual(light.currentEffect);
  });
});
