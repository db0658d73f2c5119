/*
 * Drives the strip editor model and its helper functions against a fake light that records the
 * commands and bytes it receives. A small helper plays the page's part: at a rebuild it copies the
 * model's rows into line canvases, strokes land on those canvases, and the model reads the colours
 * back from them. Bytes bound for the light are gamma-corrected on the way, while the rows keep
 * the colours as picked. The record tests build a stored picture, open the editor on it and look
 * at the opening write or at the failure toast.
 */
import { describe, expect, it } from "vitest";
import { SetEffectParamsEncoder } from "../../../../device_layer/generated/matter_codec/command_params_encoders";
import { DeviceGraffitiConfigWithID } from "../../../../models/pixel_art/device_graffiti_config";
import { Varanid2GraffitiConfig } from "../../../../models/pixel_art/varanid2_graffiti_config";
import { ToolEnum } from "../../common/models/device_edit_color_bar_model";
import { DeviceRandomColor } from "../../common/models/device_random_color";
import { FakeLight, LineCanvas } from "../../common/models/testing/pixel_editor_env";
import {
  applyStripPreset,
  editorStripLength,
  nextTab,
  stripDice,
  stripUnits,
  tabGroups,
  Varanid2EditModel,
} from "./varanid2_edit_model";

const GREY = 0xff808080;
const RED = 0xffff0000;

/** An editor whose canvases show the rows it hands them at each rebuild, as the page does. */
function editor(ledCount: number, entry: DeviceGraffitiConfigWithID<Varanid2GraffitiConfig> | null = null) {
  const light = new FakeLight();
  const model = new Varanid2EditModel(light.env(), ledCount, entry === null ? "make" : "edit", entry);
  const canvases: LineCanvas[] = [];
  // Until this callback has run, the model's slots return null: a stroke then reaches no canvas
  // and getParams falls back to the model's own rows.
  model.version.subscribe(() => {
    model.matrixData.forEach((row, index) => {
      const canvas = canvases[index] ?? new LineCanvas(index, []);
      // The copy keeps the canvas's dots apart from the model's row, so a painted colour gets into
      // the rows only when the model reads the canvas back.
      canvas.dots = [...row];
      canvases[index] = canvas;
      model.canvases[index] = () => canvas;
    });
  });
  return { light, model };
}

/**
 * Builds a stored picture whose parts agree: the bytes are the same colours split into A, R, G, B,
 * so RED becomes 255, 255, 0, 0. The shift must be the unsigned `>>>`, as `>>` would turn an alpha
 * of 255 into -1. The last two arguments are direction 1 and speed 77.
 */
const record = (rows: number[][], effectMode = 3) => {
  const colors = rows.flat();
  const bytes = colors.flatMap((v) => [v >>> 24, (v >>> 16) & 255, (v >>> 8) & 255, v & 255]);
  return new DeviceGraffitiConfigWithID(
    9n,
    "Dawn",
    null,
    null,
    2,
    null,
    null,
    new Varanid2GraffitiConfig(rows, bytes, colors.length, "Dawn", effectMode, 1, 77),
  );
};

/**
 * Rows run along y and dots along x. The end of the stroke is awaited because callers look at the
 * sent bytes or the undo state straight afterwards.
 */
async function stroke(model: Varanid2EditModel, row: number, dot: number) {
  model.paintUpdate({ x: dot, y: row });
  await model.paintEnd();
}

describe("strip units", () => {
  // Each count is rounded up from the one before. 66 LEDs give 66 / 6 = 11 segments, 11 / 2
  // rounded up = 6 canvases and 6 / 2 = 3 tabs, the last canvas holding 6 LEDs. With 150 LEDs the
  // 13th canvas is alone on the seventh tab.
  it.each([
    [60, { segments: 10, canvases: 5, tabs: 3 }, [12, 12, 12, 12, 12], [24, 24, 12]],
    [66, { segments: 11, canvases: 6, tabs: 3 }, [12, 12, 12, 12, 12, 6], [24, 24, 18]],
    [
      150,
      { segments: 25, canvases: 13, tabs: 7 },
      [...new Array(12).fill(12), 6],
      [24, 24, 24, 24, 24, 24, 6],
    ],
  ])("%i LEDs", (leds, units, rowLengths, groupLengths) => {
    const { model } = editor(leds);
    expect(stripUnits(leds)).toEqual(units);
    expect(model.matrixData.map((row) => row.length)).toEqual(rowLengths);
    expect(tabGroups(model.matrixData).map((group) => group.length)).toEqual(groupLengths);
    expect(model.getParams()).toHaveLength(4 * leds);
  });
});

