/*
 * Drives a TesseraEditModel against a FakeLight and checks both the picture the page would draw
 * and what the light receives. Strokes take the same path as a finger: a screen position goes
 * through paintUpdate to the attached canvases, and paintEnd then sends the chained bytes. Colours
 * in `uiData` stay in display order, while the bytes follow the rotation, so many cases assert
 * both sides. Canvases are attached by hand here, because the model falls back to other colours
 * for a module that has none.
 */
import { describe, expect, it } from "vitest";
import { RotationAngle, TesseraType } from "../../../../device_layer/generated/protocol/enums";
import { DeviceGraffitiConfigWithID } from "../../../../models/pixel_art/device_graffiti_config";
import { TesseraGraffitiConfig } from "../../../../models/pixel_art/tessera_graffiti_config";
import { ToolEnum } from "../../common/models/device_edit_color_bar_model";
import type { EditorOpening } from "../../common/models/pixel_editor_model";
import { FakeLight } from "../../common/models/testing/pixel_editor_env";
import { LightMatrixModel, OFF_COLOR } from "./light_matrix_model";
import { TesseraDevice } from "./tessera_device";
import { TesseraEditModel } from "./tessera_edit_model";

const SIDE = 240;
const RED = 0xffff0f0f;
const BLUE = 0xff0000ff;

const entryOf = (picture: TesseraGraffitiConfig) =>
  new DeviceGraffitiConfigWithID(4n, picture.name, null, null, 1, null, null, picture);

/** A light's calls as the tessera tests read them. */
function lightOf(light: FakeLight) {
  return {
    get sent() {
      return light.sentData;
    },
    get effects() {
      return light.calls.flatMap((call) => (call.command === "setEffect" ? [call.params] : []));
    },
  };
}

/**
 * Attaches no canvas, so `getParams` on the result takes the fallback branches of `paramsFor`;
 * `editor` below adds the canvases that strokes need.
 */
function build(
  mode: EditorOpening,
  types: TesseraType[],
  angle: RotationAngle,
  picture?: TesseraGraffitiConfig,
) {
  const light = new FakeLight();
  const editor = new TesseraEditModel(
    light.env(),
    { angle, devices: types.map((type) => new TesseraDevice(type)) },
    mode,
    picture === undefined ? null : entryOf(picture),
  );
  return { light, editor };
}

/** An editor whose canvases are all on screen, each at its own 1000-wide band of the screen. */
function editor(
  mode: EditorOpening,
  types: TesseraType[],
  angle = RotationAngle.k0,
  picture?: TesseraGraffitiConfig,
) {
  const { light, editor: model } = build(mode, types, angle, picture);
  const mount = () =>
    model.value.uiData.map((colors, index) => {
      const matrix = new LightMatrixModel(SIDE, types[index] as TesseraType, colors);
      model.attachCanvas(index, {
        matrix,
        // paintUpdate offers a position to every canvas, so the bands must not overlap. With x =
        // 1030, module 0 answers null because 1030 is past 240, and module 1 answers x = 30. The
        // upper bound is exclusive: 1239 still falls on module 1, 1240 on none.
        toLocal: (x, y) => (x >= index * 1000 && x < index * 1000 + SIDE ? { x: x - index * 1000, y } : null),
      });
      return matrix;
    });
  const canvases = mount();
  /** A tap on dot `dot` of module `module`. */
  const tap = async (module: number, dot: number) => {
    // Aims at the dot's own point, shifted into its module's band. The wait for paintEnd matters:
    // the sent bytes are read right after a tap.
    const point = canvases[module]?.dots[dot];
    if (!point) throw new Error("no dot");
    model.paintUpdate(module * 1000 + point.x, point.y);
    await model.paintEnd();
  };
  return { model, light, cluster: lightOf(light), tap, canvases };
}

