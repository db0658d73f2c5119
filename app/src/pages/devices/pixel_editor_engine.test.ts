// The pixel-editor engine driven through each family: what every editor does the same way is stated
// once here; what a family does differently (its bytes, layout and views) is tested beside the family.
import { afterEach, describe, expect, it } from "vitest";
import { RotationAngle, TesseraType } from "../../device_layer/generated/protocol/enums";
import type { DeviceGraffitiConfig } from "../../models/pixel_art/device_graffiti_config";
import { DeviceGraffitiConfigWithID } from "../../models/pixel_art/device_graffiti_config";
import { FanletsGraffitiConfig } from "../../models/pixel_art/fanlets_graffiti_config";
import { TesseraGraffitiConfig } from "../../models/pixel_art/tessera_graffiti_config";
import { Varanid2GraffitiConfig } from "../../models/pixel_art/varanid2_graffiti_config";
import { ToolEnum, TRANSPARENT } from "./common/models/device_edit_color_bar_model";
import { DeviceEffect, MixerType } from "./common/models/device_effect_config";
import type { PixelEditorModel, RecordEffect } from "./common/models/pixel_editor_model";
import { FANLETS_SEGMENTS, FakeLight, LineCanvas } from "./common/models/testing/pixel_editor_env";
import { FanletsEditModel, fanletsBytes } from "./fanlet/models/fanlets_edit_model";
import { LightMatrixModel } from "./tessera/models/light_matrix_model";
import { TesseraDevice } from "./tessera/models/tessera_device";
import { TesseraEditModel } from "./tessera/models/tessera_edit_model";
import { Varanid2EditModel } from "./varanid2/models/varanid2_edit_model";

/**
 * Colours here are 32-bit numbers with alpha in the top byte, so both constants are fully opaque.
 */
const RED = 0xffff0000;
const BLUE = 0xff0000ff;

/** An editor with its canvases on screen and a finger that taps dot `dot` of its first canvas. */
interface Driven {
  /**
   * The fake records what the editor sends, counts refetches and can be told to fail, so the tests
   * check effects through it and not through the model alone.
   */
  readonly light: FakeLight;
  readonly model: PixelEditorModel<DeviceGraffitiConfig & RecordEffect>;
  /**
   * Resolves after paintEnd() does, so a test that awaits the tap can check the recorded writes
   * straight away.
   */
  tap(dot: number): Promise<void>;
}

/** The picture a family opens in edit mode: every dot red, with the given mixer. */
type Opener = (effectMode: number | null) => Driven;

/**
 * Flattens colours into bytes, alpha first: RED, 0xffff0000, gives 255, 255, 0, 0. The unsigned
 * shift matters for the top byte, because a signed shift by 24 would turn that 255 into -1.
 */
const argb = (colors: readonly number[]) =>
  colors.flatMap((value) => [value >>> 24, (value >>> 16) & 255, (value >>> 8) & 255, value & 255]);
/**
 * The id 9n set here is the one the saving test expects back when a stored picture is saved again.
 */
const entryOf = <R extends DeviceGraffitiConfig>(productId: number, record: R) =>
  new DeviceGraffitiConfigWithID<R>(9n, "Dawn", null, null, productId, null, null, record);

/**
 * A null effectMode opens make mode without an entry, while a number, 0 included, opens edit mode
 * on a stored picture. That is why the checks compare with null and don't test for truthiness.
 */
function tessera(effectMode: number | null): Driven {
  const types = [TesseraType.kTypeMatrix, TesseraType.kTypeSpot];
  const light = new FakeLight();
  // The trailing 1 and 77 are the direction and the speed. DeviceEffect takes them the other way
  // round, so the edit-mode test expects 77 before 1.
  const picture = new TesseraGraffitiConfig(
    0,
    [2, 3],
    [Array(25).fill(RED), [RED]],
    [],
    "Dawn",
    effectMode ?? 0,
    1,
    77,
  );
  const model = new TesseraEditModel(
    light.env(),
    { angle: RotationAngle.k0, devices: types.map((type) => new TesseraDevice(type)) },
    effectMode === null ? "make" : "edit",
    effectMode === null ? null : entryOf(1, picture),
  );
  // Each canvas takes its colours from the model's own data. Only canvas 0 maps a point to local
  // coordinates; the spot's null keeps a stroke from landing on it, so a tap concerns the matrix
  // alone.
  const matrices = model.value.uiData.map((colors, index) => {
    const matrix = new LightMatrixModel(240, types[index] as TesseraType, colors);
    model.attachCanvas(index, { matrix, toLocal: (x, y) => (index === 0 ? { x, y } : null) });
    return matrix;
  });
  return {
    light,
    model,
    tap: async (dot) => {
      // The tap goes to the dot's own coordinates as the matrix laid them out. An index past the
      // matrix throws here, so a wrong dot number can't pass for a stroke that changed nothing.
      const point = matrices[0]?.dots[dot];
      if (point === undefined) throw new Error("no dot");
      model.paintUpdate(point.x, point.y);
      await model.paintEnd();
    },
  };
}