describe("the strip's bytes", () => {
  it("opens a new picture with 4 × N zero bytes at apply 0 and paints gamma-corrected bytes", async () => {
    const { light, model } = editor(60);
    await model.opened();
    const [open] = light.calls;
    expect(open?.command).toBe("setEffect");
    // A wrong command has already failed the expectation above; this line only narrows the type so
    // that `open.params` can be read.
    if (open?.command !== "setEffect") return;
    // A new picture opens with apply 0, whereas a stored one opens with null.
    expect(open.params.apply).toBe(0n);
    expect(open.params.effect.effectId).toBe(36n);
    expect(open.params.effect.effectParams.map((config) => [config.mode, [...(config.data ?? [])]])).toEqual([
      [36n, new Array(240).fill(0)],
    ]);
    model.selectColor(ToolEnum.colorPickerColor, GREY);
    // Row 1, dot 0 is LED 12, and with four bytes per LED its bytes start at 4 × 12 = 48.
    await stroke(model, 1, 0);
    const sent = light.sentData[0] ?? [];
    expect(sent).toHaveLength(240);
    // LED 12 is dot 0 of the second canvas.
    expect(sent.slice(48, 52)).toEqual([255, 55, 55, 55]);
    // Compared before gamma: the last sent bytes keep 128.
    expect(model.lastSent.slice(48, 52)).toEqual([255, 128, 128, 128]);
    // A saved record holds both forms: the bytes are gamma-corrected as for the light, while the
    // rows keep the picked grey for later editing.
    const saved = model.saveCollectionData("Grey");
    expect(saved.config.param.slice(48, 52)).toEqual([255, 55, 55, 55]);
    expect(saved.config.uiData[1]?.[0]).toBe(GREY);
    // Despite its name this counts LEDs, 240 bytes / 4 = 60, and not the 10 segments of 6 LEDs.
    expect(saved.config.segmentCount).toBe(60);
  });
});

describe("undo and redo", () => {
  it("brings the tab of the entry back into view", async () => {
    const { model } = editor(60);
    const moves: number[] = [];
    model.onTabMove = (tab) => moves.push(tab);
    model.selectTab(2);
    await stroke(model, 4, 0);
    model.selectTab(0);
    await stroke(model, 0, 0);
    // Undoing the stroke on row 0 returns to the entry recorded on tab 2, where row 4 lives. The
    // moves are then 2, 0, 2, so the last one can only come from the undo.
    await model.undo();
    expect([model.tabIndex, moves.at(-1)]).toEqual([2, 2]);
  });
});

describe("presets and dice", () => {
  it.each([
    ["fills the group of the tab", 60, 0, 24, 24, 0],
    ["on the last tab takes the first 12 of 24", 60, 2, 24, 12, 48],
    ["repeats a shorter preset", 60, 1, 5, 24, 24],
  ])("%s", (_case, leds, tab, presetLength, painted, firstLed) => {
    // The colours are distinct and none is 0, so a wrong order shows up and painted LEDs can be
    // counted.
    const preset = Array.from({ length: presetLength }, (_, index) => 0xff000000 + index + 1);
    const rows = applyStripPreset(stripDiceFree(leds), tab, preset).flat();
    const expected = Array.from({ length: painted }, (_, index) => preset[index % presetLength]);
    expect(rows.slice(firstLed, firstLed + painted)).toEqual(expected);
    // LEDs outside the tab's group must stay 0, so the non-zero count equals the painted count.
    expect(rows.filter((value) => value !== 0)).toHaveLength(painted);
  });

  it("moves to the next tab and wraps after the last", async () => {
    const { model } = editor(60);
    const tabs: number[] = [];
    for (let i = 0; i < 4; i++) {
      await model.applyPreset([RED]);
      tabs.push(model.tabIndex);
    }
    // These are the tabs after each preset: 60 LEDs have 3 tabs, so the third preset, painted on
    // tab 2, leads back to 0.
    expect(tabs).toEqual([1, 2, 0, 1]);
    expect([nextTab(0, 1), nextTab(5, 7), nextTab(6, 7)]).toEqual([0, 6, 0]);
  });

  it("applies a preset again after a clear", async () => {
    const { light, model } = editor(24);
    await model.applyPreset([RED]);
    await model.clear();
    model.selectTab(0);
    await model.applyPreset([RED]);
    // The first and third writes are equal, but the clear's zeros went out between them, so
    // comparison with the last sent bytes must not hold the third back.
    expect(light.sentData.map((bytes) => bytes.slice(0, 4))).toEqual([
      [255, 255, 0, 0],
      [0, 0, 0, 0],
      [255, 255, 0, 0],
    ]);
    expect(model.enableUndo).toBe(true);
  });

  it("gives each 6-LED segment one gradient ending on a pool colour", () => {
    const pool = new DeviceRandomColor();
    const keys: number[] = [];
    // Bound before the method is replaced below, so the replacement can call the real generator
    // without calling itself.
    const original = pool.generateRandomColors.bind(pool);
    pool.generateRandomColors = (count) => {
      // 60 LEDs make 10 segments, and 10 joined gradients need 11 end colours.
      expect(count).toBe(11);
      keys.push(...original(count));
      return keys;
    };
    const rows = stripDice(pool, 60);
    expect(rows.map((row) => row.length)).toEqual([12, 12, 12, 12, 12]);
    const strip = rows.flat();
    // Segment k covers LEDs 6k to 6k + 5 and ends on colour k + 1: LED 5 on key 1, LED 11 on key
    // 2, LED 59 on key 10.
    expect([strip[5], strip[11], strip[59]]).toEqual([keys[1], keys[2], keys[10]]);
  });
});

