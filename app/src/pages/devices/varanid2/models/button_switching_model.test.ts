/*
 * Runs the real ButtonSwitchingModel against a light kept in memory. Each test builds its own
 * fixture, which returns the model with the light's entries, the indexes written and the toasts
 * shown. The model starts without rows, so a test calls fetchData before it edits or saves. Edits
 * change the model's rows alone; the light's entries change when save writes them.
 */
import { describe, expect, it } from "vitest";
import type { UpdatePersistEffectListParams } from "../../../../device_layer/generated/protocol/command_params";
import { EffectStruct } from "../../../../device_layer/generated/protocol/structs";
import { EffectData, EffectMode } from "../../../../models/configs/effect_mode";
import { DeviceGraffitiConfigWithID } from "../../../../models/pixel_art/device_graffiti_config";
import { Varanid2GraffitiConfig } from "../../../../models/pixel_art/varanid2_graffiti_config";
import { type ButtonSwitchingDeps, ButtonSwitchingModel } from "./button_switching_model";

/**
 * Works differ in id and name alone: the id is matched against a stored custom id, and the name
 * becomes the row's name.
 */
const work = (id: bigint, name: string) =>
  new DeviceGraffitiConfigWithID(
    id,
    name,
    null,
    null,
    2,
    null,
    null,
    new Varanid2GraffitiConfig([[1]], [1, 2, 3, 4], 1, name, 0, 0, 128),
  );

/** A light holding `stored`, which answers command 10 as a light does (no shortening). */
function fixture(stored: [bigint, bigint][], options: { failRead?: boolean; failWriteAt?: number } = {}) {
  // This array is the light's memory. Writes change it in place and the fixture returns it, so a
  // test can compare what the light holds after a save.
  const held: { effectId: bigint; customId: bigint }[] = stored.map(([effectId, customId]) => ({
    effectId,
    customId,
  }));
  const writes: number[] = [];
  const toasts: string[] = [];
  // Stands for the product configuration: a mode missing here makes segmentsOf throw, which the
  // model turns into an unknown row.
  const configured = new Map<EffectMode, number>([
    [EffectMode.ribbon, 3],
    [EffectMode.rainbow, 1],
  ]);
  const deps: ButtonSwitchingDeps = {
    light: {
      async getPersistEffectList() {
        if (options.failRead) throw new Error("no answer");
        // Returns fresh copies, so a list the model has already read does not change with later
        // writes.
        return { effectList: held.map((entry) => ({ ...entry })) };
      },
      async updatePersistEffectList(params: UpdatePersistEffectListParams) {
        const index = Number(params.index);
        // The refusal comes before the index is recorded, so writes lists accepted entries only.
        if (index === options.failWriteAt) throw new Error("refused");
        writes.push(index);
        // Assigning by index replaces or appends but cannot shorten the list. A mode's effect has
        // a null custom id, which is held as 0.
        held[index] = { effectId: params.effect.effectId, customId: params.effect.customId ?? 0n };
      },
    },
    fetchWorks: async () => [work(7n, "Sunset"), work(8n, "Waves")],
    modeOf: (id) => EffectMode.init(id),
    segmentsOf: (mode) => {
      const count = configured.get(mode);
      if (count === undefined) throw new Error(`no config for effectMode ${mode}`);
      return count;
    },
    // Rainbow alone has an on/off list. Its two entries win over the configured count of 1, so its
    // row gets two configs; ribbon has no list and gets three from the count.
    effectData: (mode) =>
      mode === EffectMode.rainbow ? new EffectData(mode, 80, 0xffff0000, 1, [1, 0]) : new EffectData(mode),
    workEffect: (w) => new EffectStruct({ effectId: 36n, customId: w.id, effectParams: [] }),
    modeName: (mode) => String(mode),
    modeChoices: () => [...configured.keys()],
    deletedWorkName: "deleted",
  };
  const feedback = {
    showLoading: () => undefined,
    hideLoading: () => undefined,
    showToast: (text: string) => void toasts.push(text),
    texts: {
      operationFailedToast: "failed",
      exceededMaximumQuantityLimit: "max",
      pleaseCheckAtLeastTwo: "two",
    },
  };
  return { model: new ButtonSwitchingModel(deps, feedback), held, writes, toasts };
}

const ribbon = BigInt(EffectMode.ribbon.value);
const rainbow = BigInt(EffectMode.rainbow.value);

