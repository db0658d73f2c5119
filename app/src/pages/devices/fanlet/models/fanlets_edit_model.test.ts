/*
 * Drives the fanlets edit model against a fake light and checks both the rows it keeps and the
 * bytes it sends. The editor helper builds the pair and plays the part of the views, handing the
 * model a canvas per segment whenever its version changes. A stroke goes through those canvases,
 * and the light records the resulting writes. A picture is 672 bytes: two sides of 37 + 20 + 27 =
 * 84 dots at four bytes, so the secondary side starts at byte 336.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DeviceGraffitiConfigWithID } from "../../../../models/pixel_art/device_graffiti_config";
import { FanletsGraffitiConfig } from "../../../../models/pixel_art/fanlets_graffiti_config";
import { ToolEnum } from "../../common/models/device_edit_color_bar_model";
import { FANLETS_SEGMENTS, FakeLight, LineCanvas } from "../../common/models/testing/pixel_editor_env";
import {
  DOT_NUM_ARR,
  FanletsEditModel,
  fanletsPresetRow,
  nextSegment,
  type Side,
} from "./fanlets_edit_model";

const RED = 0xffff0000;

/** Canvas lines: main segments 0 to 2, secondary 10 to 12. */
const line = (side: Side, segment: number) => (side === "main" ? segment : 10 + segment);

/**
 * Without an entry the model opens in make mode, with one in edit mode. The segments are the
 * light's own, so a case can offer a light too short for the picture.
 */
function editor(
  entry: DeviceGraffitiConfigWithID<FanletsGraffitiConfig> | null = null,
  segments: readonly (readonly [number, number])[] = FANLETS_SEGMENTS,
) {
  const light = new FakeLight(segments);
  const model = new FanletsEditModel(light.env(), entry === null ? "make" : "edit", entry);
  // Refills the canvas slots from the model's rows after a version change, as rendered canvases
  // would be. Until the first change the slots stay empty and the model has only its rows.
  model.version.subscribe(() => {
    for (const side of ["main", "secondary"] as const) {
      const rows = side === "main" ? model.mainRows : model.secondaryRows;
      const slots = side === "main" ? model.mainCanvases : model.secondaryCanvases;
      rows.forEach((row, segment) => {
        // The row is copied, so painting on the canvas cannot alter the model's row behind its
        // back.
        const canvas = new LineCanvas(line(side, segment), [...row]);
        slots[segment] = () => canvas;
      });
    }
  });
  return { light, model };
}

/**
 * The y is the canvas's line number and the x the dot, so a touch meets exactly one dot. Awaiting
 * paintEnd finishes the stroke before the case looks at the result.
 */
async function stroke(model: FanletsEditModel, side: Side, segment: number, dot: number) {
  model.paintUpdate(side, { x: dot, y: line(side, segment) });
  await model.paintEnd();
}

/** Where a stroke's colour lands in the 672 bytes. */
const litBytes = (bytes: readonly number[]) =>
  bytes.flatMap((value, index) => (index % 4 === 0 && value !== 0 ? [index] : []));

afterEach(() => {
  vi.useRealTimers();
});