function varanid2(effectMode: number | null): Driven {
  const light = new FakeLight();
  // Two rows of 12 and 2 dots make the 14 that the record and the model are both given; changing a
  // row means changing those numbers too.
  const rows = [Array(12).fill(RED), [RED, RED]];
  const record = new Varanid2GraffitiConfig(rows, argb(rows.flat()), 14, "Dawn", effectMode ?? 0, 1, 77);
  const model = new Varanid2EditModel(
    light.env(),
    14,
    effectMode === null ? "make" : "edit",
    effectMode === null ? null : entryOf(2, record),
  );
  const canvases: LineCanvas[] = [];
  // Follows the model's version: a known canvas is kept and given a fresh copy of its row, a new
  // one is created on demand. The copy keeps the canvas's dots separate from the model's array.
  const mount = () =>
    model.matrixData.forEach((row, index) => {
      const canvas = canvases[index] ?? new LineCanvas(index, []);
      canvas.dots = [...row];
      canvases[index] = canvas;
      model.canvases[index] = () => canvas;
    });
  model.version.subscribe(mount);
  return {
    light,
    model,
    tap: async (dot) => {
      model.paintUpdate({ x: dot, y: 0 });
      await model.paintEnd();
    },
  };
}

function fanlets(effectMode: number | null): Driven {
  const light = new FakeLight(FANLETS_SEGMENTS);
  // One side has 37 + 20 + 27 = 84 dots in three segments. The record holds the side twice, six
  // rows in all, and its bytes are built from the same two sides so that rows and bytes agree.
  const side = [37, 20, 27].map((length) => Array<number>(length).fill(RED));
  const record = new FanletsGraffitiConfig(
    [...side, ...side],
    fanletsBytes(side, side, true),
    "Dawn",
    effectMode ?? 0,
    1,
    77,
    1,
  );
  const model = new FanletsEditModel(
    light.env(),
    effectMode === null ? "make" : "edit",
    effectMode === null ? null : entryOf(3, record),
  );
  // Unlike the varanid2 opener, this one replaces each canvas on a version change, so the model
  // reaches the current one through the function stored for its segment.
  const mount = () =>
    model.mainRows.forEach((row, segment) => {
      const canvas = new LineCanvas(segment, [...row]);
      model.mainCanvases[segment] = () => canvas;
    });
  model.version.subscribe(mount);
  return {
    light,
    model,
    tap: async (dot) => {
      // Strokes name the side they belong to here; the taps stay on the main one, whose canvases
      // were mounted above.
      model.paintUpdate("main", { x: dot, y: 0 });
      await model.paintEnd();
    },
  };
}

const FAMILIES: [string, Opener][] = [
  ["tessera", tessera],
  ["varanid2", varanid2],
  ["fanlets", fanlets],
];

const opened: Driven[] = [];
// splice(0) empties the list while handing over its entries, so an editor is disposed once and
// doesn't carry over into the next test.
afterEach(() => {
  for (const driven of opened.splice(0)) driven.model.dispose();
});

