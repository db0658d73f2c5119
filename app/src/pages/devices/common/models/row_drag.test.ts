/*
 * Drives the drag state machine through presses, moves and releases, then checks the drop and
 * shift arithmetic it rests on. Drop positions are gaps counted before the move, 0 to 4 for these
 * four rows, so a row at index 1 stays put at both 1 and 2.
 */
import { describe, expect, it } from "vitest";
import { dropPosition, RowDrag, type RowDragState, rowShift, TOUCH_SLOP_PX } from "./row_drag";

/** Four rows 60 high, their centres from the top of the page. */
const CENTRES = [30, 90, 150, 210];

function dragOf(): { drag: RowDrag; seen: RowDragState["kind"][] } {
  const seen: RowDragState["kind"][] = [];
  const drag = new RowDrag((state) => seen.push(state.kind));
  return { drag, seen };
}

describe("dragging a row", () => {
  it("lifts from the handle at once and lands past the centres it crossed", () => {
    const { drag, seen } = dragOf();
    drag.pressHandle(3, 1, 210);
    // The offset is 80 - 210 = -130, so the centre lands at 80 with only the centre at 30 above
    // it: drop position 1.
    drag.move(1, 0, 80);
    expect(drag.release(1, CENTRES)).toEqual({ from: 3, to: 1 });
    expect(seen).toEqual(["dragging", "dragging", "idle"]);
  });

  it("lifts from the row only after the long press, and moves it down", () => {
    const { drag } = dragOf();
    drag.pressRow(0, 7, 40, 30);
    drag.move(7, 40 + TOUCH_SLOP_PX / 2, 30);
    expect(drag.state.kind).toBe("pressing");
    drag.longPress();
    // The offset counts from the press at y 30, not from the last move: 160 passes 90 and 150, two
    // rows above, plus one for the lifted row's own gap.
    drag.move(7, 40, 160);
    expect(drag.release(7, CENTRES)).toEqual({ from: 0, to: 3 });
  });

  it.each([
    ["a finger that moves before the long press is scrolling", (drag: RowDrag) => drag.move(7, 40, 130)],
    ["the browser taking the pointer", (drag: RowDrag) => drag.cancel()],
  ])("ends without a move on %s", (_, interrupt) => {
    const { drag } = dragOf();
    drag.pressRow(1, 7, 40, 90);
    interrupt(drag);
    // A long press that fires after the interruption finds the state idle and must not lift the
    // row.
    drag.longPress();
    expect(drag.state.kind).toBe("idle");
    expect(drag.release(7, CENTRES)).toBeNull();
  });

  it("follows only the pointer that lifted the row, and a short move lands in place", () => {
    const { drag } = dragOf();
    drag.pressHandle(1, 1, 90);
    drag.pressRow(2, 2, 0, 150);
    drag.move(2, 0, 300);
    expect(drag.release(2, CENTRES)).toBeNull();
    // Centre 110 has passed no neighbour, so the drop position is 2, the gap just below row 1, and
    // release gives null.
    drag.move(1, 0, 110);
    expect(drag.release(1, CENTRES)).toBeNull();
  });
});

describe("drop positions and the rows stepping aside", () => {
  it.each([
    [0, 0, 1],
    [0, 61, 2],
    [0, 500, 4],
    [3, -59, 4],
    [3, -61, 2],
    [3, -500, 0],
    [2, -59, 3],
    [2, -61, 1],
  ])("row %d moved by %d drops at %d", (index, dy, to) => {
    expect(dropPosition(CENTRES, index, dy)).toBe(to);
  });

  it("shifts the rows between the lifted row and its landing by one row's height", () => {
    const shifts = (index: number, dy: number) =>
      CENTRES.map((_, row) => rowShift(CENTRES, index, dy, 60, row));
    // Row 0's centre reaches 160 and drops at 3, so rows 1 and 2 move up while row 3 stays.
    expect(shifts(0, 130)).toEqual([130, -60, -60, 0]);
    expect(shifts(3, -130)).toEqual([0, 60, 60, -130]);
    expect(shifts(1, 10)).toEqual([0, 10, 0, 0]);
  });
});