describe("the fanlets bytes", () => {
  // The 37-dot column is sent reversed: its dot 0 lands at 4 × 36 = 144 and its dot 36 at 0. The
  // second segment starts at 4 × 37 = 148 and the ring at 4 × 57 = 228, both in plain order. With
  // mirror on, the same offsets appear again 336 later.
  it.each([
    ["dot 0 of the main column", "main", 0, 0, true, [144, 480]],
    ["dot 36 of the main column", "main", 0, 36, true, [0, 336]],
    ["dot 0 of the main second segment", "main", 1, 0, true, [148, 484]],
    ["dot 36 of the secondary column, mirror off", "secondary", 0, 36, false, [336]],
    ["dot 0 of the secondary ring, mirror off", "secondary", 2, 0, false, [336 + 4 * 57]],
  ] as const)("%s", async (_case, side, segment, dot, mirror, lit) => {
    const { light, model } = editor();
    // A new editor starts mirrored, so the cases without mirror switch it off first.
    if (!mirror) await model.toggleMirror();
    model.selectColor(ToolEnum.singleColor, RED);
    await stroke(model, side, segment, dot);
    const sent = light.sentData.at(-1) ?? [];
    expect(sent).toHaveLength(672);
    expect(litBytes(sent)).toEqual(lit);
    // A dot's four bytes are alpha, red, green, blue.
    expect(sent.slice(lit[0], lit[0] + 4)).toEqual([255, 255, 0, 0]);
  });

  it("sends a segment never shown from its stored row, in the same order", () => {
    // The record lights main dot 0 and secondary dot 36. With mirror off the second half comes
    // from its own rows, giving 144 and 336 + 0.
    const { model } = editor(record(3, 0));
    // No canvases yet: every row comes from the record.
    expect(litBytes(model.getParams())).toEqual([144, 336]);
  });

  it("opens a new picture with the zero bytes cut by the light's segments", async () => {
    const { light, model } = editor();
    await model.opened();
    const open = light.calls[0];
    // Fails with a clear message and narrows the command's type, so its params can be read below.
    if (open?.command !== "setEffect") throw new Error("no opening write");
    expect(open.params.apply).toBe(0n);
    expect(
      open.params.effect.effectParams.map((c) => [c.start, c.end, c.onoff, c.mode, c.data?.length, c.mixer]),
    ).toEqual(
      FANLETS_SEGMENTS.map(([start, end]) => [BigInt(start), BigInt(end), 1n, 64n, 4 * (end - start), null]),
    );
  });

  it("opens a record with its mixer on every segment at apply 0", async () => {
    const { light, model } = editor(record(3, 1));
    await model.opened();
    const open = light.calls[0];
    if (open?.command !== "setEffect") throw new Error("no opening write");
    expect(open.params.apply).toBe(0n);
    // Speed 90, mixer 3 and direction 2 are the record's own values.
    expect(open.params.effect.effectParams.map((c) => [c.speed, c.mixer, c.direction])).toEqual(
      FANLETS_SEGMENTS.map(() => [90n, 3n, 2n]),
    );
    expect(model.mirror).toBe(true);
  });

  it("opens a record whose animation the panel does not offer as static on the light, as on the panel", async () => {
    const entry = record(99, 1);
    const { light, model } = editor(entry);
    await model.opened();
    const open = light.calls[0];
    if (open?.command !== "setEffect") throw new Error("no opening write");
    // An unknown animation falls back as a whole: the speed becomes 128 and the direction 0,
    // instead of the record's 90 and 2. The stored record keeps its 99.
    expect(open.params.effect.effectParams.map((c) => [c.speed, c.mixer, c.direction])).toEqual(
      FANLETS_SEGMENTS.map(() => [128n, 0n, 0n]),
    );
    expect([model.effectIndex, entry.config.effectMode]).toEqual([0, 99]);
  });

  it.each([
    ["make", null],
    ["edit", record(0, 0)],
  ] as const)("a light whose segments do not cover the picture gets no %s write", async (_mode, entry) => {
    // A single segment of 37 dots cannot hold the 168 dots of both sides. Only the stored picture
    // raises a toast.
    const { light, model } = editor(entry, [[0, 37]]);
    await model.opened();
    expect(light.calls).toEqual([]);
    expect(light.toasts).toBe(entry === null ? 0 : 1);
  });
});

/**
 * Builds a stored picture with two lit dots, one per side, and derives its bytes from the rows so
 * that both agree.
 */
function record(effectMode: number, mirrorMode: number) {
  const rows = [...DOT_NUM_ARR, ...DOT_NUM_ARR].map((length) => new Array<number>(length).fill(0));
  (rows[0] as number[])[0] = RED;
  (rows[3] as number[])[36] = RED;
  const bytes = [0, 3].flatMap((start) => {
    const side = rows.slice(start, start + 3);
    // Only the first segment of a side is reversed, on a copy, since the rows themselves go into
    // the config too.
    return side.flatMap((row, segment) =>
      (segment === 0 ? [...row].reverse() : row).flatMap((v) => [
        v >>> 24,
        (v >>> 16) & 255,
        (v >>> 8) & 255,
        v & 255,
      ]),
    );
  });
  return new DeviceGraffitiConfigWithID(
    4n,
    "Sails",
    null,
    null,
    3,
    null,
    null,
    new FanletsGraffitiConfig(rows, bytes, "Sails", effectMode, 2, 90, mirrorMode),
  );
}

describe("mirror mode", () => {
  it("keeps the secondary rows while mirrored and saves with the flag", async () => {
    const { light, model } = editor();
    // Off here, on again after the stroke and off once more at the end, starting from the mirrored
    // default.
    await model.toggleMirror();
    model.selectColor(ToolEnum.singleColor, RED);
    await stroke(model, "secondary", 1, 4);
    await model.toggleMirror();
    const mirrored = light.sentData.at(-1) ?? [];
    expect(mirrored.slice(336)).toEqual(mirrored.slice(0, 336));
    // Mirroring hides the secondary rows from the light but does not erase them.
    expect(model.secondaryRows[1]?.[4]).toBe(RED);
    const saved = model.saveCollectionData("Twins").config;
    // Index 4 is secondary segment 1, after the three main rows. The saved picture holds the main
    // side's 0 there, although the model still has red.
    expect([saved.mirrorMode, saved.uiData[4]?.[4], saved.param.length]).toEqual([1, 0, 672]);
    await model.toggleMirror();
    expect(model.saveCollectionData("Apart").config.uiData[4]?.[4]).toBe(RED);
  });

  // The first stroke is recorded mirrored and the second not, so one undo crosses both the second
  // stroke and the switch.
  it("undo brings back the flag recorded with the entry", async () => {
    const { model } = editor();
    model.selectColor(ToolEnum.singleColor, RED);
    await stroke(model, "main", 0, 1);
    await model.toggleMirror();
    await stroke(model, "secondary", 0, 2);
    await model.undo();
    expect(model.mirror).toBe(true);
    // The entry recorded while mirrored copied the main rows onto the secondary side.
    expect(model.secondaryRows[0]?.[1]).toBe(RED);
    await model.redo();
    expect(model.mirror).toBe(false);
  });

  it("the side selector refuses the secondary side while mirrored", async () => {
    const { model } = editor();
    expect(model.selectSide("secondary")).toBeNull();
    await model.toggleMirror();
    model.pageChanged("secondary", 2);
    // The result counts through both sides: secondary page 2 is 3 + 2 = 5.
    expect([model.selectSide("main"), model.selectSide("secondary")]).toEqual([0, 5]);
  });
});