describe.each(FAMILIES)("the %s editor", (_family, open) => {
  const make = (): Driven => {
    const driven = open(null);
    opened.push(driven);
    return driven;
  };
  const edit = (effectMode: number): Driven => {
    const driven = open(effectMode);
    opened.push(driven);
    return driven;
  };

  it("sends a stroke once, nothing for one that changes nothing, and a failed one again", async () => {
    const { light, model, tap } = make();
    model.selectColor(ToolEnum.singleColor, RED);
    await tap(0);
    await tap(0);
    expect(light.sentData).toHaveLength(1);
    expect(model.enableUndo).toBe(true);
    // A copy, so that the comparison after the failed send still holds the bytes of the first
    // stroke even if the model changes its array.
    const first = [...model.lastSent];
    // The failing send still counts in sentData, which reaches 2, but lastSent stays at the first
    // stroke. That difference makes the same tap go out again below, with bytes equal to the
    // failed ones.
    light.failNext = new Error("timed out");
    model.selectColor(ToolEnum.singleColor, BLUE);
    await tap(1);
    expect([light.sentData.length, model.lastSent, light.warnings.at(-1)]).toEqual([
      2,
      first,
      expect.stringMatching(/timed out/),
    ]);
    await tap(1);
    expect(light.sentData).toHaveLength(3);
    expect(light.sentData[2]).toEqual(light.sentData[1]);
  });

  it("undoes back to the opening picture and redoes forward, sending what each step shows", async () => {
    const { model, tap } = make();
    // Taken before any stroke, since the second undo must send exactly these bytes.
    const blank = model.getParams();
    await tap(0);
    const one = [...model.lastSent];
    await tap(1);
    const two = [...model.lastSent];
    const sent: number[][] = [];
    // From the second stroke the steps show one, blank, one, two. Ending on the newest picture
    // leaves undo possible and redo not.
    for (const step of ["undo", "undo", "redo", "redo"] as const) {
      await (step === "undo" ? model.undo() : model.redo());
      sent.push([...model.lastSent]);
    }
    expect(sent).toEqual([one, blank, one, two]);
    expect([model.enableUndo, model.enableRedo, model.canSaveGraffiti]).toEqual([true, false, true]);
  });

  it("in edit mode undoes back to the record with its mixer", async () => {
    const { model, tap } = edit(MixerType.mFlashing.value);
    const stored = model.getUIData();
    expect(model.effectIndex).toBe(MixerType.mFlashing.index);
    // Switches to slot 0 before painting, so that the single undo below has both a changed mixer
    // and a changed dot to bring back.
    model.effectChanged(0, model.effectSlotCopies());
    model.selectColor(ToolEnum.singleColor, BLUE);
    await tap(0);
    await model.undo();
    expect(model.getUIData()).toEqual(stored);
    expect(model.effectIndex).toBe(MixerType.mFlashing.index);
    expect(model.effectSlots[model.effectIndex]).toEqual(new DeviceEffect(MixerType.mFlashing.value, 77, 1));
  });

  it("opens a record whose animation it does not offer as static, with a warning", () => {
    // No family offers 99, so the editor falls back to index 0 and names the number in its
    // warning.
    const { light, model } = edit(99);
    expect([model.effectIndex, light.warnings.at(-1)]).toEqual([0, expect.stringMatching(/99/)]);
  });

  it("clears after asking: the blank bytes always go out, the history empties, painting resumes", async () => {
    const { light, model, tap } = make();
    const blank = model.getParams();
    // Blue is chosen before the eraser so that the bar still has a marked colour to return to once
    // the clear dialog closes.
    model.selectColor(ToolEnum.singleColor, BLUE);
    model.selectColor(ToolEnum.eraser, TRANSPARENT);
    // This eraser tap is the one write counted below; the tap on dot 3 adds none because the clear
    // question is still open.
    await tap(0);
    expect(model.selectColor(ToolEnum.clear, undefined)).toBe(true);
    // Strokes wait while the dialog asks.
    await tap(3);
    expect(light.sentData).toHaveLength(1);
    await model.answerClear(true);
    expect([model.lastSent, model.enableUndo, model.canSaveGraffiti]).toEqual([blank, false, false]);
    // A clear sends even when the light already shows the blank picture.
    model.selectColor(ToolEnum.clear, undefined);
    await model.answerClear(true);
    expect(light.sentData).toHaveLength(3);
    // After the dialog the bar's marked colour paints, not the eraser.
    expect([model.isEraser, model.currentColor]).toEqual([false, BLUE]);
    // The fourth write, after one eraser stroke and two clears. Declining the next clear sends
    // nothing and leaves this stroke in the history.
    await tap(0);
    model.selectColor(ToolEnum.clear, undefined);
    await model.answerClear(false);
    expect([light.sentData.length, model.enableUndo]).toEqual([4, true]);
  });

  it("saves with the chosen animation, applies with apply 1 and refetches, then writes nothing more", async () => {
    const { light, model, tap } = make();
    await tap(0);
    // Only slot 1 is replaced, and it keeps its own mixer; speed 60 and direction 3 must then turn
    // up in the saved config.
    model.effectChanged(
      1,
      model
        .effectSlotCopies()
        .map((slot, index) => (index === 1 ? new DeviceEffect(slot.mixer, 60, 3) : slot)),
    );
    const entry = model.saveCollectionData("Dusk");
    expect([entry.id, entry.name, entry.config]).toEqual([
      null,
      "Dusk",
      expect.objectContaining({
        effectMode: MixerType.mTranslation.value,
        effectSpeed: 60,
        effectDirection: 3,
      }),
    ]);
    // The refetch is made to fail, yet saved() must still resolve: the effect has been applied by
    // then.
    light.refetchError = new Error("offline");
    await model.saved(entry.config);
    const applied = light.calls.at(-1);
    // The command check narrows the type for params. With another command the expression is false,
    // which fails against 1n as well.
    expect(applied?.command === "setEffect" && applied.params.apply).toBe(1n);
    expect(light.refetches).toBe(1);
    await tap(5);
    // Compares identity, not content, so even an equal call sent after saving would fail here.
    expect(light.calls.at(-1)).toBe(applied);
  });

  it("keeps the entry's id when a stored picture is saved again", () => {
    expect(edit(0).model.saveCollectionData("Again").id).toBe(9n);
  });

  it("leaves with resetEffect even when it fails", async () => {
    const { light, model } = make();
    // The reset itself fails. The editor must still reach the closed phase, with one attempt and a
    // warning.
    light.failNext = new Error("gone");
    await model.resetAndExist();
    expect(light.calls.map((call) => call.command)).toEqual(["resetEffect"]);
    expect([model.phase, light.warnings.at(-1)]).toEqual(["closed", expect.stringMatching(/gone/)]);
  });

  it("shows the guide in make mode until it is dismissed, and never in edit mode", async () => {
    const { light, model } = make();
    expect(model.shouldShowGuide).toBe(true);
    await model.hideGuide();
    // edit(0) opens a second editor with a fake light of its own, so its false comes from edit
    // mode and not from the dismissal just made.
    expect([light.shouldShowPaintGuide, model.shouldShowGuide, edit(0).model.shouldShowGuide]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
