/*
 * Exercises the editors' snapshot history and the random colours behind the dice. History cases
 * replay a list of steps and compare both the pictures returned and the final lengths of the undo
 * and redo lists. Colour cases rely on counts, distinctness and pool membership, which hold
 * whatever the random draw gives.
 */
import { describe, expect, it } from "vitest";
import { DeviceRandomColor, lerpColor } from "./device_random_color";
import { DeviceUndoManager } from "./device_undo_manager";

/**
 * A one-cell picture stands for a whole snapshot; `tags` reads the numbers back, giving [] for the
 * empty snapshot.
 */
const rows = (tag: number) => [[tag]];
const tags = (data: readonly number[][]) => data.map((row) => row[0]);

describe("the editors' undo history", () => {
  it("gives the empty snapshot when there is nothing to undo or redo", () => {
    const history = new DeviceUndoManager<number[]>();
    expect([history.undoCommand().data, history.redoCommand().data]).toEqual([[], []]);
    expect([history.undoList.length, history.redoList.length]).toEqual([0, 0]);
  });

  // Columns: name, tags recorded first, steps, the tags each step shows, and the final [undo,
  // redo] lengths. With 1, 2, 3 recorded, undo shows 2, undo shows 1 and redo shows 2, leaving [1,
  // 2] to undo and [3] to redo.
  it.each([
    ["one change undone and redone", [1], ["undo", "redo"], [[], [1]], [1, 0]],
    ["A, B, C: undo, undo, redo", [1, 2, 3], ["undo", "undo", "redo"], [[2], [1], [2]], [2, 1]],
    [
      "recording after undos drops the redo list",
      [1, 2, 3],
      ["undo", "record", "redo"],
      [[2], [], []],
      [3, 0],
    ],
    ["clearing after undos", [1, 2, 3], ["undo", "clear"], [[2], []], [0, 0]],
  ] as const)("%s", (_case, recorded, steps, shown, sizes) => {
    const history = new DeviceUndoManager<number[]>();
    for (const tag of recorded) history.executeCommand(0, rows(tag));
    const seen = steps.map((step) => {
      if (step === "undo") return tags(history.undoCommand().data);
      if (step === "redo") return tags(history.redoCommand().data);
      if (step === "record") history.executeCommand(0, rows(4));
      else history.clearCommand();
      return [];
    });
    // Record and clear return no snapshot, so their places are filtered out of both lists before
    // comparing.
    expect(seen.filter((_, index) => steps[index] === "undo" || steps[index] === "redo")).toEqual(
      shown.filter((_, index) => steps[index] === "undo" || steps[index] === "redo"),
    );
    expect([history.undoList.length, history.redoList.length]).toEqual(sizes);
  });

  it("keeps the last 50 of 51 recordings, so 50 undos end on the empty snapshot", () => {
    const history = new DeviceUndoManager<number[]>();
    for (let tag = 1; tag <= 51; tag++) history.executeCommandWithMode(tag, rows(tag), 1);
    // The 51st recording pushed out tag 1, the oldest.
    expect(tags(history.undoList[0]?.data ?? [])).toEqual([2]);
    let last = history.undoCommand();
    // One undo ran above, so these 49 make 50; the last pops tag 2 and finds nothing below it.
    for (let step = 1; step < 50; step++) last = history.undoCommand();
    expect([last.data, last.pageIndex, last.mode]).toEqual([[], 0, null]);
    // Redo only moves snapshots between the lists: 10 and 40 still add up to 50.
    for (let step = 0; step < 10; step++) history.redoCommand();
    expect(history.undoList.length + history.redoList.length).toBe(50);
    expect(history.undoList.at(-1)?.mode).toBe(1);
  });
});

describe("the dice's colour pool", () => {
  const dice = new DeviceRandomColor();

  it("holds 48 distinct colours", () => {
    expect(new Set(dice.colorsPool).size).toBe(48);
  });

  // The length is (keys − 1) × (blends + 1). A single key has no run and gives 0; 60 is cut to the
  // pool's 48, so 47 × 2 = 94.
  it.each([
    [2, 3, 4],
    [1, 5, 0],
    [0, 5, 0],
    [60, 1, 94],
    [8, 12, 91],
  ])("%i key colours with %i blends give %i colours", (count, steps, length) => {
    expect(dice.generateGradientColors(count, steps)).toHaveLength(length);
  });

  it("ends each run on a key colour and never repeats a key colour within a call", () => {
    const colors = dice.generateGradientColors(48, 2);
    // With two blends a run is three long and its key sits at index 2, 5, 8 and so on; the first
    // key drawn is never emitted.
    const keys = colors.filter((_, index) => index % 3 === 2);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.every((key) => dice.colorsPool.includes(key))).toBe(true);
  });

  // Channels truncate: 255 × 0.5 = 127.5 becomes 0x7f, and 255 × 0.25 = 63.75 becomes 0x3f. The
  // last row shows that alpha is blended too.
  it.each([
    [0xffff0000, 0xff0000ff, 0.5, 0xff7f007f],
    [0xff000000, 0xffffffff, 0.25, 0xff3f3f3f],
    [0x00000000, 0xff102030, 1, 0xff102030],
  ])("blends %s towards %s at %s as %s", (a, b, t, expected) => {
    expect(lerpColor(a, b, t)).toBe(expected);
  });

  it("draws up to the pool's size and leaves the pool as it was", () => {
    const pool = [1, 2, 3];
    // Sorted because the draw order is random; asking for 5 from 3 stops when the working copy is
    // empty.
    expect(dice.selectColorsFromColorsPool(5, pool).sort()).toEqual([1, 2, 3]);
    expect([dice.selectColorsFromColorsPool(0, pool), pool]).toEqual([[], [1, 2, 3]]);
  });
});