describe("TesseraEditModel strokes", () => {
  it("opens a new picture as opaque black on every module at apply 0", async () => {
    const { model, cluster } = editor("make", [TesseraType.kTypeMatrix, TesseraType.kTypeSpot]);
    await model.opened();
    expect(cluster.effects[0]?.apply).toBe(0n);
    // 25 matrix dots and 1 spot dot at four bytes each make 104 bytes, alpha first, so unlit is
    // 255, 0, 0, 0 and not four zeros.
    expect([...(cluster.effects[0]?.effect.effectParams[0]?.data ?? [])]).toEqual(
      Array.from({ length: 26 }, () => [255, 0, 0, 0]).flat(),
    );
  });

  it("erases to transparent, which makes a blank picture savable", async () => {
    const { model, cluster, tap } = editor("make", [TesseraType.kTypeMatrix]);
    // Unlit dots are opaque black and do not count as a picture. An erased dot is 0, a different
    // value from OFF_COLOR, so a single one is enough to allow saving.
    expect(model.value.canSave).toBe(false);
    model.selectColor(ToolEnum.eraser, 0);
    await tap(0, 24);
    expect(model.value.uiData[0]?.[24]).toBe(0);
    expect(model.value.canSave).toBe(true);
    // k0: display dot 24 (row 4, column 4) is device slot 20.
    expect(cluster.sent[0]?.slice(80, 84)).toEqual([0, 0, 0, 0]);
  });

  it("puts the spot first at k180 with display modules [matrix, spot]", async () => {
    const { model, cluster, tap } = editor(
      "make",
      [TesseraType.kTypeMatrix, TesseraType.kTypeSpot],
      RotationAngle.k180,
    );
    // Half a turn reverses the chain: display module 1, the spot, supplies bytes 0 to 3, ahead of
    // the matrix. The view keeps display order, so the same stroke shows at `uiData[1]`.
    await tap(1, 0);
    expect(cluster.sent[0]?.slice(0, 4)).toEqual([255, 255, 15, 15]);
    expect(model.value.uiData[1]).toEqual([RED]);
  });

  it("ignores strokes on the Preset tab", async () => {
    const { model, cluster, tap } = editor("make", [TesseraType.kTypeMatrix]);
    model.setTab(1);
    await tap(0, 0);
    // On tab 1 paintUpdate returns before it reaches a canvas, so the stroke leaves neither bytes
    // nor an undo entry. Repeating the same tap on tab 0 shows that the tab alone held it back.
    expect(cluster.sent).toHaveLength(0);
    expect(model.value.enableUndo).toBe(false);
    model.setTab(0);
    await tap(0, 0);
    expect(cluster.sent).toHaveLength(1);
  });
});

describe("TesseraEditModel undo and presets", () => {
  it("undo and redo bring the module of the entry back to the page", async () => {
    const { model, tap } = editor("make", [TesseraType.kTypeMatrix, TesseraType.kTypeMatrix]);
    await tap(0, 0);
    model.setCurrentIndex(1);
    await tap(1, 5);
    await model.undo();
    // Undoing the second stroke restores the entry recorded with the first one, made on page 0, so
    // the page moves from 1 to 0 along with the colours. The second redo below returns to page 1.
    expect([model.value.uiData[1]?.[5], model.value.currentIndex]).toEqual([OFF_COLOR, 0]);
    await model.undo();
    await model.redo();
    await model.redo();
    expect([model.value.uiData[1]?.[5], model.value.currentIndex]).toEqual([RED, 1]);
  });

  it("a preset on a spot keeps its first lit colour, or one unlit colour", async () => {
    const { model } = editor("make", [TesseraType.kTypeSpot]);
    // A spot has one dot, so the list is cut to the first colour that differs from OFF_COLOR, here
    // BLUE at position 1. With 25 unlit colours nothing is found, and the fallback still yields a
    // list of one.
    await model.applyPreset([OFF_COLOR, BLUE, RED]);
    expect(model.value.uiData[0]).toEqual([BLUE]);
    await model.applyPreset(Array(25).fill(OFF_COLOR));
    expect(model.value.uiData[0]).toEqual([OFF_COLOR]);
  });
});