/**
 * Blank rows for a strip; the last one takes what is left, so 66 LEDs would end with a row of 6.
 */
function stripDiceFree(leds: number): number[][] {
  return Array.from({ length: Math.ceil(leds / 12) }, (_, row) =>
    new Array(Math.min(12, leds - 12 * row)).fill(0),
  );
}

describe("saving and opening a record", () => {
  it("counts an opaque black dot as painted: only 0 is blank on a strip", async () => {
    const { model } = editor(12);
    expect([model.canSaveGraffiti, model.exitAsks]).toEqual([false, false]);
    model.selectColor(ToolEnum.singleColor, 0xff000000);
    await stroke(model, 0, 0);
    expect([model.canSaveGraffiti, model.exitAsks]).toEqual([true, true]);
  });

  it("reopens a record with its bytes", async () => {
    const good = record([new Array(12).fill(RED), [RED, RED]]);
    const { light, model } = editor(14, good);
    await model.opened();
    const open = light.calls[0];
    // Another command would make this expression false, which is not null either, so one
    // expectation covers both the command and apply.
    expect(open?.command === "setEffect" && open.params.apply).toBeNull();
    expect(light.toasts).toBe(0);
  });

  const still = { speed: undefined, mixer: undefined };
  // The columns are the stored mode, the panel slot shown and the values sent. Slot and mode are
  // different numbers: mode 3 sits in slot 2.
  it.each<[string, number, number, { speed?: bigint; mixer?: bigint }]>([
    ["an animation the panel offers plays as stored", 3, 2, { speed: 77n, mixer: 3n }],
    ["a static picture stays static", 0, 0, still],
    ["an animation the panel does not offer plays static, as the panel shows it", 6, 0, still],
  ])("opens a record: %s", async (_, stored, shownIndex, played) => {
    const entry = record([new Array(12).fill(RED), [RED, RED]], stored);
    const { light, model } = editor(14, entry);
    await model.opened();
    const open = light.calls[0];
    if (open?.command !== "setEffect") throw new Error("no opening write");
    // What goes to the light: one segment of the stored bytes with the animation the panel shows.
    const [apply, effect] = new SetEffectParamsEncoder().convert(open.params).get("value") as [
      unknown,
      Map<string, unknown>,
    ];
    const [segment, ...rest] = effect.get("effectParams") as Map<string, unknown>[];
    expect([apply, rest]).toEqual([null, []]);
    // The stored bytes go out unchanged, since saving has already gamma-corrected them.
    expect(segment?.get("data")).toEqual(Uint8Array.from(entry.config.param));
    expect({ speed: segment?.get("speed"), mixer: segment?.get("mixer") }).toEqual(played);
    expect(segment?.has("direction")).toBe(false);
    expect(model.effectIndex).toBe(shownIndex);
    expect(model.effectSlots[model.effectIndex]?.mixer).toBe(stored === 6 ? 0 : stored);
    // The stored picture keeps its animation until the user saves.
    expect(entry.config.effectMode).toBe(stored);
  });

  it("opens a record whose parts disagree without sending its bytes", async () => {
    // One colour and four bytes contradict a count of 2. The model catches the resulting error
    // itself, so opened() still resolves and only the toast tells.
    const bad = new Varanid2GraffitiConfig([[RED]], [255, 255, 0, 0], 2, "Bad", 0, 0, 128);
    const entry = new DeviceGraffitiConfigWithID(1n, "Bad", null, null, 2, null, null, bad);
    const { light, model } = editor(2, entry);
    await model.opened();
    expect([light.calls.length, light.toasts]).toEqual([0, 1]);
  });
});

describe("the strip length the detail page opens the editor with", () => {
  // In the first case the cache and the light hold different lengths, 90 and 30, so the result
  // shows which was used.
  it.each([
    ["cached, with no read", 90n, 30n, 90, 0],
    ["read when not cached", null, 30n, 30, 1],
    ["60 when the light has none", null, null, 60, 1],
  ])("%s", async (_case, cached, read, length, reads) => {
    let count = 0;
    const strip = {
      readAttributeStripLengthFromMemory: () => cached,
      readAttributeStripLength: async () => {
        count++;
        return read;
      },
    };
    expect(await editorStripLength(strip)).toBe(length);
    expect(count).toBe(reads);
  });
});