describe("strokes, presets and dice", () => {
  // One undo is enough to reach the empty picture, because the repeated stroke added no entry.
  it("records no entry for a stroke that leaves the rows as the last entry had them", async () => {
    const { model } = editor();
    model.selectColor(ToolEnum.singleColor, RED);
    await stroke(model, "main", 2, 3);
    await stroke(model, "main", 2, 3);
    await model.undo();
    expect([model.enableUndo, model.mainRows[2]?.[3]]).toEqual([false, 0]);
  });

  // The second touch at 150 ms restarts the wait, so nothing is sent at 349 ms and one write goes
  // out at 350 ms.
  it("paints the light 200 ms after the main side's finger rests, once per burst", async () => {
    vi.useFakeTimers();
    const { light, model } = editor();
    model.selectColor(ToolEnum.singleColor, RED);
    model.paintUpdate("main", { x: 0, y: 1 });
    await vi.advanceTimersByTimeAsync(150);
    model.paintUpdate("main", { x: 1, y: 1 });
    await vi.advanceTimersByTimeAsync(199);
    expect(light.sentData).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // Dots 0 and 1 of the second main segment, and their mirrored copies 336 later.
    expect(litBytes(light.sentData[0] ?? [])).toEqual([148, 152, 484, 488]);
    // The secondary side waits for the lift.
    await model.toggleMirror();
    model.paintUpdate("secondary", { x: 0, y: 11 });
    await vi.advanceTimersByTimeAsync(400);
    // The second write is the mirror switch's own; the unfinished secondary stroke adds none.
    expect(light.sentData).toHaveLength(2);
  });

  it.each([
    ["20 colours on the 37-dot column", 0, 20, 37],
    ["5 colours on the ring repeat", 2, 5, 27],
  ])("%s", (_case, _segment, count, length) => {
    const preset = Array.from({ length: count }, (_, index) => index + 1);
    const row = fanletsPresetRow(preset, length);
    // The preset starts over when it runs out: with 20 colours, dot 20 takes colour 1 again.
    expect(row).toEqual(Array.from({ length }, (_, index) => (index % count) + 1));
  });

  it("moves presets through three segments mirrored and six otherwise", async () => {
    expect([0, 1, 2].map((s) => nextSegment(s, true))).toEqual([1, 2, 0]);
    expect([2, 5].map((s) => nextSegment(s, false))).toEqual([3, 0]);
    const { model } = editor();
    const visits: number[] = [];
    model.onNavigate = ({ segment }) => visits.push(segment);
    // A preset fills the current segment and then moves on, so three of them cover the main side
    // and return to segment 0.
    for (let i = 0; i < 3; i++) await model.applyPreset([RED]);
    expect(visits).toEqual([1, 2, 0]);
    expect(model.mainRows.map((row) => row.every((value) => value === RED))).toEqual([true, true, true]);
  });

  // The picture itself is not checked, only that both sides match and the rows keep their lengths.
  it("gives both sides the same dice picture", async () => {
    const { light, model } = editor();
    await model.clickDice();
    expect(model.secondaryRows).toEqual(model.mainRows);
    expect(model.mainRows.map((row) => row.length)).toEqual([37, 20, 27]);
    const sent = light.sentData.at(-1) ?? [];
    expect(sent.slice(336)).toEqual(sent.slice(0, 336));
  });

  it("refuses to open a stored picture of the wrong shape", async () => {
    // One row of one dot instead of six rows: nothing may reach the light, and the user gets one
    // toast.
    const bad = new FanletsGraffitiConfig([[RED]], [255, 255, 0, 0], "x", 0, 0, 128, 0);
    const { light, model } = editor(new DeviceGraffitiConfigWithID(1n, "x", null, null, 3, null, null, bad));
    await model.opened();
    expect([light.calls.length, light.toasts]).toEqual([0, 1]);
  });
});