describe("make and edit", () => {
  // Direction 1 and types 2 and 3 match the k90 layout of a matrix and a spot used below; the 3
  // after the name is the mixer.
  const stored = new TesseraGraffitiConfig(1, [2, 3], [Array(25).fill(BLUE), [RED]], [], "Sea", 3, 0, 200);

  it.each([
    // mode, first effect data, undo to the start shows, mixer index
    ["make", "blank", "blank", 0],
    ["edit", "stored", "stored", 2],
  ] as const)(
    "%s: first send %s, undo past the first stroke %s, mixer %i",
    async (mode, first, undone, mixer) => {
      const types = [TesseraType.kTypeMatrix, TesseraType.kTypeSpot];
      const { model, cluster, tap } = editor(
        mode,
        types,
        RotationAngle.k90,
        mode === "edit" ? stored : undefined,
      );
      await model.opened();
      const blank = Array(26).fill(OFF_COLOR);
      const storedColors = [...Array(25).fill(BLUE), RED];
      const effect = cluster.effects[0];
      expect(effect?.apply).toBe(0n);
      if (first === "stored") expect(effect?.effect.effectParams[0]?.mixer).toBe(3n);
      // The view gives the position among the effect slots, not the mixer value: mixer 3 sits in
      // slot 2.
      expect(model.value.effectIndex).toBe(mixer);
      const colors = (name: string) => (name === "blank" ? blank : storedColors);
      expect(model.value.uiData.flat()).toEqual(colors(first));
      // Green differs from both starting colours of dot 0, black and blue, so the stroke is a real
      // change in either mode and the undo has something to take back.
      model.selectColor(ToolEnum.singleColor, 0xff00ff00);
      await tap(0, 0);
      await model.undo();
      expect(model.value.uiData.flat()).toEqual(colors(undone));
      // k90 keeps the display order; the bytes follow the colours shown.
      expect(cluster.sent.at(-1)?.slice(0, 4)).toEqual(
        undone === "blank" ? [255, 0, 0, 0] : [255, 0, 0, 255],
      );
      const saved = model.saveCollectionData("Sea 2").config;
      // Direction and types come from the layout and the mixer from the selected slot, so a new
      // picture saves 1 and [2, 3] as well.
      expect(saved).toMatchObject({
        direction: 1,
        type: [2, 3],
        name: "Sea 2",
        effectMode: mode === "edit" ? 3 : 0,
      });
    },
  );

  it("a module whose canvas is not on screen is sent unlit in make and from the kept colours in edit", () => {
    const types = [TesseraType.kTypeMatrix];
    // `build` is used directly to keep the canvas map empty. In make mode the fallback is blank
    // colours; in edit mode it is the kept colours, ordered by the stored picture's own type and
    // direction.
    const make = build("make", types, RotationAngle.k90).editor;
    expect(make.getParams()).toEqual(Array.from({ length: 25 }, () => [255, 0, 0, 0]).flat());
    const picture = new TesseraGraffitiConfig(1, [2], [Array(25).fill(BLUE)], [], "Blue", 0, 0, 128);
    const edit = build("edit", types, RotationAngle.k90, picture).editor;
    expect(edit.getParams()).toEqual(Array.from({ length: 25 }, () => [255, 0, 0, 255]).flat());
  });

  it("opens a picture with an animation it does not offer as static, with a warning", async () => {
    // Mixer 6 matches none of the slots, so the picture sent takes mixer, direction and speed from
    // slot 0 and keeps its colours. The light then gets a null mixer instead of 6.
    const picture = new TesseraGraffitiConfig(0, [2], [Array(25).fill(BLUE)], [], "Scroll", 6, 1, 90);
    const { model, light, cluster } = editor("edit", [TesseraType.kTypeMatrix], RotationAngle.k0, picture);
    await model.opened();
    expect(model.value.effectIndex).toBe(0);
    expect(light.warnings.at(-1)).toMatch(/6/);
    expect(cluster.effects[0]?.effect.effectParams[0]?.mixer).toBeNull();
  });
});
