/*
 * Checks the two ways a row moves, a drop position and an arrow key, on short lists. Key cases
 * feed the target into reorderRows, so both functions must count positions in the list before the
 * move.
 */
import { describe, expect, it } from "vitest";
import { onReorderKey, reorderKeyTarget, reorderRows } from "./row_reorder";

describe("row reorder", () => {
  // From 0 to 3, removing "a" shifts the rest up, so it goes in at 2; from 1 to 2 changes nothing.
  it.each([
    [0, 3, ["b", "c", "a", "d"]],
    [3, 0, ["d", "a", "b", "c"]],
    [1, 2, ["a", "b", "c", "d"]],
    [1, 4, ["a", "c", "d", "b"]],
  ])("a drop from %i at %i gives %o", (from, to, order) => {
    expect(reorderRows(["a", "b", "c", "d"], from, to)).toEqual(order);
  });

  it.each([
    ["ArrowUp", 2, ["a", "c", "b", "d"]],
    ["ArrowDown", 1, ["a", "c", "b", "d"]],
    ["ArrowUp", 0, null],
    ["ArrowDown", 3, null],
    ["Enter", 1, null],
  ] as const)("%s on row %i moves it by one, never past an end", (key, index, order) => {
    const target = reorderKeyTarget(key, index, 4);
    expect(target === null ? null : reorderRows(["a", "b", "c", "d"], index, target)).toEqual(order);
  });

  it("takes the key only when it moves the row", () => {
    const moves: [number, number][] = [];
    let prevented = 0;
    const press = (key: string, index: number) =>
      onReorderKey({ key, preventDefault: () => void prevented++ }, index, 3, (from, to) =>
        moves.push([from, to]),
      );
    // Only this press reports a move, as drop position 2.
    press("ArrowDown", 0);
    press("ArrowDown", 2);
    press("Tab", 1);
    expect([moves, prevented]).toEqual([[[0, 2]], 1]);
  });
});