describe("custom button list", () => {
  it("reads effects, works, deleted works and modes this product does not list", async () => {
    // One entry for each way a row is made: a mode without an on/off list, a work that exists, a
    // work id no saved work has, a mode with a list, and an id outside the configuration.
    const { model } = fixture([
      [ribbon, 0n],
      [36n, 8n],
      [36n, 99n],
      [rainbow, 0n],
      [999n, 5n],
    ]);
    await model.fetchData();
    const rows = model.current;
    expect(rows.map((row) => [row.name, row.graffiti?.id ?? null, row.unknown])).toEqual([
      [String(EffectMode.ribbon), null, false],
      ["Waves", 8n, false],
      ["deleted", null, false],
      [String(EffectMode.rainbow), null, false],
      [String(EffectMode.unknown), null, true],
    ]);
    // No stored on/off list: as many configs as the configured segments, all on.
    expect(rows[0]?.effect.effectParams.map((config) => config.onoff)).toEqual([1n, 1n, 1n]);
    // A stored on/off list: one config per entry with the stored speed, colour and direction.
    expect(rows[3]?.effect.effectParams).toMatchObject([
      { onoff: 1n, speed: 80n, color: [0xffff0000n], direction: 1n },
      { onoff: 0n, speed: 80n, color: [0xffff0000n], direction: 1n },
    ]);
    // The deleted work's id 99 is not kept: its row carries custom id 0. The unknown entry below
    // keeps both of its ids, so saving writes it back as it was read.
    expect(rows[2]?.effect).toMatchObject({ effectId: 36n, customId: 0n, effectParams: [] });
    expect(rows[4]?.effect).toMatchObject({ effectId: 999n, customId: 5n, effectParams: [] });
  });

  it("publishes an error when the light's list cannot be read", async () => {
    const { model } = fixture([], { failRead: true });
    const seen = new Promise((resolve) => model.tileStream.subscribe({ error: resolve }));
    // This resolves even though the read fails, because fetchData catches the error and passes it
    // to the stream.
    await model.fetchData();
    await expect(seen).resolves.toBeInstanceOf(Error);
  });

  it("adds up to 8, removes down to 2, and moves a row to a drop position counted before the move", async () => {
    const { model, toasts } = fixture([
      [ribbon, 0n],
      [36n, 7n],
      [rainbow, 0n],
    ]);
    await model.fetchData();
    // Position 3 is the end of the three-row list before the move. Taking row 0 out shifts the
    // others up, so it lands at index 2.
    model.move(0, 3);
    expect(model.current.map((row) => row.name)).toEqual([
      "Sunset",
      String(EffectMode.rainbow),
      String(EffectMode.ribbon),
    ]);
    model.move(2, 0);
    expect(model.current.map((row) => row.name)).toEqual([
      String(EffectMode.ribbon),
      "Sunset",
      String(EffectMode.rainbow),
    ]);
    // Three rows plus five make eight, the maximum.
    for (let i = 0; i < 5; i += 1) model.addMode(EffectMode.ribbon.value);
    expect(model.current).toHaveLength(8);
    // mayAdd shows the "max" toast when it refuses, while addWork at the limit returns silently,
    // so the toast is expected once.
    expect(model.mayAdd()).toBe(false);
    model.addWork(model.works[0] as DeviceGraffitiConfigWithID);
    expect(model.current).toHaveLength(8);
    // Six removals bring eight rows down to two; the seventh is refused with the "two" toast.
    for (let i = 0; i < 7; i += 1) model.remove(0);
    expect(model.current).toHaveLength(2);
    expect(toasts).toEqual(["max", "two"]);
  });

  it("saves entry by entry, and a shortened list that the light still holds in full is no success", async () => {
    const { model, held, writes, toasts } = fixture([
      [ribbon, 0n],
      [36n, 7n],
      [rainbow, 0n],
      [ribbon, 0n],
      [rainbow, 0n],
    ]);
    await model.fetchData();
    // Removing from the end keeps index 3 valid for the second call. Three rows remain against
    // five entries in the light.
    model.remove(4);
    model.remove(3);
    // All three writes succeed, but the read back finds 5 entries for 3 rows. That throws inside
    // save, which shows the toast and returns false.
    expect(await model.save()).toBe(false);
    expect(writes).toEqual([0, 1, 2]);
    expect(held).toHaveLength(5);
    expect(toasts).toEqual(["failed"]);
  });

  it("saves a reordered list of the light's length, and stops at a failing entry", async () => {
    const ok = fixture([
      [ribbon, 0n],
      [36n, 7n],
    ]);
    await ok.model.fetchData();
    // With two rows, position 2 is the end, so this swaps them.
    ok.model.move(0, 2);
    expect(await ok.model.save()).toBe(true);
    expect(ok.held).toEqual([
      { effectId: 36n, customId: 7n },
      { effectId: ribbon, customId: 0n },
    ]);
    const failing = fixture(
      [
        [ribbon, 0n],
        [rainbow, 0n],
        [ribbon, 0n],
      ],
      { failWriteAt: 1 },
    );
    await failing.model.fetchData();
    // Entry 0 is written, entry 1 is refused and the loop ends there, so entry 2 is not sent. The
    // write of entry 0 is not undone.
    expect(await failing.model.save()).toBe(false);
    expect(failing.writes).toEqual([0]);
  });
});
